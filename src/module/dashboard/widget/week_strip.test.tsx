// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, within } from '@testing-library/react';
import { AppProvider } from '@/routes/app_context';
import { testApp } from '@/test/app';
import { eventually } from '@/test/patience';
import { DashboardController } from '../controller/dashboard_controller';
import { emptySchool, installFakeSchool } from '../test/fake_school';
import { ContentWidget } from './content_widget';

// Wednesday 8 May 2024, 09:00.
const WEDNESDAY = new Date(2024, 4, 8, 9, 0);

beforeEach(() => {
  // Only Date is faked; real timers keep running, which the polling in findByRole depends on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(WEDNESDAY);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The strip's days as the teacher reads them: label, whether marked incomplete, whether chosen. */
function strip() {
  // A sample of the week from Monday to Sunday, with Friday and Saturday left out.
  return ['Senin, 6 Mei 2024', 'Selasa, 7 Mei 2024', 'Rabu, 8 Mei 2024', 'Kamis, 9 Mei 2024', 'Minggu, 12 Mei 2024'].map((name) => {
    // getByRole throws when a day is missing, so an absent day fails the test instead of reading
    // as unmarked.
    const day = screen.getByRole('button', { name });
    return [name, within(day).queryByTestId('incomplete-dot') !== null, day.getAttribute('aria-pressed')];
  });
}

describe('the week strip', () => {
  it('marks the days up to today whose journals or attendance are incomplete, and the chosen day', async () => {
    const school = emptySchool();
    // Monday is complete, Tuesday lacks the journal and Wednesday the attendance, so either gap
    // alone must bring the dot.
    school.recap = [
      { date: '2024-05-06', is_empty_timetable: false, lesson_record: true, presence: true },
      { date: '2024-05-07', is_empty_timetable: false, lesson_record: false, presence: true },
      { date: '2024-05-08', is_empty_timetable: false, lesson_record: true, presence: false },
    ];
    installFakeSchool(school);
    // Tuesday is chosen while today is Wednesday, so a strip that pressed today's cell instead
    // would fail.
    const c = new DashboardController(testApp, { selectedDate: new Date(2024, 4, 7, 9) });
    await c.getTimeTables();
    // CalendarItem reads the markers while rendering, so the recap has to be in the controller
    // first.
    await eventually(() => expect(c.markerOf(WEDNESDAY)).toBe(false));
    render(
      <AppProvider app={testApp}>
        <ContentWidget controller={c} />
      </AppProvider>,
    );
    await screen.findByRole('button', { name: 'Senin, 6 Mei 2024' });
    // Each row holds the label, the dot and aria-pressed, which is compared as text.
    expect(strip()).toEqual([
      ['Senin, 6 Mei 2024', false, 'false'],
      ['Selasa, 7 Mei 2024', true, 'true'],
      ['Rabu, 8 Mei 2024', true, 'false'],
      // Days without an entry are not marked.
      ['Kamis, 9 Mei 2024', false, 'false'],
      ['Minggu, 12 Mei 2024', false, 'false'],
    ]);
  });
});
