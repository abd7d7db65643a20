import type { QueryMap } from '@/shared/utils/api/query_encoder';
import { ServiceBase } from '@/service/service_core';
import { plain, wholeBody, type ServiceResult, type Shape } from '@/service/service_result';
import { checkedBy, LESSON_RECORD, LESSON_RECORDS, requiredBy } from '@/service/answer_shapes';

/** Whether the record is there: `data` true when it answers, false when the backend knows no such record. */
const held: Shape<boolean> = (r) =>
  r.success ? { success: true, data: true } : r.status === 404 || r.status === 410 ? { success: true, data: false } : { success: false, data: r.message };

/** Lesson records (teaching journals). */
export class SchoolLessonRecordService extends ServiceBase {
  index(query: QueryMap) {
    return this.call(checkedBy(plain, LESSON_RECORDS), 'GET', () => `${this.school()}/lesson-records`, query);
  }

  /** The one read of a lesson record, checked: every journal screen reads it through here. */
  detail(id: string) {
    return this.call(requiredBy(plain, LESSON_RECORD, 'Jurnal tidak ditemukan'), 'GET', () => `${this.school()}/lesson-records/${id}`);
  }

  /** Asks whether the record still exists (after a write whose answer did not come). */
  exists(id: string): Promise<ServiceResult<boolean>> {
    return this.call(held, 'GET', () => `${this.school()}/lesson-records/${id}`);
  }

  create(body: object) {
    return this.call(plain, 'POST', () => `${this.school()}/lesson-records`, body);
  }

  update(id: string, body: object) {
    return this.call(plain, 'PATCH', () => `${this.school()}/lesson-records/${id}`, body);
  }

  destroy(id: string) {
    return this.call(plain, 'DELETE', () => `${this.school()}/lesson-records/${id}`);
  }

  dayRecapJournal(query: QueryMap) {
    return this.call(wholeBody, 'GET', () => `/reports${this.school()}/recap-days`, query);
  }
}
