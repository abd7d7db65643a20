import type { QueryMap } from '@/shared/utils/api/query_encoder';
import { ServiceBase } from '@/service/service_core';
import { plain } from '@/service/service_result';
import { checkedBy, SCHOOL_HOURS, SCHOOL_HOUR } from '@/service/answer_shapes';

/** School (lesson) hours. */
export class SchoolHourService extends ServiceBase {
  index(query: QueryMap) {
    return this.call(checkedBy(plain, SCHOOL_HOURS), 'GET', () => `${this.school()}/school-hours`, query);
  }

  detail(id: string) {
    return this.call(checkedBy(plain, SCHOOL_HOUR), 'GET', () => `${this.school()}/school-hours/${id}`);
  }
}
