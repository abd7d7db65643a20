import type { QueryMap } from '@/shared/utils/api/query_encoder';
import { ServiceBase } from '@/service/service_core';
import { plain } from '@/service/service_result';

/** Student users. */
export class UserStudentService extends ServiceBase {
  index(query: QueryMap) {
    return this.call(plain, 'GET', () => `/users/students`, query);
  }

  detail(id: string) {
    return this.call(plain, 'GET', () => `/users/students/${id}`);
  }
}
