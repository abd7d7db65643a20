/*
 * Runs the sick or leave report and the away-from-school note against a test school backend that
 * records requests, checking what is sent, what is shown and where the teacher ends up. Tests
 * begin through `openReport`, which builds the presence screen first, because the report
 * controllers read from it and reload its records. Time is faked, so debounce delays pass when a
 * test advances the clock. Navigator, registry and snackbar host are shared between tests, which
 * is why the setup resets some of them and the order of opening screens matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testApp, navigator, registry } from '@/test/app';
import { Routes } from '@/routes/route_names';
import { snackbarHost } from '@/test/app';
import { openPresence, presenceSchool, routesOf, watchDialogs, type SchoolOptions } from '../test/presence_fixture';
import { NotPresencesController } from './not_presences_controller';
import { NotInSchoolController } from './not_in_school_controller';
import { PresenceController } from './presence_controller';
import type { ReportDeps, ReportOptions } from './report_controller';

beforeEach(() => {
  // The faked functions are named one by one, so promise callbacks still run by themselves and a
  // test can await a save without advancing time.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  // Months count from zero, so this is 6 May 2024 at 07:40 local time, the same day as the
  // `check_time` of record 90 in the fixtures below.
  vi.setSystemTime(new Date(2024, 4, 6, 7, 40));
  // The host outlives a test; a message left in it could satisfy the failure checks of a later
  // one.
  snackbarHost.value = null;
  navigator.setHome('dashboard');
});
afterEach(() => vi.useRealTimers());

/** The presence screen with one of the report screens pushed over it. */
async function openReport<T extends NotPresencesController | NotInSchoolController>(
  Kind: new (deps: ReportDeps, options?: ReportOptions) => T,
  route: typeof Routes.notPresences | typeof Routes.notInSchool,
  options: SchoolOptions = {},
  parameters: Record<string, string> = {},
) {
  const school = presenceSchool(options);
  const seen = watchDialogs();
  // The promise of a push settles when the screen closes, so awaiting it here would hang the test.
  void navigator.push(Routes.presences);
  const presence = await openPresence();
  // The argument is `checkIn` for every away screen opened here; a departure test states its
  // direction in the save call instead.
  if (route === Routes.notInSchool) void navigator.push(route, 'checkIn', { parameters });
  else void navigator.push(route);
  const controller = registry.put(Kind as never, new Kind({ ...testApp, presence })) as T;
  // Advancing by zero lets the reads started on opening settle, so the account kind is known
  // before a test acts.
  await vi.advanceTimersByTimeAsync(0);
  // Emptied in place, since the backend keeps writing to this same array. From here on it holds
  // what the report screen causes, not the reads made while opening.
  school.backend.requests.length = 0;
  return { ...school, seen, presence, controller };
}

/**
 * Reloads of the records are GET requests, so leaving those out shows exactly what was reported.
 */
const writes = <R extends { method: string }>(requests: R[]) => requests.filter((r) => r.method !== 'GET');

describe('NotPresencesController', () => {
  it('leave: the body in order with 4-decimal text coordinates, thanks, and back to the presence screen', async () => {
    const { backend, seen, presence, controller: c } = await openReport(NotPresencesController, Routes.notPresences, {
      platform: { position: { latitude: -6.917512, longitude: 107.619145 } },
    });
    expect(c.userableType).toBe('TEACHER');
    c.changeNotPresences('cuti');
    c.changeNoteNotPresences('Acara keluarga');
    // 700 ms outlasts both delays, 500 for the choice and 700 for the note.
    await vi.advanceTimersByTimeAsync(700);
    expect(c).toMatchObject({ kind: 'cuti', note: 'Acara keluarga', canSave: true });

    await c.saveNotPresences();

    // Comparing entries rather than objects also checks the order of the keys, which `toEqual`
    // ignores on plain objects. The coordinates are text cut to four decimals: -6.917512 becomes
    // '-6.9175' and 107.619145 becomes '107.6191'.
    expect(writes(backend.requests).map((r) => Object.entries(r.body as object))).toEqual([
      [
        ['check_time', '07:40'],
        ['user_id', '11'],
        ['type', 'ABSENT'],
        ['status', 'LEAVE'],
        ['check_latitude', '-6.9175'],
        ['check_longitude', '107.6191'],
        ['note', 'Acara keluarga'],
        ['teacher_id', '21'],
        ['at_school', false],
      ],
    ]);
    expect(seen.top().text).toBe('Terima kasih atas laporan Bapak/Ibu. Sampai jumpa esok hari.');
    // The entries are worked out from the presence controller's own records, so this shows that
    // the report reached the screen below.
    expect(presence.entries.map((e) => `${e.label} ${e.note}`)).toEqual(['Cuti Acara keluarga']);
    expect(c).toMatchObject({ isLoading: false, showNoteError: false });

    // Closing takes two steps back: one for the dialog, one for the report screen, because the
    // presence screen lies right below it. Pushing the route instead would leave two presence
    // screens on the stack.
    seen.top().onClose();
    expect(navigator.overlays).toEqual([]);
    expect(navigator.stack.map((r) => r.name)).toEqual([null, Routes.presences]);
  });

  it('without a choice the report is a sick day', async () => {
    const { backend, seen, controller: c } = await openReport(NotPresencesController, Routes.notPresences);
    c.changeNoteNotPresences('Demam');
    await vi.advanceTimersByTimeAsync(700);
    // `canSave` stays false without a choice, yet calling the save directly still sends the
    // report, as SICK.
    expect(c.canSave).toBe(false);
    await c.saveNotPresences();
    expect(writes(backend.requests)[0].body).toMatchObject({ type: 'ABSENT', status: 'SICK', note: 'Demam' });
    expect(seen.top().text).toBe('Terima kasih atas laporan Bapak/Ibu. Semoga Bapak/Ibu lekas sehat.');
  });

  it('without a known position the report goes with null coordinates', async () => {
    const { backend, controller: c } = await openReport(NotPresencesController, Routes.notPresences, {
      platform: { position: null },
    });
    c.changeNotPresences('sakit');
    c.changeNoteNotPresences('Demam');
    // No time has passed since the typing, so the note gets past the empty check because
    // `beginSave` flushes the debouncer first.
    await c.saveNotPresences();
    expect(writes(backend.requests)[0].body).toMatchObject({ check_latitude: null, check_longitude: null });
  });

  describe('debounced input', () => {
    it('the choice waits 500 ms and a burst of typing keeps its last text', async () => {
      const { controller: c } = await openReport(NotPresencesController, Routes.notPresences);
      c.changeNotPresences('sakit');
      // Both sides of the limit are checked: nothing at 499 ms, applied at 500.
      await vi.advanceTimersByTimeAsync(499);
      expect(c.kind).toBe('');
      await vi.advanceTimersByTimeAsync(1);
      expect(c.kind).toBe('sakit');
      c.changeNoteNotPresences('De');
      // The second text restarts the wait. 'De' would have landed at 700 ms; instead the note is
      // still empty at 1299 ms and becomes 'Demam' at 1300.
      await vi.advanceTimersByTimeAsync(600);
      c.changeNoteNotPresences('Demam');
      await vi.advanceTimersByTimeAsync(699);
      expect(c.note).toBe('');
      await vi.advanceTimersByTimeAsync(1);
      expect(c.note).toBe('Demam');
    });

    it('a note typed and saved within 700 ms is sent as typed', async () => {
      const { backend, controller: c } = await openReport(NotPresencesController, Routes.notPresences);
      c.changeNotPresences('sakit');
      c.changeNoteNotPresences('Dem');
      await vi.advanceTimersByTimeAsync(700);
      c.changeNoteNotPresences('Demam tinggi');
      // 'Dem' has already landed and the longer text is still pending after 200 of its 700 ms, so
      // without the flush the older note would be sent.
      await vi.advanceTimersByTimeAsync(200);
      await c.saveNotPresences();
      expect(writes(backend.requests)[0].body).toMatchObject({ status: 'SICK', note: 'Demam tinggi' });
    });

    it('a choice right after a keystroke keeps the keystroke', async () => {
      const { controller: c } = await openReport(NotPresencesController, Routes.notPresences);
      c.changeNoteNotPresences('Acara keluarga');
      await vi.advanceTimersByTimeAsync(100);
      c.changeNotPresences('cuti');
      // No time is advanced between the choice and this check: the choice applies the waiting note
      // at once instead of replacing it, while its own 500 ms still run.
      expect(c.note).toBe('Acara keluarga');
      await vi.advanceTimersByTimeAsync(500);
      expect(c.kind).toBe('cuti');
    });

    it('an empty note is refused with "Wajib diisi" until the note changes', async () => {
      const { backend, controller: c } = await openReport(NotPresencesController, Routes.notPresences);
      c.changeNotPresences('cuti');
      await c.saveNotPresences();
      expect(c).toMatchObject({ showNoteError: true, isLoading: false, canSave: false });
      expect(writes(backend.requests)).toEqual([]);
      // Blanks count as a change and clear the mark after the delay, but the save trims the note
      // and refuses it again.
      c.changeNoteNotPresences('  ');
      await vi.advanceTimersByTimeAsync(700);
      expect(c).toMatchObject({ showNoteError: false, isLoading: false });
      await c.saveNotPresences();
      expect(c.showNoteError).toBe(true);
      expect(writes(backend.requests)).toEqual([]);
    });
  });

  it('a failed report: no dialog, a failure snackbar, the records reload, the screen stays', async () => {
    const { backend, seen, controller: c } = await openReport(NotPresencesController, Routes.notPresences, {
      failing: ['POST /schools/5/presences'],
    });
    c.changeNoteNotPresences('Demam');
    await c.saveNotPresences();
    expect(seen.open()).toEqual([]);
    expect(snackbarHost.value?.title).toBe('Belum Berhasil');
    // The log was emptied after opening, so this read can come only from the reload after the
    // failed report.
    expect(routesOf(backend.requests)).toContain('GET /schools/5/presences');
    expect(navigator.currentName).toBe(Routes.notPresences);
    expect(c.isLoading).toBe(false);
  });

  it('a second save while the first is on its way sends nothing more', async () => {
    const { backend, controller: c } = await openReport(NotPresencesController, Routes.notPresences);
    c.changeNoteNotPresences('Demam');
    // Both saves start before either answer arrives; `beginSave` refuses the second because
    // `sending` stays set until `endSave`.
    await Promise.all([c.saveNotPresences(), c.saveNotPresences()]);
    expect(writes(backend.requests)).toHaveLength(1);
  });
});

describe('NotInSchoolController', () => {
  // The id decides the request: with one the existing record is patched, without one a new record
  // is posted. The body is the same in both cases.
  it.each([
    ['the arrival’s record is updated', '90', 'PATCH /schools/5/presences/90'],
    ['a school without coordinates gets a new record', undefined, 'POST /schools/5/presences'],
  ])('%s', async (_name, id, request) => {
    const { backend, seen, presence, controller: c } = await openReport(NotInSchoolController, Routes.notInSchool, {
      presences: [{ id: 90, type: 'CHECK_IN', status: 'ON_TIME', check_time: '2024-05-06 07:38:00', note: '-' }],
      platform: { position: { latitude: -6.917512, longitude: 107.619145 } },
    });
    c.changeNoteNotInSchool('Rapat di dinas pendidikan');
    await c.saveNotInSchool(id, 'checkIn');

    const sent = writes(backend.requests);
    expect(routesOf(sent)).toEqual([request]);
    // Unlike the sick or leave report, the coordinates go as unrounded numbers and there is no
    // `at_school` key.
    expect(Object.entries(sent[0].body as object)).toEqual([
      ['check_time', '07:40'],
      ['user_id', '11'],
      ['type', 'PRESENT'],
      ['status', 'PRESENT'],
      ['check_latitude', -6.917512],
      ['check_longitude', 107.619145],
      ['note', 'Rapat di dinas pendidikan'],
      ['teacher_id', '21'],
    ]);
    expect(seen.top().text).toBe('Kedatangan dicatat pada 07:40. Semoga hari ini penuh berkah.');
    expect(presence.awayArrival).toMatchObject({ note: 'Rapat di dinas pendidikan' });

    seen.top().onClose();
    expect(navigator.stack.map((r) => r.name)).toEqual([null, Routes.presences]);
  });

  it('a departure without a known position: null coordinates, "Kepulangan …"', async () => {
    // Set before opening, because the presence controller fixes its day and time when it is built.
    vi.setSystemTime(new Date(2024, 4, 6, 15, 10));
    const { backend, seen, controller: c } = await openReport(NotInSchoolController, Routes.notInSchool, {
      platform: { position: null },
    });
    c.changeNoteNotInSchool('Kunjungan industri');
    await c.saveNotInSchool(undefined, 'checkOut');
    expect(writes(backend.requests)[0].body).toMatchObject({ check_latitude: null, check_longitude: null, check_time: '15:10' });
    expect(seen.top().text).toBe('Kepulangan dicatat pada 15:10. Selamat beristirahat.');
  });

  it('a failed save is reported as a failure and the teacher stays to try again', async () => {
    const { seen, controller: c } = await openReport(NotInSchoolController, Routes.notInSchool, {
      failing: ['PATCH /schools/5/presences/90'],
    });
    c.changeNoteNotInSchool('Rapat');
    await c.saveNotInSchool('90', 'checkIn');
    expect(seen.open()).toEqual([]);
    expect(snackbarHost.value).toMatchObject({ title: 'Belum Berhasil', text: expect.stringContaining('Coba lagi.') });
    expect(navigator.currentName).toBe(Routes.notInSchool);
    // The note stays in place, so a second try needs no retyping.
    expect(c).toMatchObject({ isLoading: false, note: 'Rapat' });
  });

  it.each<{ name: string; typed: string[] }>([
    { name: 'nothing typed', typed: [] },
    { name: 'blanks only', typed: [' \n '] },
    { name: 'a note typed and wiped just before the tap', typed: ['Rapat', ''] },
  ])('an empty note ($name) is refused at once with "Wajib diisi"; nothing is sent, nothing loads', async ({ typed }) => {
    const { backend, seen, controller: c } = await openReport(NotInSchoolController, Routes.notInSchool);
    for (const text of typed) c.changeNoteNotInSchool(text);
    await c.saveNotInSchool('90', 'checkIn');
    expect(c).toMatchObject({ showNoteError: true, isLoading: false });
    expect(writes(backend.requests)).toEqual([]);
    expect(seen.open()).toEqual([]);
    expect(navigator.currentName).toBe(Routes.notInSchool);

    // The mark goes with the next keystroke, and the typed note is what is sent.
    c.changeNoteNotInSchool('Rapat di dinas');
    await vi.advanceTimersByTimeAsync(700);
    expect(c.showNoteError).toBe(false);
    await c.saveNotInSchool('90', 'checkIn');
    expect(writes(backend.requests).map((r) => (r.body as { note: string }).note)).toEqual(['Rapat di dinas']);
  });

  it('closing the screen drops a pending keystroke', async () => {
    const { controller: c } = await openReport(NotInSchoolController, Routes.notInSchool);
    c.changeNoteNotInSchool('Rapat');
    // Removing the controller closes it, which disposes the debouncer; the 1000 ms that follow
    // would otherwise be enough for the note to land.
    registry.delete(NotInSchoolController);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.note).toBe('');
  });
});

describe('notes kept as drafts until saved', () => {
  /** The same screen opened again (a new controller, as after the back arrow or a restart). */
  const reopen = <T>(Kind: new (deps: ReportDeps, o: ReportOptions) => T, draftRecord?: string) =>
    new Kind({ ...testApp, presence: registry.find(PresenceController) }, { draftRecord });

  it('an away note left unsaved comes back for the same record only, and is gone once saved', async () => {
    const { controller: c } = await openReport(
      NotInSchoolController,
      Routes.notInSchool,
      { presences: [{ id: 90, type: 'CHECK_IN', status: 'ON_TIME', check_time: '2024-05-06 07:38:00', note: '-' }] },
      { id: '90' },
    );
    c.changeNoteNotInSchool('Rapat di dinas');
    // Closed before the 700 ms are over, so the note survives only because `changeNote` writes the
    // draft on every keystroke, ahead of the debouncer.
    registry.delete(NotInSchoolController);

    expect(reopen(NotInSchoolController, 'presence:90').note).toBe('Rapat di dinas');
    expect(reopen(NotInSchoolController, 'presence:91').note).toBe('');

    const again = registry.put(NotInSchoolController, reopen(NotInSchoolController, 'presence:90'));
    // Nothing is typed again: the constructor restored the note from the draft, and that is enough
    // to pass the empty check.
    await again.saveNotInSchool('90', 'checkIn');
    expect(reopen(NotInSchoolController, 'presence:90').note).toBe('');
  });

  it('a sick note survives a failed save and is dropped on the next day', async () => {
    const { controller: c } = await openReport(NotPresencesController, Routes.notPresences, { failing: ['POST /schools/5/presences'] });
    c.changeNoteNotPresences('Demam');
    await c.saveNotPresences();
    // `endSave` clears the draft only after a successful save.
    expect(reopen(NotPresencesController).note).toBe('Demam');

    // Moving the clock to the next morning is the only change between the two reads, so the day
    // alone makes the draft disappear.
    vi.setSystemTime(new Date(2024, 4, 7, 6, 0));
    expect(reopen(NotPresencesController).note).toBe('');
  });
});
