import { call, school } from '@/service/service_core';
import { plain, type ServiceResult } from '@/service/service_result';

/** Subjects. */
export class SchoolSubjectService {
  static detail(id: string): Promise<ServiceResult> {
    return call(plain, 'GET', () => `${school()}/subjects/${id}`);
  }
}
