import type { QueryMap } from '@/shared/utils/api/query_encoder';
import { pagedList } from '@/service/paged_list';
import { SchoolPresenceService } from './school_presence_service';

/**
 * The students' presences of one lesson record in one group between `start`
 * and `end`, over every page (see `pagedList` for what a failure gives).
 */
export function lessonPresences<T>(groupId: string, start: Date, end: Date, lessonRecordId: string, fail: () => void): Promise<T[] | undefined> {
  const query = (page: number): QueryMap => ({
    page,
    per_page: 99,
    'filter[userable_type]': 'STUDENT',
    'filter[presence_able_type]': 'LESSON_RECORD',
    'filter[presence_able_id]': lessonRecordId,
    'filter[non_daily]': 1,
    'filter[student_group_id]': groupId,
    'filter[check_time][start_time]': start,
    'filter[check_time][end_time]': end,
  });
  return pagedList<T>((page) => SchoolPresenceService.index(query(page)), fail);
}
