import { ServiceBase } from '@/service/service_core';
import { plain } from '@/service/service_result';
import { checkedBy, STUDENT_GROUP } from '@/service/answer_shapes';

/** Student groups (path without the school). */
export class SchoolStudentGroupService extends ServiceBase {
  detail(id: string) {
    return this.call(checkedBy(plain, STUDENT_GROUP), 'GET', () => `/schools/student-groups/${id}`);
  }
}
