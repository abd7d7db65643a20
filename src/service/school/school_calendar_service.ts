import type { QueryMap } from '@/shared/utils/api/query_encoder';
import { ServiceBase } from '@/service/service_core';
import { plain, withMeta } from '@/service/service_result';
import { checkedBy, CALENDAR_ENTRIES } from '@/service/answer_shapes';

/** Calendar entries (school weeks and more). */
export class SchoolCalendarService extends ServiceBase {
  index(query: QueryMap) {
    return this.call(checkedBy(plain, CALENDAR_ENTRIES), 'GET', () => `${this.school()}/calendars`, query);
  }

  /** One page of the school weeks of a school year (99 a page), with its paging. */
  yearWeeksPage(schoolYear: string, page: number) {
    return this.call(checkedBy(withMeta, CALENDAR_ENTRIES), 'GET', () => `${this.school()}/calendars`, {
      'filter[type]': 'SCHOOL_WEEK',
      'filter[school_year]': schoolYear,
      page,
      per_page: 99,
    });
  }

  detail(id: string) {
    return this.call(plain, 'GET', () => `${this.school()}/calendars/${id}`);
  }
}
