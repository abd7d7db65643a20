import { call, school } from '@/service/service_core';
import { plain, type ServiceResult } from '@/service/service_result';

/** Competencies. */
export class SchoolCompetencyService {
  static detail(id: string): Promise<ServiceResult> {
    return call(plain, 'GET', () => `${school()}/competencies/${id}`);
  }
}
