import type { ServiceResult } from '@/service/service_result';

/** The kinds of answer that stay the same from one day to the next within a session. */
export type CachedKind = 'room' | 'schoolHour' | 'studentGroup' | 'yearHours';

/** A school week as the calendar answers it: its dates say which days it holds. */
interface DatedWeek {
  start_date?: unknown;
  end_date?: unknown;
}

const DAY = /^\d{4}-\d{2}-\d{2}/;
const dayOf = (value: unknown): string | null => (typeof value === 'string' && DAY.test(value) ? value.slice(0, 10) : null);

/**
 * Answers the dashboard asks for again on every day tap although they do not
 * change during a session: the school weeks, rooms, school-hour details,
 * student groups and the year's school hours.
 *
 * Only successful answers are kept; a caller asking while the same request is
 * on its way shares it. Keys are the requests' paths and queries, so answers
 * of another school never mix. Cleared at logout and on pull-to-refresh.
 */
export class SessionCache {
  private answers = new Map<string, Promise<ServiceResult>>();
  private weeks: { scope: string; start: string; end: string; week: unknown }[] = [];
  /** Bumped by `clear`, so an answer arriving after it is not kept. */
  private generation = 0;

  /** The kept answer of `key`, else `send()`'s, kept when it succeeds. */
  remember(kind: CachedKind, key: string, send: () => Promise<ServiceResult>): Promise<ServiceResult> {
    const id = `${kind} ${key}`;
    const known = this.answers.get(id);
    if (known) return known;
    const answer = send().then((res) => {
      if (!res.success && this.answers.get(id) === answer) this.answers.delete(id);
      return res;
    });
    this.answers.set(id, answer);
    return answer;
  }

  /**
   * The calendar's answer for the school week of `day` (yyyy-MM-dd) in
   * `scope`: a week seen before answers for every day it holds.
   */
  async schoolWeek(scope: string, day: string, send: () => Promise<ServiceResult>): Promise<ServiceResult> {
    const seen = this.weeks.find((w) => w.scope === scope && w.start <= day && day <= w.end);
    if (seen) return { success: true, data: [seen.week] };
    const generation = this.generation;
    const res = await send();
    const week = res.success && Array.isArray(res.data) ? (res.data[0] as DatedWeek | undefined) : undefined;
    const start = dayOf(week?.start_date);
    const end = dayOf(week?.end_date);
    if (week && start && end && start <= day && day <= end && generation === this.generation) {
      this.weeks.push({ scope, start, end, week });
    }
    return res;
  }

  clear(): void {
    this.generation++;
    this.answers.clear();
    this.weeks = [];
  }
}

/** The signed-in session's cache. */
export const sessionCache = new SessionCache();
