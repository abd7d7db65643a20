import { time24 } from '@/shared/utils/date/date_util';
import { isEmptyRecord, type DayRecords, type PresenceRecord } from './presence_records';

/** What a tap on an entry does. */
export type EntryAction = 'checkIn' | 'checkOut' | 'notPresences' | null;

/** One attendance entry of the presence screen. */
export interface PresenceEntry {
  label: string;
  /** HH:mm, or "" for none. */
  time: string;
  /** Shown as the second line when there is no time. */
  note: string;
  action: EntryAction;
}

/**
 * A record's `check_time` as HH:mm: a wall-clock text ("2024-05-06 07:05:00",
 * "07:05") is taken as it stands, a text with a zone is shown in local time.
 * Anything else gives "".
 */
export function checkTimeText(value: unknown): string {
  if (typeof value !== 'string') return '';
  const wallClock = /^(?:\d{4}-\d{2}-\d{2}[ T])?(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(value.trim());
  if (wallClock) return `${wallClock[1]}:${wallClock[2]}`;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? '' : time24(date);
}

const noteOf = (r: PresenceRecord) => (typeof r.note === 'string' ? r.note : '');

const entry = (label: string, time: unknown, action: EntryAction, note = ''): PresenceEntry => ({
  label,
  time: checkTimeText(time),
  note,
  action,
});

/** The entries the teacher sees for the day's records, in screen order. */
export function presenceEntries(day: DayRecords): PresenceEntry[] {
  const has = (r: PresenceRecord) => !isEmptyRecord(r);
  const S = has(day.sickReport);
  const L = has(day.leaveReport);
  if (S) return [entry('Sakit', undefined, null, noteOf(day.sickReport))];
  if (L) return [entry('Cuti', undefined, null, noteOf(day.leaveReport))];

  const A = has(day.checkIn);
  const A2 = has(day.checkInAgain);
  const D = has(day.checkOut);
  const P1 = has(day.awayArrival);
  const P2 = has(day.awayDeparture);
  const arrived = A || P1;
  const left = D || P2;
  const entries: PresenceEntry[] = [];

  if (A || !D) {
    const time = A ? day.checkIn.check_time : P1 ? day.awayArrival.check_time : undefined;
    entries.push(entry(arrived ? 'Sudah Datang' : 'Datang', time, arrived ? null : 'checkIn'));
  }
  const departTime = D ? day.checkOut.check_time : P2 ? day.awayDeparture.check_time : undefined;
  entries.push(entry(left ? 'Sudah Pulang' : 'Pulang', departTime, left ? null : 'checkOut'));

  if (!A && !P1 && !D) {
    entries.push(entry('Tidak Masuk', undefined, 'notPresences'));
  } else if (D || (arrived && P2)) {
    const againTime = A2 ? day.checkInAgain.check_time : has(day.awayArrivalAgain) ? day.awayArrivalAgain.check_time : undefined;
    entries.push(entry('Datang Lagi', againTime, A2 ? null : 'checkIn'));
  }
  return entries;
}
