import { describe, expect, it, vi } from 'vitest';
import type { ServiceResult } from '@/service/service_result';
import { wholeList as allPages } from '@/service/load/paged_reader';
import { CreateAbsencesController } from './create_absences_controller';
import { CreateParticipantsController } from './create_participants_controller';
import { fakeDeps, recordSchool, student } from '../test/student_record_school';

const page = (data: unknown[], lastPage: unknown): ServiceResult => ({ success: true, data, meta: { last_page: lastPage } }) as ServiceResult;

describe('allPages', () => {
  it('reads page 1, then the later pages together, in page order', async () => {
    const fetchPage = vi.fn(async (n: number) => page([{ id: n }], 3));
    expect(await allPages(fetchPage)).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
    expect(fetchPage.mock.calls.map(([n]) => n)).toEqual([1, 2, 3]);
  });

  it.each([[3000], ['Infinity'], [2.5], ['x']])('sends no later page and fails for last_page %j', async (last) => {
    const fetchPage = vi.fn(async () => page([{ id: 1 }], last));
    expect(await allPages(fetchPage)).toBeUndefined();
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });
});

describe('the requests of a student-record load', () => {
  const classOf = (size: number, first: number) => Array.from({ length: size }, (_, i) => student(first + i, `Siswa ${first + i}`));
  const requestsFor = async (screen: 'attendance' | 'participation', size: number) => {
    const school = recordSchool();
    school.students = { 1: classOf(size, 1000), 2: classOf(size, 2000) };
    const f = fakeDeps(school);
    const args = { courseId: '30', lessonRecordId: '500' };
    const c = screen === 'attendance' ? new CreateAbsencesController(args, f.deps) : new CreateParticipantsController(args, f.deps);
    await c.onInit();
    expect(c.isError).toBe(false);
    return f.calls.length;
  };

  it.each(['attendance', 'participation'] as const)('grow with the groups of the %s, not with their students', async (screen) => {
    const small = await requestsFor(screen, 3);
    expect(await requestsFor(screen, 40)).toBe(small);
    expect(small).toBeLessThanOrEqual(20);
  });
});
