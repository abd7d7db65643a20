import type { QueryMap } from '@/shared/utils/api/query_encoder';
import { call, school } from '@/service/service_core';
import { plain, withMeta, type ServiceResult } from '@/service/service_result';

/** Main topics of a course. */
export class SchoolCourseTopicService {
  static index(courseId: string, query: QueryMap): Promise<ServiceResult> {
    return call(withMeta, 'GET', () => `${school()}/courses/${courseId}/topics`, query);
  }

  static create(courseId: string, body: object): Promise<ServiceResult> {
    return call(plain, 'POST', () => `${school()}/courses/${courseId}/topics`, body);
  }
}
