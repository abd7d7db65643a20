import { addDays, mondayOf } from '@/shared/utils/date/date_util';

/** Weeks of the strip: seven dates from a Monday, keeping the time of day they came from. */
export type Week = Date[];

/** The week of seven days starting `from` days after `monday`. */
function weekAt(monday: Date, from: number): Week {
  return Array.from({ length: 7 }, (_, i) => addDays(monday, from + i));
}

/** The week before the date's, the date's week and the week after. */
export function weeksAround(date: Date): Week[] {
  const monday = mondayOf(date);
  return [weekAt(monday, -7), weekAt(monday, 0), weekAt(monday, 7)];
}

/** The week after the last one. */
export const nextWeek = (weeks: Week[]): Week => weekAt(weeks[weeks.length - 1][0], 7);

/** The week before the first one. */
export const previousWeek = (weeks: Week[]): Week => weekAt(weeks[0][0], -7);
