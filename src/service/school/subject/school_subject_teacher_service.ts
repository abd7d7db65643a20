import { call, school } from '@/service/service_core';
import { plain, type ServiceResult } from '@/service/service_result';

/** Teachers of a subject. */
export class SchoolSubjectTeacherService {
  static index(subjectId: string): Promise<ServiceResult> {
    return call(plain, 'GET', () => `${school()}/subjects/${subjectId}/teachers`);
  }
}
