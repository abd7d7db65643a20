import type { QueryMap } from '@/shared/utils/api/query_encoder';
import { ServiceBase } from '@/service/service_core';
import { plain } from '@/service/service_result';

/** Report periods of the school year. */
export class SchoolReportPeriodService extends ServiceBase {
  index(query: QueryMap) {
    return this.call(plain, 'GET', () => `${this.school()}/report-periods`, query);
  }
}
