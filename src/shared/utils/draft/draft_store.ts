/**
 * Texts the teacher has typed and not saved yet, so a failed save, a back
 * press or an app restart loses nothing.
 *
 * A draft is keyed by the screen (a stable name per screen and field, such as
 * `'not-in-school/note'`) and the record it belongs to (a lesson record id, a
 * student id, a day…). It is read back only on the local day it was written;
 * an older one is dropped when it is read. Writing an empty text removes the
 * draft; so does `clear`, which a screen calls once the text is saved or the
 * teacher discards it on purpose. `clearAll` runs at logout.
 *
 * Usage in a controller (the store comes in through the constructor):
 *
 *   this.note = drafts.read('not-in-school/note', day) ?? '';
 *   onNoteChanged(text) { this.note = text; drafts.write('not-in-school/note', day, text); }
 *   after a successful save: drafts.clear('not-in-school/note', day);
 */
export interface DraftSlot {
  /** The stored drafts as one text, or undefined when there are none. */
  load(): string | undefined;
  save(text: string): void;
  remove(): void;
}

interface Entry {
  text: string;
  /** Local day of the last write, `YYYY-MM-DD`. */
  day: string;
}

type Drafts = Record<string, Entry>;

const localDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

export class DraftStore {
  constructor(
    private readonly slot: DraftSlot,
    private readonly now: () => Date = () => new Date(),
  ) {}

  read(screen: string, record: string): string | undefined {
    const all = this.loadAll();
    const key = draftKey(screen, record);
    const entry = all[key];
    if (!entry) return undefined;
    if (entry.day !== localDay(this.now())) {
      delete all[key];
      this.saveAll(all);
      return undefined;
    }
    return entry.text;
  }

  write(screen: string, record: string, text: string): void {
    const all = this.loadAll();
    const key = draftKey(screen, record);
    if (text === '') {
      if (!(key in all)) return;
      delete all[key];
    } else {
      all[key] = { text, day: localDay(this.now()) };
    }
    this.saveAll(all);
  }

  clear(screen: string, record: string): void {
    this.write(screen, record, '');
  }

  async clearAll(): Promise<void> {
    this.slot.remove();
  }

  private loadAll(): Drafts {
    const raw = this.slot.load();
    if (!raw) return {};
    try {
      const parsed: unknown = JSON.parse(raw);
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
      const out: Drafts = {};
      for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) {
        const e = v as Partial<Entry> | null;
        if (e && typeof e.text === 'string' && typeof e.day === 'string') out[k] = { text: e.text, day: e.day };
      }
      return out;
    } catch {
      return {};
    }
  }

  private saveAll(all: Drafts): void {
    if (Object.keys(all).length === 0) this.slot.remove();
    else this.slot.save(JSON.stringify(all));
  }
}

/** The key of one draft: screen and record, which may themselves hold any character. */
export const draftKey = (screen: string, record: string) => JSON.stringify([screen, record]);
