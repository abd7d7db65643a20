import type { QueryMap } from '@/shared/utils/api/query_encoder';
import { call, school } from '@/service/service_core';
import { plain, withMeta, type ServiceResult } from '@/service/service_result';

/** Participations of the students of one lesson record. */
export class SchoolLessonRecordParticipation {
  static index(lessonRecordId: string, query: QueryMap): Promise<ServiceResult> {
    return call(withMeta, 'GET', () => `${school()}/lesson-records/${lessonRecordId}/participations`, query);
  }

  static create(lessonRecordId: string, body: object): Promise<ServiceResult> {
    return call(plain, 'POST', () => `${school()}/lesson-records/${lessonRecordId}/participations`, body);
  }

  static update(id: string, lessonRecordId: string, body: object): Promise<ServiceResult> {
    return call(plain, 'PATCH', () => `${school()}/lesson-records/${lessonRecordId}/participations/${id}`, body);
  }

  static bulkCreate(lessonRecordId: string, body: object): Promise<ServiceResult> {
    return call(plain, 'POST', () => `${school()}/lesson-records/${lessonRecordId}/participations/bulk`, body);
  }
}
