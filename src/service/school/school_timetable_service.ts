import type { QueryMap } from '@/shared/utils/api/query_encoder';
import { ServiceBase } from '@/service/service_core';
import { plain } from '@/service/service_result';
import { checkedBy, TIMETABLE_ROWS } from '@/service/answer_shapes';

/** Timetable rows of the school. */
export class SchoolTimetableService extends ServiceBase {
  index(query: QueryMap) {
    return this.call(checkedBy(plain, TIMETABLE_ROWS), 'GET', () => `${this.school()}/timetables`, query);
  }

  detail(id: string) {
    return this.call(plain, 'GET', () => `${this.school()}/timetables/${id}`);
  }
}
