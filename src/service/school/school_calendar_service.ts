import type { QueryMap } from '@/shared/utils/api/query_encoder';
import { call, school } from '@/service/service_core';
import { plain, type ServiceResult } from '@/service/service_result';

/** Calendar entries (school weeks and more). */
export class SchoolCalendarService {
  static index(query: QueryMap): Promise<ServiceResult> {
    return call(plain, 'GET', () => `${school()}/calendars`, query);
  }

  static detail(id: string): Promise<ServiceResult> {
    return call(plain, 'GET', () => `${school()}/calendars/${id}`);
  }
}
