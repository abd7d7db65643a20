import { Outbox, type OutboxKindRules, type OutboxPage, type OutboxRoundSender, type OutboxSender, type SendOutcome } from '@/service/outbox/outbox';
import { OUTBOX_KINDS, type OutboxItem, type OutboxKind, type OutboxView } from '@/service/outbox/outbox_types';
import { heldBehind } from '@/shared/types/kept_write_order';
import { KEPT_RULES } from '@/module/lesson_record/model/kept_writes';

/** The lesson screens' kinds with any payload read as it was stored (for tests whose payloads are stand-ins). */
export const ANY_PAYLOAD: OutboxKindRules = Object.fromEntries(OUTBOX_KINDS.map((k) => [k, { ...KEPT_RULES[k], read: (p: unknown) => p }])) as unknown as OutboxKindRules;

/**
 * A round sent by senders of single items (a test's stand-ins): one after another in the recorded
 * order; a finish only once every write of the round it waits for was sent;
 * the round ends at the first item without an answer (or of an expired session).
 */
export function oneByOne(senders: Record<OutboxKind, OutboxSender>, kinds: OutboxKindRules): OutboxRoundSender {
  return {
    async round(items, report) {
      const sent = new Set<string>();
      for (const [at, item] of items.entries()) {
        if (heldBehind(item, items.slice(0, at), kinds).some((b) => !sent.has(b.id))) continue;
        let outcome: SendOutcome;
        try {
          outcome = await senders[item.kind](item);
        } catch (e) {
          outcome = { refused: e instanceof Error && e.message !== '' ? e.message : String(e) };
        }
        await report(item, outcome);
        if ('sent' in outcome) sent.add(item.id);
        if ('offline' in outcome || 'expired' in outcome) return;
      }
    },
  };
}

/** A text slot in memory, as the session store keeps the outbox; while `full` is set it refuses every save. */
export function memorySlot() {
  const slot = { text: undefined as string | undefined, full: false };
  return {
    slot,
    load: () => slot.text,
    save: (t: string) => Promise.resolve(!slot.full && ((slot.text = t), true)),
    remove: () => void (slot.text = undefined),
  };
}

/**
 * An outbox over a memory slot for one user, with the refusals it reported.
 * Its retry timer records the delays asked for and runs only when a test calls `fire`.
 */
/** A lock shared by the outboxes given it, as the browser's locks are by a site's tabs: one holder at a time, in turn. */
export function sharedLock() {
  let last: Promise<unknown> = Promise.resolve();
  return (run: () => Promise<void>): Promise<void> => {
    const mine = last.then(run);
    last = mine.catch(() => undefined);
    return mine;
  };
}

export function memoryOutbox(
  senders: Record<OutboxKind, OutboxSender> | OutboxRoundSender,
  options: { owner?: () => string; slot?: ReturnType<typeof memorySlot>; lock?: (run: () => Promise<void>) => Promise<void>; kinds?: OutboxKindRules; page?: OutboxPage } = {},
) {
  const refused: OutboxItem[] = [];
  const delays: number[] = [];
  let due: (() => void) | undefined;
  let clock = 1_000;
  const slot = options.slot ?? memorySlot();
  const outbox = new Outbox({
    slot,
    owner: options.owner ?? (() => 'u1'),
    senders: 'round' in senders ? (senders as OutboxRoundSender) : oneByOne(senders as Record<OutboxKind, OutboxSender>, options.kinds ?? ANY_PAYLOAD),
    kinds: options.kinds ?? ANY_PAYLOAD,
    ...(options.lock ? { lock: options.lock } : {}),
    ...(options.page ? { page: options.page } : {}),
    now: () => clock++,
    timer: {
      set: (run, ms) => {
        delays.push(ms);
        due = run;
        return delays.length;
      },
      clear: () => void (due = undefined),
    },
    onRefused: (item) => void refused.push(item),
  });
  const fire = () => {
    const run = due;
    due = undefined;
    run?.();
  };
  return { outbox, refused, delays, fire, slot };
}

/** An outbox whose items a test sets; every change is told to the subscribers. */
export class FakeOutbox implements OutboxView {
  private list: readonly OutboxItem[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(items: readonly OutboxItem[] = []) {
    this.list = items;
  }

  items(): readonly OutboxItem[] {
    return this.list;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  itemsOf(lessonRecordId: string, kind?: OutboxKind): readonly OutboxItem[] {
    return this.list.filter((i) => i.lessonRecordId === lessonRecordId && (kind === undefined || i.kind === kind));
  }

  itemFor(lessonRecordId: string, kind: OutboxKind, subject: string): OutboxItem | undefined {
    return this.list.find((i) => i.lessonRecordId === lessonRecordId && i.kind === kind && i.subject === subject);
  }

  isSending(): boolean {
    return false;
  }

  /** Replaces the waiting items and tells the subscribers. */
  set(items: readonly OutboxItem[]): void {
    this.list = items;
    this.listeners.forEach((l) => l());
  }

  get subscribers(): number {
    return this.listeners.size;
  }

  /** This fake in the app context's place of the outbox: the screens under test read only its view. */
  get app(): Outbox {
    return this as unknown as Outbox;
  }
}

let next = 0;

/** A waiting presence of the journal `lessonRecordId`. */
export function waitingItem(lessonRecordId: string, subject = `student-${++next}`): OutboxItem {
  return { id: `item-${++next}`, kind: 'presence', lessonRecordId, subject, label: `${subject}: Sakit`, recordedAt: next, payload: {} };
}
