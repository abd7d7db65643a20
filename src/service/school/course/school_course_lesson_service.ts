/*
 * Lists the lessons under one course with a single GET, the course id in the path and the query
 * passed on unchanged.
 */
import type { QueryMap } from '@/shared/utils/api/query_encoder';
import { ServiceBase } from '@/service/service_core';
import { plain } from '@/service/service_result';

/** Planned meetings of a course. */
export class SchoolCourseLessonService extends ServiceBase {
  index(courseId: string, query: QueryMap) {
    return this.call(plain, 'GET', () => `${this.school()}/courses/${courseId}/lessons`, query);
  }
}
