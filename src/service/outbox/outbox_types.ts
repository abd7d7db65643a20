/**
 * The outbox: writes of the lesson screens that could not reach the backend
 * for want of a connection, kept on the device (per user) and sent, in the
 * order they were recorded, once the connection returns.
 */

/** What a kept write does: the one list every reader, sender and label table is checked against. */
export const OUTBOX_KINDS = ['presence', 'attendance-finish', 'participation', 'participation-finish', 'summary', 'journal'] as const;
export type OutboxKind = (typeof OUTBOX_KINDS)[number];

export interface OutboxItem {
  /** Unique within the user's outbox. */
  readonly id: string;
  readonly kind: OutboxKind;
  /** The journal the write belongs to. */
  readonly lessonRecordId: string;
  /** The student a presence or rating is for; the summary's field ("notes" / "activities") for a summary. */
  readonly subject?: string;
  /** What the teacher sees of it ("Akbar Ramadhan: Sakit", "Catatan Pembelajaran"). */
  readonly label: string;
  /** The lesson it belongs to, as the teacher knows it ("Matematika · Senin, 6 Mei 2024"). */
  readonly lesson?: string;
  /** When it was recorded (ms since the epoch); the sending order. */
  readonly recordedAt: number;
  /** The backend's reason when it refused the item; the item stays until corrected or discarded. */
  readonly refusal?: string;
  /** What the write sends, as the screen recorded it. */
  readonly payload: unknown;
  /**
   * The page sending it itself right now (a screen's save, kept ahead of its
   * requests): the queue leaves it to that page while the page is open, and
   * resumes it once that page is gone (a reload, a closed tab).
   */
  readonly sendingBy?: string;
}

/** What the screens read of the outbox. */
export interface OutboxView {
  /** The items still waiting, oldest first. */
  items(): readonly OutboxItem[];
  /** Called after every change of the items; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** The items of one lesson record (of one kind, when given), oldest first. */
  itemsOf(lessonRecordId: string, kind?: OutboxKind): readonly OutboxItem[];
  /** The one item of a lesson record's kind for a student or text (`subject`), if any. */
  itemFor(lessonRecordId: string, kind: OutboxKind, subject: string): OutboxItem | undefined;
  /** Whether this page is sending the item itself right now (its save is on its way, not waiting). */
  isSending(item: OutboxItem): boolean;
}
