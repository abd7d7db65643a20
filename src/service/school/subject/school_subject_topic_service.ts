import { call, school } from '@/service/service_core';
import { plain, withMeta, type ServiceResult } from '@/service/service_result';

/** Topics of a subject. */
export class SchoolSubjectTopicService {
  static index(subjectId: string): Promise<ServiceResult> {
    return call(withMeta, 'GET', () => `${school()}/subjects/${subjectId}/topics`, {});
  }

  static detail(subjectId: string, topicId: string): Promise<ServiceResult> {
    return call(plain, 'GET', () => `${school()}/subjects/${subjectId}/topics/${topicId}`);
  }

  static create(subjectId: string, body: object): Promise<ServiceResult> {
    return call(plain, 'POST', () => `${school()}/subjects/${subjectId}/topics`, body);
  }
}
