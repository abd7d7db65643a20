import type { QueryMap } from '@/shared/utils/api/query_encoder';
import { call } from '@/service/service_core';
import { plain, type ServiceResult } from '@/service/service_result';

/** Student users. */
export class UserStudentService {
  static index(query: QueryMap): Promise<ServiceResult> {
    return call(plain, 'GET', () => `/users/students`, query);
  }

  static detail(id: string): Promise<ServiceResult> {
    return call(plain, 'GET', () => `/users/students/${id}`);
  }
}
