import type { SchoolApi } from '@/service/school_api';
import type { SessionCache } from '@/shared/utils/session/session_cache';
import { formattedDateYYYYMMDD, startOfDay } from '@/shared/utils/date/date_util';

/**
 * The reads whose answers stay the same within a session, through the
 * session cache: what the dashboard asked for a lesson (its groups, hours,
 * room, the day's school week, the year's hours) answers the lesson screens
 * without a request. One place spells the keys, so every screen finds what
 * another kept; the school's id is part of them, so schools never mix.
 */
type Cache = Pick<SessionCache, 'remember' | 'schoolWeek'>;

const scope = (schoolId: string) => `/schools/${schoolId}`;

export function cachedStudentGroup(cache: Cache, school: Pick<SchoolApi, 'schoolStudentGroupService'>, id: unknown) {
  return cache.remember('studentGroup', String(id), () => school.schoolStudentGroupService.detail(String(id)));
}

export function cachedSchoolHour(cache: Cache, school: Pick<SchoolApi, 'schoolHourService'>, schoolId: string, id: unknown) {
  return cache.remember('schoolHour', `${schoolId} ${id ?? ''}`, () => school.schoolHourService.detail(String(id ?? '')));
}

export function cachedRoom(cache: Cache, school: Pick<SchoolApi, 'schoolRoomService'>, schoolId: string, id: unknown) {
  return cache.remember('room', `${schoolId} ${id ?? ''}`, () => school.schoolRoomService.detail(String(id ?? '')));
}

/** The school hours of a school year. */
export function cachedYearHours(cache: Cache, school: Pick<SchoolApi, 'schoolHourService'>, schoolId: string, year: string) {
  return cache.remember('yearHours', `${scope(schoolId)} ${year}`, () => school.schoolHourService.index({ 'filter[school_year]': year }));
}

/** The calendar's answer for the school week that holds `date`. */
export function cachedSchoolWeek(cache: Cache, school: Pick<SchoolApi, 'schoolCalendarService'>, schoolId: string, date: Date) {
  const day = startOfDay(date);
  return cache.schoolWeek(scope(schoolId), formattedDateYYYYMMDD(day), () =>
    school.schoolCalendarService.index({ 'filter[type]': 'SCHOOL_WEEK', 'filter[date]': day }),
  );
}

/** The services whose answers the session keeps. */
export type SessionReadServices = Pick<SchoolApi, 'schoolStudentGroupService' | 'schoolHourService' | 'schoolRoomService' | 'schoolCalendarService'>;

/** The session's reads for one screen; `schoolId` is read at call time. */
export function sessionReads(cache: Cache, school: SessionReadServices, schoolId: () => string) {
  return {
    studentGroup: (id: unknown) => cachedStudentGroup(cache, school, id),
    schoolHour: (id: unknown) => cachedSchoolHour(cache, school, schoolId(), id),
    room: (id: unknown) => cachedRoom(cache, school, schoolId(), id),
    yearHours: (year: string) => cachedYearHours(cache, school, schoolId(), year),
    schoolWeek: (date: Date) => cachedSchoolWeek(cache, school, schoolId(), date),
  };
}

export type SessionReads = ReturnType<typeof sessionReads>;
