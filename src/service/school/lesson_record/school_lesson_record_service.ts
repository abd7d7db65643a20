import type { QueryMap } from '@/shared/utils/api/query_encoder';
import { call, school } from '@/service/service_core';
import { plain, wholeBody, type ServiceResult, type Shape } from '@/service/service_result';
import { checkedBy, LESSON_RECORDS } from '@/service/answer_shapes';

/** Whether the record is there: `data` true when it answers, false when the backend knows no such record. */
const held: Shape = (r) =>
  r.success ? { success: true, data: true } : r.status === 404 || r.status === 410 ? { success: true, data: false } : { success: false, data: r.message };

/** Lesson records (teaching journals). */
export class SchoolLessonRecordService {
  static index(query: QueryMap): Promise<ServiceResult> {
    return call(checkedBy(plain, LESSON_RECORDS), 'GET', () => `${school()}/lesson-records`, query);
  }

  static detail(id: string): Promise<ServiceResult> {
    return call(plain, 'GET', () => `${school()}/lesson-records/${id}`);
  }

  /** Asks whether the record still exists (after a write whose answer did not come). */
  static exists(id: string): Promise<ServiceResult<boolean>> {
    return call<boolean>(held, 'GET', () => `${school()}/lesson-records/${id}`);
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
