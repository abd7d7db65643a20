// Database rows → the JSON the API answers. Truth values become booleans,
// id lists and maps are parsed, wall-clock texts get their answer form.

import type { DatabaseSync } from 'node:sqlite';
import { lessonDateText, localIso } from './clock.ts';
import { jsonList, jsonValue, one } from './db.ts';
import type { Row } from './db.ts';

const bool = (v: unknown) => v === 1 || v === true;
const num = (v: unknown) => (v === null || v === undefined ? null : Number(v));

export function schoolJson(r: Row) {
  return {
    id: r.id,
    name: r.name,
    npsn: r.npsn,
    address: r.address,
    city: r.city,
    province: r.province,
    educational_stage: r.educational_stage,
    school_latitude: r.school_latitude,
    school_longitude: r.school_longitude,
    presence_radius: r.presence_radius,
    student_counselor_config: jsonValue(r.student_counselor_config, null),
  };
}

export function teacherJson(r: Row) {
  return {
    id: r.id,
    school_id: r.school_id,
    user_id: r.user_id,
    name: r.name,
    initial: r.initial,
    nip: r.nip,
    gender: r.gender,
    phone: r.phone,
  };
}

function staffJson(r: Row) {
  return { id: r.id, school_id: r.school_id, user_id: r.user_id, name: r.name, nip: r.nip, gender: r.gender, position: r.position, phone: r.phone };
}

/** The user record; `withOtp` adds the one-time-password state of the signed-in account. */
export function userJson(db: DatabaseSync, u: Row, withOtp: boolean) {
  let userable: Record<string, unknown> | null = null;
  if (u.userable_type === 'TEACHER' || u.userable_type === 'STAFF') {
    const table = u.userable_type === 'TEACHER' ? 'teachers' : 'staffs';
    const row = one(db, `SELECT * FROM ${table} WHERE id = ?`, u.userable_id as number);
    if (row) {
      userable = u.userable_type === 'TEACHER' ? teacherJson(row) : staffJson(row);
      if (withOtp) {
        Object.assign(userable, { code_otp: row.code_otp, verify_code_otp: row.verify_code_otp, otp_verify_at: row.otp_verify_at });
      }
    }
  } else if (u.userable_type === 'STUDENT') {
    const row = one(db, 'SELECT * FROM students WHERE id = ?', u.userable_id as number);
    if (row) userable = studentRowJson(row);
  }
  return {
    id: u.id,
    name: u.name,
    username: u.username,
    email: u.email,
    status: u.status,
    userable_type: u.userable_type,
    userable_id: u.userable_id,
    device_token: withOtp ? u.device_token : undefined,
    created_at: localIso(u.created_at as string | null),
    userable,
  };
}

/** A student as listed under a course's group. */
/** A student; a photo served by the demo school is answered as a full address under `base`. */
export function studentRowJson(r: Row, base = '') {
  return {
    id: r.id,
    school_id: r.school_id,
    user_id: r.user_id,
    student_group_id: r.student_group_id,
    name: r.name,
    nis: r.nis,
    nisn: r.nisn,
    gender: r.gender,
    birth_place: r.birth_place,
    birth_date: r.birth_date,
    photo: typeof r.photo === 'string' && r.photo.startsWith('/') ? base + r.photo : r.photo,
  };
}

/** A student with the account, the group and the counsellor. */
export function studentJson(db: DatabaseSync, r: Row, base = '') {
  const user = one(db, 'SELECT id, name, username, status FROM users WHERE id = ?', r.user_id as number);
  const group = one(db, 'SELECT * FROM student_groups WHERE id = ?', r.student_group_id as number);
  const counselor = r.counselor_teacher_id
    ? one(db, 'SELECT id, name FROM teachers WHERE id = ?', r.counselor_teacher_id as number)
    : undefined;
  return {
    ...studentRowJson(r, base),
    user: user ? { id: user.id, name: user.name, username: user.username, status: user.status, userable_type: 'STUDENT' } : null,
    student_group: group ? groupJson(group) : null,
    student_counselor: counselor
      ? { id: counselor.id, name: counselor.name, homeroom_teacher_id: group?.homeroom_teacher_id ?? null }
      : null,
  };
}

export function groupJson(r: Row) {
  return {
    id: r.id,
    school_id: r.school_id,
    batch_id: r.batch_id,
    name: r.name,
    grade: r.grade,
    major: r.major,
    school_year: r.school_year,
    homeroom_teacher_id: r.homeroom_teacher_id,
    room_id: r.room_id,
  };
}

export function batchJson(r: Row) {
  return { id: r.id, school_id: r.school_id, name: r.name, entry_year: r.entry_year };
}

export function subjectJson(r: Row) {
  return { id: r.id, school_id: r.school_id, name: r.name, code: r.code, group: r.subject_group };
}

export function courseJson(db: DatabaseSync, r: Row) {
  const subject = one(db, 'SELECT * FROM subjects WHERE id = ?', r.subject_id as number);
  return {
    id: r.id,
    school_id: r.school_id,
    subject_id: r.subject_id,
    batch_id: r.batch_id,
    name: r.name,
    entry_year: r.entry_year,
    school_year: r.school_year,
    subject: subject ? subjectJson(subject) : null,
  };
}

export function roomJson(r: Row) {
  return { id: r.id, school_id: r.school_id, name: r.name, code: r.code, type: r.type, capacity: r.capacity };
}

export function hourJson(r: Row) {
  return {
    id: r.id,
    school_id: r.school_id,
    school_year: r.school_year,
    order: r.order,
    name: `Jam ke-${r.order}`,
    start_time: r.start_time,
    end_time: r.end_time,
  };
}

export function periodJson(r: Row) {
  return {
    id: r.id,
    school_id: r.school_id,
    school_year: r.school_year,
    title: r.title,
    semester: r.semester,
    is_matrikulasi: bool(r.is_matrikulasi),
    is_curriculum_doc: bool(r.is_curriculum_doc),
    start_date: r.start_date,
    end_date: r.end_date,
    order: r.order,
  };
}

export function calendarJson(r: Row) {
  return {
    id: r.id,
    school_id: r.school_id,
    type: r.type,
    name: r.name,
    report_period_id: r.report_period_id,
    school_year: r.school_year,
    school_week: r.school_week,
    start_date: r.start_date,
    end_date: r.end_date,
  };
}

export function timetableJson(db: DatabaseSync, r: Row) {
  const course = one(db, 'SELECT * FROM courses WHERE id = ?', r.course_id as number);
  return {
    id: r.id,
    school_id: r.school_id,
    school_year: r.school_year,
    day: r.day,
    course_id: r.course_id,
    subject_id: r.subject_id,
    room_id: r.room_id,
    school_hour_start_id: r.school_hour_start_id,
    school_hour_end_id: r.school_hour_end_id,
    start_time: r.start_time,
    end_time: r.end_time,
    student_group_ids: jsonList(r.student_group_ids),
    teacher_ids: jsonList(r.teacher_ids),
    week_ids: jsonList(r.week_ids),
    config: { course: course ? { id: course.id, name: course.name, subject_id: course.subject_id, entry_year: course.entry_year } : null },
  };
}

export function topicJson(r: Row) {
  return { id: r.id, subject_id: r.subject_id, name: r.name, order: r.order };
}

export function competencyJson(r: Row) {
  return {
    id: r.id,
    subject_id: r.subject_id,
    competency_doc: r.competency_doc,
    domain: r.domain,
    order: r.order,
    description: r.description,
  };
}

export function courseTopicJson(r: Row) {
  return {
    id: r.id,
    course_id: r.course_id,
    topic_id: r.topic_id,
    competency_id: r.competency_id,
    report_period_id: r.report_period_id,
    order: r.order,
  };
}

export function lessonJson(r: Row) {
  return {
    id: r.id,
    course_id: r.course_id,
    course_topic_id: r.course_topic_id,
    calendar_id: r.calendar_id,
    order: r.order,
    type: r.type,
    description: r.description,
  };
}

function byId(db: DatabaseSync, table: string, id: unknown): Row | undefined {
  return id === null || id === undefined ? undefined : one(db, `SELECT * FROM ${table} WHERE id = ?`, Number(id));
}

/** A lesson record with its `config`: the week, topic, course, competency, course topic and planned meeting. */
export function lessonRecordJson(db: DatabaseSync, r: Row) {
  const calendar = byId(db, 'calendars', r.calendar_id);
  const topic = byId(db, 'topics', r.topic_id);
  const course = byId(db, 'courses', r.course_id);
  const competency = byId(db, 'competencies', r.competency_id);
  const courseTopic = byId(db, 'course_topics', r.course_topic_id);
  const lesson = byId(db, 'lessons', r.lesson_id);
  const subject = byId(db, 'subjects', r.subject_id);
  return {
    id: r.id,
    school_id: r.school_id,
    school_year: r.school_year,
    date: lessonDateText(r.date as string),
    course_id: r.course_id,
    subject_id: r.subject_id,
    school_hour_start_id: r.school_hour_start_id,
    school_hour_end_id: r.school_hour_end_id,
    student_group_ids: jsonList(r.student_group_ids),
    room_id: r.room_id,
    timetable_id: r.timetable_id,
    teacher_id: r.teacher_id,
    lesson_teacher_type: r.lesson_teacher_type,
    lesson_teacher_ids: r.lesson_teacher_ids === null ? null : jsonList(r.lesson_teacher_ids),
    calendar_id: r.calendar_id,
    topic_id: r.topic_id,
    competency_id: r.competency_id,
    course_topic_id: r.course_topic_id,
    lesson_id: r.lesson_id,
    notes: r.notes,
    student_activities: jsonValue<unknown[] | null>(r.student_activities, null),
    progress_config: jsonValue<unknown[]>(r.progress_config, []),
    config: {
      calendar: calendar ? calendarJson(calendar) : null,
      topic: topic ? topicJson(topic) : null,
      course: course ? { id: course.id, name: course.name, subject_id: course.subject_id, entry_year: course.entry_year, batch_id: course.batch_id } : null,
      subject: subject ? { id: subject.id, name: subject.name } : null,
      competency_id: r.competency_id,
      competency: competency ? competencyJson(competency) : null,
      course_topic: courseTopic ? courseTopicJson(courseTopic) : null,
      lesson: lesson ? lessonJson(lesson) : null,
    },
    created_at: localIso(r.created_at as string | null),
    updated_at: localIso(r.updated_at as string | null),
  };
}

export function presenceJson(r: Row) {
  return {
    id: r.id,
    school_id: r.school_id,
    user_id: r.user_id,
    userable_type: r.userable_type,
    student_group_id: r.student_group_id,
    type: r.type,
    status: r.status,
    check_time: localIso(r.check_time as string),
    check_latitude: num(r.check_latitude),
    check_longitude: num(r.check_longitude),
    at_school: bool(r.at_school),
    note: r.note,
    teacher_id: r.teacher_id,
    teacher_role: r.teacher_role,
    presence_able_type: r.presence_able_type,
    presence_able_id: r.presence_able_id,
    non_daily: r.non_daily,
    school_hour_id: r.school_hour_id,
    created_at: localIso(r.created_at as string | null),
    updated_at: localIso(r.updated_at as string | null),
  };
}

export function participationJson(r: Row) {
  return {
    id: r.id,
    lesson_record_id: r.lesson_record_id,
    student_id: r.student_id,
    status: r.status,
    created_at: localIso(r.created_at as string | null),
    updated_at: localIso(r.updated_at as string | null),
  };
}
