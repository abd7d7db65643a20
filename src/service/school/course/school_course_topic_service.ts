/*
 * Lists and adds topics under one course; both requests share a path and differ in method and in
 * how the answer is shaped.
 */
import type { QueryMap } from '@/shared/utils/api/query_encoder';
import { ServiceBase } from '@/service/service_core';
import { plain, withMeta } from '@/service/service_result';

/** Main topics of a course. */
export class SchoolCourseTopicService extends ServiceBase {
  index(courseId: string, query: QueryMap) {
    // Shaped with `withMeta`, whereas `create` uses `plain`.
    return this.call(withMeta, 'GET', () => `${this.school()}/courses/${courseId}/topics`, query);
  }

  create(courseId: string, body: object) {
    return this.call(plain, 'POST', () => `${this.school()}/courses/${courseId}/topics`, body);
  }
}
