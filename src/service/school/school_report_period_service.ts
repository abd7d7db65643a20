import type { QueryMap } from '@/shared/utils/api/query_encoder';
import { call, plain, school, type ServiceResult } from '@/service/service_result';

/** Report periods of the school year. */
export class SchoolReportPeriodService {
  static index(query: QueryMap): Promise<ServiceResult> {
    return call(plain, 'GET', () => `${school()}/report-periods`, query);
  }
}
