import { ServiceBase } from '@/service/service_core';
import { plain } from '@/service/service_result';

/** Subjects. */
export class SchoolSubjectService extends ServiceBase {
  detail(id: string) {
    return this.call(plain, 'GET', () => `${this.school()}/subjects/${id}`);
  }
}
