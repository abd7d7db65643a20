import type { Clock } from '@/shared/utils/debouncer';
import type { DraftPort } from '@/shared/utils/draft/draft_store';
import type { Row } from '@/module/lesson_record/model/lesson_record_form_rules';
import type { JournalFormApi } from '@/module/lesson_record/model/journal_form_requests';
import type { RouteArguments } from '@/routes/route_names';
import type { OutboxPort } from '@/service/outbox/outbox';
import type { LessonAhead } from './create_lesson_record_keep';

export type { JournalFormApi };

/** Where the form goes when it is done. */
export interface JournalFormExits {
  /** Leaves without saving, handing `result` to the opener. */
  back(result?: unknown): void;
  /** After a save: the attendance of the saved record (replacing the form). */
  toAttendance(args: RouteArguments['/create-absences']): void;
  /** After a save on the way out of an existing journal: its detail, loaded afresh. */
  toDetail(args: RouteArguments['/detail-lesson-record']): void;
  /** After a save on the way out of a new journal: the dashboard of the lesson's day, loaded afresh. */
  toDashboard(args: Required<NonNullable<RouteArguments['/dashboard']>>): void;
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
  drafts: DraftPort;
  clock: Clock;
  /** Where a journal saved without a connection waits, with the rest of its lesson. */
  outbox: OutboxPort;
  /**
   * The same reads answered from what the device kept today alone: the form
   * opens from them at once and takes the school's answers when they come.
   */
  device?: JournalFormApi;
  /** Reads, beside the form, what the new journal's attendance will show (its groups' students). */
  readAhead?(lesson: LessonAhead): void;
}

/** The route arguments of the form, whose lesson entry it reads key by key. */
export type CreateLessonRecordArgs = Omit<RouteArguments['/create-lesson-record'], 'timetable'> & { timetable: Row };
