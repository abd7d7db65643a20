import { call, school } from '@/service/service_core';
import { plain, type ServiceResult } from '@/service/service_result';

/** The signed-in user's school. */
export class SchoolService {
  static index(): Promise<ServiceResult> {
    return call(plain, 'GET', () => `${school()}`);
  }
}
