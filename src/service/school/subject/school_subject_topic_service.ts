import type { QueryMap } from '@/shared/utils/api/query_encoder';
import { ServiceBase } from '@/service/service_core';
import { plain, withMeta } from '@/service/service_result';

/** Topics of a subject. */
export class SchoolSubjectTopicService extends ServiceBase {
  index(subjectId: string, query: QueryMap = {}) {
    return this.call(withMeta, 'GET', () => `${this.school()}/subjects/${subjectId}/topics`, query);
  }

  detail(subjectId: string, topicId: string) {
    return this.call(plain, 'GET', () => `${this.school()}/subjects/${subjectId}/topics/${topicId}`);
  }

  create(subjectId: string, body: object) {
    return this.call(plain, 'POST', () => `${this.school()}/subjects/${subjectId}/topics`, body);
  }
}
