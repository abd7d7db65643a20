// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { TileAbsenceWidget } from './tile_absence_widget';
import { TileParticipantWidget } from './participants/tile_participant_widget';

afterEach(cleanup);

const entry = { id: 7, name: 'Aditya Pratama', photo: null, user: { id: 70, user: { id: 700 } } };
const none = () => {};
const absenceActions = { toggle: none, choose: none, noteChanged: none };
const participantActions = { toggle: none, choose: none };

/** The one header button of the rendered tile: its accessible name. */
const headName = () => {
  const head = screen.getAllByRole('button')[0];
  return head.getAttribute('aria-label');
};

describe('a student tile is named by what it shows', () => {
  it.each([
    { status: 'PRESENT', note: '', open: false, name: 'Aditya Pratama, Hadir' },
    { status: 'SICK', note: 'Demam sejak pagi', open: false, name: 'Aditya Pratama, Sakit, Demam sejak pagi' },
    { status: 'LEAVE', note: '  Acara\nkeluarga  ', open: false, name: 'Aditya Pratama, Izin, Acara keluarga' },
    { status: 'SICK', note: 'Demam sejak pagi', open: true, name: 'Aditya Pratama, Simpan' },
    // A save kept on the device says so, in the name as on the tile.
    { status: 'SICK', note: '', open: false, waiting: true, name: 'Aditya Pratama, Sakit, Menunggu koneksi' },
    { status: 'LEAVE', note: 'Acara keluarga', open: false, waiting: true, name: 'Aditya Pratama, Izin, Menunggu koneksi, Acara keluarga' },
    // A failed save stays visibly unsaved while closed.
    { status: 'SICK', note: '', open: false, unsaved: true, name: 'Aditya Pratama, Sakit, Belum tersimpan' },
    { status: 'SICK', note: '', open: true, unsaved: true, name: 'Aditya Pratama, Simpan' },
  ])('attendance $status, note "$note", open $open, waiting $waiting, unsaved $unsaved: "$name"', ({ status, note, open, waiting = false, unsaved = false, name }) => {
    render(<TileAbsenceWidget entry={entry} userId={700} status={status} note={note} open={open} saving={false} waiting={waiting} unsaved={unsaved} actions={absenceActions} />);
    expect(headName()).toBe(name);
    // Every text the header shows (the avatar's initials aside) is in its name.
    const shown = [...screen.getAllByRole('button')[0].querySelectorAll('span')].filter((s) => s.children.length === 0 && !s.closest('[aria-hidden="true"]'));
    expect(shown.length).toBeGreaterThan(0);
    for (const span of shown) expect(name).toContain(span.textContent);
    expect(shown.some((s) => s.textContent === 'Menunggu koneksi')).toBe(waiting);
  });

  it.each([
    { presence: 'PRESENT', rating: 'VERY_GOOD', open: false, name: 'Aditya Pratama, Sangat Baik' },
    { presence: 'PRESENT', rating: 'GOOD', open: true, name: 'Aditya Pratama, Simpan' },
    { presence: 'SICK', rating: 'GOOD', open: false, name: 'Aditya Pratama, Sakit' },
    // A student who cannot be rated never opens, whatever the open flag says.
    { presence: 'UNKNOWN', rating: 'GOOD', open: true, name: 'Aditya Pratama, Alpa' },
    { presence: 'PRESENT', rating: 'BAD', open: false, waiting: true, name: 'Aditya Pratama, Kurang Baik, Menunggu koneksi' },
    { presence: 'PRESENT', rating: 'BAD', open: false, unsaved: true, name: 'Aditya Pratama, Kurang Baik, Belum tersimpan' },
  ])('participation $presence rated $rating, open $open, waiting $waiting, unsaved $unsaved: "$name"', ({ presence, rating, open, waiting = false, unsaved = false, name }) => {
    render(<TileParticipantWidget entry={entry} studentId={70} rating={rating} presence={presence} open={open} saving={false} waiting={waiting} unsaved={unsaved} actions={participantActions} />);
    expect(headName()).toBe(name);
  });

  it('a tile without a photo shows the initials, outside the text of its button', () => {
    render(<TileAbsenceWidget entry={entry} userId={700} status="PRESENT" note="" open={false} saving={false} actions={absenceActions} />);
    const head = screen.getAllByRole('button')[0];
    expect(head.querySelector('.sr-avatar')?.getAttribute('data-initials')).toBe('AP');
    expect(head.textContent).toBe('Aditya Pratama Hadir');
  });
});
