/**
 * The app's one date module: the seven date formats, the date-time text of
 * request queries, and the calendar helpers (day bounds, weeks, school years).
 * Everything works on the date's own local fields: no time-zone conversion
 * happens here unless a function says so.
 */
const DAYS_ID = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];
const SHORT_DAYS_ID = ['Min', 'Sen', 'Sel', 'Rab', 'Kam', 'Jum', 'Sab'];
const DAYS_EN = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
export const MONTHS_ID = [
  'Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni',
  'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember',
];

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A date with an optional microsecond part (JavaScript dates stop at milliseconds). */
export type DateLike = Date & { microsecond?: number };

export const DateTimeExtension = {
  /** "EEEE" in English, e.g. "Monday". */
  dayInEnglish: (d: Date) => DAYS_EN[d.getDay()],
  /** "EEEE, d MMMM yyyy", e.g. "Senin, 6 Mei 2024". */
  dayAndFullDate: (d: Date) => `${DAYS_ID[d.getDay()]}, ${d.getDate()} ${MONTHS_ID[d.getMonth()]} ${d.getFullYear()}`,
  /** "yyyy-MM-dd". */
  formattedDateYYYYMMDD: (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
  /** "HH:mm". */
  time24: (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`,
  /** "EE", e.g. "Sen". */
  shortDay: (d: Date) => SHORT_DAYS_ID[d.getDay()],
  /** "yyyy-MM-dd'T'HH:mm:ss.SSSSSS'Z'" of the local fields. */
  formattedDateISOString: (d: DateLike) =>
    `${DateTimeExtension.formattedDateYYYYMMDD(d)}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}${pad(d.microsecond ?? 0, 3)}Z`,
  /** "dd MMMM yyyy", e.g. "05 Mei 2024". */
  fullDate: (d: Date) => `${pad(d.getDate())} ${MONTHS_ID[d.getMonth()]} ${d.getFullYear()}`,
};

export const {
  dayInEnglish,
  dayAndFullDate,
  formattedDateYYYYMMDD,
  time24,
  shortDay,
  formattedDateISOString,
  fullDate,
} = DateTimeExtension;

/** The UTC fields of `d` as a local date, so a format writes UTC ("toUtc" before formatting). */
export function toUtcFields(d: Date): Date {
  return new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds());
}

/**
 * A date-time in its standard text form, as request queries carry it:
 * "2024-05-06 23:59:59.000" for a local time (no zone conversion), with a
 * trailing "Z" only for UTC values. JavaScript dates carry no microseconds,
 * so three fraction digits always.
 */
export function dateTimeText(d: Date, utc = false): string {
  if (utc) {
    return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}.${pad(d.getUTCMilliseconds(), 3)}Z`;
  }
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

// ---- calendar ------------------------------------------------------------

/** The date at 00:00:00.000. */
export function midnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The start of the date's day, for date-time filters. */
export const startOfDay = midnight;

/** The end of the date's day (23:59:59), for date-time filters. */
export function endOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59);
}

/** Same calendar day. */
export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** `date` moved by whole calendar days, keeping its time of day. */
export function addDays(date: Date, days: number): Date {
  const d = new Date(date.getTime());
  d.setDate(d.getDate() + days);
  return d;
}

/** Whole calendar days from `from`'s date to `to`'s date (negative when `to` is earlier). */
export function daysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

/** 1 = Monday … 7 = Sunday. */
export function isoWeekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/** The Monday of the date's week, keeping the date's time of day. */
export function mondayOf(date: Date): Date {
  return addDays(date, 1 - isoWeekday(date));
}

/** Monday to Sunday of the date's week, each keeping the date's time of day. */
export function getCurrentWeek(date: Date): Date[] {
  const monday = mondayOf(date);
  return Array.from({ length: 7 }, (_, i) => addDays(monday, i));
}

/** July or later: "2024/2025"; January to June: "2023/2024". */
export function schoolYearOf(date: Date): string {
  const y = date.getFullYear();
  return date.getMonth() >= 6 ? `${y}/${y + 1}` : `${y - 1}/${y}`;
}

/** The local midnight of a backend date text ("2024-05-06", or a date-time starting so). */
export function parseDay(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!m) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}
