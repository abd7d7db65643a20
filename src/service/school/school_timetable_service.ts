import type { QueryMap } from '@/shared/utils/api/query_encoder';
import { call, school } from '@/service/service_core';
import { plain, type ServiceResult } from '@/service/service_result';

/** Timetable rows of the school. */
export class SchoolTimetableService {
  static index(query: QueryMap): Promise<ServiceResult> {
    return call(plain, 'GET', () => `${school()}/timetables`, query);
  }

  static detail(id: string): Promise<ServiceResult> {
    return call(plain, 'GET', () => `${school()}/timetables/${id}`);
  }
}
