import { call, school } from '@/service/service_core';
import { plain, type ServiceResult } from '@/service/service_result';
import { checkedBy, SCHOOL } from '@/service/answer_shapes';

/** The signed-in user's school. */
export class SchoolService {
  static index(): Promise<ServiceResult> {
    return call(checkedBy(plain, SCHOOL), 'GET', () => `${school()}`);
  }
}
