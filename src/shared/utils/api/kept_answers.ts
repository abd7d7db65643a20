import { Observable } from '@/shared/utils/observable';
import type { SessionStore } from '@/shared/utils/session/session_store';
import type { ApiResult } from './api_util';
import { isConnectionFailure } from './connection_failure';
import type { KeptWriter } from './kept_records';

/** At most this many answers are kept; the oldest go first. */
export const KEPT_MAX_ENTRIES = 500;
/** At most this many characters of answers are kept. */
export const KEPT_MAX_CHARS = 1_500_000;

/**
 * The day's last successful answers of the backend's reads, so the screens
 * opened earlier today still show something without a connection.
 *
 * They belong to the signed-in user and school and to the day (of the
 * backend's clock): another user, school or day finds none. On the device each
 * answer is a record of its own among the session's records (`keptAnswers`),
 * headed by its format, scope and place in the order; they go with the session
 * at logout, and a new sign-in never sees the answers of the session before it.
 * Only the answers that changed are written, together, when the page is idle;
 * the device's answers of the scope are read as soon as the scope is known,
 * and each is checked when read.
 *
 * `through` is the only way in: a successful answer is kept; a read that got no
 * answer at all is answered with the kept one (once the device's answers are
 * read). A refusal of the backend is passed on as it came.
 *
 * Each read belongs to the screen that made it (`readerOf`, the screen on top
 * when it was started). `showingKept` is set while the screen on top shows
 * anything kept: a request of it answered from the device stays so until that
 * same request of that screen answers afresh, whatever else answers meanwhile.
 */
export class KeptAnswers {
  /** Whether the screen on top shows any kept answer. */
  readonly showingKept = new Observable(false);
  /** The screen a read is made for (the shell names the screen on top). */
  readerOf: () => unknown = () => undefined;
  /** Per screen, the requests it shows as kept. */
  private shown = new Map<unknown, Set<string>>();
  /** The answers by request, the oldest first. */
  private entries = new Map<string, string>();
  private chars = 0;
  /** The scope and session token the entries in memory belong to. */
  private owner: string | undefined;
  /** Set until the device's answers of the scope are in memory. */
  private loading: Promise<void> | undefined;
  /** The requests whose answers the device is to get, and those it is to drop. */
  private changed = new Set<string>();
  private dropped = new Set<string>();
  /** Writes them to the device, once the device's are read. */
  private writer: KeptWriter | undefined;

  constructor(
    private readonly session: SessionStore,
    /** Today, as "yyyy-MM-dd". */
    private readonly today: () => string,
  ) {}

  /**
   * The outcome of a read of `url` (with its query) made for the screen
   * `reader`, or the kept answer when it got none. `text` is the JSON text of
   * a successful answer as it came, kept as it is (else its data is written out).
   */
  async through(url: string, result: ApiResult, reader: unknown, text?: string): Promise<ApiResult> {
    let entries = this.current();
    if (!entries) {
      this.shown.clear();
      this.refresh();
      return result;
    }
    if (result.success) {
      this.put(url, text ?? JSON.stringify(result.data ?? null));
      this.shown.get(reader)?.delete(url);
      this.refresh();
      return result;
    }
    if (!isConnectionFailure(result)) return result;
    // The device's answers are not all in yet: the read waits for them rather than finding none.
    if (this.loading && !entries.has(url)) {
      await this.loading;
      entries = this.current();
      if (!entries) return result;
    }
    const kept = entries.get(url);
    if (kept === undefined) return result;
    let data: unknown;
    try {
      data = JSON.parse(kept);
    } catch {
      this.drop(url);
      return result;
    }
    const shown = this.shown.get(reader) ?? new Set<string>();
    this.shown.set(reader, shown.add(url));
    this.refresh();
    return { success: true, message: 'success', data, kept: true };
  }

  /**
   * The kept answer of a read of `url` (with its query) for the signed-in
   * user, school and day, asked of nobody and marking no screen as showing
   * kept data: what a screen shows at once while it reads afresh (nothing
   * while the device's answers are still being read at the start).
   */
  peek(url: string): { data: unknown } | undefined {
    const text = this.current()?.get(url);
    if (text === undefined) return undefined;
    try {
      return { data: JSON.parse(text) as unknown };
    } catch {
      this.drop(url);
      return undefined;
    }
  }

  /** The screen on top loads all it shows again (another day, a pull to refresh): what it showed kept is replaced. */
  reload(): void {
    this.shown.delete(this.readerOf());
    this.refresh();
  }

  /**
   * Sets `showingKept` for the screen on top (the shell calls it when another
   * comes on top, the first screen included); the device's answers of a new
   * session start to be read.
   */
  refresh(): void {
    this.current();
    this.showingKept.value = !!this.shown.get(this.readerOf())?.size;
  }

  /** Resolves once the device's copy holds every answer kept so far. */
  async flush(): Promise<void> {
    while (this.loading) await this.loading;
    this.writer?.flush();
    await this.session.flush();
  }

  /** Who the answers belong to now (undefined while nobody is signed in). */
  private scope(): { scope: string; owner: string } | undefined {
    const token = this.session.read('token');
    const user = this.session.read('userId');
    const school = this.session.read('schoolId');
    if (!token || !user || !school) return undefined;
    const scope = JSON.stringify([user, school, this.today()]);
    return { scope, owner: JSON.stringify([scope, token]) };
  }

  /** The entries of the current scope; when the scope changed, none yet, and the device's are read. */
  private current(): Map<string, string> | undefined {
    const now = this.scope();
    if (now?.owner === this.owner) return now ? this.entries : undefined;
    this.writer?.stop();
    this.writer = undefined;
    this.entries = new Map();
    this.shown.clear();
    this.chars = 0;
    this.changed.clear();
    this.dropped.clear();
    this.owner = now?.owner;
    this.loading = now && this.load(now.owner, now.scope);
    return now && this.entries;
  }

  /**
   * Reads the device's answers of `scope` into memory, older than the ones
   * that came in meanwhile; the device's answers of another scope or format
   * go, and so does the single entry of older builds once its answers of the
   * scope are taken over.
   */
  private async load(owner: string, scope: string): Promise<void> {
    const writer = await import('./kept_records').then(
      (device) => device.openKept(this.session, scope, {
        // Signed out (or in again) meanwhile: nothing of that session is read in or written back.
        memory: () => (this.owner === owner && this.scope()?.owner === owner ? { entries: this.entries, changed: this.changed, dropped: this.dropped } : undefined),
        clear: () => {
          this.entries = new Map();
          this.chars = 0;
        },
        put: (url, text, changed) => this.put(url, text, changed),
      }),
      () => undefined,
    );
    if (this.owner !== owner) return;
    this.writer = writer;
    this.loading = undefined;
    this.save();
  }

  /** Keeps `text` as the newest answer of `url` (for the device too when `changed`); the oldest go beyond the bounds. */
  private put(url: string, text: string, changed = true): void {
    const before = this.entries.get(url);
    if (before !== undefined) {
      this.entries.delete(url);
      this.chars -= url.length + before.length;
    }
    this.entries.set(url, text);
    this.chars += url.length + text.length;
    if (changed) {
      this.changed.add(url);
      this.dropped.delete(url);
    }
    for (const [oldest] of this.entries) {
      if (this.entries.size <= KEPT_MAX_ENTRIES && this.chars <= KEPT_MAX_CHARS) break;
      this.drop(oldest);
    }
    this.save();
  }

  private drop(url: string): void {
    const text = this.entries.get(url);
    if (text === undefined) return;
    this.entries.delete(url);
    this.chars -= url.length + text.length;
    this.changed.delete(url);
    this.dropped.add(url);
    this.save();
  }

  /** Writes what changed once the page is idle; never while the device's are read. */
  private save(): void {
    if (!this.loading && (this.changed.size > 0 || this.dropped.size > 0)) this.writer?.schedule();
  }
}
