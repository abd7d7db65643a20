/*
 * Lists, creates and updates presence records under a school's path, handing `call` the shape that
 * reads each answer.
 */
import type { QueryMap } from '@/shared/utils/api/query_encoder';
import { ServiceBase } from '@/service/service_core';
import { plain } from '@/service/service_result';
import { checkedBy, TEACHER_PRESENCES, CREATED_PRESENCE } from '@/service/answer_shapes';

/** The teacher's own attendance records. */
export class AbsenceService extends ServiceBase {
  index(query: QueryMap) {
    return this.call(checkedBy(plain, TEACHER_PRESENCES), 'GET', () => `${this.school()}/presences`, query);
  }

  /**
   * An answer without data still counts as success, so the id may be absent.
   */
  create(body: object) {
    return this.call(checkedBy(plain, CREATED_PRESENCE), 'POST', () => `${this.school()}/presences`, body);
  }

  /**
   * Read by `plain` alone: no schema checks the fields of this answer.
   */
  update(id: string, body: object) {
    return this.call(plain, 'PATCH', () => `${this.school()}/presences/${id}`, body);
  }
}
