import type { QueryMap } from '@/shared/utils/api/query_encoder';
import { call, school } from '@/service/service_core';
import { plain, wholeBody, type ServiceResult } from '@/service/service_result';

/** Lesson records (teaching journals). */
export class SchoolLessonRecordService {
  static index(query: QueryMap): Promise<ServiceResult> {
    return call(plain, 'GET', () => `${school()}/lesson-records`, query);
  }

  static detail(id: string): Promise<ServiceResult> {
    return call(plain, 'GET', () => `${school()}/lesson-records/${id}`);
  }

  static create(body: object): Promise<ServiceResult> {
    return call(plain, 'POST', () => `${school()}/lesson-records`, body);
  }

  static update(id: string, body: object): Promise<ServiceResult> {
    return call(plain, 'PATCH', () => `${school()}/lesson-records/${id}`, body);
  }

  static destroy(id: string): Promise<ServiceResult> {
    return call(plain, 'DELETE', () => `${school()}/lesson-records/${id}`);
  }

  static dayRecapJournal(query: QueryMap): Promise<ServiceResult> {
    return call(wholeBody, 'GET', () => `/reports${school()}/recap-days`, query);
  }
}
