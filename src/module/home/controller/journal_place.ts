import { cachedSchoolHour, cachedStudentGroup } from '@/service/load/session_reads';
import type { HomeDeps } from './home_controller';

/** A journal's class and hours as the list names them: the groups, then "Jam ke-" with the rule of the journal's detail. */
function lessonPlace(groups: readonly (string | null)[], start: number, end: number): string {
  const names = groups.map((g) => g ?? '-').join(', ');
  let hours = '';
  if (start > 0 && end > 0) hours = start === end ? `Jam ke-${start}` : end - start === 1 ? `Jam ke-${start} dan ${end}` : `Jam ke-${start} s.d. ${end}`;
  return [names, hours].filter((p) => p !== '').join(' · ');
}

/** What the list reads of a journal to name its class and hours. */
interface JournalPlace {
  student_group_ids?: unknown;
  school_hour_start_id?: unknown;
  school_hour_end_id?: unknown;
}

/**
 * A journal's class and hours ("X IPA 1, X IPA 2 · Jam ke-3 dan 4") through
 * the lesson screens' own reads (without a connection, the day's kept
 * answers); undefined when the journal cannot be read.
 */
export async function journalPlace({ school, cache, session }: Pick<HomeDeps, 'school' | 'cache' | 'session'>, lessonRecordId: string): Promise<string | undefined> {
  const r = await school.schoolLessonRecordService.detail(lessonRecordId);
  const record: JournalPlace | undefined = r.success && r.data && typeof r.data === 'object' ? (r.data as JournalPlace) : undefined;
  if (!record) return undefined;
  const schoolId = session.read('schoolId') ?? '';
  const groupIds = Array.isArray(record.student_group_ids) ? record.student_group_ids : [];
  const order = async (id: unknown) => {
    const hour = await cachedSchoolHour(cache, school, schoolId, id);
    const n = hour.success ? Number(hour.data?.order) : 0;
    return Number.isFinite(n) ? n : 0;
  };
  const name = async (id: unknown) => {
    const group = await cachedStudentGroup(cache, school, id);
    return group.success ? (group.data?.name ?? null) : null;
  };
  const [groups, start, end] = await Promise.all([Promise.all(groupIds.map(name)), order(record.school_hour_start_id), order(record.school_hour_end_id)]);
  const place = lessonPlace(groups, start, end);
  return place === '' ? undefined : place;
}
