/** What the watch reads of the queue of kept writes (the outbox satisfies it). */
export interface KeptWrites {
  items(): readonly { id: string; lessonRecordId: string; refusal?: string }[];
  subscribe(listener: () => void): () => void;
  /** Whether this page sends the item itself now (a screen's save on its way): not a kept write yet. */
  isSending?(item: { id: string }): boolean;
}

/**
 * Tells `drained` the journals some of whose kept writes went (sent, or
 * dropped by the teacher) and that have nothing left to send (a refused
 * write waits for the teacher, not for the connection): what the school
 * holds of them has changed, so a screen showing one reads it again. A write
 * replaced by a newer one of the same student or text is still to be sent.
 * Returns the unsubscribe.
 */
export function watchDrainedLessons(outbox: KeptWrites, drained: (lessonRecordIds: ReadonlySet<string>) => void): () => void {
  const kept = () => outbox.items().filter((i) => !outbox.isSending?.(i));
  let known = new Map(kept().map((i) => [i.id, i.lessonRecordId]));
  /** Journals some of whose writes went while others were still to be sent. */
  const owed = new Set<string>();
  return outbox.subscribe(() => {
    const items = kept();
    const ids = new Set(items.map((i) => i.id));
    for (const [id, lesson] of known) if (!ids.has(id)) owed.add(lesson);
    known = new Map(items.map((i) => [i.id, i.lessonRecordId]));
    const toSend = new Set(items.filter((i) => i.refusal === undefined).map((i) => i.lessonRecordId));
    const done = new Set([...owed].filter((lesson) => !toSend.has(lesson)));
    for (const lesson of done) owed.delete(lesson);
    if (done.size > 0) drained(done);
  });
}
