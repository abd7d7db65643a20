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
 * Drafts belong to the signed-in user (`owner`): a screen sees only that
 * user's drafts, and a sign-in erases everyone else's (`keepOnly`), so notes
 * about students never reach the next teacher on a shared device.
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
/** Every user's drafts, by user id. */
type Owners = Record<string, Drafts>;

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

const localDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** Texts typed and not saved yet, kept on the device by screen and record. */
export interface DraftPort {
  read(screen: string, record: string): string | undefined;
  write(screen: string, record: string, text: string): void;
  clear(screen: string, record: string): void;
}

export class DraftStore implements DraftPort {
  /**
   * `owner` answers the signed-in user's id ('' when nobody is signed in);
   * it is asked on every read and write.
   */
  constructor(
    private readonly slot: DraftSlot,
    private readonly now: () => Date = () => new Date(),
    private readonly owner: () => string = () => '',
  ) {}

  read(screen: string, record: string): string | undefined {
    const owners = this.loadOwners();
    const all = owners[this.owner()] ?? {};
    const key = draftKey(screen, record);
    const entry = all[key];
    if (!entry) return undefined;
    if (entry.day !== localDay(this.now())) {
      delete all[key];
      this.saveOwners(owners);
      return undefined;
    }
    return entry.text;
  }

  write(screen: string, record: string, text: string): void {
    const owners = this.loadOwners();
    const owner = this.owner();
    const all = (owners[owner] ??= {});
    const key = draftKey(screen, record);
    if (text === '') {
      if (!(key in all)) return;
      delete all[key];
    } else {
      all[key] = { text, day: localDay(this.now()) };
    }
    this.saveOwners(owners);
  }

  clear(screen: string, record: string): void {
    this.write(screen, record, '');
  }

  async clearAll(): Promise<void> {
    this.slot.remove();
  }

  /** At sign-in: erases the drafts of every user but `userId`. */
  keepOnly(userId: string): void {
    const owners = this.loadOwners();
    const others = Object.keys(owners).filter((o) => o !== userId);
    if (others.length === 0) return;
    for (const o of others) delete owners[o];
    this.saveOwners(owners);
  }

  private loadOwners(): Owners {
    const raw = this.slot.load();
    if (!raw) return {};
    try {
      const parsed: unknown = JSON.parse(raw);
      if (!isObject(parsed)) return {};
      const out: Owners = {};
      for (const [owner, drafts] of Object.entries(parsed)) {
        if (!isObject(drafts)) continue;
        const kept: Drafts = {};
        for (const [k, v] of Object.entries(drafts)) {
          if (isObject(v) && typeof v.text === 'string' && typeof v.day === 'string') kept[k] = { text: v.text, day: v.day };
        }
        if (Object.keys(kept).length > 0) out[owner] = kept;
      }
      return out;
    } catch {
      return {};
    }
  }

  private saveOwners(owners: Owners): void {
    for (const [owner, drafts] of Object.entries(owners)) if (Object.keys(drafts).length === 0) delete owners[owner];
    if (Object.keys(owners).length === 0) this.slot.remove();
    else this.slot.save(JSON.stringify(owners));
  }
}

/** The key of one draft: screen and record, which may themselves hold any character. */
export const draftKey = (screen: string, record: string) => JSON.stringify([screen, record]);
