/*
 * Reads and writes participations beneath one lesson record, whose id is part of every path; rows
 * can be created singly, in bulk, or patched by their own id.
 */
import type { QueryMap } from '@/shared/utils/api/query_encoder';
import { ServiceBase } from '@/service/service_core';
import { plain, withMeta } from '@/service/service_result';

/** Participations of the students of one lesson record. */
export class SchoolLessonRecordParticipation extends ServiceBase {
  index(lessonRecordId: string, query: QueryMap) {
    return this.call(withMeta, 'GET', () => `${this.school()}/lesson-records/${lessonRecordId}/participations`, query);
  }

  create(lessonRecordId: string, body: object) {
    return this.call(plain, 'POST', () => `${this.school()}/lesson-records/${lessonRecordId}/participations`, body);
  }

  /**
   * The participation's id comes first here, though the path puts the record first; both are
   * strings, so the compiler won't catch a swap.
   */
  update(id: string, lessonRecordId: string, body: object) {
    return this.call(plain, 'PATCH', () => `${this.school()}/lesson-records/${lessonRecordId}/participations/${id}`, body);
  }

  bulkCreate(lessonRecordId: string, body: object) {
    return this.call(plain, 'POST', () => `${this.school()}/lesson-records/${lessonRecordId}/participations/bulk`, body);
  }
}
