import { ServiceBase } from '@/service/service_core';
import { plain } from '@/service/service_result';

/** Teacher users. */
export class UserTeacherService extends ServiceBase {
  detail(id: string) {
    return this.call(plain, 'GET', () => `/users/teachers/${id}`);
  }
}
