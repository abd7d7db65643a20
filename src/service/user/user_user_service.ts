import { ServiceBase } from '@/service/service_core';
import { plain } from '@/service/service_result';
import { checkedBy, USER } from '@/service/answer_shapes';

/** Users. */
export class UserUserService extends ServiceBase {
  detail(id: string) {
    return this.call(checkedBy(plain, USER), 'GET', () => `/users/users/${id}`);
  }
}
