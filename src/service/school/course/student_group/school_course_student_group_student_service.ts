import type { QueryMap } from '@/shared/utils/api/query_encoder';
import { call, school } from '@/service/service_core';
import { plain, type ServiceResult } from '@/service/service_result';

/** Students of one group of a course. */
export class SchoolCourseStudentGroupStudentService {
  static index(courseId: string, studentGroupId: string, query: QueryMap): Promise<ServiceResult> {
    return call(plain, 'GET', () => `${school()}/courses/${courseId}/student-groups/${studentGroupId}/students`, query);
  }
}
