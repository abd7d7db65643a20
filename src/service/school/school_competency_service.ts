import { call, plain, school, type ServiceResult } from '@/service/service_result';

/** Competencies. */
export class SchoolCompetencyService {
  static detail(id: string): Promise<ServiceResult> {
    return call(plain, 'GET', () => `${school()}/competencies/${id}`);
  }
}
