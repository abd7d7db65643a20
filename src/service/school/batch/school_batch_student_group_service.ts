/*
 * Lists the student groups under one batch; the batch id goes into the path and the filters travel
 * separately as the query.
 */
import type { QueryMap } from '@/shared/utils/api/query_encoder';
import { ServiceBase } from '@/service/service_core';
import { plain } from '@/service/service_result';

/** Student groups of a batch. */
export class SchoolBatchStudentGroupService extends ServiceBase {
  index(batchId: string, query: QueryMap) {
    return this.call(plain, 'GET', () => `${this.school()}/batches/${batchId}/student-groups`, query);
  }
}
