import type { OutboxItem, OutboxView } from '@/service/outbox/outbox_types';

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

  /** Replaces the waiting items and tells the subscribers. */
  set(items: readonly OutboxItem[]): void {
    this.list = items;
    this.listeners.forEach((l) => l());
  }

  get subscribers(): number {
    return this.listeners.size;
  }
}

let next = 0;

/** A waiting presence of the journal `lessonRecordId`. */
export function waitingItem(lessonRecordId: string, subject = `student-${++next}`): OutboxItem {
  return { id: `item-${++next}`, kind: 'presence', lessonRecordId, subject, label: `${subject}: Sakit`, recordedAt: next, payload: {} };
}
