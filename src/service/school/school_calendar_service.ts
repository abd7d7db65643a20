import type { QueryMap } from '@/shared/utils/api/query_encoder';
import { ServiceBase } from '@/service/service_core';
import { plain } from '@/service/service_result';
import { checkedBy, CALENDAR_ENTRIES } from '@/service/answer_shapes';

/** Calendar entries (school weeks and more). */
export class SchoolCalendarService extends ServiceBase {
  index(query: QueryMap) {
    return this.call(checkedBy(plain, CALENDAR_ENTRIES), 'GET', () => `${this.school()}/calendars`, query);
  }

  detail(id: string) {
    return this.call(plain, 'GET', () => `${this.school()}/calendars/${id}`);
  }
}
