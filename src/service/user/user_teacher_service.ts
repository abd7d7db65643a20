import { call } from '@/service/service_core';
import { plain, type ServiceResult } from '@/service/service_result';

/** Teacher users. */
export class UserTeacherService {
  static detail(id: string): Promise<ServiceResult> {
    return call(plain, 'GET', () => `/users/teachers/${id}`);
  }
}
