// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HomeController } from '@/module/home/controller/home_controller';
import { MyApp } from '@/main/my_app';
import type { SendOutcome } from '@/service/outbox/outbox';
import type { OutboxItem, OutboxKind } from '@/service/outbox/outbox_types';
import { testApp, registry } from '@/test/app';
import { memoryOutbox, memorySlot } from '@/test/fake_outbox';
import { emptySeed, installSeededSchool } from '@/test/seeded_school';
import './waiting_sheet';

afterEach(cleanup);

/** The same sender for every kind of kept write. */
const everyKind = <S,>(sender: S) =>
  Object.fromEntries((['presence', 'attendance-finish', 'participation', 'participation-finish', 'summary'] as OutboxKind[]).map((k) => [k, sender])) as Record<OutboxKind, S>;

/** An outbox whose sends answer from `answers` (by subject): a rating refused, then a presence and a text waiting. */
async function withItems() {
  // A signed-in teacher whose school knows none of these journals (the list names them by subject and day only).
  installSeededSchool({ ...emptySeed(), schoolId: '5' }, { token: 'tok', userId: '11', schoolId: '5' });
  const answers: Record<string, SendOutcome> = { '21': { refused: 'Siswa bukan peserta pelajaran ini.' }, '11': { offline: true } };
  const sent: string[] = [];
  const sender = async (item: OutboxItem) => {
    sent.push(item.subject ?? '');
    return answers[item.subject ?? ''] ?? { sent: true };
  };
  const t = memoryOutbox(everyKind(sender));
  t.outbox.put({ kind: 'participation', lessonRecordId: '500', subject: '21', label: 'Dewi Lestari: Sangat Baik', lesson: 'Matematika · Senin, 6 Mei 2024', payload: {} });
  t.outbox.put({ kind: 'presence', lessonRecordId: '500', subject: '11', label: 'Siti Aminah: Sakit', lesson: 'Matematika · Senin, 6 Mei 2024', payload: {} });
  t.outbox.put({ kind: 'participation-finish', lessonRecordId: '500', label: 'Partisipasi Matematika', lesson: 'Matematika · Senin, 6 Mei 2024', payload: {} });
  t.outbox.put({ kind: 'summary', lessonRecordId: '400', subject: 'notes', label: 'Catatan Pembelajaran', payload: {} });
  // The presence gets no answer and stays waiting; the rating is refused when it is tried, and holds its finish back.
  await t.outbox.flush();
  const home = new HomeController({ ...testApp, outbox: t.outbox });
  registry.put(HomeController, home, { permanent: true });
  render(<MyApp app={testApp} />);
  return { ...t, answers, sent, home };
}

const rows = (scope: HTMLElement) => within(scope).getAllByRole('listitem').map((li) => [...li.querySelectorAll('p')].map((p) => p.textContent));

describe('the list of the writes kept on the device', () => {
  let t: Awaited<ReturnType<typeof withItems>>;
  beforeEach(async () => {
    t = await withItems();
  });

  it.each([
    [
      'all journals',
      undefined,
      [
        [
          'Matematika · Senin, 6 Mei 2024',
          [
            ['Partisipasi siswa', 'Dewi Lestari: Sangat Baik', 'Ditolak server: Siswa bukan peserta pelajaran ini.'],
            ['Absensi siswa', 'Siti Aminah: Sakit', 'Menunggu koneksi'],
            ['Penyelesaian partisipasi', 'Partisipasi Matematika', 'Menunggu data yang ditolak diperbaiki atau dihapus: Dewi Lestari: Sangat Baik'],
          ],
        ],
        ['Jurnal mengajar', [['Keterangan pelajaran', 'Catatan Pembelajaran', 'Menunggu koneksi']]],
      ],
    ],
    ['one journal', '400', [['Jurnal mengajar', [['Keterangan pelajaran', 'Catatan Pembelajaran', 'Menunggu koneksi']]]]],
  ])('shows, by lesson, what each is, for whom, and its state: %s', async (_case, journal, expected) => {
    await act(async () => t.home.showWaiting(journal));
    const sheet = await screen.findByRole('dialog', { name: 'Data Belum Terkirim' });
    const lessons = within(sheet).getAllByRole('region');
    expect(lessons.map((l) => [l.getAttribute('aria-label'), rows(l)])).toEqual(expected);
    // Only a refused write offers "Kirim ulang" and "Hapus".
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'))).toEqual(
      journal ? ['Tutup'] : ['Tutup', 'Hapus', 'Kirim ulang'],
    );
  });

  it('"Hapus" asks first: "Batal" keeps the write, "Hapus" drops it', async () => {
    await act(async () => t.home.showWaiting());
    const sheet = await screen.findByRole('dialog', { name: 'Data Belum Terkirim' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Hapus' }));
    const ask = await screen.findByRole('dialog', { name: 'Hapus Data?' });
    expect(ask.textContent).toContain('Partisipasi siswa "Dewi Lestari: Sangat Baik" (Matematika · Senin, 6 Mei 2024) tidak akan dikirim');
    await act(async () => fireEvent.click(within(ask).getByRole('button', { name: 'Batal' })));
    expect(screen.queryByRole('dialog', { name: 'Hapus Data?' })).toBeNull();
    expect(t.outbox.items().map((i) => i.subject ?? i.kind)).toEqual(['21', '11', 'participation-finish', 'notes']);

    fireEvent.click(within(sheet).getByRole('button', { name: 'Hapus' }));
    await act(async () => fireEvent.click(within(await screen.findByRole('dialog', { name: 'Hapus Data?' })).getByRole('button', { name: 'Hapus' })));
    expect(t.outbox.items().map((i) => i.subject ?? i.kind)).toEqual(['11', 'participation-finish', 'notes']);
    expect(within(sheet).queryByText('Dewi Lestari: Sangat Baik')).toBeNull();
  });

  it('"Kirim ulang" sends a refused write again; once it goes it leaves the list', async () => {
    await act(async () => t.home.showWaiting('500'));
    const sheet = await screen.findByRole('dialog', { name: 'Data Belum Terkirim' });
    delete t.answers['11'];
    delete t.answers['21'];
    t.sent.length = 0;
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: 'Kirim ulang' }));
      await t.outbox.flush();
    });
    // The finish held behind the refused rating goes once the rating has gone.
    expect(t.sent).toEqual(['21', '11', '', 'notes']);
    expect(within(sheet).getByText('Semua data sudah terkirim.')).toBeTruthy();
    expect(within(sheet).queryAllByRole('listitem')).toHaveLength(0);
  });
});

describe('the lesson each kept write belongs to', () => {
  it('is named with its class and hours once its journal is read, so two lessons of one subject and day differ', async () => {
    installSeededSchool(
      {
        ...emptySeed(),
        schoolId: '5',
        lessonRecords: [
          { id: 500, student_group_ids: [1, 2], school_hour_start_id: 11, school_hour_end_id: 12 },
          { id: 501, student_group_ids: [1], school_hour_start_id: 15, school_hour_end_id: 15 },
        ],
        groups: [{ id: 1, name: 'X IPA 1' }, { id: 2, name: 'X IPA 2' }],
        hours: [{ id: 11, order: 3 }, { id: 12, order: 4 }, { id: 15, order: 7 }],
      },
      { token: 'tok', userId: '11', schoolId: '5' },
    );
    const t = memoryOutbox(everyKind(async (): Promise<SendOutcome> => ({ offline: true })));
    const lesson = 'Matematika · Senin, 6 Mei 2024';
    t.outbox.put({ kind: 'presence', lessonRecordId: '500', subject: '11', label: 'Siti Aminah: Sakit', lesson, payload: {} });
    t.outbox.put({ kind: 'presence', lessonRecordId: '501', subject: '12', label: 'Budi: Izin', lesson, payload: {} });
    const home = new HomeController({ ...testApp, outbox: t.outbox });
    render(<MyApp app={testApp} />);
    await act(async () => home.showWaiting());
    const sheet = await screen.findByRole('dialog', { name: 'Data Belum Terkirim' });
    expect(await within(sheet).findByText('X IPA 1, X IPA 2 · Jam ke-3 dan 4')).toBeTruthy();
    expect(await within(sheet).findByText('X IPA 1 · Jam ke-7')).toBeTruthy();
  });
});

describe('a kept write this version cannot read', () => {
  it('is listed with why, offers only "Hapus", and is gone once deleted', async () => {
    installSeededSchool({ ...emptySeed(), schoolId: '5' }, { token: 'tok', userId: '11', schoolId: '5' });
    const slot = memorySlot();
    const lesson = 'Matematika · Senin, 6 Mei 2024';
    slot.slot.text = JSON.stringify({
      u1: [
        { v: 2, id: 'a', kind: 'presence', lessonRecordId: '500', subject: '11', label: 'Siti Aminah: Sakit', lesson, recordedAt: 1, payload: {} },
        { v: 2, id: 'b', kind: 'jurnal-baru', lessonRecordId: '500', label: 'Jurnal Matematika', lesson, recordedAt: 2, payload: {} },
      ],
    });
    const t = memoryOutbox(everyKind(async (): Promise<SendOutcome> => ({ offline: true })), { slot });
    const home = new HomeController({ ...testApp, outbox: t.outbox });
    render(<MyApp app={testApp} />);
    await act(async () => home.showWaiting());
    const sheet = await screen.findByRole('dialog', { name: 'Data Belum Terkirim' });
    expect(rows(sheet)).toEqual([
      ['Absensi siswa', 'Siti Aminah: Sakit', 'Menunggu koneksi'],
      ['Data tidak terbaca', 'Jurnal Matematika', 'Jenis data ini tidak dikenal versi aplikasi ini.'],
    ]);
    expect(within(sheet).getAllByRole('button').map((b) => b.textContent || b.getAttribute('aria-label'))).toEqual(['Tutup', 'Hapus']);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Hapus' }));
    await act(async () => fireEvent.click(within(await screen.findByRole('dialog', { name: 'Hapus Data?' })).getByRole('button', { name: 'Hapus' })));
    expect(t.outbox.unreadable()).toEqual([]);
    expect(rows(sheet)).toEqual([['Absensi siswa', 'Siti Aminah: Sakit', 'Menunggu koneksi']]);
  });
});
