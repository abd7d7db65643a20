import type { QueryMap } from '@/shared/utils/api/query_encoder';
import { call, school } from '@/service/service_core';
import { plain, type ServiceResult } from '@/service/service_result';

/** Report periods of the school year. */
export class SchoolReportPeriodService {
  static index(query: QueryMap): Promise<ServiceResult> {
    return call(plain, 'GET', () => `${school()}/report-periods`, query);
  }
}
