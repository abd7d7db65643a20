/*
 * Reads the school's batches, as a filtered list or one by id, through the request helper
 * inherited from ServiceBase.
 */
import type { QueryMap } from '@/shared/utils/api/query_encoder';
import { ServiceBase } from '@/service/service_core';
import { plain } from '@/service/service_result';

/** Batches (entry years) of the school. */
export class SchoolBatchService extends ServiceBase {
  index(query: QueryMap) {
    // The path is a function, so the school prefix is resolved only when `call` runs it.
    return this.call(plain, 'GET', () => `${this.school()}/batches`, query);
  }

  detail(id: string) {
    return this.call(plain, 'GET', () => `${this.school()}/batches/${id}`);
  }
}
