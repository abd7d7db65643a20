/*
 * Lists students by course and group together: both ids are path segments, so the same group under
 * another course is a different request.
 */
import type { QueryMap } from '@/shared/utils/api/query_encoder';
import { ServiceBase } from '@/service/service_core';
import { plain } from '@/service/service_result';

/** Students of one group of a course. */
export class SchoolCourseStudentGroupStudentService extends ServiceBase {
  index(courseId: string, studentGroupId: string, query: QueryMap) {
    return this.call(plain, 'GET', () => `${this.school()}/courses/${courseId}/student-groups/${studentGroupId}/students`, query);
  }
}
