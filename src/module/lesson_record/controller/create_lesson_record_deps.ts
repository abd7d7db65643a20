import type { QueryMap } from '@/shared/utils/api/query_encoder';
import type { ServiceResult } from '@/service/service_result';
import type { Clock } from '@/shared/utils/debouncer';
import type { Row } from './lesson_record_form_rules';

type Call = Promise<ServiceResult>;

/** The backend calls of the journal form (the school services, or a fake in tests). */
export interface JournalFormApi {
  me: { index(): Call };
  course: { detail(id: string): Call };
  subject: { detail(id: string): Call };
  school: { index(): Call };
  hours: { index(query: QueryMap): Call };
  reportPeriods: { index(query: QueryMap): Call };
  calendars: { index(query: QueryMap): Call; detail(id: string): Call };
  courseTopics: { index(courseId: string, query: QueryMap): Call; create(courseId: string, body: object): Call };
  lessonRecords: { detail(id: string): Call; create(body: object): Call; update(id: string, body: object): Call };
  batches: { index(query: QueryMap): Call; detail(id: string): Call };
  batchGroups: { index(batchId: string, query: QueryMap): Call };
  rooms: { index(query: QueryMap): Call };
  subjectTopics: { index(subjectId: string): Call; detail(subjectId: string, topicId: string): Call; create(subjectId: string, body: object): Call };
  competencies: { detail(id: string): Call };
  courseLessons: { index(courseId: string, query: QueryMap): Call };
  teachers: { detail(id: string): Call };
  subjectTeachers: { index(subjectId: string): Call };
  timetables: { index(query: QueryMap): Call };
}

/** Where the form goes when it is done. */
export interface JournalFormExits {
  /** Leaves without saving, handing `result` to the opener. */
  back(result?: unknown): void;
  /** After a save: the attendance of the saved record (replacing the form). */
  toAttendance(args: { courseId: string; lessonRecordId: string }): void;
  /** After a save on the way out of an existing journal: its detail, loaded afresh. */
  toDetail(args: { courseId: string; lessonRecordId: string }): void;
  /** After a save on the way out of a new journal: the dashboard of the lesson's day, loaded afresh. */
  toDashboard(args: { selectedDate: Date }): void;
}

/** Texts the teacher typed and has not saved yet. */
export interface DraftTexts {
  read(screen: string, record: string): string | undefined;
  write(screen: string, record: string, text: string): void;
  clear(screen: string, record: string): void;
}

/** The add-topic dialog, drawn by the view. */
export interface AddTopicDialogPort {
  open(): void;
  close(): void;
}

export interface CreateLessonRecordDeps {
  api: JournalFormApi;
  exits: JournalFormExits;
  snackbar(success: boolean, message: string, duplicate?: string, duration?: number): void;
  addTopicDialog: AddTopicDialogPort;
  drafts: DraftTexts;
  clock: Clock;
}

/** The route arguments of the form. */
export interface CreateLessonRecordArgs {
  id: string;
  timetable: Row;
  selectedDate?: Date;
  lessonRecordId?: string;
}
