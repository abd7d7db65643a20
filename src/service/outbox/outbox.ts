import { heldBehind, keepsPlace, renamedIn } from '@/shared/types/kept_write_order';
import { OUTBOX_KINDS, type OutboxItem, type OutboxKind, type OutboxView } from './outbox_types';

/** Where the outbox is kept: one text holding every user's items (a key of the session store). */
export interface OutboxSlot {
  load(): string | undefined;
  /** Reads the text again from the device (another tab may have changed it just now); `load` answers it afterwards. */
  reload?(): Promise<void>;
  /** Resolves whether the device kept the text (a full store or a refusing keystore does not). */
  save(text: string): Promise<boolean>;
  remove(): Promise<unknown> | void;
  /** Calls `listener` when another tab changed the text; returns the unsubscribe. */
  watch?(listener: () => void): () => void;
}

/**
 * How one try of an item ended: sent; to try again later (no answer, a
 * timeout, the backend failing in itself); the session expired (it waits for
 * the same user to sign in again); refused by the backend, with its reason.
 * A sent journal made on the device names the id the school gave it
 * (`renamed`): the writes still waiting under the provisional id go with it.
 */
export type SendOutcome = { sent: true; renamed?: { from: string; to: string } } | { offline: true } | { expired: true } | { refused: string };

/**
 * Sends one item: reads what the backend holds now and writes only what is
 * missing or differs, so an item whose earlier try reached the backend is not
 * written again. Should not throw: a thrown error refuses the item with its
 * message (trying it again would fail the same way and hold up the rest).
 */
export type OutboxSender = (item: OutboxItem) => Promise<SendOutcome>;

/** A timer the retry runs on (injectable, so tests drive the back-off). */
export interface OutboxTimer {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

/** What a screen hands to the outbox: everything of an item but what the outbox adds itself. */
export type OutboxEntry = Pick<OutboxItem, 'kind' | 'lessonRecordId' | 'label' | 'payload'> & {
  subject?: string;
  lesson?: string;
  /**
   * The screen sends it itself now and keeps it only ahead of its requests
   * (a reload in the middle resumes it): the queue leaves it alone until
   * `settle`, unless this page is gone by then.
   */
  sending?: boolean;
};

/** What a controller uses of the outbox: what is waiting, and keeping a write that could not be sent. */
export interface OutboxPort extends OutboxView {
  /** The item kept, or undefined when the device could not keep it (it is then not waiting either). */
  put(entry: OutboxEntry): Promise<OutboxItem | undefined>;
  /** The id the school gave a journal kept under the provisional `lessonRecordId`, once it has it. */
  renamedTo?(lessonRecordId: string): string | undefined;
  /**
   * The screen's own send of an item kept `sending` ended: answered (sent, or
   * refused and shown on the screen), it goes; without an answer it waits for
   * the queue like any kept write.
   */
  settle(id: string, waiting: boolean): void;
}

/**
 * This page as the outbox knows it: items it sends itself carry its id, and
 * another page's queue leaves them alone while `alive` says that page is open.
 */
export interface OutboxPage {
  readonly id: string;
  /** Resolves once others can see this page open (its lock is held); before an item is marked with its id. */
  hold?(): Promise<void>;
  /** Whether the page with this id is open now (in another tab); false for a page of an earlier start. */
  alive(id: string): Promise<boolean>;
}

export interface OutboxOptions {
  slot: OutboxSlot;
  /** The signed-in user's id ('' when nobody is); asked on every read and write. */
  owner: () => string;
  senders: Record<OutboxKind, OutboxSender>;
  now?: () => number;
  timer?: OutboxTimer;
  /** Told when the backend refused an item (it stays, with its `refusal`). */
  onRefused?: (item: OutboxItem) => void;
  /**
   * The session's credential (its token): a flush that met an expired session
   * sends nothing more until it changes (the teacher signed in again).
   */
  credential?: () => string;
  /** Runs a flush while no other outbox over the same store (another tab) flushes; at once by default. */
  lock?: (run: () => Promise<void>) => Promise<void>;
  /** This page; by default one of its own, with every other page taken as gone (one tab). */
  page?: OutboxPage;
}

/** The first retry after a flush that got no answer, doubled each time up to the longest. */
export const RETRY_FIRST_MS = 5_000;
export const RETRY_LONGEST_MS = 5 * 60_000;

const sameSlot = (a: Pick<OutboxItem, 'kind' | 'lessonRecordId' | 'subject'>, b: Pick<OutboxItem, 'kind' | 'lessonRecordId' | 'subject'>) =>
  a.kind === b.kind && a.lessonRecordId === b.lessonRecordId && (a.subject ?? '') === (b.subject ?? '');

const KINDS: ReadonlySet<string> = new Set<OutboxKind>(OUTBOX_KINDS);

function readItem(v: unknown): OutboxItem | undefined {
  if (!v || typeof v !== 'object') return undefined;
  const o = v as Record<string, unknown>;
  if (typeof o.id !== 'string' || typeof o.kind !== 'string' || !KINDS.has(o.kind)) return undefined;
  if (typeof o.lessonRecordId !== 'string' || typeof o.label !== 'string' || typeof o.recordedAt !== 'number') return undefined;
  const item: OutboxItem = {
    id: o.id,
    kind: o.kind as OutboxKind,
    lessonRecordId: o.lessonRecordId,
    label: o.label,
    recordedAt: o.recordedAt,
    payload: o.payload,
    ...(typeof o.subject === 'string' ? { subject: o.subject } : {}),
    ...(typeof o.lesson === 'string' ? { lesson: o.lesson } : {}),
    ...(typeof o.refusal === 'string' ? { refusal: o.refusal } : {}),
    ...(typeof o.sendingBy === 'string' ? { sendingBy: o.sendingBy } : {}),
  };
  return item;
}

/**
 * The writes of the lesson screens that could not reach the backend, kept
 * per user and sent in the order they were recorded.
 *
 * - A later write of the same student or text (same kind, lesson record and
 *   subject) replaces the waiting one and goes to the end: the last choice
 *   wins and is sent after whatever was recorded before it.
 * - `flush` sends the items one after another, one flush at a time; an item
 *   without an answer ends the flush (the rest waits for the connection), a
 *   refused one is kept with its `refusal`, reported, and not sent again until
 *   it is replaced or retried; a finish waits while an earlier write of its
 *   step for the same lesson is still kept.
 * - After a flush that got no answer a retry is scheduled, 5 s, then twice as
 *   long each time up to 5 minutes; `wake` (the connection came back, some
 *   answer arrived) flushes at once.
 */
export class Outbox implements OutboxPort {
  private readonly listeners = new Set<() => void>();
  private running: Promise<void> | undefined;
  private retryHandle: unknown;
  private retryMs = RETRY_FIRST_MS;
  private seq = 0;
  /** The credential the backend last answered as expired. */
  private expiredWith: string | undefined;
  private readonly now: () => number;
  private readonly timer: OutboxTimer;
  /** The provisional ids of journals the school has made, with the ids it gave them. */
  private readonly renamed = new Map<string, string>();
  private readonly page: OutboxPage;

  constructor(private readonly options: OutboxOptions) {
    this.now = options.now ?? (() => Date.now());
    this.page = options.page ?? { id: Math.random().toString(36).slice(2), alive: () => Promise.resolve(false) };
    // What another tab sent, kept or changed shows here too.
    options.slot.watch?.(() => this.listeners.forEach((l) => l()));
    this.timer = options.timer ?? { set: (run, ms) => setTimeout(run, ms), clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) };
  }

  items(): readonly OutboxItem[] {
    return this.loadOwners()[this.options.owner()] ?? [];
  }

  /** The items of one lesson record (of one kind, when given). */
  itemsOf(lessonRecordId: string, kind?: OutboxKind): readonly OutboxItem[] {
    return this.items().filter((i) => i.lessonRecordId === lessonRecordId && (kind === undefined || i.kind === kind));
  }

  itemFor(lessonRecordId: string, kind: OutboxKind, subject: string): OutboxItem | undefined {
    return this.items().find((i) => i.lessonRecordId === lessonRecordId && i.kind === kind && i.subject === subject);
  }

  isSending(item: OutboxItem): boolean {
    return item.sendingBy === this.page.id;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /**
   * Keeps a write; a waiting one of the same slot is replaced (the new one
   * goes to the end). Shown as waiting at once; when the device does not keep
   * it, it is taken back (the one it replaced waits again) and undefined answered.
   */
  async put(entry: OutboxEntry): Promise<OutboxItem | undefined> {
    // A write recorded under a provisional id after its journal reached the school goes with the school's id.
    const to = this.renamed.get(entry.lessonRecordId);
    if (entry.sending) await this.page.hold?.();
    const item: OutboxItem = {
      id: `${this.now().toString(36)}-${(this.seq++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`,
      kind: entry.kind,
      lessonRecordId: to ?? entry.lessonRecordId,
      label: entry.label,
      recordedAt: this.now(),
      payload: to === undefined ? entry.payload : renamedIn(entry.payload, entry.lessonRecordId, to),
      ...(entry.subject !== undefined ? { subject: entry.subject } : {}),
      ...(entry.lesson !== undefined ? { lesson: entry.lesson } : {}),
      ...(entry.sending ? { sendingBy: this.page.id } : {}),
    };
    let replaced: { at: number; item: OutboxItem } | undefined;
    const stored = this.change((list) => {
      const at = list.findIndex((i) => sameSlot(i, item));
      if (at >= 0) replaced = { at, item: list[at] };
      if (at >= 0 && keepsPlace(item.kind)) return list.map((i, n) => (n === at ? item : i));
      return [...list.filter((i) => !sameSlot(i, item)), item];
    });
    if (!entry.sending) this.scheduleRetry();
    if (!(await stored)) {
      this.change((list) => {
        if (!list.some((i) => i.id === item.id)) return [...list];
        const back = list.filter((i) => i.id !== item.id);
        if (replaced && !back.some((i) => sameSlot(i, item))) back.splice(Math.min(replaced.at, back.length), 0, replaced.item);
        return back;
      });
      return undefined;
    }
    return item;
  }

  renamedTo(lessonRecordId: string): string | undefined {
    return this.renamed.get(lessonRecordId);
  }

  settle(id: string, waiting: boolean): void {
    if (!this.items().some((i) => i.id === id)) return;
    if (!waiting) {
      void this.change((list) => list.filter((i) => i.id !== id));
      return;
    }
    void this.change((list) => list.map((i) => (i.id === id ? withoutSender(i) : i)));
    this.scheduleRetry();
  }

  /** Removes one item on the teacher's request. */
  discard(id: string): void {
    this.change((list) => list.filter((i) => i.id !== id));
  }

  /** Sends a refused item again at the next flush (after the teacher corrected what it depends on). */
  retry(id: string): void {
    this.change((list) => list.map((i) => (i.id === id ? withoutRefusal(i) : i)));
    void this.flush();
  }

  /** The connection may be back: flush now (unless a flush runs already). */
  wake(): void {
    if (this.running || this.expired()) return;
    if (!this.items().some((i) => i.refusal === undefined && !this.isSending(i))) return;
    void this.flush();
  }

  /** Sends what is waiting, in order; resolves when this flush (or the one already running) ends. */
  flush(): Promise<void> {
    if (this.expired()) return this.running ?? Promise.resolve();
    this.running ??= this.sendAll().finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  /** Stops the retry (the app closes, or the user signs out). */
  stop(): void {
    if (this.retryHandle !== undefined) this.timer.clear(this.retryHandle);
    this.retryHandle = undefined;
  }

  private sendAll(): Promise<void> {
    const lock = this.options.lock ?? ((run) => run());
    return lock(() => this.sendEach());
  }

  /**
   * Under the lock: each item is read again from the store before it is sent,
   * so an item another tab sent meanwhile is not sent a second time, and each
   * outcome is on the device before the next item (or another tab) goes.
   */
  private async sendEach(): Promise<void> {
    const owner = this.options.owner();
    const tried = new Set<string>();
    // Pages that send items of their own (this one, other open tabs); a gone page's items are resumed here.
    const open = new Map<string, boolean>([[this.page.id, true]]);
    for (;;) {
      await this.options.slot.reload?.();
      if (this.options.owner() !== owner) return;
      let list = this.items();
      for (const page of new Set(list.map((i) => i.sendingBy))) if (page !== undefined && !open.has(page)) open.set(page, await this.page.alive(page));
      if (this.options.owner() !== owner) return;
      list = this.items();
      const next = list.find((i, at) => !tried.has(i.id) && i.refusal === undefined && !(i.sendingBy !== undefined && open.get(i.sendingBy) !== false) && !blocked(i, list.slice(0, at)));
      if (!next) break;
      tried.add(next.id);
      let outcome: SendOutcome;
      const credential = this.credential();
      try {
        outcome = await this.options.senders[next.kind](next);
      } catch (e) {
        outcome = { refused: e instanceof Error && e.message !== '' ? e.message : String(e) };
      }
      if (this.options.owner() !== owner) return;
      if ('expired' in outcome) {
        // Kept as it is: it goes once the same teacher has signed in again.
        this.expiredWith = credential;
        this.stop();
        return;
      }
      if ('offline' in outcome) {
        this.scheduleRetry(true);
        return;
      }
      this.retryMs = RETRY_FIRST_MS;
      if ('sent' in outcome) {
        const renamed = outcome.renamed;
        if (renamed) this.renamed.set(renamed.from, renamed.to);
        // Only the try that was sent goes: a replacement recorded meanwhile stays (renamed with the rest).
        await this.change((l) => {
          const rest = l.filter((i) => i.id !== next.id);
          return renamed ? rest.map((i) => renameItem(i, renamed.from, renamed.to)) : rest;
        });
      } else {
        const refused: OutboxItem = { ...withoutSender(next), refusal: outcome.refused };
        await this.change((l) => l.map((i) => (i.id === next.id ? refused : i)));
        this.options.onRefused?.(refused);
      }
    }
    this.stop();
  }

  private credential(): string {
    return this.options.credential?.() ?? '';
  }

  /** Whether the session is still the one the backend answered as expired. */
  private expired(): boolean {
    return this.expiredWith !== undefined && this.expiredWith === this.credential();
  }

  private scheduleRetry(backOff = false): void {
    if (backOff) {
      this.stop();
      const ms = this.retryMs;
      this.retryMs = Math.min(this.retryMs * 2, RETRY_LONGEST_MS);
      this.retryHandle = this.timer.set(() => {
        this.retryHandle = undefined;
        this.wake();
      }, ms);
      return;
    }
    if (this.retryHandle !== undefined || this.running || this.expired()) return;
    this.retryHandle = this.timer.set(() => {
      this.retryHandle = undefined;
      this.wake();
    }, this.retryMs);
  }

  /** Applies `edit` to the user's items, in memory at once; resolves whether the device kept the result. */
  private change(edit: (list: readonly OutboxItem[]) => OutboxItem[]): Promise<boolean> {
    const owners = { ...this.loadOwners() };
    const owner = this.options.owner();
    const next = edit(owners[owner] ?? []);
    if (next.length === 0) delete owners[owner];
    else owners[owner] = next;
    let stored: Promise<boolean>;
    if (Object.keys(owners).length === 0) {
      stored = Promise.resolve(this.options.slot.remove()).then(() => true);
      this.parsed = { raw: undefined, owners };
    } else {
      const raw = JSON.stringify(owners);
      stored = this.options.slot.save(raw);
      this.parsed = { raw, owners };
    }
    this.listeners.forEach((l) => l());
    return stored;
  }

  /** The stored text as last parsed: read again only when it changed (here, or in another tab). */
  private parsed: { raw: string | undefined; owners: Record<string, OutboxItem[]> } = { raw: undefined, owners: {} };

  private loadOwners(): Record<string, OutboxItem[]> {
    const raw = this.options.slot.load();
    if (raw === this.parsed.raw) return this.parsed.owners;
    const owners = this.parse(raw);
    this.parsed = { raw, owners };
    return owners;
  }

  private parse(raw: string | undefined): Record<string, OutboxItem[]> {
    if (!raw) return {};
    try {
      const parsed: unknown = JSON.parse(raw);
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
      const out: Record<string, OutboxItem[]> = {};
      for (const [owner, list] of Object.entries(parsed as Record<string, unknown>)) {
        if (!Array.isArray(list)) continue;
        const items = list.map(readItem).filter((i): i is OutboxItem => i !== undefined);
        if (items.length > 0) out[owner] = items;
      }
      return out;
    } catch {
      return {};
    }
  }
}

/** An item of the journal `from`, as the journal `to`: its id and every mention of it in what it sends. */
function renameItem(item: OutboxItem, from: string, to: string): OutboxItem {
  if (item.lessonRecordId !== from) return item;
  return { ...item, lessonRecordId: to, payload: renamedIn(item.payload, from, to) };
}

function withoutSender(item: OutboxItem): OutboxItem {
  const { sendingBy: _sendingBy, ...rest } = item;
  return rest;
}

function withoutRefusal(item: OutboxItem): OutboxItem {
  const { refusal: _refusal, ...rest } = item;
  return rest;
}

/** A finish waits while an earlier write of its step for the same lesson is still kept. */
const blocked = (item: OutboxItem, before: readonly OutboxItem[]) => heldBehind(item, before).length > 0;
