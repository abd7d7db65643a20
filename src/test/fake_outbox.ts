import { Outbox, type OutboxSender } from '@/service/outbox/outbox';
import type { OutboxItem, OutboxKind } from '@/service/outbox/outbox_types';

/** A text slot in memory, as the session store keeps the outbox. */
export function memorySlot() {
  const slot = { text: undefined as string | undefined };
  return {
    slot,
    load: () => slot.text,
    save: (t: string) => void (slot.text = t),
    remove: () => void (slot.text = undefined),
  };
}

/**
 * An outbox over a memory slot for one user, with the refusals it reported.
 * Its retry timer records the delays asked for and runs only when a test calls `fire`.
 */
export function memoryOutbox(senders: Record<OutboxKind, OutboxSender>, options: { owner?: () => string; slot?: ReturnType<typeof memorySlot> } = {}) {
  const refused: OutboxItem[] = [];
  const delays: number[] = [];
  let due: (() => void) | undefined;
  let clock = 1_000;
  const slot = options.slot ?? memorySlot();
  const outbox = new Outbox({
    slot,
    owner: options.owner ?? (() => 'u1'),
    senders,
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
