/**
 * The outbox: writes of the lesson screens that could not reach the backend
 * for want of a connection, kept on the device (per user) and sent, in the
 * order they were recorded, once the connection returns.
 */

/** What a kept write does: the names the kinds table (`KEPT_KINDS` of the lesson screens) is checked against. */
export const OUTBOX_KINDS = ['presence', 'attendance-finish', 'participation', 'participation-finish', 'summary', 'journal'] as const;
export type OutboxKind = (typeof OUTBOX_KINDS)[number];

/**
 * The format kept items are stored in. 1: without a `v`, the payloads holding
 * request bodies as built when kept; 2: the payloads hold what the teacher
 * chose, the bodies are built when sent. A newer one is kept unread.
 */
export const KEPT_FORMAT = 2;

export interface OutboxItem {
  /** Unique within the user's outbox. */
  readonly id: string;
  readonly kind: OutboxKind;
  /** The journal the write belongs to (the school's id, or one the device gave a journal not created yet). */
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
  /** What the teacher chose, in the current format (checked by its kind when read). */
  readonly payload: unknown;
  /**
   * The page sending it itself right now (a screen's save, kept ahead of its
   * requests): the queue leaves it to that page while the page is open, and
   * resumes it once that page is gone (a reload, a closed tab).
   */
  readonly sendingBy?: string;
}

/** A stored item this build cannot read (damaged, of an unknown kind, of a newer format): kept as it is, never sent. */
export interface UnreadableItem {
  readonly id: string;
  /** What of it could be read, for the list ("Akbar Ramadhan: Sakit"), when it can be. */
  readonly label: string | undefined;
  /** Its journal ('' when that cannot be read). */
  readonly lessonRecordId: string;
  readonly lesson: string | undefined;
  /** Why it cannot be read: damaged, of a kind this version does not know, or kept by a newer version. */
  readonly reason: 'damaged' | 'unknown' | 'newer';
}

/** What the screens read of the outbox. */
export interface OutboxView {
  /** The items still waiting, oldest first. */
  items(): readonly OutboxItem[];
  /** The stored items that cannot be read (the list offers only to delete them). */
  unreadable?(): readonly UnreadableItem[];
  /** Called after every change of the items; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** The items of one lesson record (of one kind, when given), oldest first. */
  itemsOf(lessonRecordId: string, kind?: OutboxKind): readonly OutboxItem[];
  /** The one item of a lesson record's kind for a student or text (`subject`), if any. */
  itemFor(lessonRecordId: string, kind: OutboxKind, subject: string): OutboxItem | undefined;
  /** Whether this page is sending the item itself right now (its save is on its way, not waiting). */
  isSending(item: OutboxItem): boolean;
}
