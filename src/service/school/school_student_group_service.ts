import { call } from '@/service/service_core';
import { plain, type ServiceResult } from '@/service/service_result';
import { checkedBy, STUDENT_GROUP } from '@/service/answer_shapes';

/** Student groups (path without the school). */
export class SchoolStudentGroupService {
  static detail(id: string): Promise<ServiceResult> {
    return call(checkedBy(plain, STUDENT_GROUP), 'GET', () => `/schools/student-groups/${id}`);
  }
}
