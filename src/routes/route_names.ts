import type { TimetableEntry } from '@/shared/types/timetable_entry';
import type { RecordTimetableEntry } from '@/shared/types/record_timetable_entry';

/** Every named route of the app, with the arguments its screen reads. */
export interface RouteArguments {
  '/login': undefined;
  '/dashboard': { selectedDate?: Date } | undefined;
  '/presences': undefined;
  '/not-presences': undefined;
  '/not-in-school': 'checkIn' | 'checkOut';
  '/create-lesson-record': {
    id: string;
    timetable: TimetableEntry | RecordTimetableEntry;
    selectedDate?: Date;
    lessonRecordId?: string;
  };
  '/create-absences': { courseId: string; lessonRecordId: string };
  '/create-participants': { courseId: string; lessonRecordId: string };
  '/create-resume': { lessonRecordId: string; courseId?: string };
  '/detail-lesson-record': { courseId: string; lessonRecordId: string; create?: boolean };
  '/one-time-password': undefined;
  '/otp-success': undefined;
}

export type RouteName = keyof RouteArguments;

/** The routes whose screen can do without arguments (so can be the first screen). */
export type ArgumentFreeRoute = { [N in RouteName]: undefined extends RouteArguments[N] ? N : never }[RouteName];

/** Route parameters travel beside the arguments (only `/not-in-school` has one). */
export type RouteParameters = Record<string, string>;

export const Routes = {
  login: '/login',
  dashboard: '/dashboard',
  presences: '/presences',
  notPresences: '/not-presences',
  notInSchool: '/not-in-school',
  createLessonRecord: '/create-lesson-record',
  createAbsences: '/create-absences',
  createParticipants: '/create-participants',
  createResume: '/create-resume',
  detailLessonRecord: '/detail-lesson-record',
  oneTimePassword: '/one-time-password',
  otpSuccess: '/otp-success',
} as const satisfies Record<string, RouteName>;
