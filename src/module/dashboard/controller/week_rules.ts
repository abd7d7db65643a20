import { dayAndFullDate, formattedDateYYYYMMDD } from '@/shared/utils/date/date_util';

/**
 * Calendar rules of the dashboard: school years, Monday-to-Sunday weeks,
 * day bounds for request filters and the caption of the selected day.
 * All work on local dates; nothing here converts time zones.
 */

/** July or later: "2024/2025"; January to June: "2023/2024". */
export function schoolYearOf(date: Date): string {
  const y = date.getFullYear();
  return date.getMonth() >= 6 ? `${y}/${y + 1}` : `${y - 1}/${y}`;
}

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

/** `date` moved by whole calendar days, keeping its time of day. */
export function addDays(date: Date, days: number): Date {
  const d = new Date(date.getTime());
  d.setDate(d.getDate() + days);
  return d;
}

/** 1 = Monday … 7 = Sunday. */
export function isoWeekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/** Monday to Sunday of the date's week, each keeping the date's time of day. */
export function getCurrentWeek(date: Date): Date[] {
  const monday = addDays(date, -((isoWeekday(date) - 1) % 7));
  return Array.from({ length: 7 }, (_, i) => addDays(monday, i));
}

/** Whole calendar days from `from`'s date to `to`'s date (negative when `to` is earlier). */
export function daysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

const NAMED_DAYS: Record<number, string> = { 2: 'Lusa', 1: 'Besok', 0: 'Hari Ini', [-1]: 'Kemarin' };

/** "Hari Ini", "Besok", "Lusa", "Kemarin", or the full date ("Senin, 6 Mei 2024"). */
export function namedDayOf(selected: Date, now: Date): string {
  return NAMED_DAYS[daysBetween(now, selected)] ?? dayAndFullDate(selected);
}

/**
 * The days of a week whose journal markers can be asked for: never beyond
 * `today`, nothing for a week that starts after it. Answers yyyy-MM-dd texts.
 */
export function recapRange(first: Date, last: Date, today: Date): { start: string; end: string } | null {
  const start = midnight(first);
  const end = midnight(last);
  if (start.getTime() >= today.getTime()) return null;
  const until = end.getTime() < today.getTime() ? end : midnight(today);
  return { start: formattedDateYYYYMMDD(start), end: formattedDateYYYYMMDD(until) };
}

/** The local midnight of a backend date text ("2024-05-06", or a date-time starting so). */
export function parseDay(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!m) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}
