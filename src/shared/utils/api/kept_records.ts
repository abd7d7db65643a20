import type { SessionStore } from '@/shared/utils/session/session_store';

/**
 * The kept answers on the device (see `KeptAnswers`): each a record headed by
 * its format, scope and place in the order, checked when read. Loaded on
 * demand, once the session is known.
 */

/** The format of a kept answer on the device; a record of another format is not read. */
export const KEPT_FORMAT = 1;

/** What heads each answer on the device, before a newline and its text. */
interface Header {
  v: number;
  /** The user, school and day it belongs to. */
  scope: string;
  /** Its place in the order the answers came in (the oldest go first). */
  seq: number;
}

/** The answers of a scope as older builds kept them, all in one session entry. */
interface OldEntry {
  scope: string;
  entries: [string, string][];
}

/**
 * A device that does not answer within this time keeps no answers for this
 * run (and holds the session's other writes back no longer).
 */
const LIMIT_MS = 3000;

/** `p`, or `otherwise` when it has not settled within `LIMIT_MS`. */
async function within<T>(p: Promise<T>, otherwise: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([p, new Promise<T>((resolve) => (timer = setTimeout(() => resolve(otherwise), LIMIT_MS)))]);
  } finally {
    clearTimeout(timer);
  }
}

/** The main-thread time of the kept answers' work on the device, as performance measures of this name (for the benchmarks). */
export const KEPT_MEASURE = 'kept-answers';

function measured<T>(run: () => T): T {
  const start = performance.now();
  try {
    return run();
  } finally {
    try {
      performance.measure(KEPT_MEASURE, { start, end: performance.now() });
    } catch {
      // A browser without measures by time: nothing is measured.
    }
  }
}

/** Runs `run` when the page is idle (after the frame), or soon where the browser cannot tell. */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}

/** The kept answers in memory: the answers by request (the oldest first), those changed since the last write and those dropped. */
export interface KeptMemory {
  entries: Map<string, string>;
  changed: Set<string>;
  dropped: Set<string>;
}

/** Writes what changed of the kept answers of `scope` to the session's records. */
export class KeptWriter {
  private cancel: (() => void) | undefined;

  constructor(
    private readonly session: SessionStore,
    private readonly scope: string,
    /** The next place in the order. */
    private seq: number,
    /** The answers in memory; undefined once they belong to another session (nothing of it is written back). */
    private readonly memory: () => KeptMemory | undefined,
  ) {}

  /** Writes what changed once the page is idle (one write for the answers arriving together). */
  schedule(): void {
    this.cancel ??= whenIdle(() => {
      this.cancel = undefined;
      this.write();
    });
  }

  /** Writes at once what waits for the page to be idle. */
  flush(): void {
    if (!this.cancel) return;
    this.stop();
    this.write();
  }

  stop(): void {
    this.cancel?.();
    this.cancel = undefined;
  }

  private write(): void {
    const m = this.memory();
    if (!m) return;
    const put = measured(() => {
      const out: [string, string][] = [];
      for (const [url, text] of m.entries) {
        if (m.changed.has(url)) out.push([url, `${JSON.stringify({ v: KEPT_FORMAT, scope: this.scope, seq: this.seq++ } satisfies Header)}\n${text}`]);
      }
      return out;
    });
    const remove = [...m.dropped];
    m.changed.clear();
    m.dropped.clear();
    // A device that refuses them keeps none: the answers stay in memory for this run.
    void this.session.withRecords('keptAnswers', (r) => within(r.update(put, remove), undefined));
  }
}

/** A kept answer read from the device, checked; undefined when it is not one of `scope`. */
function parseRecord(value: string, scope: string): { seq: number; text: string } | undefined {
  const newline = value.indexOf('\n');
  if (newline < 0) return undefined;
  try {
    const h = JSON.parse(value.slice(0, newline)) as Partial<Header> | null;
    if (h?.v !== KEPT_FORMAT || h.scope !== scope || typeof h.seq !== 'number' || !Number.isFinite(h.seq)) return undefined;
    return { seq: h.seq, text: value.slice(newline + 1) };
  } catch {
    return undefined;
  }
}

/** The answers of `scope` in the single entry older builds kept (`raw`). */
function oldEntries(raw: string | undefined, scope: string): [string, string][] {
  if (raw === undefined) return [];
  try {
    const old = JSON.parse(raw) as Partial<OldEntry> | null;
    if (old?.scope !== scope || !Array.isArray(old.entries)) return [];
    return old.entries.filter((e): e is [string, string] => Array.isArray(e) && typeof e[0] === 'string' && typeof e[1] === 'string');
  } catch {
    return [];
  }
}

/** The kept answers in memory, as the device's are read into them. */
export interface KeptHost {
  /** The answers in memory, undefined once they belong to another session. */
  memory(): KeptMemory | undefined;
  /** Empties the memory; what `put` keeps comes after what is kept already, the oldest going beyond the bounds. */
  clear(): void;
  put(url: string, text: string, changed: boolean): void;
}

/**
 * Reads what the session's records and its entry of older builds (which it
 * then drops) hold of `scope` into `host`, older than the answers that came
 * in meanwhile (within a limit: a device that does not answer holds none).
 * The records that are not whole answers of `scope` are to be dropped, the
 * older entry's answers to be written as records. Answers the writer of the
 * answers to come, undefined when the session changed meanwhile.
 */
export async function openKept(session: SessionStore, scope: string, host: KeptHost): Promise<KeptWriter | undefined> {
  let read: [string, string][] = [];
  await within(session.withRecords('keptAnswers', async (r) => (read = await within(r.readAll(), read))), false);
  const memory = host.memory();
  if (!memory) return undefined;
  const seq = measured(() => {
    const found: [string, { seq: number; text: string }][] = [];
    for (const [url, value] of read) {
      const record = parseRecord(value, scope);
      if (record) found.push([url, record]);
      else memory.dropped.add(url);
    }
    found.sort((a, b) => a[1].seq - b[1].seq);
    const fresh = new Map(memory.entries);
    host.clear();
    for (const [url, text] of oldEntries(session.read('keptAnswers'), scope)) host.put(url, text, true);
    for (const [url, { text }] of found) if (!fresh.has(url)) host.put(url, text, false);
    for (const [url, text] of fresh) host.put(url, text, false);
    return found.length ? found[found.length - 1][1].seq + 1 : 0;
  });
  if (session.has('keptAnswers')) void session.remove('keptAnswers');
  return new KeptWriter(session, scope, seq, host.memory);
}
