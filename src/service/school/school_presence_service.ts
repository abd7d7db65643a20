import type { QueryMap } from '@/shared/utils/api/query_encoder';
import { ServiceBase } from '@/service/service_core';
import { pagedList } from '@/service/load/paged_reader';
import { withMeta } from '@/service/service_result';
import { checkedBy, STUDENT_PRESENCES } from '@/service/answer_shapes';

/** Students' attendance records (paged answers). */
export class SchoolPresenceService extends ServiceBase {
  index(query: QueryMap) {
    return this.call(checkedBy(withMeta, STUDENT_PRESENCES), 'GET', () => `${this.school()}/presences`, query);
  }

  /**
   * The students' presences of one lesson record in one group between `start`
   * and `end`, over every page (see `pagedList` for what a failure gives).
   * Shared by the dashboard and the journal detail.
   */
  lessonPresences(groupId: string, start: Date, end: Date, lessonRecordId: string, fail: () => void) {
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
    return pagedList((page) => this.index(query(page)), fail);
  }

  create(body: object) {
    return this.call(withMeta, 'POST', () => `${this.school()}/presences`, body);
  }

  update(id: string, body: object) {
    return this.call(withMeta, 'PATCH', () => `${this.school()}/presences/${id}`, body);
  }

  bulkCreate(body: object) {
    return this.call(withMeta, 'POST', () => `${this.school()}/presences/bulk-create`, body);
  }

  bulkUpdate(body: object) {
    return this.call(withMeta, 'PATCH', () => `${this.school()}/presences/bulk-update`, body);
  }
}
