import { call } from '@/service/service_core';
import { plain, type ServiceResult } from '@/service/service_result';

/** Student groups (path without the school). */
export class SchoolStudentGroupService {
  static detail(id: string): Promise<ServiceResult> {
    return call(plain, 'GET', () => `/schools/student-groups/${id}`);
  }
}
