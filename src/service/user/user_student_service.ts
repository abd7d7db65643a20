import type { QueryMap } from '@/shared/utils/api/query_encoder';
import { ServiceBase } from '@/service/service_core';
import { plain, withMeta } from '@/service/service_result';

/** Student users. */
export class UserStudentService extends ServiceBase {
  index(query: QueryMap) {
    return this.call(plain, 'GET', () => `/users/students`, query);
  }

  /** One page of a student group's students (99 a page), with its paging. */
  groupPage(groupId: string, page: number) {
    return this.call(withMeta, 'GET', () => `/users/students`, { 'filter[student_group_ids]': groupId, page, per_page: 99 });
  }

  detail(id: string) {
    return this.call(plain, 'GET', () => `/users/students/${id}`);
  }
}
