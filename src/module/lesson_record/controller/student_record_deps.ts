/**
 * What the student-record controllers (attendance, participation, summary)
 * are given: the backend services, the ports to navigation, snackbar and
 * drafts, the session's teacher id and the clock. The app's instance is
 * built by the binding; tests hand in fakes.
 */
import type { Clock } from '@/shared/utils/debouncer';
import type { DraftPort } from '@/shared/utils/draft/draft_store';
import type { NavigateOptions } from '@/routes/navigator';
import type { RouteArguments } from '@/routes/route_names';
import type { SchoolApi } from '@/service/school_api';
import type { OutboxPort } from '@/service/outbox/outbox';
import type { SessionReads } from '@/service/load/session_reads';
import type { LessonHeaderServices } from './lesson_header';

/** The services the student-record screens ask: the lesson header's and their own. */
export type StudentRecordServices = LessonHeaderServices &
  Pick<
    SchoolApi,
    | 'schoolLessonRecordService'
    | 'schoolHourService'
    | 'schoolStudentGroupService'
    | 'schoolRoomService'
    | 'schoolCourseStudentGroupStudentService'
    | 'userStudentService'
    | 'schoolPresenceService'
    | 'schoolLessonRecordParticipation'
  >;

/** `fresh`: the screen opened drops a controller of its kind still registered and loads anew. */
export interface StudentRecordNavigation {
  replace<N extends '/detail-lesson-record'>(name: N, args: RouteArguments[N], options?: NavigateOptions): void;
  clearStack<N extends '/create-participants' | '/create-resume' | '/detail-lesson-record'>(
    name: N,
    args: RouteArguments[N],
    options?: NavigateOptions,
  ): void;
}

export type { DraftPort };

/** Where a load reads: the services and the session's reads over them. */
export interface StudentRecordSource {
  school: StudentRecordServices;
  /** What the session already read of a lesson (its groups, hours, room), answered without a request. */
  reads: SessionReads;
}

export interface StudentRecordDeps extends StudentRecordSource {
  /**
   * The same reads answered from what the device kept today alone, without a
   * request: a screen whose data was read before shows it at once, then what
   * its own reads answer.
   */
  device?: StudentRecordSource;
  navigation: StudentRecordNavigation;
  /** The failure snackbar ("Belum Berhasil" + message + "Coba lagi."), with the backend's reason when it gave one. */
  showFailure(message: string, reason?: string): void;
  /** The signed-in teacher's id (the session store's `teacherId`). */
  teacherId(): string | undefined;
  drafts: DraftPort;
  /** Where a write that got no answer (no connection) is kept until it can be sent. */
  outbox: OutboxPort;
  clock: Clock;
}
