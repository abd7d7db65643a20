import { ServiceBase } from '@/service/service_core';
import { plain } from '@/service/service_result';

/** Courses (a subject taught to groups). */
export class SchoolCourseService extends ServiceBase {
  detail(id: string) {
    return this.call(plain, 'GET', () => `${this.school()}/courses/${id}`);
  }
}
