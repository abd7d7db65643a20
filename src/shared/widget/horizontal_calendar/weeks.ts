/** Weeks of the strip: seven dates from a Monday, 24 hours apart, keeping the time of day they came from. */
export type Week = Date[];

const DAY_MS = 24 * 60 * 60 * 1000;

const plusDays = (date: Date, days: number) => new Date(date.getTime() + days * DAY_MS);

/** The week of seven days starting `from` days after `monday`. */
function weekAt(monday: Date, from: number): Week {
  return Array.from({ length: 7 }, (_, i) => plusDays(monday, from + i));
}

/** The Monday of the date's week: the first Monday stepping back 0 … 6 days. */
export function mondayOf(date: Date): Date {
  for (let back = 0; back < 7; back++) {
    const day = plusDays(date, -back);
    if (day.getDay() === 1) return day;
  }
  return date;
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

/** Same calendar day. */
export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
