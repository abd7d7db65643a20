import { call } from '@/service/service_core';
import { plain, type ServiceResult } from '@/service/service_result';
import { checkedBy, USER } from '@/service/answer_shapes';

/** Users. */
export class UserUserService {
  static detail(id: string): Promise<ServiceResult> {
    return call(checkedBy(plain, USER), 'GET', () => `/users/users/${id}`);
  }
}
