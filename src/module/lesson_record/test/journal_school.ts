import type { ServiceResult } from '@/service/service_result';
import { answersInRounds, asSchoolApi } from '@/test/fake_school_api';
import type { QueryMap } from '@/shared/utils/api/query_encoder';
import { systemClock } from '@/shared/utils/debouncer';
import type { CreateLessonRecordArgs, CreateLessonRecordDeps, JournalFormApi } from '@/module/lesson_record/controller/create_lesson_record_deps';
import { CreateLessonRecordController } from '@/module/lesson_record/controller/create_lesson_record_controller';
import type { Row } from '@/module/lesson_record/model/lesson_record_form_rules';

/**
 * A small school for the journal form, answering in rounds: every request in
 * flight is answered together once the form has nothing else to do, so
 * `rounds` counts the network waits of a load.
 */
export interface JournalSchool {
  me: Row;
  course: Row;
  subject: Row;
  school: Row;
  hours: Row[];
  periods: Row[];
  /** Weeks by report-period id. */
  weeks: Record<number, Row[]>;
  courseTopics: Row[];
  subjectTopics: Record<number, string>;
  competencies: Record<number, Row>;
  lessons: Row[];
  batches: Row[];
  groups: Row[];
  rooms: Row[];
  teachers: Row[];
  /** Teacher ids of the subject. */
  subjectTeacherIds: number[];
  timetables: Row[];
  lessonRecords: Record<string, Row>;
  subjectTopicTotal: number;
  /** Requests whose key starts with one of these fail. */
  failing: string[];
  /** Requests whose key starts with one of these do their work, then their answer is lost. */
  lostAnswers: string[];
  /** The failure text of a failing request. */
  failText: string;
}

/** Wednesday 7 August 2024, 10:15: week 2 of the odd semester (school year 2024/2025). */
export const TODAY = new Date(2024, 7, 7, 10, 15);

export function journalSchool(): JournalSchool {
  return {
    me: { userable: { id: 7, name: 'Rina Kartika' } },
    course: { id: 11, subject_id: 3, entry_year: '2023/2024', name: 'Matematika 11' },
    subject: { id: 3, name: 'Matematika' },
    school: { educational_stage: 'SMA' },
    hours: [1, 2, 3, 4, 5, 6].map((order) => ({ id: 100 + order, school_id: 1, school_year: '2024/2025', order })),
    periods: [
      { id: 1, title: 'Matrikulasi', is_matrikulasi: true },
      { id: 2, title: 'Semester Ganjil', is_matrikulasi: false },
    ],
    weeks: {
      1: [
        { id: 201, school_week: 1, start_date: '2024-07-15', end_date: '2024-07-21', report_period_id: 1 },
        { id: 202, school_week: 2, start_date: '2024-07-22', end_date: '2024-07-28', report_period_id: 1 },
      ],
      2: [
        { id: 203, school_week: 1, start_date: '2024-07-29', end_date: '2024-08-04', report_period_id: 2 },
        { id: 204, school_week: 2, start_date: '2024-08-05', end_date: '2024-08-11', report_period_id: 2 },
        { id: 205, school_week: 3, start_date: '2024-08-12', end_date: '2024-08-18', report_period_id: 2 },
      ],
    },
    // A and B in the matriculation period, C in the odd semester.
    courseTopics: [
      { id: 61, topic_id: 51, competency_id: 71, order: 1, report_period_id: 1 },
      { id: 62, topic_id: 52, competency_id: null, order: 2, report_period_id: 1 },
      { id: 63, topic_id: 53, competency_id: 72, order: 1, report_period_id: 2 },
    ],
    subjectTopics: { 51: 'Bilangan Real', 52: 'Logika', 53: 'Trigonometri' },
    competencies: {
      71: { id: 71, competency_doc: 'K13 Kompetensi Dasar', domain: null, order: 2 },
      72: { id: 72, competency_doc: 'K21 Capaian Fase F', domain: 'Geometri', order: 5 },
    },
    lessons: [{ id: 81, course_topic_id: 63, calendar_id: 204, order: 3, type: 'origin' }],
    batches: [{ id: 21, entry_year: '2023/2024' }],
    groups: [
      { id: 31, name: 'XI MIPA 1', batch_id: 21 },
      { id: 32, name: 'XI MIPA 2', batch_id: 21 },
      { id: 33, name: 'XI IPS 1', batch_id: 21 },
    ],
    rooms: [
      { id: 42, name: 'Ruang 12' },
      { id: 41, name: 'Aula' },
    ],
    teachers: [
      { id: 7, name: 'Rina Kartika', initial: 'RK' },
      { id: 8, name: 'Hendra Gunawan', initial: 'HG' },
      { id: 9, name: 'Wulan Sari', initial: '' },
    ],
    subjectTeacherIds: [7, 8, 9],
    timetables: [],
    lessonRecords: {},
    subjectTopicTotal: 12,
    failing: [],
    lostAnswers: [],
    failText: 'Server Error',
  };
}

/** The dashboard's entry of the slot: hours 3-4, XI MIPA 1, taught by Rina and Hendra. */
export function dashboardEntry(overrides: Row = {}): Row {
  return {
    id: 901,
    course_id: 11,
    room_id: 41,
    room: 'Aula',
    studentGroup: ['XI MIPA 1'],
    schoolYear: '2024/2025',
    schoolHourStartId: 103,
    schoolHourEndId: 104,
    teacher_ids: [7, 8],
    ...overrides,
  };
}

export interface FormHarness {
  school: JournalSchool;
  controller: CreateLessonRecordController;
  /** Every request sent, as "name args", in order. */
  calls: string[];
  /** Rounds of answers since the last reset of the count. */
  readonly rounds: number;
  snackbars: { success: boolean; message: string; duplicate?: string; duration?: number }[];
  exits: string[];
  dialog: string[];
  drafts: Map<string, string>;
  /** Answers every request in flight, round after round, until the form is idle. */
  settle(): Promise<void>;
  resetCount(): void;
}

const ok = (data: unknown, meta?: unknown): ServiceResult => ({ success: true, data, meta });
const q = (query: QueryMap) => JSON.stringify(query);

export function formHarness(
  school: JournalSchool = journalSchool(),
  args: Partial<CreateLessonRecordArgs> = {},
): FormHarness {
  const { send, settle, calls, state } = answersInRounds(
    (key) => (school.failing.some((f) => key.startsWith(f)) ? 'fails' : school.lostAnswers.some((f) => key.startsWith(f)) ? 'lost' : undefined),
    () => school.failText,
  );
  const teacher = (id: unknown) => school.teachers.find((t) => String(t.id) === String(id));
  const api: JournalFormApi = asSchoolApi({
    meService: { index: () => send('me', () => ok(school.me)) },
    schoolCourseService: { detail: (id) => send(`course ${id}`, () => ok(school.course)) },
    schoolSubjectService: { detail: (id) => send(`subject ${id}`, () => ok(school.subject)) },
    schoolService: { index: () => send('school', () => ok(school.school)) },
    schoolHourService: { index: (query) => send(`hours ${q(query)}`, () => ok(school.hours)) },
    schoolReportPeriodService: { index: (query) => send(`periods ${q(query)}`, () => ok(school.periods)) },
    schoolCalendarService: {
      index: (query) => {
        const period = (query.filter as Row).report_period_id as number;
        return send(`weeks ${period}`, () => ok(school.weeks[period] ?? []));
      },
      detail: (id) =>
        send(`week ${id}`, () => ok(Object.values(school.weeks).flat().find((w) => String(w.id) === id) ?? null)),
    },
    schoolCourseTopicService: {
      index: (courseId, query) =>
        send(`courseTopics ${courseId} ${q(query)}`, () => {
          const filter = (query.filter ?? {}) as Row;
          const ids = String(filter.report_period_ids ?? filter.report_period_id ?? query.report_period_id ?? '').split(',');
          const found = school.courseTopics.filter((t) => ids.includes(String(t.report_period_id)));
          return ok(found, { total: found.length });
        }),
      create: (courseId, body) =>
        send(`createCourseTopic ${courseId} ${JSON.stringify(body)}`, () => {
          const row = { id: 600 + school.courseTopics.length, competency_id: null, ...(body as Row) };
          school.courseTopics.push(row);
          return ok(row);
        }),
    },
    schoolLessonRecordService: {
      index: (query) =>
        send(`records ${q(query)}`, () => {
          const f = (query.filter ?? {}) as Row;
          const day = ((f.date_time ?? {}) as Row).start_time as Date;
          const groups = ((f.student_group_ids ?? []) as unknown[]).map(String);
          return ok(
            Object.values(school.lessonRecords).filter(
              (r) =>
                String(r.date).slice(0, 10) === day.toLocaleDateString('en-CA') &&
                String(r.course_id) === String(f.course_id) &&
                (r.student_group_ids as unknown[]).some((g) => groups.includes(String(g))),
            ),
          );
        }),
      detail: (id) => send(`record ${id}`, () => ok(school.lessonRecords[id])),
      create: (body) =>
        send(`createRecord ${JSON.stringify(body)}`, () => {
          const id = 5001 + Object.keys(school.lessonRecords).filter((k) => Number(k) > 5000).length;
          const made = { id, ...(body as Row), teacher_id: (school.me.userable as Row).id };
          school.lessonRecords[String(id)] = made;
          return ok(made);
        }),
      update: (id, body) => send(`updateRecord ${id} ${JSON.stringify(body)}`, () => ok({ id: Number(id), ...(body as Row) })),
    },
    schoolBatchService: {
      index: (query) => send(`batches ${q(query)}`, () => ok(school.batches)),
      detail: (id) => send(`batch ${id}`, () => ok(school.batches.find((b) => String(b.id) === id))),
    },
    schoolBatchStudentGroupService: {
      index: (batchId, query) =>
        send(`groups ${batchId} ${q(query)}`, () => ok(school.groups.filter((g) => String(g.batch_id) === batchId))),
    },
    schoolRoomService: { index: (query) => send(`rooms ${q(query)}`, () => ok(school.rooms)) },
    schoolSubjectTopicService: {
      index: (subjectId) => send(`subjectTopics ${subjectId}`, () => ok([], { total: school.subjectTopicTotal })),
      detail: (_subjectId, topicId) =>
        send(`subjectTopic ${topicId}`, () => ok({ id: Number(topicId), name: school.subjectTopics[Number(topicId)] })),
      create: (subjectId, body) =>
        send(`createSubjectTopic ${subjectId} ${JSON.stringify(body)}`, () => {
          const id = 500 + Object.keys(school.subjectTopics).length;
          school.subjectTopics[id] = String((body as Row).name);
          return ok({ id, ...(body as Row) });
        }),
    },
    schoolCompetencyService: { detail: (id) => send(`competency ${id}`, () => ok(school.competencies[Number(id)])) },
    schoolCourseLessonService: {
      index: (_courseId, query) =>
        send(`meetings ${q(query)}`, () => {
          const f = query.filter as Row;
          return ok(school.lessons.filter((l) => String(l.course_topic_id) === String(f.course_topic_ids) && String(l.calendar_id) === String(f.calendar_id)));
        }),
    },
    userTeacherService: { detail: (id) => send(`teacher ${id}`, () => (teacher(id) ? ok(teacher(id)) : { success: false, data: 'Not found' })) },
    schoolSubjectTeacherService: {
      index: (subjectId) => send(`subjectTeachers ${subjectId}`, () => ok(school.subjectTeacherIds.map((id) => teacher(id)))),
    },
    schoolTimetableService: { index: (query) => send(`timetables ${q(query)}`, () => ok(school.timetables)) },
  });

  const h: FormHarness = {
    school,
    calls,
    get rounds() {
      return state.rounds;
    },
    snackbars: [],
    exits: [],
    dialog: [],
    drafts: new Map(),
    controller: undefined as unknown as CreateLessonRecordController,
    settle,
    resetCount() {
      state.rounds = 0;
      calls.length = 0;
    },
  };
  const deps: CreateLessonRecordDeps = {
    api,
    clock: systemClock,
    snackbar: (success, message, duplicate, duration) => void h.snackbars.push({ success, message, duplicate, duration }),
    exits: {
      back: (result) => void h.exits.push(`back ${JSON.stringify(result)}`),
      toAttendance: (a) => void h.exits.push(`attendance ${JSON.stringify(a)}`),
      toDetail: (a) => void h.exits.push(`detail ${JSON.stringify(a)}`),
      toDashboard: (a) => void h.exits.push(`dashboard ${a.selectedDate.toDateString()}`),
    },
    addTopicDialog: { open: () => void h.dialog.push('open'), close: () => void h.dialog.push('close') },
    drafts: {
      read: (s, r) => h.drafts.get(`${s}|${r}`),
      write: (s, r, t) => void (t === '' ? h.drafts.delete(`${s}|${r}`) : h.drafts.set(`${s}|${r}`, t)),
      clear: (s, r) => void h.drafts.delete(`${s}|${r}`),
    },
  };
  h.controller = new CreateLessonRecordController(deps, {
    id: '11',
    timetable: dashboardEntry(),
    selectedDate: TODAY,
    ...args,
  });
  return h;
}
