import type { QueryMap } from '@/shared/utils/api/query_encoder';
import { call, school } from '@/service/service_core';
import { plain, type ServiceResult } from '@/service/service_result';

/** Student groups of a batch. */
export class SchoolBatchStudentGroupService {
  static index(batchId: string, query: QueryMap): Promise<ServiceResult> {
    return call(plain, 'GET', () => `${school()}/batches/${batchId}/student-groups`, query);
  }
}
