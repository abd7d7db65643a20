import { systemClock } from '@/shared/utils/debouncer';
import { testApp } from '@/test/app';
import { emptySeed, installSeededSchool, namedCalls, type SchoolSeed } from '@/test/seeded_school';
import type { CreateLessonRecordArgs, CreateLessonRecordDeps, JournalFormApi } from '@/module/lesson_record/controller/create_lesson_record_deps';
import { CreateLessonRecordController } from '@/module/lesson_record/controller/create_lesson_record_controller';
import type { Row } from '@/module/lesson_record/model/lesson_record_form_rules';
import { memoryOutbox } from '@/test/fake_outbox';
import { lessonOutboxSenders } from '@/module/lesson_record/controller/outbox_senders';

/** A small school for the journal form (school 1, teacher 7), answering in rounds (see `seededSchool`). */
export type JournalSchool = SchoolSeed;

/** Wednesday 7 August 2024, 10:15: week 2 of the odd semester (school year 2024/2025). */
export const TODAY = new Date(2024, 7, 7, 10, 15);

export function journalSchool(): JournalSchool {
  return {
    ...emptySeed(),
    me: { userable: { id: 7, name: 'Rina Kartika' } },
    courses: [{ id: 11, subject_id: 3, entry_year: '2023/2024', name: 'Matematika 11' }],
    subjects: [{ id: 3, name: 'Matematika' }],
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
    competencies: [
      { id: 71, competency_doc: 'K13 Kompetensi Dasar', domain: null, order: 2 },
      { id: 72, competency_doc: 'K21 Capaian Fase F', domain: 'Geometri', order: 5 },
    ],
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
    subjectTeacherIds: { 3: [7, 8, 9] },
    subjectTopicTotal: 12,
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

/** The form's calls that `calls` names by what they do; the others by their service method. */
const names: Record<string, string> = {
  'schoolCourseTopicService.index': 'courseTopics',
  'schoolCourseTopicService.create': 'createCourseTopic',
  'schoolLessonRecordService.index': 'records',
  'schoolLessonRecordService.create': 'createRecord',
  'schoolLessonRecordService.update': 'updateRecord',
  'schoolSubjectTopicService.index': 'subjectTopics',
  'schoolSubjectTopicService.create': 'createSubjectTopic',
  'schoolCourseLessonService.index': 'meetings',
  'schoolTimetableService.index': 'timetables',
};
const text = (arg: unknown) => (typeof arg === 'object' ? JSON.stringify(arg) : String(arg));
/** "name args"; "weeks 2" for the weeks of report period 2, whatever else the query holds. */
const label = (call: string, args: unknown[]) =>
  call === 'schoolCalendarService.index'
    ? `weeks ${((args[0] as Row).filter as Row).report_period_id}`
    : [names[call] ?? call, ...args.map(text)].join(' ');

/** The journal form of the slot over `school`, with what it told the teacher and where it went. */
export function formHarness(school: JournalSchool = journalSchool(), args: Partial<CreateLessonRecordArgs> = {}, more: Partial<CreateLessonRecordDeps> = {}) {
  const backend = installSeededSchool(school, { token: 'tok', userId: '70', teacherId: '7' });
  const { api, calls: log } = namedCalls<JournalFormApi>(testApp.school, label);
  const snackbars: { success: boolean; message: string; duplicate?: string; duration?: number }[] = [];
  const exits: string[] = [];
  const dialog: string[] = [];
  const drafts = new Map<string, string>();
  // The journal and its lesson's writes kept without a connection, sent over the same school.
  const kept = memoryOutbox(lessonOutboxSenders(testApp.school));
  const deps: CreateLessonRecordDeps = {
    outbox: kept.outbox,
    api,
    clock: systemClock,
    snackbar: (success, message, duplicate, duration) => void snackbars.push({ success, message, duplicate, duration }),
    exits: {
      back: (result) => void exits.push(`back ${JSON.stringify(result)}`),
      toAttendance: (a) => void exits.push(`attendance ${JSON.stringify(a)}`),
      toDetail: (a) => void exits.push(`detail ${JSON.stringify(a)}`),
      toDashboard: (a) => void exits.push(`dashboard ${a.selectedDate.toDateString()}`),
    },
    addTopicDialog: { open: () => void dialog.push('open'), close: () => void dialog.push('close') },
    drafts: {
      read: (s, r) => drafts.get(`${s}|${r}`),
      write: (s, r, t) => void (t === '' ? drafts.delete(`${s}|${r}`) : drafts.set(`${s}|${r}`, t)),
      clear: (s, r) => void drafts.delete(`${s}|${r}`),
    },
    ...more,
  };
  const controller = new CreateLessonRecordController(deps, { id: '11', timetable: dashboardEntry(), selectedDate: TODAY, ...args });
  return {
    school,
    controller,
    /** Every request sent, as "name args", in order. */
    get calls() {
      return log.map((c) => c.name);
    },
    /** Rounds of answers since the last reset of the count. */
    get rounds() {
      return backend.rounds();
    },
    snackbars,
    exits,
    dialog,
    drafts,
    kept,
    /** Every request the school received, the outbox's included. */
    requests: backend.seen,
    /** Answers every request in flight, round after round, until the form is idle. */
    settle: backend.settle,
    resetCount() {
      backend.resetCount();
      log.length = 0;
    },
  };
}

export type FormHarness = ReturnType<typeof formHarness>;
