// Builds the demo school around a given day ("today"), so the demo is always
// live: the school year holding that day, its weeks and lesson hours, the
// demo teachers' timetables for every week, and journals, student attendance
// and the teachers' own attendance for the days up to today.
//
// Randomness comes from a fixed-seed generator: the same day gives the same
// school, names included.

import { seedJournalFormExtras } from './seed_journal_form.ts';
import type { DatabaseSync } from 'node:sqlite';
import {
  addDays,
  isWeekend,
  mondayOf,
  schoolYearStart,
  startOfDay,
  wallClockOf,
  weekdayOf,
  ymd,
} from './clock.ts';
import type { Weekday } from './clock.ts';
import { LESSON_RECORD, STUDENT_STATUS, SUBJECT_TEACHER } from './codes.ts';
import type { ProgressEntry } from './codes.ts';
import { insert, one, update } from './db.ts';
import { distanceM } from './geo.ts';
import { hashPassword } from './passwords.ts';
import {
  ABSENCE_NOTES,
  ACTIVITIES,
  BIRTH_PLACES,
  DEMO_PASSWORD,
  DOMAINS,
  FEMALE_FIRST,
  FEMALE_LAST,
  GROUPS,
  HOURS,
  LEARNING_NOTES,
  MALE_FIRST,
  MALE_LAST,
  ROOMS,
  SCHOOL,
  STAFF,
  SUBJECTS,
  SUBJECT_TOPICS,
  TEACHERS,
} from './seed_data.ts';

export interface DemoAccount {
  username: string;
  password: string;
  codeOtp: string;
  role: 'TEACHER' | 'STAFF';
  name: string;
  gender: string;
  active: boolean;
  note: string;
}

/** The accounts a tester signs in with (every teacher has the same password). */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  account('rina', 'TEACHER', 'Matematika; full timetable, journals in every state today'),
  account('ahmad', 'TEACHER', 'Fisika; already checked in today'),
  account('yuliani', 'STAFF', 'Tata Usaha; no timetable'),
  account('bambang', 'TEACHER', 'inactive account (status 0), refused after sign-in'),
];

function account(key: string, role: 'TEACHER' | 'STAFF', note: string): DemoAccount {
  const p = [...TEACHERS, ...STAFF].find((x) => x.key === key)!;
  return { username: p.username, password: DEMO_PASSWORD, codeOtp: p.codeOtp, role, name: p.name, gender: p.gender, active: p.status === 1, note };
}

export interface SeedSummary {
  today: string;
  schoolYear: string;
  /** The weekday whose lessons show every journal state: today, or the last weekday before a weekend today. */
  showcaseDay: string | null;
}

/** What the last seed of a database was built around. */
export function seedSummary(db: DatabaseSync): SeedSummary | undefined {
  const meta = (key: string) => one<{ value: string | null }>(db, 'SELECT value FROM meta WHERE key = ?', key)?.value ?? null;
  const today = meta('seeded_for');
  return today ? { today, schoolYear: meta('school_year') ?? '', showcaseDay: meta('showcase_day') } : undefined;
}

export interface SeedOptions {
  presenceRadiusM?: number;
}

type Status = keyof typeof STUDENT_STATUS;

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ROMAN: Record<number, string> = { 10: 'X', 11: 'XI', 12: 'XII' };
const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** One slot of a weekly timetable: lesson hours (orders) and the groups taught. */
interface SlotPlan {
  start: number;
  end: number;
  groups: string[];
}

/**
 * Rina's week: six lessons a day; the second is a double class taught with a
 * colleague, the third runs three hours. On Fridays every lesson combines two
 * groups (revision classes).
 */
const RINA_WEEK: Partial<Record<Weekday, SlotPlan[]>> = {
  MONDAY: plan(['X MIPA 1'], ['XI MIPA 1', 'XI MIPA 2'], ['X MIPA 2'], ['XI IPS 1'], ['X IPS 1'], ['XI MIPA 1']),
  TUESDAY: plan(['XI MIPA 2'], ['X MIPA 1', 'X MIPA 2'], ['XI MIPA 1'], ['X IPS 1'], ['XI IPS 1'], ['X MIPA 1']),
  WEDNESDAY: plan(['X IPS 1'], ['XI MIPA 1', 'XI MIPA 2'], ['X MIPA 1'], ['X MIPA 2'], ['XI IPS 1'], ['XI MIPA 2']),
  THURSDAY: plan(['XI IPS 1'], ['X MIPA 1', 'X MIPA 2'], ['XI MIPA 2'], ['X IPS 1'], ['XI MIPA 1'], ['X MIPA 2']),
  FRIDAY: plan(
    ['X MIPA 1', 'X MIPA 2'], ['XI MIPA 1', 'XI MIPA 2'], ['X MIPA 2', 'X IPS 1'],
    ['XI MIPA 2', 'XI IPS 1'], ['X MIPA 1', 'X IPS 1'], ['XI MIPA 1', 'XI IPS 1'],
  ),
};

function plan(...groups: string[][]): SlotPlan[] {
  const hours: Array<[number, number]> = [[1, 2], [3, 4], [5, 7], [8, 8], [9, 9], [10, 10]];
  return groups.map((g, i) => ({ start: hours[i][0], end: hours[i][1], groups: g }));
}

const AHMAD_HOURS: Array<[number, number]> = [[1, 2], [3, 4], [5, 6], [8, 9]];
const PHYSICS_GROUPS = ['X MIPA 1', 'X MIPA 2', 'XI MIPA 1', 'XI MIPA 2'];
const SCHOOL_DAYS: Weekday[] = ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY'];

export function seedDatabase(db: DatabaseSync, todayInput: Date, options: SeedOptions = {}): SeedSummary {
  const today = startOfDay(todayInput);
  const Y = schoolYearStart(today);
  const SY = `${Y}/${Y + 1}`;
  const yearStart = new Date(Y, 6, 1);
  const rand = mulberry32(0x7a51 + Y);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
  const createdAt = `${Y}-07-01 07:00:00`;

  // School, people and accounts.
  const schoolId = insert(db, 'schools', {
    ...SCHOOL,
    presence_radius: options.presenceRadiusM ?? 150,
    student_counselor_config: { school_year: SY, status: false },
    created_at: createdAt,
  });

  const nip = (female: boolean) => {
    const born = `${1975 + Math.floor(rand() * 20)}${pad(1 + Math.floor(rand() * 12))}${pad(1 + Math.floor(rand() * 28))}`;
    const hired = `${2003 + Math.floor(rand() * 18)}${pad(1 + Math.floor(rand() * 12))}`;
    return `${born}${hired}${female ? 2 : 1}${pad(1 + Math.floor(rand() * 9), 3)}`;
  };
  const phone = () => `08${pick(['12', '13', '21', '52', '57', '77'])}${String(Math.floor(rand() * 1e8)).padStart(8, '0')}`;

  const teacher: Record<string, number> = {};
  for (const t of TEACHERS) {
    const id = insert(db, 'teachers', {
      school_id: schoolId, name: t.name, initial: t.initial, nip: nip(t.gender === 'Perempuan'),
      gender: t.gender, phone: phone(), code_otp: t.codeOtp,
    });
    const userId = insert(db, 'users', {
      name: t.name, username: t.username, email: `${t.username}@sman27bdg.sch.id`, password: hashPassword(DEMO_PASSWORD),
      status: t.status, userable_type: 'TEACHER', userable_id: id, created_at: createdAt,
    });
    update(db, 'teachers', id, { user_id: userId });
    teacher[t.key] = id;
  }
  const staffUser: Record<string, number> = {};
  for (const s of STAFF) {
    const id = insert(db, 'staffs', {
      school_id: schoolId, name: s.name, nip: nip(s.gender === 'Perempuan'), gender: s.gender,
      position: 'Tata Usaha', phone: phone(), code_otp: s.codeOtp,
    });
    const userId = insert(db, 'users', {
      name: s.name, username: s.username, email: `${s.username}@sman27bdg.sch.id`, password: hashPassword(DEMO_PASSWORD),
      status: s.status, userable_type: 'STAFF', userable_id: id, created_at: createdAt,
    });
    update(db, 'staffs', id, { user_id: userId });
    staffUser[s.key] = userId;
  }
  const userOfTeacher = (key: string) => one<{ user_id: number }>(db, 'SELECT user_id FROM teachers WHERE id = ?', teacher[key])!.user_id;

  const subject: Record<string, number> = {};
  for (const s of SUBJECTS) {
    subject[s.name] = insert(db, 'subjects', { school_id: schoolId, name: s.name, code: s.code, subject_group: s.group });
  }
  for (const t of TEACHERS) {
    for (const name of t.subjects) insert(db, 'subject_teachers', { subject_id: subject[name], teacher_id: teacher[t.key] });
  }

  const room: Record<string, number> = {};
  for (const r of ROOMS) room[r.name] = insert(db, 'rooms', { school_id: schoolId, ...r });

  // Batches by entry year: the newest is grade 10 this school year.
  const batchOfGrade: Record<number, { id: number; entryYear: string }> = {};
  for (const grade of [10, 11, 12]) {
    const y = Y - (grade - 10);
    const entryYear = `${y}/${y + 1}`;
    batchOfGrade[grade] = { id: insert(db, 'batches', { school_id: schoolId, name: `Angkatan ${y}`, entry_year: entryYear }), entryYear };
  }

  const group: Record<string, number> = {};
  const gradeOfGroup: Record<number, number> = {};
  const studentsOf: Record<number, Array<{ id: number; userId: number }>> = {};
  GROUPS.forEach((g, gi) => {
    const id = insert(db, 'student_groups', {
      school_id: schoolId, batch_id: batchOfGrade[g.grade].id, name: g.name, grade: g.grade, major: g.major,
      school_year: SY, homeroom_teacher_id: teacher[g.homeroom], room_id: room[g.room],
    });
    group[g.name] = id;
    gradeOfGroup[id] = g.grade;
    studentsOf[id] = [];
    const entry = Y - (g.grade - 10);
    const used = new Set<string>();
    for (let i = 0; i < g.size; i++) {
      const female = rand() < 0.5;
      let name: string;
      do {
        const first = female ? pick(FEMALE_FIRST) : pick(MALE_FIRST);
        const middle = rand() < 0.3 ? ` ${female ? pick(FEMALE_FIRST) : pick(MALE_FIRST)}` : '';
        name = `${first}${middle === ` ${first}` ? '' : middle} ${female ? pick(FEMALE_LAST) : pick(MALE_LAST)}`;
      } while (used.has(name));
      used.add(name);
      const nis = `${String(entry).slice(2)}${pad(gi + 1)}${pad(i + 1, 3)}`;
      const studentId = insert(db, 'students', {
        school_id: schoolId, user_id: 0, student_group_id: id, name, nis,
        nisn: `00${String(entry - 15).slice(2)}${String(Math.floor(rand() * 1e6)).padStart(6, '0')}`,
        gender: female ? 'Perempuan' : 'Laki-laki', birth_place: pick(BIRTH_PLACES),
        birth_date: `${entry - 15 - (rand() < 0.3 ? 1 : 0)}-${pad(1 + Math.floor(rand() * 12))}-${pad(1 + Math.floor(rand() * 28))}`,
        photo: null, counselor_teacher_id: teacher.ratna, created_at: createdAt,
      });
      const userId = insert(db, 'users', {
        name, username: nis, email: null, password: null, status: 1, userable_type: 'STUDENT', userable_id: studentId, created_at: createdAt,
      });
      update(db, 'students', studentId, { user_id: userId });
      studentsOf[id].push({ id: studentId, userId });
    }
  });

  const course: Record<string, number> = {};
  for (const s of SUBJECTS) {
    for (const grade of [10, 11, 12]) {
      course[`${s.name} ${grade}`] = insert(db, 'courses', {
        school_id: schoolId, subject_id: subject[s.name], batch_id: batchOfGrade[grade].id,
        name: `${s.name} ${ROMAN[grade]}`, entry_year: batchOfGrade[grade].entryYear, school_year: SY,
      });
    }
  }

  // Lesson hours of this school year, then last year's (the same times).
  const hourId: Record<number, number> = {};
  for (const sy of [SY, `${Y - 1}/${Y}`]) {
    HOURS.forEach(([start, end], i) => {
      const id = insert(db, 'school_hours', { school_id: schoolId, school_year: sy, order: i + 1, start_time: `${start}:00`, end_time: `${end}:00` });
      if (sy === SY) hourId[i + 1] = id;
    });
  }

  // Report periods and their school weeks, Monday to Sunday, covering 1 July to 30 June.
  const weeks: Date[] = [];
  for (let m = mondayOf(yearStart); m <= new Date(Y + 1, 5, 30); m = addDays(m, 7)) weeks.push(m);
  const newYear = new Date(Y + 1, 0, 1);
  const periodWeeks = {
    matriculation: weeks.slice(0, 2),
    odd: weeks.slice(2).filter((m) => m < newYear),
    even: weeks.slice(2).filter((m) => m >= newYear),
  };
  const lastDay = (list: Date[]) => ymd(addDays(list[list.length - 1], 6));
  const period = {
    matriculation: insert(db, 'report_periods', {
      school_id: schoolId, school_year: SY, title: 'Matrikulasi', semester: 1, is_matrikulasi: 1, is_curriculum_doc: 1,
      start_date: ymd(periodWeeks.matriculation[0]), end_date: lastDay(periodWeeks.matriculation), order: 1,
    }),
    odd: insert(db, 'report_periods', {
      school_id: schoolId, school_year: SY, title: 'Semester Ganjil', semester: 1, is_matrikulasi: 0, is_curriculum_doc: 1,
      start_date: ymd(periodWeeks.odd[0]), end_date: lastDay(periodWeeks.odd), order: 2,
    }),
    midterm: insert(db, 'report_periods', {
      school_id: schoolId, school_year: SY, title: 'Penilaian Tengah Semester Ganjil', semester: 1, is_matrikulasi: 0,
      is_curriculum_doc: 0, start_date: `${Y}-09-23`, end_date: `${Y}-09-28`, order: 3,
    }),
    even: insert(db, 'report_periods', {
      school_id: schoolId, school_year: SY, title: 'Semester Genap', semester: 2, is_matrikulasi: 0, is_curriculum_doc: 1,
      start_date: ymd(periodWeeks.even[0]), end_date: lastDay(periodWeeks.even), order: 4,
    }),
  };
  type PeriodKey = 'matriculation' | 'odd' | 'even';
  const weekIdsOf: Record<PeriodKey, number[]> = { matriculation: [], odd: [], even: [] };
  const weekByMonday = new Map<string, { id: number; period: PeriodKey }>();
  for (const key of ['matriculation', 'odd', 'even'] as const) {
    periodWeeks[key].forEach((monday, i) => {
      const id = insert(db, 'calendars', {
        school_id: schoolId, type: 'SCHOOL_WEEK', name: `Minggu ke-${i + 1}`, report_period_id: period[key],
        school_year: SY, school_week: i + 1, start_date: ymd(monday), end_date: ymd(addDays(monday, 6)),
      });
      weekIdsOf[key].push(id);
      weekByMonday.set(ymd(monday), { id, period: key });
    });
  }
  insert(db, 'calendars', { school_id: schoolId, type: 'HOLIDAY', name: 'Hari Kemerdekaan RI', school_year: SY, start_date: `${Y}-08-17`, end_date: `${Y}-08-17` });
  insert(db, 'calendars', { school_id: schoolId, type: 'HOLIDAY', name: 'Libur Akhir Semester Ganjil', school_year: SY, start_date: `${Y}-12-23`, end_date: `${Y + 1}-01-03` });
  const allWeekIds = [...weekIdsOf.matriculation, ...weekIdsOf.odd, ...weekIdsOf.even];

  // Curriculum of the demo teachers' subjects: topics, competencies, course topics, planned meetings.
  interface CourseTopicInfo { id: number; topicId: number; competencyId: number; period: PeriodKey; weeks: number[] }
  const courseTopics = new Map<number, CourseTopicInfo[]>();
  const lessonsOf = new Map<string, Array<{ id: number; courseTopicId: number }>>();
  for (const subjectName of Object.keys(SUBJECT_TOPICS)) {
    const sid = subject[subjectName];
    const names = ['Penguatan Konsep Dasar', ...SUBJECT_TOPICS[subjectName]];
    const topicIds = names.map((name, i) => insert(db, 'topics', { subject_id: sid, name, order: i + 1 }));
    for (const grade of [10, 11, 12]) {
      const cid = course[`${subjectName} ${grade}`];
      const slice = topicIds.slice(1 + (grade - 10) * 6, 1 + (grade - 10) * 6 + 6);
      const layout: Array<[PeriodKey, number[]]> = [['matriculation', [topicIds[0]]], ['odd', slice.slice(0, 3)], ['even', slice.slice(3)]];
      const infos: CourseTopicInfo[] = [];
      let index = 0;
      for (const [key, ids] of layout) {
        const periodWeekIds = weekIdsOf[key];
        const per = Math.ceil(periodWeekIds.length / ids.length);
        ids.forEach((topicId, j) => {
          index += 1;
          const competencyId = insert(db, 'competencies', grade === 10
            ? { subject_id: sid, competency_doc: 'K21 Capaian Pembelajaran Fase E', domain: DOMAINS[subjectName][index % 4], order: index, description: `Capaian ${index}` }
            : { subject_id: sid, competency_doc: 'K13 Kompetensi Dasar', domain: null, order: index, description: `KD 3.${index} dan KD 4.${index}` });
          const id = insert(db, 'course_topics', { course_id: cid, topic_id: topicId, competency_id: competencyId, report_period_id: period[key], order: j + 1 });
          const topicWeeks = periodWeekIds.slice(j * per, (j + 1) * per);
          infos.push({ id, topicId, competencyId, period: key, weeks: topicWeeks });
          let meeting = 0;
          for (const weekId of topicWeeks) {
            const list = lessonsOf.get(`${cid}:${weekId}`) ?? [];
            for (let k = 0; k < 2; k++) {
              meeting += 1;
              const lessonId = insert(db, 'lessons', {
                course_id: cid, course_topic_id: id, calendar_id: weekId, order: meeting, type: 'origin',
                description: `${names[topicIds.indexOf(topicId)]}: pertemuan ${meeting}`,
              });
              list.push({ id: lessonId, courseTopicId: id });
            }
            lessonsOf.set(`${cid}:${weekId}`, list);
          }
        });
      }
      courseTopics.set(cid, infos);
    }
  }

  // Weekly timetables. One row per weekly slot, valid in every school week of the year.
  interface Row { id: number; day: Weekday; start: number; end: number; groups: number[]; courseId: number; subjectId: number; roomId: number; teachers: number[] }
  const rowsOf: Record<string, Row[]> = { rina: [], ahmad: [] };
  const addRow = (owner: string, day: Weekday, start: number, end: number, groupNames: string[], subjectName: string, roomName: string, teachers: number[]) => {
    const groups = groupNames.map((n) => group[n]);
    const grade = gradeOfGroup[groups[0]];
    const courseId = course[`${subjectName} ${grade}`];
    const id = insert(db, 'timetables', {
      school_id: schoolId, school_year: SY, day, course_id: courseId, subject_id: subject[subjectName], room_id: room[roomName],
      school_hour_start_id: hourId[start], school_hour_end_id: hourId[end],
      start_time: `${HOURS[start - 1][0]}:00`, end_time: `${HOURS[end - 1][1]}:00`,
      student_group_ids: groups, teacher_ids: teachers, week_ids: allWeekIds,
    });
    rowsOf[owner].push({ id, day, start, end, groups, courseId, subjectId: subject[subjectName], roomId: room[roomName], teachers });
  };
  const homeroom = (name: string) => GROUPS.find((g) => g.name === name)!.room;
  for (const day of SCHOOL_DAYS) {
    const slots = RINA_WEEK[day]!;
    slots.forEach((s, i) => {
      const pair = s.groups.length > 1;
      const co = pair && i === 1 ? (gradeOfGroup[group[s.groups[0]]] === 11 ? teacher.hendra : teacher.wulan) : undefined;
      addRow('rina', day, s.start, s.end, s.groups, 'Matematika', pair ? 'Aula' : homeroom(s.groups[0]), co ? [teacher.rina, co] : [teacher.rina]);
    });
    const usedToday = new Set<string>();
    AHMAD_HOURS.forEach(([start, end], i) => {
      const busy = new Set(slots.filter((s) => s.start <= end && start <= s.end).flatMap((s) => s.groups));
      const offset = SCHOOL_DAYS.indexOf(day) + i;
      const candidates = PHYSICS_GROUPS.map((_, k) => PHYSICS_GROUPS[(offset + k) % PHYSICS_GROUPS.length]);
      const free = candidates.find((g) => !busy.has(g) && !usedToday.has(g));
      if (!free) return;
      usedToday.add(free);
      addRow('ahmad', day, start, end, [free], 'Fisika', 'Lab Fisika', [teacher.ahmad]);
    });
  }

  // Who is away on a given day: the same students miss every lesson of that day.
  const absentees = new Map<string, Map<number, Status>>();
  const absenteesOf = (day: Date, groupId: number): Map<number, Status> => {
    const key = `${ymd(day)}:${groupId}`;
    let found = absentees.get(key);
    if (!found) {
      found = new Map();
      const r = rand();
      const count = r < 0.4 ? 0 : r < 0.8 ? 1 : 2;
      const students = studentsOf[groupId];
      for (let i = 0; i < count; i++) found.set(pick(students).userId, pick(['SICK', 'SICK', 'LEAVE', 'UNKNOWN'] as const));
      absentees.set(key, found);
    }
    return found;
  };
  /** Fixed absentees for one lesson, picked from the group's list. */
  const chosen = (groupId: number, statuses: Status[]): Map<number, Status> => {
    const students = studentsOf[groupId];
    return new Map(statuses.map((s, i) => [students[(7 + i * 11) % students.length].userId, s]));
  };

  const hoursBetween = (start: number, end: number) => Array.from({ length: end - start + 1 }, (_, i) => hourId[start + i]);

  interface RecordPlan {
    date: Date;
    courseId: number;
    subjectId: number;
    groups: number[];
    start: number;
    end: number;
    roomId: number;
    teacherKey: string;
    lessonTeacherType: 'MAIN' | 'SUBSTITUTE';
    lessonTeacherIds: number[];
    timetableId: number | null;
    complete: boolean;
    /** Absentees of this lesson by group, instead of the day's. */
    away?: Status[][];
  }
  const addRecord = (p: RecordPlan): number => {
    const day = ymd(p.date);
    const week = weekByMonday.get(ymd(mondayOf(p.date)));
    const topics = (courseTopics.get(p.courseId) ?? []).filter((t) => week && t.period === week.period);
    const planned = week ? lessonsOf.get(`${p.courseId}:${week.id}`) ?? [] : [];
    let lessonId: number | null = null;
    let ct: CourseTopicInfo | undefined = topics.find((t) => week && t.weeks.includes(week.id)) ?? topics[0];
    if (planned.length > 0 && rand() < 0.5) {
      const lesson = pick(planned);
      lessonId = lesson.id;
      ct = topics.find((t) => t.id === lesson.courseTopicId) ?? ct;
    }
    const teacherId = teacher[p.teacherKey];
    const stamp = `${day} ${HOURS[p.end - 1][1]}:00`;
    const id = insert(db, 'lesson_records', {
      school_id: schoolId, school_year: SY, date: `${day} 00:00:00`, course_id: p.courseId, subject_id: p.subjectId,
      school_hour_start_id: hourId[p.start], school_hour_end_id: hourId[p.end], student_group_ids: p.groups,
      room_id: p.roomId, timetable_id: p.timetableId, teacher_id: teacherId, lesson_teacher_type: p.lessonTeacherType,
      lesson_teacher_ids: p.lessonTeacherIds, calendar_id: week?.id ?? null, topic_id: ct?.topicId ?? null,
      competency_id: ct?.competencyId ?? null, course_topic_id: ct?.id ?? null, lesson_id: lessonId,
      notes: p.complete ? pick(LEARNING_NOTES) : null,
      student_activities: p.complete ? [pick(ACTIVITIES)] : null,
      progress_config: p.groups.map<ProgressEntry>((g) => ({
        status_presence: p.complete ? 'DONE' : 'NOT_DONE', student_group_id: g, status_participation: p.complete ? 'DONE' : 'NOT_DONE',
      })),
      created_at: stamp, updated_at: stamp,
    });
    if (!p.complete) return id;
    for (const g of p.groups) {
      const fixed = p.away?.[p.groups.indexOf(g)];
      const away = fixed ? chosen(g, fixed) : absenteesOf(p.date, g);
      const students = studentsOf[g];
      const rated = new Map<number, 'VERY_GOOD' | 'BAD'>();
      const present = students.filter((s) => !away.has(s.userId));
      for (let i = 0; i < 3 && present.length > 0; i++) rated.set(pick(present).id, i < 2 ? 'VERY_GOOD' : 'BAD');
      for (const s of students) {
        const status = away.get(s.userId) ?? 'PRESENT';
        const code = STUDENT_STATUS[status];
        const common = {
          school_id: schoolId, user_id: s.userId, userable_type: 'STUDENT', student_group_id: g, type: code.type, status,
          check_time: `${day} 00:00:00`, at_school: code.at_school, note: ABSENCE_NOTES[status] ?? null, teacher_id: teacherId,
          teacher_role: SUBJECT_TEACHER, presence_able_type: LESSON_RECORD, presence_able_id: id, created_at: stamp, updated_at: stamp,
        };
        insert(db, 'presences', { ...common, non_daily: 0, school_hour_id: null });
        for (const h of hoursBetween(p.start, p.end)) insert(db, 'presences', { ...common, non_daily: 1, school_hour_id: h });
        insert(db, 'participations', { lesson_record_id: id, student_id: s.id, status: rated.get(s.id) ?? 'GOOD', created_at: stamp, updated_at: stamp });
      }
    }
    return id;
  };

  // Journals from the Monday of last week up to the showcase day.
  let showcase: Date | null = today;
  while (showcase && isWeekend(showcase)) showcase = addDays(showcase, -1);
  if (showcase && showcase < yearStart) showcase = null;

  if (showcase) {
    // The showcase lessons: everyone present; three away over two groups; three away in the long lesson.
    const showcaseAway: Status[][][] = [[[], []], [['SICK'], ['LEAVE', 'UNKNOWN']], [['SICK', 'LEAVE', 'ON_DISPEN'], []]];

    const first = addDays(mondayOf(showcase), -7);
    const missingJournalDay = ymd(addDays(mondayOf(showcase), -5));
    const days: Date[] = [];
    for (let d = first < yearStart ? yearStart : first; d <= showcase; d = addDays(d, 1)) if (!isWeekend(d)) days.push(d);
    const lastBefore = days.length > 1 ? ymd(days[days.length - 2]) : null;

    for (const d of days) {
      const isShowcase = ymd(d) === ymd(showcase);
      rowsOf.rina.filter((r) => r.day === weekdayOf(d)).forEach((r, i) => {
        let state: 'complete' | 'pending' | 'none' = 'complete';
        if (isShowcase) state = i <= 2 ? 'complete' : i === 3 ? 'pending' : 'none';
        else if (ymd(d) === missingJournalDay && i === 4) state = 'none';
        else if (ymd(d) === lastBefore && i === 3) state = 'pending';
        if (state === 'none') return;
        addRecord({
          date: d, courseId: r.courseId, subjectId: r.subjectId, groups: r.groups, start: r.start, end: r.end, roomId: r.roomId,
          teacherKey: 'rina', lessonTeacherType: 'MAIN', lessonTeacherIds: r.teachers, timetableId: r.id, complete: state === 'complete',
          away: isShowcase ? showcaseAway[i] : undefined,
        });
      });
      rowsOf.ahmad.filter((r) => r.day === weekdayOf(d)).forEach((r, i) => {
        if (isShowcase && i > 1) return;
        addRecord({
          date: d, courseId: r.courseId, subjectId: r.subjectId, groups: r.groups, start: r.start, end: r.end, roomId: r.roomId,
          teacherKey: 'ahmad', lessonTeacherType: 'MAIN', lessonTeacherIds: r.teachers, timetableId: r.id, complete: !isShowcase || i === 0,
        });
      });
    }
    // A lesson outside the timetable: Rina covered an extra hour for Hendra's class.
    addRecord({
      date: showcase, courseId: course['Matematika 12'], subjectId: subject.Matematika, groups: [group['XII MIPA 1']],
      start: 11, end: 11, roomId: room['Ruang XII-1'], teacherKey: 'rina', lessonTeacherType: 'SUBSTITUTE',
      lessonTeacherIds: [teacher.rina], timetableId: null, complete: true, away: [['SICK']],
    });
  }

  // The teachers' own attendance over the last four weeks (today only for Ahmad and the office).
  const lat0 = Number(SCHOOL.school_latitude);
  const lon0 = Number(SCHOOL.school_longitude);
  const radius = options.presenceRadiusM ?? 150;
  const addOwn = (userId: number, userableType: 'TEACHER' | 'STAFF', teacherId: number | null, day: Date, time: string,
    type: string, status: string, note: string, position: [number, number] | null) => {
    const atSchool = type !== 'ABSENT' && position !== null && distanceM(position[0], position[1], lat0, lon0) <= radius;
    const stamp = `${ymd(day)} ${time}:00`;
    insert(db, 'presences', {
      school_id: schoolId, user_id: userId, userable_type: userableType, type, status, check_time: stamp,
      check_latitude: position?.[0] ?? null, check_longitude: position?.[1] ?? null, at_school: atSchool, note,
      teacher_id: teacherId, non_daily: 0, created_at: stamp, updated_at: stamp,
    });
  };
  const nearSchool = (): [number, number] => [lat0 + (rand() - 0.5) * 0.0004, lon0 + (rand() - 0.5) * 0.0004];
  const minute = (from: number, span: number) => {
    const m = from + Math.floor(rand() * span);
    return `${pad(Math.floor(m / 60))}:${pad(m % 60)}`;
  };
  const ownFrom = addDays(mondayOf(today), -21);
  const rinaSick = ymd(addDays(mondayOf(today), -18));
  const rinaAway = ymd(addDays(mondayOf(today), -6));
  const rinaTwice = ymd(addDays(mondayOf(today), -3));
  const ahmadLeave = ymd(addDays(mondayOf(today), -11));
  for (let d = ownFrom < yearStart ? yearStart : ownFrom; d <= today; d = addDays(d, 1)) {
    if (isWeekend(d)) continue;
    const isToday = ymd(d) === ymd(today);
    const rinaUser = userOfTeacher('rina');
    if (!isToday) {
      if (ymd(d) === rinaSick) {
        addOwn(rinaUser, 'TEACHER', teacher.rina, d, '06:12', 'ABSENT', 'SICK', 'Demam tinggi, istirahat sesuai anjuran dokter.', nearSchool());
      } else if (ymd(d) === rinaAway) {
        addOwn(rinaUser, 'TEACHER', teacher.rina, d, '07:05', 'PRESENT', 'PRESENT', 'Mengikuti rapat MGMP Matematika di Dinas Pendidikan Kota Bandung.', [-6.90389, 107.61861]);
        addOwn(rinaUser, 'TEACHER', teacher.rina, d, minute(930, 20), 'CHECK_OUT', 'ON_TIME', '-', nearSchool());
      } else {
        addOwn(rinaUser, 'TEACHER', teacher.rina, d, minute(395, 25), 'CHECK_IN', 'ON_TIME', '-', nearSchool());
        addOwn(rinaUser, 'TEACHER', teacher.rina, d, ymd(d) === rinaTwice ? '11:25' : minute(920, 30), 'CHECK_OUT', 'ON_TIME', '-', nearSchool());
        if (ymd(d) === rinaTwice) addOwn(rinaUser, 'TEACHER', teacher.rina, d, '12:55', 'CHECK_IN', 'ON_TIME', '-', nearSchool());
      }
    }
    const ahmadUser = userOfTeacher('ahmad');
    if (ymd(d) === ahmadLeave) {
      addOwn(ahmadUser, 'TEACHER', teacher.ahmad, d, '06:30', 'ABSENT', 'LEAVE', 'Cuti menghadiri pernikahan saudara di Garut.', null);
    } else {
      addOwn(ahmadUser, 'TEACHER', teacher.ahmad, d, isToday ? '06:52' : minute(400, 20), 'CHECK_IN', 'ON_TIME', '-', nearSchool());
      if (!isToday) addOwn(ahmadUser, 'TEACHER', teacher.ahmad, d, minute(915, 40), 'CHECK_OUT', 'ON_TIME', '-', nearSchool());
    }
    addOwn(staffUser.yuliani, 'STAFF', null, d, minute(410, 15), 'CHECK_IN', 'ON_TIME', '-', nearSchool());
    if (!isToday) addOwn(staffUser.yuliani, 'STAFF', null, d, minute(960, 20), 'CHECK_OUT', 'ON_TIME', '-', nearSchool());
  }

  seedJournalFormExtras(db, schoolId, showcase ? ymd(showcase) : null);

  insert(db, 'meta', { key: 'seeded_for', value: ymd(today) });
  insert(db, 'meta', { key: 'seeded_at', value: wallClockOf(new Date()) });
  insert(db, 'meta', { key: 'school_year', value: SY });
  insert(db, 'meta', { key: 'showcase_day', value: showcase ? ymd(showcase) : null });
  return { today: ymd(today), schoolYear: SY, showcaseDay: showcase ? ymd(showcase) : null };
}
