/** A typed key of the session cache; its name only helps debugging. */
export class CacheKey<T> {
  declare private readonly _type: T;
  constructor(readonly name: string) {}
}

/** A backend answer as far as the cache reads it (a service's result). */
interface Answer {
  success: boolean;
  data: unknown;
}

/** The kinds of backend answer kept by `remember`. */
export type CachedKind = 'room' | 'schoolHour' | 'studentGroup' | 'yearHours';

/** A school week as the calendar answers it: its dates say which days it holds. */
interface DatedWeek {
  start_date?: unknown;
  end_date?: unknown;
}

const DAY = /^\d{4}-\d{2}-\d{2}/;
const dayOf = (value: unknown): string | null => (typeof value === 'string' && DAY.test(value) ? value.slice(0, 10) : null);

/**
 * What the signed-in session has already loaded and that does not change
 * between taps. Cleared at logout (and by screens on pull-to-refresh).
 *
 * Besides typed entries, it keeps backend answers the dashboard would
 * otherwise ask for again on every day tap: the school weeks, rooms,
 * school-hour details, student groups and the year's school hours. Only
 * successful answers are kept; a caller asking while the same request is on
 * its way shares it. Keys are the requests' paths and queries, so answers of
 * another school never mix.
 */
export class SessionCache {
  private entries = new Map<CacheKey<unknown>, unknown>();
  private answers = new Map<string, Promise<Answer>>();
  private weeks: { scope: string; start: string; end: string; week: unknown }[] = [];
  /** Bumped by `clear`, so an answer arriving after it is not kept. */
  private generation = 0;

  get<T>(key: CacheKey<T>): T | undefined {
    return this.entries.get(key) as T | undefined;
  }

  set<T>(key: CacheKey<T>, value: T): void {
    this.entries.set(key, value);
  }

  has(key: CacheKey<unknown>): boolean {
    return this.entries.has(key);
  }

  delete(key: CacheKey<unknown>): void {
    this.entries.delete(key);
  }

  /** The kept answer of `key`, else `send()`'s, kept when it succeeds. */
  remember<T extends Answer>(kind: CachedKind, key: string, send: () => Promise<T>): Promise<T> {
    const id = `${kind} ${key}`;
    const known = this.answers.get(id) as Promise<T> | undefined;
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
  async schoolWeek<T extends Answer>(scope: string, day: string, send: () => Promise<T>): Promise<T> {
    const seen = this.weeks.find((w) => w.scope === scope && w.start <= day && day <= w.end);
    // The week kept is an item of an answer of the same request.
    if (seen) return { success: true, data: [seen.week] } as T;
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
    this.entries.clear();
    this.answers.clear();
    this.weeks = [];
  }
}
