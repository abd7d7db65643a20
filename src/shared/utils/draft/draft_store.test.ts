import { describe, expect, it } from 'vitest';
import { DraftStore, draftKey, type DraftSlot } from './draft_store';

function memorySlot(initial?: string): DraftSlot & { value: string | undefined } {
  return {
    value: initial,
    load() {
      return this.value;
    },
    save(text) {
      this.value = text;
    },
    remove() {
      this.value = undefined;
    },
  };
}

describe('DraftStore', () => {
  const at = (iso: string) => () => new Date(iso);

  it('keeps a draft per screen and record, survives a new store over the same slot', () => {
    const slot = memorySlot();
    const drafts = new DraftStore(slot, at('2026-12-21T09:00:00'));
    drafts.write('resume/notes', '17', 'Siswa aktif');
    drafts.write('resume/notes', '18', 'Lain');
    drafts.write('absence/note', '17', 'Demam');
    const reopened = new DraftStore(slot, at('2026-12-21T20:00:00'));
    expect(reopened.read('resume/notes', '17')).toBe('Siswa aktif');
    expect(reopened.read('resume/notes', '18')).toBe('Lain');
    expect(reopened.read('absence/note', '17')).toBe('Demam');
    expect(reopened.read('absence/note', '18')).toBeUndefined();
  });

  it('drops a draft written on an earlier day', () => {
    const slot = memorySlot();
    new DraftStore(slot, at('2026-12-20T23:59:00')).write('s', 'r', 'kemarin');
    const today = new DraftStore(slot, at('2026-12-21T00:01:00'));
    expect(today.read('s', 'r')).toBeUndefined();
    expect(slot.value).toBeUndefined();
  });

  it('removes a draft on clear and on an empty write, everything on clearAll', async () => {
    const slot = memorySlot();
    const drafts = new DraftStore(slot, at('2026-12-21T09:00:00'));
    drafts.write('a', '1', 'x');
    drafts.write('b', '1', 'y');
    drafts.clear('a', '1');
    drafts.write('b', '1', '');
    expect(drafts.read('a', '1')).toBeUndefined();
    expect(drafts.read('b', '1')).toBeUndefined();
    expect(slot.value).toBeUndefined();
    drafts.write('c', '1', 'z');
    await drafts.clearAll();
    expect(drafts.read('c', '1')).toBeUndefined();
  });

  it('keeps screen and record apart whatever characters they hold', () => {
    const drafts = new DraftStore(memorySlot(), at('2026-12-21T09:00:00'));
    drafts.write('a/b', 'c', 'one');
    drafts.write('a', 'b/c', 'two');
    expect(drafts.read('a/b', 'c')).toBe('one');
    expect(drafts.read('a', 'b/c')).toBe('two');
  });

  it.each(['not json', '[1,2]', 'null', '{"k":{"text":3}}'])('treats a damaged stored value %j as no drafts', (raw) => {
    const drafts = new DraftStore(memorySlot(raw), at('2026-12-21T09:00:00'));
    expect(drafts.read('k', 'r')).toBeUndefined();
    drafts.write('k', 'r', 'baru');
    expect(drafts.read('k', 'r')).toBe('baru');
  });

  describe('per signed-in user', () => {
    const day = at('2026-12-21T09:00:00');
    function twoTeachers() {
      const slot = memorySlot();
      let user = 'u-1';
      const drafts = new DraftStore(slot, day, () => user);
      drafts.write('resume/notes', '17', 'Budi sering melamun');
      user = 'u-2';
      return { slot, drafts, signIn: (id: string) => ((user = id), drafts.keepOnly(id)) };
    }

    it('shows a user only their own drafts, and keeps each user’s apart', () => {
      const { slot, drafts } = twoTeachers();
      expect(drafts.read('resume/notes', '17')).toBeUndefined();
      drafts.write('resume/notes', '17', 'Kelas tenang');
      expect(drafts.read('resume/notes', '17')).toBe('Kelas tenang');
      expect(new DraftStore(slot, day, () => 'u-1').read('resume/notes', '17')).toBe('Budi sering melamun');
    });

    it.each([
      ['another teacher signs in: the first one’s drafts are erased', 'u-2', undefined],
      ['the same teacher signs in again: her drafts stay', 'u-1', 'Budi sering melamun'],
    ])('%s', (_case, next, kept) => {
      const { slot, drafts, signIn } = twoTeachers();
      signIn(next);
      expect(drafts.read('resume/notes', '17')).toBe(kept);
      if (kept === undefined) expect(slot.value).toBeUndefined();
      else expect(slot.value).toContain(kept);
    });

    it('at sign-in also erases what was written while nobody was signed in', () => {
      const slot = memorySlot();
      let user = '';
      const drafts = new DraftStore(slot, day, () => user);
      drafts.write('a', '1', 'ditulis setelah keluar');
      user = 'u-2';
      drafts.keepOnly('u-2');
      drafts.write('b', '1', 'milik u-2');
      expect(JSON.parse(slot.value!)).toEqual({ 'u-2': { [draftKey('b', '1')]: { text: 'milik u-2', day: '2026-12-21' } } });
    });
  });
});

