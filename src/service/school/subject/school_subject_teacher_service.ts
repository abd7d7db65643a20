import { ServiceBase } from '@/service/service_core';
import { plain } from '@/service/service_result';

/** Teachers of a subject. */
export class SchoolSubjectTeacherService extends ServiceBase {
  index(subjectId: string) {
    return this.call(plain, 'GET', () => `${this.school()}/subjects/${subjectId}/teachers`);
  }
}
