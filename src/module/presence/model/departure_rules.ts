import { time24 } from '@/shared/utils/date/date_util';

/** A row of the teacher's timetable of the day, as far as the departure question reads it. */
export interface DayLessonRow {
  end_time?: unknown;
}

/** The lessons of the day still going on or ahead at `now`: how many, and when the last one ends (HH:mm). */
export interface LessonsAhead {
  count: number;
  lastEnd: string;
}

const hhmm = (v: unknown) => (typeof v === 'string' && /^\d{2}:\d{2}/.test(v) ? v.slice(0, 5) : undefined);

/**
 * The day's lessons that end after `now` (by the wall clock), or undefined
 * when none does: a departure then needs no question. A row without an end
 * time says nothing either way.
 */
export function lessonsAhead(rows: readonly DayLessonRow[], now: Date): LessonsAhead | undefined {
  const clock = time24(now);
  const ends = rows.map((r) => hhmm(r.end_time)).filter((e): e is string => e !== undefined && e > clock);
  if (ends.length === 0) return undefined;
  return { count: ends.length, lastEnd: ends.reduce((a, b) => (b > a ? b : a)) };
}

/** The question's text: what is still ahead, then whether to leave now. */
export function earlyDepartureText(ahead: LessonsAhead): string {
  return `Masih ada ${ahead.count} pelajaran hari ini; yang terakhir selesai pukul ${ahead.lastEnd}. Tetap catat kepulangan sekarang?`;
}
