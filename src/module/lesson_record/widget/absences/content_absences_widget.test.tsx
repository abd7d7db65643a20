// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CreateAbsencesController } from '@/module/lesson_record/controller/create_absences_controller';
import { fakeDeps, recordSchool, student } from '@/module/lesson_record/controller/student_record_fake.test_support';
import * as rules from '@/module/lesson_record/model/student_record_rules';
import { ContentAbsencesWidget } from './content_absences_widget';

// Every tile asks for its card colour once per render: the count of renders.
vi.mock('@/module/lesson_record/model/student_record_rules', async (original) => {
  const actual = await original<typeof rules>();
  return { ...actual, getAbsenceColor: vi.fn(actual.getAbsenceColor) };
});

afterEach(cleanup);

describe('ContentAbsencesWidget', () => {
  it('draws again only the tile that changed', async () => {
    const school = recordSchool();
    school.students[1] = Array.from({ length: 40 }, (_, i) => student(11 + i, `Siswa ${i + 1}`));
    const { deps } = fakeDeps(school);
    const c = new CreateAbsencesController({ courseId: '30', lessonRecordId: '500' }, deps);
    await c.onInit();
    const renders = vi.mocked(rules.getAbsenceColor);
    render(<ContentAbsencesWidget controller={c} />);
    expect(screen.getAllByRole('button', { expanded: false })).toHaveLength(40);
    expect(renders).toHaveBeenCalledTimes(40);
    renders.mockClear();

    // A closed tile whose status changes is the only one drawn again.
    act(() => c.changeCurrentAbsence(114, 'SICK'));
    expect(renders.mock.calls).toEqual([['SICK']]);
    expect(screen.getByRole('button', { name: 'Siswa 4, Sakit' }).textContent).toMatch(/Sakit$/);
    // Opening one tile draws no closed tile again.
    fireEvent.click(screen.getByRole('button', { name: 'Siswa 3, Hadir' }));
    expect(screen.getByRole('button', { name: 'Siswa 3, Simpan' })).toHaveProperty('ariaExpanded', 'true');
    expect(renders).toHaveBeenCalledTimes(1);
  });
});
