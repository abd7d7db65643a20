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
import type { ServiceResult } from '@/service/service_result';
import type { QueryMap } from '@/shared/utils/api/query_encoder';

type Result = Promise<ServiceResult>;

export interface StudentRecordServices {
  lessonRecord: { detail(id: string): Result; update(id: string, body: object): Result };
  schoolHour: { detail(id: string): Result; index(q: QueryMap): Result };
  studentGroup: { detail(id: string): Result };
  timetable: { detail(id: string): Result };
  room: { detail(id: string): Result };
  teacher: { detail(id: string): Result };
  reportPeriod: { index(q: QueryMap): Result };
  calendar: { index(q: QueryMap): Result };
  courseTopic: { index(courseId: string, q: QueryMap): Result };
  subjectTopic: { detail(subjectId: string, topicId: string): Result };
  subject: { detail(id: string): Result };
  school: { index(): Result };
  groupStudents: { index(courseId: string, groupId: string, q: QueryMap): Result };
  student: { detail(id: string): Result; index(q: QueryMap): Result };
  presence: {
    index(q: QueryMap): Result;
    create(body: object): Result;
    update(id: string, body: object): Result;
    bulkCreate(body: object): Result;
    bulkUpdate(body: object): Result;
  };
  participation: {
    index(lessonRecordId: string, q: QueryMap): Result;
    create(lessonRecordId: string, body: object): Result;
    update(id: string, lessonRecordId: string, body: object): Result;
    bulkCreate(lessonRecordId: string, body: object): Result;
  };
}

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

export interface StudentRecordDeps {
  services: StudentRecordServices;
  navigation: StudentRecordNavigation;
  /** The failure snackbar ("Belum Berhasil" + message + "Coba lagi."), with the backend's reason when it gave one. */
  showFailure(message: string, reason?: string): void;
  /** The signed-in teacher's id (the session store's `teacherId`). */
  teacherId(): string | undefined;
  drafts: DraftPort;
  clock: Clock;
}
