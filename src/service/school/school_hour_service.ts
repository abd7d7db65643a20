import type { QueryMap } from '@/shared/utils/api/query_encoder';
import { call, school } from '@/service/service_core';
import { plain, type ServiceResult } from '@/service/service_result';

/** School (lesson) hours. */
export class SchoolHourService {
  static index(query: QueryMap): Promise<ServiceResult> {
    return call(plain, 'GET', () => `${school()}/school-hours`, query);
  }

  static detail(id: string): Promise<ServiceResult> {
    return call(plain, 'GET', () => `${school()}/school-hours/${id}`);
  }
}
