import { heldBehind, keepsPlace, renamedIn, type KeptOrder } from '@/shared/types/kept_write_order';
import { KEPT_FORMAT, type OutboxItem, type OutboxKind, type OutboxView, type UnreadableItem } from './outbox_types';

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

/** Stores the outcome of one item of a round as it comes (resolves once it is on the device). */
export type OutboxReport = (item: OutboxItem, outcome: SendOutcome) => Promise<void>;

/**
 * Sends a round: every item ready now (a finish comes with the writes it waits
 * for), reporting each outcome as it comes; an item it reports nothing for
 * stays as it is until the next flush. A thrown error refuses what it did not report.
 */
export interface OutboxRoundSender {
  round(items: readonly OutboxItem[], report: OutboxReport): Promise<void>;
}


/**
 * What the outbox knows of each kind: how its stored payload is read, field
 * by field, from the format it was kept in (`format`, 1 or later) into the
 * current one (undefined when it cannot be), and what it waits for.
 */
export interface OutboxKindRule extends KeptOrder {
  read(payload: unknown, format: number): unknown;
  /** What the list calls it ("Absensi siswa"). */
  caption: string;
}
export type OutboxKindRules = { readonly [K in OutboxKind]: OutboxKindRule };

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
  senders: OutboxRoundSender;
  /**
   * How each kind is read and what it waits for (the lesson screens' kinds
   * table), or its arrival (loaded after start-up): until then nothing is
   * read, kept or sent.
   */
  kinds: OutboxKindRules | Promise<OutboxKindRules>;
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

/** One stored item: read, or kept as it was stored (`raw`) with why it cannot be. */
type Stored = { item: OutboxItem } | { unreadable: UnreadableItem; raw: unknown };

/** The texts of an item: those it must have, and the optional ones. */
const TEXTS = ['id', 'lessonRecordId', 'label'];
const OPTIONAL_TEXTS = ['subject', 'lesson', 'refusal', 'sendingBy'];

/**
 * Reads one stored item (the `at`-th of its user's) field by field, payload
 * included, bringing it to the current format.
 */
function readStored(v: unknown, at: number, kinds: OutboxKindRules): Stored {
  const o = v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  const text = (key: string) => (typeof o[key] === 'string' ? (o[key] as string) : undefined);
  const unreadable = (reason: UnreadableItem['reason']): Stored => ({
    // An item without an id of its own is named by its place, so that the teacher can delete it.
    unreadable: { id: text('id') ?? `unreadable-${at}`, label: text('label'), lessonRecordId: text('lessonRecordId') ?? '', lesson: text('lesson'), reason },
    raw: v,
  });
  const { v: format = 1, ...fields } = o;
  if (!Number.isInteger(format) || (format as number) < 1) return unreadable('damaged');
  if ((format as number) > KEPT_FORMAT) return unreadable('newer');
  if (typeof o.kind !== 'string' || !Object.hasOwn(kinds, o.kind)) return unreadable(typeof o.kind === 'string' ? 'unknown' : 'damaged');
  if (TEXTS.some((k) => text(k) === undefined) || typeof o.recordedAt !== 'number' || OPTIONAL_TEXTS.some((k) => o[k] !== undefined && text(k) === undefined)) return unreadable('damaged');
  const payload = kinds[o.kind as OutboxKind].read(o.payload, format as number);
  return payload === undefined ? unreadable('damaged') : { item: { ...fields, payload } as unknown as OutboxItem };
}

/** What is written for a stored item: a read one in the current format, an unreadable one exactly as it was. */
const storedForm = (s: Stored): unknown => ('item' in s ? { v: KEPT_FORMAT, ...s.item } : s.raw);

/** One user's stored items, read. */
interface OwnerItems {
  items: OutboxItem[];
  unreadable: { unreadable: UnreadableItem; raw: unknown }[];
}

const NONE: OwnerItems = { items: [], unreadable: [] };

/**
 * The items to send now, in order: each waiting one (not refused, not tried
 * in this flush, not being sent by a page that is open, `busy`) whose earlier
 * writes it waits for are all in the round too; one waiting for a write that
 * holds its lesson (a journal not created yet) waits until that one is gone,
 * since it is sent with the id that write brings.
 */
function readyRound(list: readonly OutboxItem[], tried: ReadonlySet<string>, kinds: OutboxKindRules, busy: (item: OutboxItem) => boolean = () => false): OutboxItem[] {
  const round: OutboxItem[] = [];
  const inRound = new Set<string>();
  for (const [at, item] of list.entries()) {
    if (tried.has(item.id) || item.refusal !== undefined || busy(item)) continue;
    if (heldBehind(item, list.slice(0, at), kinds).some((b) => !inRound.has(b.id) || kinds[b.kind].holdsLesson === true)) continue;
    round.push(item);
    inRound.add(item.id);
  }
  return round;
}

const messageOf = (e: unknown) => (e instanceof Error && e.message !== '' ? e.message : String(e));

/**
 * The writes of the lesson screens that could not reach the backend, kept
 * per user and sent in the order they were recorded.
 *
 * - A later write of the same student or text (same kind, lesson record and
 *   subject) replaces the waiting one and goes to the end: the last choice
 *   wins and is sent after whatever was recorded before it.
 * - `flush` sends the items in rounds, one flush at a time (across tabs with
 *   the lock): each round holds every item ready then (a finish with the
 *   writes of its step it waits for, which its sender sends first); an item
 *   without an answer ends the flush after its round (the rest waits for the
 *   connection), a refused one is kept with its `refusal`, reported, and not
 *   sent again until it is replaced or retried; a finish waits while an
 *   earlier write of its step for the same lesson is kept and not in its round.
 * - A stored item that cannot be read is kept as it is, listed by
 *   `unreadable()`, never sent; only `discard` removes it.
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

  /** The kinds table, once here (not to be changed from outside). */
  kinds: OutboxKindRules | undefined;
  /** Resolves once the kinds table is here (the items can be read). */
  readonly ready: Promise<void>;

  constructor(private readonly options: OutboxOptions) {
    if (options.kinds instanceof Promise) {
      this.ready = options.kinds.then((kinds) => {
        this.kinds = kinds;
        // Read the store now that its items can be.
        this.parsed = { raw: undefined, owners: {} };
        this.listeners.forEach((l) => l());
      });
    } else {
      this.kinds = options.kinds;
      this.ready = Promise.resolve();
    }
    this.now = options.now ?? (() => Date.now());
    this.page = options.page ?? { id: Math.random().toString(36).slice(2), alive: () => Promise.resolve(false) };
    // What another tab sent, kept or changed shows here too.
    options.slot.watch?.(() => this.listeners.forEach((l) => l()));
    this.timer = options.timer ?? { set: (run, ms) => setTimeout(run, ms), clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>) };
  }

  items(): readonly OutboxItem[] {
    return this.mine().items;
  }

  unreadable(): readonly UnreadableItem[] {
    return this.mine().unreadable.map((u) => u.unreadable);
  }

  private mine(): OwnerItems {
    return this.loadOwners()[this.options.owner()] ?? NONE;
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
    if (!this.kinds) await this.ready;
    if (entry.sending) await this.page.hold?.();
    // A write recorded under a provisional id after its journal reached the school goes with the school's id.
    const to = this.renamed.get(entry.lessonRecordId);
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
    const inPlace = keepsPlace(this.kinds?.[item.kind]);
    let replaced: { at: number; item: OutboxItem } | undefined;
    const stored = this.change((list) => {
      const at = list.findIndex((i) => sameSlot(i, item));
      if (at >= 0) replaced = { at, item: list[at] };
      if (at >= 0 && inPlace) return list.map((i, n) => (n === at ? item : i));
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
    this.change((list) => list.filter((i) => i.id !== id), id);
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
    if (!this.kinds) return this.ready.then(() => this.sendAll());
    const lock = this.options.lock ?? ((run) => run());
    return lock(() => this.sendEach());
  }

  /**
   * Under the lock: the items are read again from the store before each
   * round, so an item another tab sent meanwhile is not sent a second time,
   * and each outcome is on the device as it comes, before the next round
   * (or another tab) goes.
   */
  private async sendEach(): Promise<void> {
    const owner = this.options.owner();
    const tried = new Set<string>();
    const sender = this.options.senders;
    // Pages that send items of their own (this one, other open tabs); a gone page's items are resumed here.
    const open = new Map<string, boolean>([[this.page.id, true]]);
    for (;;) {
      await this.options.slot.reload?.();
      if (this.options.owner() !== owner) return;
      for (const page of new Set(this.items().map((i) => i.sendingBy))) if (page !== undefined && !open.has(page)) open.set(page, await this.page.alive(page));
      if (this.options.owner() !== owner) return;
      const round = readyRound(this.items(), tried, this.kinds!, (i) => i.sendingBy !== undefined && open.get(i.sendingBy) !== false);
      if (round.length === 0) break;
      for (const item of round) tried.add(item.id);
      const credential = this.credential();
      let ended: 'offline' | 'expired' | undefined;
      const reported = new Set<string>();
      const report: OutboxReport = async (item, outcome) => {
        if (reported.has(item.id) || this.options.owner() !== owner) return;
        reported.add(item.id);
        if ('expired' in outcome) {
          // Kept as it is: it goes once the same teacher has signed in again.
          ended = 'expired';
          return;
        }
        if ('offline' in outcome) {
          ended ??= 'offline';
          return;
        }
        this.retryMs = RETRY_FIRST_MS;
        if ('sent' in outcome) {
          const renamed = outcome.renamed;
          if (renamed) this.renamed.set(renamed.from, renamed.to);
          // Only the try that was sent goes: a replacement recorded meanwhile stays (renamed with the rest).
          await this.change((l) => {
            const rest = l.filter((i) => i.id !== item.id);
            return renamed ? rest.map((i) => renameItem(i, renamed.from, renamed.to)) : rest;
          });
        } else {
          const refused: OutboxItem = { ...withoutSender(item), refusal: outcome.refused };
          await this.change((l) => l.map((i) => (i.id === item.id ? refused : i)));
          this.options.onRefused?.(refused);
        }
      };
      try {
        await sender.round(round, report);
      } catch (e) {
        // A sender that throws would fail the same way again: what it left unanswered is refused with its message.
        const refusal = messageOf(e);
        for (const item of round) if (!reported.has(item.id)) await report(item, { refused: refusal });
      }
      if (this.options.owner() !== owner) return;
      if (ended === 'expired') {
        this.expiredWith = credential;
        this.stop();
        return;
      }
      if (ended === 'offline') {
        this.scheduleRetry(true);
        return;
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

  /**
   * Applies `edit` to the user's items (and drops the unreadable one `discard`
   * names), in memory at once; resolves whether the device kept the result.
   */
  private change(edit: (list: readonly OutboxItem[]) => OutboxItem[], discard?: string): Promise<boolean> {
    if (!this.kinds) return Promise.resolve(false);
    const owners = { ...this.loadOwners() };
    const owner = this.options.owner();
    const was = owners[owner] ?? NONE;
    const next: OwnerItems = { items: edit(was.items), unreadable: was.unreadable.filter((u) => u.unreadable.id !== discard) };
    if (next.items.length === 0 && next.unreadable.length === 0) delete owners[owner];
    else owners[owner] = next;
    let stored: Promise<boolean>;
    if (Object.keys(owners).length === 0) {
      stored = Promise.resolve(this.options.slot.remove()).then(() => true);
      this.parsed = { raw: undefined, owners };
    } else {
      const text: Record<string, unknown[]> = {};
      for (const [o, list] of Object.entries(owners)) text[o] = [...list.items.map((item) => storedForm({ item })), ...list.unreadable.map(storedForm)];
      const raw = JSON.stringify(text);
      stored = this.options.slot.save(raw);
      this.parsed = { raw, owners };
    }
    this.listeners.forEach((l) => l());
    return stored;
  }

  /** The stored text as last parsed: read again only when it changed (here, or in another tab). */
  private parsed: { raw: string | undefined; owners: Record<string, OwnerItems> } = { raw: undefined, owners: {} };

  private loadOwners(): Record<string, OwnerItems> {
    // Nothing is read before the kinds table is here (nothing changes before either).
    if (!this.kinds) return {};
    const raw = this.options.slot.load();
    if (raw === this.parsed.raw) return this.parsed.owners;
    const owners = this.parse(raw);
    this.parsed = { raw, owners };
    return owners;
  }

  private parse(raw: string | undefined): Record<string, OwnerItems> {
    if (!raw) return {};
    try {
      const parsed: unknown = JSON.parse(raw);
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
      const out: Record<string, OwnerItems> = {};
      for (const [owner, list] of Object.entries(parsed as Record<string, unknown>)) {
        if (!Array.isArray(list)) continue;
        const read: OwnerItems = { items: [], unreadable: [] };
        for (const [at, v] of list.entries()) {
          const s = readStored(v, at, this.kinds!);
          if ('item' in s) read.items.push(s.item);
          else read.unreadable.push(s);
        }
        if (read.items.length + read.unreadable.length > 0) out[owner] = read;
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
