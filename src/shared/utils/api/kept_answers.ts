import { Observable } from '@/shared/utils/observable';
import type { SessionStore } from '@/shared/utils/session/session_store';
import type { ApiResult } from './api_util';
import { isConnectionFailure } from './connection_failure';

/** At most this many answers are kept; the oldest go first. */
export const KEPT_MAX_ENTRIES = 500;
/** At most this many characters of answers are kept (the device's copy is one entry of the session). */
export const KEPT_MAX_CHARS = 1_500_000;

interface Stored {
  scope: string;
  entries: [string, string][];
}

/**
 * The day's last successful answers of the backend's reads, so the screens
 * opened earlier today still show something without a connection.
 *
 * They belong to the signed-in user and school and to the day (of the
 * backend's clock): another user, school or day finds none. The device's copy
 * is an entry of the session, so it goes with the session at logout; a new
 * sign-in never sees the answers of the session before it.
 *
 * `through` is the only way in: a successful answer is kept; a read that got no
 * answer at all is answered with the kept one. A refusal of the backend is
 * passed on as it came.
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
  private entries = new Map<string, string>();
  private chars = 0;
  /** The scope and session token the entries in memory belong to. */
  private owner: string | undefined;
  private writing: Promise<void> | undefined;

  constructor(
    private readonly session: SessionStore,
    /** Today, as "yyyy-MM-dd". */
    private readonly today: () => string,
  ) {}

  /** The outcome of a read of `url` (with its query) made for the screen `reader`, or the kept answer when it got none. */
  through(url: string, result: ApiResult, reader: unknown): ApiResult {
    const entries = this.current();
    if (!entries) {
      this.shown.clear();
      this.refresh();
      return result;
    }
    if (result.success) {
      this.put(url, JSON.stringify(result.data ?? null));
      this.shown.get(reader)?.delete(url);
      this.refresh();
      return result;
    }
    const kept = isConnectionFailure(result) ? entries.get(url) : undefined;
    if (kept === undefined) return result;
    const shown = this.shown.get(reader) ?? new Set<string>();
    this.shown.set(reader, shown.add(url));
    this.refresh();
    return { success: true, message: 'success', data: JSON.parse(kept), kept: true };
  }

  /**
   * The kept answer of a read of `url` (with its query) for the signed-in
   * user, school and day, asked of nobody and marking no screen as showing
   * kept data: what a screen shows at once while it reads afresh.
   */
  peek(url: string): { data: unknown } | undefined {
    const text = this.current()?.get(url);
    return text === undefined ? undefined : { data: JSON.parse(text) as unknown };
  }

  /** The screen on top loads all it shows again (another day, a pull to refresh): what it showed kept is replaced. */
  reload(): void {
    this.shown.delete(this.readerOf());
    this.refresh();
  }

  /** Sets `showingKept` for the screen on top (the shell calls it when another comes on top). */
  refresh(): void {
    this.showingKept.value = !!this.shown.get(this.readerOf())?.size;
  }

  /** Resolves once the device's copy holds every answer kept so far. */
  async flush(): Promise<void> {
    while (this.writing) await this.writing;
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

  /** The entries of the current scope, read from the device's copy when the scope changed. */
  private current(): Map<string, string> | undefined {
    const now = this.scope();
    // The device's copy erased meanwhile (the session ended and began again elsewhere): so is this one.
    const erased = this.entries.size > 0 && !this.writing && this.session.read('keptAnswers') === undefined;
    if (now?.owner === this.owner && !erased) return now ? this.entries : undefined;
    this.entries = new Map();
    this.shown.clear();
    this.chars = 0;
    this.owner = now?.owner;
    if (!now) return undefined;
    const stored = this.read();
    if (stored?.scope === now.scope) stored.entries.forEach(([url, text]) => this.put(url, text, false));
    else if (stored) void this.session.remove('keptAnswers');
    return this.entries;
  }

  private read(): Stored | undefined {
    const raw = this.session.read('keptAnswers');
    if (raw === undefined) return undefined;
    try {
      const stored = JSON.parse(raw) as Stored;
      return typeof stored?.scope === 'string' && Array.isArray(stored.entries) ? stored : undefined;
    } catch {
      return undefined;
    }
  }

  private put(url: string, text: string, save = true): void {
    const before = this.entries.get(url);
    if (before !== undefined) {
      this.entries.delete(url);
      this.chars -= url.length + before.length;
    }
    this.entries.set(url, text);
    this.chars += url.length + text.length;
    for (const [oldest, value] of this.entries) {
      if (this.entries.size <= KEPT_MAX_ENTRIES && this.chars <= KEPT_MAX_CHARS) break;
      this.entries.delete(oldest);
      this.chars -= oldest.length + value.length;
    }
    if (save) this.save();
  }

  /** Writes the device's copy once the answers arriving together are in (one write for a screen's load). */
  private save(): void {
    if (this.writing) return;
    const owner = this.owner;
    this.writing = new Promise<void>((done) => setTimeout(done, 0)).then(() => {
      this.writing = undefined;
      const now = this.scope();
      // Signed out (or in again) meanwhile: nothing of that session is written back.
      if (!now || now.owner !== owner) return;
      void this.session.write('keptAnswers', JSON.stringify({ scope: now.scope, entries: [...this.entries] } satisfies Stored));
    });
  }
}
