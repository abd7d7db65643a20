import { dayAndFullDate, daysBetween, formattedDateYYYYMMDD, midnight } from '@/shared/utils/date/date_util';

/**
 * Calendar rules of the dashboard: the caption of the selected day and the
 * days whose journal markers are asked for. The calendar helpers themselves
 * live in `@/shared/utils/date/date_util`.
 */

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
