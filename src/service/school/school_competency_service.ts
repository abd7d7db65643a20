import { ServiceBase } from '@/service/service_core';
import { plain } from '@/service/service_result';

/** Competencies. */
export class SchoolCompetencyService extends ServiceBase {
  detail(id: string) {
    return this.call(plain, 'GET', () => `${this.school()}/competencies/${id}`);
  }
}
