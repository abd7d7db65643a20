import { call, school } from '@/service/service_core';
import { plain, type ServiceResult } from '@/service/service_result';

/** Courses (a subject taught to groups). */
export class SchoolCourseService {
  static detail(id: string): Promise<ServiceResult> {
    return call(plain, 'GET', () => `${school()}/courses/${id}`);
  }
}
