-- Demo school database. Ids are integers; lists of ids are JSON arrays;
-- date-times are wall-clock texts "YYYY-MM-DD HH:mm:ss", dates "YYYY-MM-DD";
-- truth values are 0/1.

CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT
);

CREATE TABLE IF NOT EXISTS schools (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  npsn TEXT,
  address TEXT,
  city TEXT,
  province TEXT,
  educational_stage TEXT NOT NULL,
  school_latitude TEXT,
  school_longitude TEXT,
  presence_radius INTEGER NOT NULL DEFAULT 150,
  student_counselor_config TEXT,
  created_at TEXT
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  username TEXT UNIQUE,
  email TEXT,
  password TEXT,
  status INTEGER NOT NULL DEFAULT 1,
  userable_type TEXT NOT NULL CHECK (userable_type IN ('TEACHER', 'STAFF', 'STUDENT')),
  userable_id INTEGER NOT NULL,
  device_token TEXT,
  created_at TEXT
);

-- Teachers and staff share one shape; the one-time password lives here.
CREATE TABLE IF NOT EXISTS teachers (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  user_id INTEGER,
  name TEXT NOT NULL,
  initial TEXT,
  nip TEXT,
  gender TEXT,
  phone TEXT,
  code_otp TEXT,
  verify_code_otp TEXT,
  otp_verify_at TEXT
);

CREATE TABLE IF NOT EXISTS staffs (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  user_id INTEGER,
  name TEXT NOT NULL,
  nip TEXT,
  gender TEXT,
  position TEXT,
  phone TEXT,
  code_otp TEXT,
  verify_code_otp TEXT,
  otp_verify_at TEXT
);

CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  created_at TEXT
);

CREATE TABLE IF NOT EXISTS subjects (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  name TEXT NOT NULL,
  code TEXT,
  subject_group TEXT
);

CREATE TABLE IF NOT EXISTS subject_teachers (
  subject_id INTEGER NOT NULL REFERENCES subjects(id),
  teacher_id INTEGER NOT NULL REFERENCES teachers(id),
  PRIMARY KEY (subject_id, teacher_id)
);

CREATE TABLE IF NOT EXISTS batches (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  name TEXT NOT NULL,
  entry_year TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS student_groups (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  batch_id INTEGER NOT NULL REFERENCES batches(id),
  name TEXT NOT NULL,
  grade INTEGER,
  major TEXT,
  school_year TEXT NOT NULL,
  homeroom_teacher_id INTEGER REFERENCES teachers(id),
  room_id INTEGER
);

CREATE TABLE IF NOT EXISTS students (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  user_id INTEGER NOT NULL,
  student_group_id INTEGER NOT NULL REFERENCES student_groups(id),
  name TEXT NOT NULL,
  nis TEXT,
  nisn TEXT,
  gender TEXT,
  birth_place TEXT,
  birth_date TEXT,
  photo TEXT,
  counselor_teacher_id INTEGER,
  created_at TEXT
);

CREATE TABLE IF NOT EXISTS courses (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  subject_id INTEGER NOT NULL REFERENCES subjects(id),
  batch_id INTEGER NOT NULL REFERENCES batches(id),
  name TEXT NOT NULL,
  entry_year TEXT NOT NULL,
  school_year TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS rooms (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  name TEXT NOT NULL,
  code TEXT,
  type TEXT,
  capacity INTEGER
);

CREATE TABLE IF NOT EXISTS school_hours (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  school_year TEXT NOT NULL,
  "order" INTEGER NOT NULL,
  start_time TEXT,
  end_time TEXT
);

CREATE TABLE IF NOT EXISTS report_periods (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  school_year TEXT NOT NULL,
  title TEXT NOT NULL,
  semester INTEGER,
  is_matrikulasi INTEGER NOT NULL DEFAULT 0,
  is_curriculum_doc INTEGER NOT NULL DEFAULT 1,
  start_date TEXT,
  end_date TEXT,
  "order" INTEGER
);

CREATE TABLE IF NOT EXISTS calendars (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  type TEXT NOT NULL,
  name TEXT,
  report_period_id INTEGER REFERENCES report_periods(id),
  school_year TEXT,
  school_week INTEGER,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS timetables (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  school_year TEXT NOT NULL,
  day TEXT NOT NULL,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  subject_id INTEGER NOT NULL REFERENCES subjects(id),
  room_id INTEGER REFERENCES rooms(id),
  school_hour_start_id INTEGER NOT NULL REFERENCES school_hours(id),
  school_hour_end_id INTEGER NOT NULL REFERENCES school_hours(id),
  start_time TEXT,
  end_time TEXT,
  student_group_ids TEXT NOT NULL,
  teacher_ids TEXT NOT NULL,
  week_ids TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS topics (
  id INTEGER PRIMARY KEY,
  subject_id INTEGER NOT NULL REFERENCES subjects(id),
  name TEXT NOT NULL,
  "order" INTEGER
);

CREATE TABLE IF NOT EXISTS competencies (
  id INTEGER PRIMARY KEY,
  subject_id INTEGER NOT NULL REFERENCES subjects(id),
  competency_doc TEXT,
  domain TEXT,
  "order" INTEGER,
  description TEXT
);

CREATE TABLE IF NOT EXISTS course_topics (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  topic_id INTEGER REFERENCES topics(id),
  competency_id INTEGER REFERENCES competencies(id),
  report_period_id INTEGER REFERENCES report_periods(id),
  "order" INTEGER
);

-- Planned meetings of a course topic in a school week.
CREATE TABLE IF NOT EXISTS lessons (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  course_topic_id INTEGER NOT NULL REFERENCES course_topics(id),
  calendar_id INTEGER NOT NULL REFERENCES calendars(id),
  "order" INTEGER NOT NULL,
  type TEXT NOT NULL DEFAULT 'origin',
  description TEXT
);

CREATE TABLE IF NOT EXISTS lesson_records (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  school_year TEXT NOT NULL,
  date TEXT NOT NULL,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  subject_id INTEGER NOT NULL REFERENCES subjects(id),
  school_hour_start_id INTEGER NOT NULL REFERENCES school_hours(id),
  school_hour_end_id INTEGER NOT NULL REFERENCES school_hours(id),
  student_group_ids TEXT NOT NULL,
  room_id INTEGER REFERENCES rooms(id),
  timetable_id INTEGER REFERENCES timetables(id),
  teacher_id INTEGER REFERENCES teachers(id),
  lesson_teacher_type TEXT NOT NULL,
  lesson_teacher_ids TEXT,
  calendar_id INTEGER REFERENCES calendars(id),
  topic_id INTEGER REFERENCES topics(id),
  competency_id INTEGER REFERENCES competencies(id),
  course_topic_id INTEGER REFERENCES course_topics(id),
  lesson_id INTEGER REFERENCES lessons(id),
  notes TEXT,
  student_activities TEXT,
  progress_config TEXT NOT NULL,
  created_at TEXT,
  updated_at TEXT
);

CREATE INDEX IF NOT EXISTS lesson_records_date ON lesson_records (school_id, date);

CREATE TABLE IF NOT EXISTS presences (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  userable_type TEXT NOT NULL,
  student_group_id INTEGER,
  type TEXT NOT NULL,
  status TEXT NOT NULL,
  check_time TEXT NOT NULL,
  check_latitude REAL,
  check_longitude REAL,
  at_school INTEGER NOT NULL DEFAULT 0,
  note TEXT,
  teacher_id INTEGER,
  teacher_role TEXT,
  presence_able_type TEXT,
  presence_able_id INTEGER,
  non_daily INTEGER NOT NULL DEFAULT 0,
  school_hour_id INTEGER,
  created_at TEXT,
  updated_at TEXT
);

CREATE INDEX IF NOT EXISTS presences_user_time ON presences (user_id, check_time);
CREATE INDEX IF NOT EXISTS presences_group_time ON presences (student_group_id, check_time);
CREATE INDEX IF NOT EXISTS presences_able ON presences (presence_able_type, presence_able_id);

CREATE TABLE IF NOT EXISTS participations (
  id INTEGER PRIMARY KEY,
  lesson_record_id INTEGER NOT NULL REFERENCES lesson_records(id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES students(id),
  status TEXT NOT NULL,
  created_at TEXT,
  updated_at TEXT
);

CREATE INDEX IF NOT EXISTS participations_record ON participations (lesson_record_id);
