// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CreateParticipantsController } from '@/module/lesson_record/controller/create_participants_controller';
import { fakeDeps, lessonPresence, recordSchool, settle } from '@/module/lesson_record/test/student_record_school';
import * as rules from '@/module/lesson_record/model/student_record_rules';
import { ContentParticipantsWidget } from './content_participants_widget';

// Every tile asks for its card colour once per render: the count of renders.
vi.mock('@/module/lesson_record/model/student_record_rules', async (original) => {
  // The real module is kept and only getAbsenceColor is wrapped, so tiles still get true colours
  // while their calls are counted.
  const actual = await original<typeof rules>();
  return { ...actual, getAbsenceColor: vi.fn(actual.getAbsenceColor) };
});

afterEach(cleanup);

/** Students 11 and 12 of group 1 present at this lesson. */
async function participation() {
  const school = recordSchool();
  school.presences[1] = [lessonPresence(1, 11, 'PRESENT', 3), lessonPresence(2, 12, 'PRESENT', 3)];
  school.presences[2] = [lessonPresence(3, 21, 'PRESENT', 3)];
  const f = fakeDeps(school);
  const c = new CreateParticipantsController({ courseId: '30', lessonRecordId: '500' }, f.deps);
  // Loading finishes before the render, so the tiles are there from the first draw.
  await c.onInit();
  render(<ContentParticipantsWidget controller={c} />);
  return { c, ...f };
}

describe('ContentParticipantsWidget', () => {
  it('a tile opened and rated is the only one drawn again', async () => {
    const { c } = await participation();
    const renders = vi.mocked(rules.getAbsenceColor);
    // Drops the calls made by the first render; from here on only redraws count.
    renders.mockClear();
    // The list component calls visibleStudents in its own render, so a call after this point would
    // mean the whole list was drawn again.
    const listed = vi.spyOn(c, 'visibleStudents');
    // Student 11 is rated straight through the controller, so that tile stays closed and asks for
    // its colour once. Student 12 is then opened by a click and asks for none, which leaves the
    // single PRESENT call expected below.
    act(() => c.changeCurrentParticipation(11, 'VERY_GOOD'));
    expect(screen.getByRole('button', { name: 'Siti Aminah, Sangat Baik' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Budi Santoso, Baik' }));
    expect(screen.getByRole('button', { name: 'Budi Santoso, Simpan' })).toHaveProperty('ariaExpanded', 'true');
    // The rated tile was drawn again (an open one is white and asks for no colour); no other tile, nor the list.
    expect(renders.mock.calls).toEqual([['PRESENT']]);
    expect(listed).not.toHaveBeenCalled();
  });

  it('a change from outside the tile still reaches it: its rating kept offline loses its mark once sent', async () => {
    const { school, outbox } = await participation();
    // Makes sending the rating fail as if offline, so the save waits in the outbox.
    school.failing['participation.create'] = 'offline';
    fireEvent.click(screen.getByRole('button', { name: 'Siti Aminah, Baik' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Kurang Baik' }));
    // On an open tile the button reads "Simpan"; pressing it closes the tile and saves the rating
    // chosen above.
    fireEvent.click(screen.getByRole('button', { name: 'Siti Aminah, Simpan' }));
    await act(settle);
    expect(screen.getByRole('button', { name: 'Siti Aminah, Kurang Baik, Menunggu koneksi' })).toBeTruthy();
    school.failing = {};
    // With the failure lifted, the flush sends the waiting rating. No tile is touched, so the lost
    // mark shows that the change reached it through the controller.
    await act(() => outbox.flush());
    expect(screen.getByRole('button', { name: 'Siti Aminah, Kurang Baik' })).toBeTruthy();
  });
});
