import { call } from '@/service/service_core';
import { plain, type ServiceResult } from '@/service/service_result';

/** Users. */
export class UserUserService {
  static detail(id: string): Promise<ServiceResult> {
    return call(plain, 'GET', () => `/users/users/${id}`);
  }
}
