import type { QueryMap } from '@/shared/utils/api/query_encoder';
import { call, school } from '@/service/service_core';
import { plain, type ServiceResult } from '@/service/service_result';

/** Planned meetings of a course. */
export class SchoolCourseLessonService {
  static index(courseId: string, query: QueryMap): Promise<ServiceResult> {
    return call(plain, 'GET', () => `${school()}/courses/${courseId}/lessons`, query);
  }
}
