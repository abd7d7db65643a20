// Hooks for browser tests: reseed the school (optionally around another
// day), and make the next requests to a path fail with a chosen status so an
// error panel and its reload can be exercised, or stall halfway through
// their answer so a client's time limit can be. They exist only when the
// school is built with `hooks` (the server: DEMO_HOOKS=1).

import { parseYmd } from '../clock.ts';
import { readBody } from '../http/body.ts';
import type { App } from '../http/context.ts';
import { HttpError, invalid } from '../http/errors.ts';
import type { DemoAccount, SeedSummary } from '../seed.ts';

export interface Fault {
  id: number;
  path: string;
  method: string | null;
  status: number;
  times: number;
  /** The answer stops after half its body instead of failing (set only when true). */
  stall?: true;
}

const MAX_PATTERN_LENGTH = 200;
/** How long a stalled answer holds its connection before it is dropped. */
const STALL_LIMIT_MS = 120_000;

/**
 * `res` with its headers (Content-Length too) and the first half of its
 * body, then nothing more: the connection stays open until the client gives
 * up (or, at the latest, the stall limit drops it).
 */
export async function stalled(res: Response): Promise<Response> {
  const body = new Uint8Array(await res.arrayBuffer());
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stream = new ReadableStream<Uint8Array>({
    start(ctl) {
      ctl.enqueue(body.slice(0, Math.floor(body.length / 2)));
      timer = setTimeout(() => ctl.error(new Error('Demo fault: stalled answer dropped.')), STALL_LIMIT_MS);
      timer.unref?.();
    },
    cancel() {
      clearTimeout(timer);
    },
  });
  return new Response(stream, { status: res.status, headers: res.headers });
}

/**
 * A fault's path pattern: plain text found anywhere in the request's path and
 * decoded query. `^` at the start ties it to the beginning, `$` at the end to
 * the end, and `*` stands for any run of characters. Nothing else is special,
 * and matching takes time in proportion to the request's text whatever the
 * pattern says (a client-sent regular expression could take seconds).
 */
export function pathMatcher(pattern: string): (target: string) => boolean {
  const start = pattern.startsWith('^');
  const end = pattern.length > (start ? 1 : 0) && pattern.endsWith('$');
  const segments = pattern.slice(start ? 1 : 0, end ? -1 : undefined).split('*');
  return (target) => {
    let pos = 0;
    for (let i = 0; i < segments.length; i++) {
      const seg = segments[i];
      const first = i === 0;
      if (i === segments.length - 1 && end) {
        return target.length - seg.length >= pos && target.endsWith(seg) && (!(first && start) || target === seg);
      }
      if (first && start) {
        if (!target.startsWith(seg)) return false;
        pos = seg.length;
        continue;
      }
      const at = target.indexOf(seg, pos);
      if (at < 0) return false;
      pos = at + seg.length;
    }
    return true;
  };
}

/** Faults waiting to fire, first registered first. */
export class FaultBoard {
  private faults: Array<Fault & { matches: (target: string) => boolean }> = [];
  private nextId = 1;

  add(path: string, status: number, times: number, method: string | null, stall = false): Fault {
    if (path.length > MAX_PATTERN_LENGTH) throw invalid('path', `The path field may be at most ${MAX_PATTERN_LENGTH} characters.`);
    const fault = { id: this.nextId++, path, method, status, times, ...(stall ? { stall: true as const } : {}), matches: pathMatcher(path) };
    this.faults.push(fault);
    return this.describe(fault);
  }

  /** The fault that takes this request, if any; each use counts down its `times`. */
  take(method: string, target: string): Fault | undefined {
    const fault = this.faults.find((f) => (f.method === null || f.method === method) && f.matches(target));
    if (!fault) return undefined;
    fault.times -= 1;
    if (fault.times <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return this.describe(fault);
  }

  list(): Fault[] {
    return this.faults.map((f) => this.describe(f));
  }

  clear(): void {
    this.faults = [];
  }

  private describe({ id, path, method, status, times, stall }: Fault): Fault {
    return { id, path, method, status, times, ...(stall ? { stall } : {}) };
  }
}

export interface HookTarget {
  faults: FaultBoard;
  reset(today?: Date): SeedSummary;
  /** Starts the school's clock from a moment; undefined goes back to the configured one. */
  setClock(moment: Date | undefined): void;
  info(): SeedSummary & { now: string; accounts: DemoAccount[] };
}

/** A moment with its zone ("2027-01-04T09:30:00+07:00", "…Z"): a text without one would depend on the server's zone. */
export function parseMoment(text: string): Date | undefined {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/i.test(text.trim())) return undefined;
  const at = new Date(text.trim());
  return Number.isFinite(at.getTime()) ? at : undefined;
}

export function registerDemoHooks(app: App, target: HookTarget): void {
  app.get('/__demo/info', (c) => c.json({ data: target.info() }));

  app.post('/__demo/reset', async (c) => {
    const body = await readBody(c);
    const text = body.text('today');
    let today: Date | undefined;
    if (text) {
      today = parseYmd(text.slice(0, 10));
      if (!today) throw invalid('today', 'The today field must be a date (yyyy-MM-dd).');
    }
    target.reset(today);
    target.faults.clear();
    return c.json({ data: target.info() });
  });

  // The clock moves without a reseed: a test sets the moment, then reseeds around its day.
  app.post('/__demo/clock', async (c) => {
    const body = await readBody(c);
    const text = body.text('now');
    let moment: Date | undefined;
    if (text) {
      moment = parseMoment(text);
      if (!moment) throw invalid('now', 'The now field must be a moment with its zone (2027-01-04T09:30:00+07:00).');
    }
    target.setClock(moment);
    return c.json({ data: target.info() });
  });

  app.get('/__demo/faults', (c) => c.json({ data: target.faults.list() }));

  app.post('/__demo/faults', async (c) => {
    const body = await readBody(c);
    const path = body.text('path', { required: true })!;
    const status = body.number('status') ?? 500;
    const times = body.number('times') ?? 1;
    const method = body.text('method')?.toUpperCase() ?? null;
    const stall = body.bool('stall') ?? false;
    if (!Number.isInteger(status) || status < 400 || status > 599) throw invalid('status', 'The status field must be a number from 400 to 599.');
    if (!Number.isInteger(times) || times < 1) throw invalid('times', 'The times field must be a whole number of at least 1.');
    return c.json({ data: target.faults.add(path, status, times, method, stall) }, 201);
  });

  app.delete('/__demo/faults', (c) => {
    target.faults.clear();
    return c.json({ data: [] });
  });

  app.all('/__demo/*', () => {
    throw new HttpError(404, 'Unknown demo hook.');
  });
}
