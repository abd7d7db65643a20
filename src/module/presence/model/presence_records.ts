import type { SessionStore } from '@/shared/utils/session/session_store';
import { time24 } from '@/shared/utils/date/date_util';

/** One presence record of the teacher, as the backend sends it; `{}` when there is none. */
export type PresenceRecord = Record<string, unknown>;

export type PresenceType = 'CHECK_IN' | 'CHECK_OUT' | 'PRESENT' | 'ABSENT';
export type PresenceStatus = 'ON_TIME' | 'PRESENT' | 'SICK' | 'LEAVE';

export const isEmptyRecord = (r: PresenceRecord) => Object.keys(r).length === 0;

/** The records of `type` (and of `status`, when one is given), in the backend's order. */
export function filterList(list: PresenceRecord[], type: PresenceType, status?: PresenceStatus | null): PresenceRecord[] {
  return list.filter((r) => r.type === type && (status == null || r.status === status));
}

/** The named records of one day. */
export interface DayRecords {
  checkIn: PresenceRecord;
  checkInAgain: PresenceRecord;
  checkOut: PresenceRecord;
  leaveReport: PresenceRecord;
  sickReport: PresenceRecord;
  awayArrival: PresenceRecord;
  awayDeparture: PresenceRecord;
  awayArrivalAgain: PresenceRecord;
}

export const emptyDay = (): DayRecords => ({
  checkIn: {},
  checkInAgain: {},
  checkOut: {},
  leaveReport: {},
  sickReport: {},
  awayArrival: {},
  awayDeparture: {},
  awayArrivalAgain: {},
});

/**
 * Sorts a day's list into the named records ("first", "second", "third" in
 * the order received). A name without a matching record keeps `previous`'s.
 */
export function classify(list: PresenceRecord[], previous: DayRecords): DayRecords {
  const checkIns = filterList(list, 'CHECK_IN');
  const away = filterList(list, 'PRESENT', 'PRESENT');
  const found: Partial<DayRecords> = {
    checkIn: checkIns[0],
    checkInAgain: checkIns[1],
    checkOut: filterList(list, 'CHECK_OUT')[0],
    leaveReport: filterList(list, 'ABSENT', 'LEAVE')[0],
    sickReport: filterList(list, 'ABSENT', 'SICK')[0],
    awayArrival: away[0],
    awayDeparture: away[1],
    awayArrivalAgain: away[2],
  };
  const next = { ...previous };
  for (const key of Object.keys(found) as (keyof DayRecords)[]) next[key] = found[key] ?? previous[key];
  return next;
}

type Coordinate = number | string | null;

/** The body of a new or changed presence record, keys in the order the backend expects. */
export function presenceBody(session: Pick<SessionStore, 'read'>, p: {
  now: Date;
  type: PresenceType;
  status: PresenceStatus;
  latitude: Coordinate;
  longitude: Coordinate;
  /** The teacher's note; null when there is none (an arrival or departure). */
  note: string | null;
  userableType: string | undefined;
  atSchool?: boolean;
}) {
  const body = {
    check_time: time24(p.now),
    user_id: session.read('userId') ?? '',
    type: p.type,
    status: p.status,
    check_latitude: p.latitude,
    check_longitude: p.longitude,
    note: p.note,
    teacher_id: p.userableType === 'TEACHER' ? (session.read('teacherId') ?? null) : null,
  };
  return p.atSchool === undefined ? body : { ...body, at_school: p.atSchool };
}
