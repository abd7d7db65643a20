// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { testApp } from '@/test/app';
import { formHarness, TODAY } from '@/module/lesson_record/test/journal_school';
import { JournalFormBody } from './journal_form_body';

beforeEach(() => {
  // Only Date is faked, so real timeouts keep running and awaited work finishes without the test
  // having to advance a clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(TODAY);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function shownForm() {
  const h = formHarness();
  // The promise of onInit is dropped; h.settle() is what gets awaited, so the form is rendered
  // only after that wait.
  void h.controller.onInit();
  await h.settle();
  render(<JournalFormBody c={h.controller} title="Buat Jurnal Mengajar" dialogs={testApp.dialogs} />);
  return h;
}

/** Opens the hour list labelled `label` and answers the hours it offers and those it shows but refuses. */
async function offered(label: string) {
  const field = screen.getByRole('combobox', { name: label });
  fireEvent.focus(field);
  // The empty async act lets React apply updates queued by the focus before the options are read.
  await act(async () => {});
  const options = screen.getAllByRole('option');
  // Every option falls in exactly one list, in screen order: a missing aria-disabled counts as
  // open.
  const names = (disabled: boolean) => options.filter((o) => (o.getAttribute('aria-disabled') === 'true') === disabled).map((o) => o.textContent);
  const seen = { open: names(false), locked: names(true) };
  // The option query covers the whole screen, so this list is dismissed before the next field is
  // opened.
  fireEvent.keyDown(field, { key: 'Escape' });
  return seen;
}

async function choose(label: string, hour: string) {
  fireEvent.focus(screen.getByRole('combobox', { name: label }));
  await act(async () => {});
  fireEvent.click(screen.getByRole('option', { name: hour }));
  await act(async () => {});
}

describe('the journal form\'s lesson hours', () => {
  it('offer every hour until the teacher picks one; a picked start bounds the end, a picked end the start', async () => {
    // The slot from the dashboard: hours 3 to 4, which bound nothing.
    await shownForm();
    const all = { open: ['1', '2', '3', '4', '5', '6'], locked: [] };
    expect([await offered('Jam ke-'), await offered('s.d. jam ke-')]).toEqual([all, all]);
    await choose('Jam ke-', '2');
    expect([await offered('Jam ke-'), await offered('s.d. jam ke-')]).toEqual([all, { open: ['2', '3', '4', '5', '6'], locked: ['1'] }]);
    await choose('s.d. jam ke-', '5');
    // Both bounds include the picked hour: with 2 to 5, the start still offers 5 and refuses 6,
    // while the end still offers 2 and refuses 1.
    expect([await offered('Jam ke-'), await offered('s.d. jam ke-')]).toEqual([
      { open: ['1', '2', '3', '4', '5'], locked: ['6'] },
      { open: ['2', '3', '4', '5', '6'], locked: ['1'] },
    ]);
  });
});
