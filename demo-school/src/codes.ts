// Codes shared by the routes and the seed.

export const PRESENCE_TYPES = ['CHECK_IN', 'CHECK_OUT', 'PRESENT', 'ABSENT'] as const;
export type PresenceType = (typeof PRESENCE_TYPES)[number];

export const PRESENCE_STATUSES = ['ON_TIME', 'LATE', 'PRESENT', 'ON_INTERN', 'ON_DISPEN', 'SICK', 'LEAVE', 'UNKNOWN'] as const;
export type PresenceStatus = (typeof PRESENCE_STATUSES)[number];

/** Statuses a student can have in a lesson, with the presence type and at-school flag that go with them. */
export const STUDENT_STATUS: Record<string, { type: PresenceType; at_school: boolean }> = {
  PRESENT: { type: 'PRESENT', at_school: true },
  ON_INTERN: { type: 'PRESENT', at_school: false },
  ON_DISPEN: { type: 'PRESENT', at_school: false },
  SICK: { type: 'ABSENT', at_school: false },
  LEAVE: { type: 'ABSENT', at_school: false },
  UNKNOWN: { type: 'ABSENT', at_school: false },
};

/** Statuses that mean "did not attend this lesson". */
export const NOT_PRESENT = new Set(['SICK', 'LEAVE', 'UNKNOWN', 'ON_DISPEN']);

export const PARTICIPATION_STATUSES = ['VERY_GOOD', 'GOOD', 'BAD'] as const;
export type ParticipationStatus = (typeof PARTICIPATION_STATUSES)[number];

export const LESSON_TEACHER_TYPES = ['MAIN', 'SUBSTITUTE', 'ASSIGNMENT'] as const;

export const PROGRESS_STATES = ['DONE', 'NOT_DONE'] as const;

export interface ProgressEntry {
  status_presence: string;
  student_group_id: number;
  status_participation: string;
}

export const LESSON_RECORD = 'LESSON_RECORD';
export const SUBJECT_TEACHER = 'SUBJECT_TEACHER';
