// Calendar helpers. The school works in wall-clock time: every date-time the
// app sends is a local reading (it even writes lesson dates with a literal
// "Z"), so the server stores and compares "YYYY-MM-DD HH:mm:ss" texts and
// never converts between zones.

export const WEEKDAYS = ['SUNDAY', 'MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY'] as const;
export type Weekday = (typeof WEEKDAYS)[number];

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local calendar date as "YYYY-MM-DD". */
export function ymd(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Local midnight of a date. */
export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function addDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, d.getHours(), d.getMinutes(), d.getSeconds());
}

/** Monday of the (Monday to Sunday) week holding the date, at midnight. */
export function mondayOf(d: Date): Date {
  const back = (d.getDay() + 6) % 7;
  return startOfDay(addDays(d, -back));
}

export function weekdayOf(d: Date): Weekday {
  return WEEKDAYS[d.getDay()];
}

export function isWeekend(d: Date): boolean {
  return d.getDay() === 0 || d.getDay() === 6;
}

/** First calendar year of the school year holding the date; a school year starts on 1 July. */
export function schoolYearStart(d: Date): number {
  return d.getMonth() >= 6 ? d.getFullYear() : d.getFullYear() - 1;
}

/** "2024/2025" for any date from 1 July 2024 to 30 June 2025. */
export function schoolYearOf(d: Date): string {
  const y = schoolYearStart(d);
  return `${y}/${y + 1}`;
}

/** Accepts "2024/2025" and "2024-2025" alike. */
export function normaliseSchoolYear(text: string): string {
  return text.trim().replace(/-/g, '/');
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?)?\s*(?:Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * Reads a date or date-time text into the stored wall-clock form
 * "YYYY-MM-DD HH:mm:ss"; a zone suffix is dropped. Undefined when the text
 * is no valid date.
 */
export function wallClock(text: string): string | undefined {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '00', mi = '00', s = '00'] = m;
  const probe = new Date(Number(y), Number(mo) - 1, Number(d));
  if (probe.getMonth() !== Number(mo) - 1 || probe.getDate() !== Number(d)) return undefined;
  if (Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return undefined;
  return `${y}-${mo}-${d} ${h}:${mi}:${s}`;
}

/** The local reading of a moment in the stored form. */
export function wallClockOf(d: Date): string {
  return `${ymd(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Local midnight of a "YYYY-MM-DD..." text. */
export function dateOf(text: string): Date {
  const [y, m, d] = text.slice(0, 10).split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** Stored form → "2024-05-06T07:05:00", which every client parses as local time. */
export function localIso(wall: string | null): string | null {
  return wall === null ? null : wall.replace(' ', 'T');
}

/**
 * Stored form → the lesson-date form the app itself writes,
 * "2024-05-06T00:00:00.000000Z" (a local reading with a literal Z).
 */
export function lessonDateText(wall: string | null): string | null {
  return wall === null ? null : `${wall.replace(' ', 'T')}.000000Z`;
}

/** "07:05" or "07:05:30" → "07:05:00"; undefined when the text is no time of day. */
export function timeOfDay(text: string): string | undefined {
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(text.trim());
  if (!m) return undefined;
  const [h, mi, s] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)];
  if (h > 23 || mi > 59 || s > 59) return undefined;
  return `${pad(h)}:${pad(mi)}:${pad(s)}`;
}

/** Parses "YYYY-MM-DD" strictly into local midnight. */
export function parseYmd(text: string): Date | undefined {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return undefined;
  const wall = wallClock(text);
  return wall ? dateOf(wall) : undefined;
}

/**
 * The wall-clock reading in a time zone, as a Date whose local fields show
 * it, so the calendar helpers above work on it whatever the process's zone.
 */
export function zonedWallClock(timeZone: string, at: Date = new Date()): Date {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(at);
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return new Date(get('year'), get('month') - 1, get('day'), get('hour'), get('minute'), get('second'));
}
