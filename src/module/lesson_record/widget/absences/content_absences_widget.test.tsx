// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CreateAbsencesController } from '@/module/lesson_record/controller/create_absences_controller';
import { fakeDeps, lessonPresence, recordSchool, settle, student } from '@/module/lesson_record/test/student_record_school';
import * as rules from '@/module/lesson_record/model/student_record_rules';
import { ContentAbsencesWidget } from './content_absences_widget';

// Every tile asks for its card colour once per render: the count of renders.
vi.mock('@/module/lesson_record/model/student_record_rules', async (original) => {
  // The real module is loaded and only getAbsenceColor is wrapped, so the tiles still get their
  // true colours and captions while the calls are counted.
  const actual = await original<typeof rules>();
  return { ...actual, getAbsenceColor: vi.fn(actual.getAbsenceColor) };
});

// Unmounts what each test rendered; otherwise the next test's role queries would also find the old
// tiles.
afterEach(cleanup);

/** Siti Aminah marked Sakit on the screen while the school cannot be reached: her save is kept. */
async function sickKeptOffline() {
    const school = recordSchool();
    const { deps, outbox } = fakeDeps(school);
    const c = new CreateAbsencesController({ courseId: '30', lessonRecordId: '500' }, deps);
    await c.onInit();
    render(<ContentAbsencesWidget controller={c} />);
    // Set only after onInit and the first render, so the group loads normally and just the save
    // fails. Both create calls are named, so the save fails whichever of them it uses.
    for (const n of ['presence.create', 'presence.bulkCreate']) school.failing[n] = 'offline';
    fireEvent.click(screen.getByRole('button', { name: 'Siti Aminah, Hadir' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Sakit' }));
    fireEvent.click(screen.getByRole('button', { name: 'Siti Aminah, Simpan' }));
    // Lets the pending promises of the save run out inside act, so the tile already shows the
    // result when the caller looks at it.
    await act(settle);
  return { school, outbox };
}

/** Siti Aminah's tile opened: its note field. */
async function openedNote(): Promise<HTMLTextAreaElement> {
  const { deps } = fakeDeps(recordSchool());
  const c = new CreateAbsencesController({ courseId: '30', lessonRecordId: '500' }, deps);
  await c.onInit();
  render(<ContentAbsencesWidget controller={c} />);
  fireEvent.click(screen.getByRole('button', { name: /^Siti Aminah, / }));
  return screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Catatan' });
}

describe('ContentAbsencesWidget', () => {
  it('draws again only the tile that changed', async () => {
    const school = recordSchool();
    // The ids run from 11 to 50. Siswa 4 is student 14, whose user id 114 is the one changed
    // below.
    school.students[1] = Array.from({ length: 40 }, (_, i) => student(11 + i, `Siswa ${i + 1}`));
    const { deps } = fakeDeps(school);
    const c = new CreateAbsencesController({ courseId: '30', lessonRecordId: '500' }, deps);
    await c.onInit();
    const renders = vi.mocked(rules.getAbsenceColor);
    render(<ContentAbsencesWidget controller={c} />);
    expect(screen.getAllByRole('button', { expanded: false })).toHaveLength(40);
    // Forty tiles and forty calls: the first drawing renders each tile once, with no second pass.
    expect(renders).toHaveBeenCalledTimes(40);
    // Forgets the first forty calls but keeps the wrapped function, so the counts below cover
    // later renders only.
    renders.mockClear();
    // The spy still calls the real method. It is placed after the first render, which has to list
    // the students once.
    const listed = vi.spyOn(c, 'visibleStudents');

    // A closed tile whose status changes is the only one drawn again.
    act(() => c.changeCurrentAbsence(114, 'SICK'));
    // Comparing the whole call list proves two things: one tile was drawn, and it was drawn with
    // the new status.
    expect(renders.mock.calls).toEqual([['SICK']]);
    // Changed on a closed tile and not saved, it says so.
    expect(screen.getByRole('button', { name: 'Siswa 4, Sakit, Belum tersimpan' }).textContent).toMatch(/Belum tersimpan$/);
    // Opening one tile draws no closed tile again.
    fireEvent.click(screen.getByRole('button', { name: 'Siswa 3, Hadir' }));
    expect(screen.getByRole('button', { name: 'Siswa 3, Simpan' })).toHaveProperty('ariaExpanded', 'true');
    // The one call is still the SICK one from above; opening Siswa 3 added none.
    expect(renders).toHaveBeenCalledTimes(1);
    // Nor is the list around them built again: a tile's change reaches that tile alone.
    expect(listed).not.toHaveBeenCalled();
  });

  it('a change from outside the tile still reaches it: its save kept offline loses its mark once sent', async () => {
    const { school, outbox } = await sickKeptOffline();
    expect(screen.getByRole('button', { name: 'Siti Aminah, Sakit, Menunggu koneksi' })).toBeTruthy();

    school.failing = {};
    // The flush runs inside act, so the changes it causes on the controller are drawn before the
    // tile is looked up.
    await act(() => outbox.flush());
    expect(screen.getByRole('button', { name: 'Siti Aminah, Sakit' })).toBeTruthy();
  });

  it('a kept save the school then refuses is marked "Ditolak server" on its tile, not as waiting', async () => {
    const { school, outbox } = await sickKeptOffline();

    // Unlike 'offline', here the school answers and says no. The item then stays in the outbox
    // with its refusal text, which the next check reads.
    school.failing = { 'presence.create': 'refused', 'presence.bulkCreate': 'refused' };
    await act(() => outbox.flush());
    expect(outbox.items().map((i) => i.refusal)).toEqual(['Server error']);
    expect(screen.getByRole('button', { name: 'Siti Aminah, Sakit, Ditolak server' })).toBeTruthy();
  });

  it('closing a tile after choosing another status sends the note it shows', async () => {
    const school = recordSchool();
    // Two stored records of one student with the same status and note. Since they exist already,
    // closing the tile is expected to update them in bulk.
    school.presences[1] = [lessonPresence(3, 12, 'SICK', 3, 500, 'demam tinggi'), lessonPresence(4, 12, 'SICK', 4, 500, 'demam tinggi')];
    const { deps, named } = fakeDeps(school);
    const c = new CreateAbsencesController({ courseId: '30', lessonRecordId: '500' }, deps);
    await c.onInit();
    render(<ContentAbsencesWidget controller={c} />);
    const tile = screen.getByRole('button', { name: /^Budi Santoso, / });
    fireEvent.click(tile);
    expect(screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Catatan' }).value).toBe('demam tinggi');
    fireEvent.click(screen.getByRole('radio', { name: 'Izin' }));
    // The element found earlier is clicked again because an open tile has another accessible name.
    // This second click closes the tile, and closing is what saves.
    fireEvent.click(tile);
    await act(settle);
    // Exactly one call is allowed. The note was never typed in this test, so it must come from the
    // stored records.
    expect(named('presence.bulkUpdate').map((x) => x.args[0])).toEqual([expect.objectContaining({ status: 'LEAVE', note: 'demam tinggi' })]);
  });

  // The rows sit around the two limits: 899 is one short of showing the counter, 900 is the first
  // length that shows it, and 1073 is past the 1000 allowed, so the field is also marked invalid.
  it.each([
    { typed: 899, counter: null, invalid: null },
    { typed: 900, counter: '900/1000', invalid: null },
    { typed: 1073, counter: '1073/1000', invalid: 'true' },
  ])('a note of $typed characters shows the counter $counter', async ({ typed, counter, invalid }) => {
    const note = await openedNote();
    expect(note.maxLength).toBe(1000);
    // A pasted or restored text may be longer than the field lets one type.
    fireEvent.change(note, { target: { value: 'a'.repeat(typed) } });
    expect(note.getAttribute('aria-invalid')).toBe(invalid);
    if (counter === null) expect(note.getAttribute('aria-describedby')).toBeNull();
    else expect(document.getElementById(note.getAttribute('aria-describedby')!)?.textContent).toBe(counter);
  });

  // Row two is one over the limit: 600 + 401 = 1001. Row three pastes 600 raw characters, but each
  // \r\n counts as one, so 400 are kept and 600 + 400 = 1000 just fits.
  it.each([
    { before: '', pasted: 'a'.repeat(1200), cut: true },
    { before: 'b'.repeat(600), pasted: 'a'.repeat(401), cut: true },
    // Line ends are counted as the field keeps them (one character each).
    { before: 'b'.repeat(600), pasted: 'a\r\n'.repeat(200), cut: false },
  ])('pasting $pasted.length characters after $before.length says whether the field cut it ($cut)', async ({ before, pasted, cut }) => {
    const note = await openedNote();
    fireEvent.change(note, { target: { value: before } });
    // Puts the caret at the end with nothing selected, so the paste adds to the text and replaces
    // none of it.
    note.setSelectionRange(before.length, before.length);
    fireEvent.paste(note, { clipboardData: { getData: () => pasted } });
    // A simulated paste inserts no text by itself, so the test works out what the field would keep
    // and sends it as a change.
    const kept = (before + pasted.replace(/\r\n/g, '\n')).slice(0, 1000);
    fireEvent.change(note, { target: { value: kept } });
    expect(screen.queryByText(/^Teks yang ditempel terpotong: catatan paling banyak 1000 karakter\.$/) !== null).toBe(cut);
    // Shortening the note below the limit drops the notice.
    fireEvent.change(note, { target: { value: kept.slice(0, 950) } });
    expect(screen.queryByText(/^Teks yang ditempel terpotong/)).toBeNull();
  });
});
