import type { QueryMap } from '@/shared/utils/api/query_encoder';
import { call, school } from '@/service/service_core';
import { plain, type ServiceResult } from '@/service/service_result';

/** The spreadsheet detail of a lesson record. */
export class SchoolLessonRecordDownloadService {
  static detail(lessonRecordId: string, query: QueryMap): Promise<ServiceResult> {
    return call(plain, 'GET', () => `${school()}/lesson-record/${lessonRecordId}/download-lesson-record-detail`, query);
  }
}
