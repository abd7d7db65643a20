import type { OutboxItem, OutboxKind } from './outbox_types';

const slotKey = (lessonRecordId: string, kind: OutboxKind, subject: string) => `${lessonRecordId}\u0000${kind}\u0000${subject}`;

/**
 * One user's items by lesson record and by slot (kind and subject), built
 * once per list: the screens ask it per tile on every redraw.
 */
export class OutboxIndex {
  private readonly byLesson = new Map<string, OutboxItem[]>();
  private readonly bySlot = new Map<string, OutboxItem>();

  constructor(readonly items: readonly OutboxItem[]) {
    for (const item of items) {
      let list = this.byLesson.get(item.lessonRecordId);
      if (!list) this.byLesson.set(item.lessonRecordId, (list = []));
      list.push(item);
      this.bySlot.set(slotKey(item.lessonRecordId, item.kind, item.subject ?? ''), item);
    }
  }

  of(lessonRecordId: string, kind?: OutboxKind): readonly OutboxItem[] {
    const list = this.byLesson.get(lessonRecordId) ?? [];
    return kind === undefined ? list : list.filter((i) => i.kind === kind);
  }

  slot(lessonRecordId: string, kind: OutboxKind, subject: string): OutboxItem | undefined {
    return this.bySlot.get(slotKey(lessonRecordId, kind, subject));
  }
}
