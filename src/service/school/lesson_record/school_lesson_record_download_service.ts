/*
 * Requests the download detail of one lesson record, with the caller's query passed on unchanged.
 */
import type { QueryMap } from '@/shared/utils/api/query_encoder';
import { ServiceBase } from '@/service/service_core';
import { plain } from '@/service/service_result';

/** The spreadsheet detail of a lesson record. */
export class SchoolLessonRecordDownloadService extends ServiceBase {
  detail(lessonRecordId: string, query: QueryMap) {
    // The segment is `lesson-record`, singular, unlike the participation paths.
    return this.call(plain, 'GET', () => `${this.school()}/lesson-record/${lessonRecordId}/download-lesson-record-detail`, query);
  }
}
