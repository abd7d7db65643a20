import type { QueryMap } from '@/shared/utils/api/query_encoder';
import { call, school } from '@/service/service_core';
import { withMeta, type ServiceResult } from '@/service/service_result';

/** Students' attendance records (paged answers). */
export class SchoolPresenceService {
  static index(query: QueryMap): Promise<ServiceResult> {
    return call(withMeta, 'GET', () => `${school()}/presences`, query);
  }

  static create(body: object): Promise<ServiceResult> {
    return call(withMeta, 'POST', () => `${school()}/presences`, body);
  }

  static update(id: string, body: object): Promise<ServiceResult> {
    return call(withMeta, 'PATCH', () => `${school()}/presences/${id}`, body);
  }

  static bulkCreate(body: object): Promise<ServiceResult> {
    return call(withMeta, 'POST', () => `${school()}/presences/bulk-create`, body);
  }

  static bulkUpdate(body: object): Promise<ServiceResult> {
    return call(withMeta, 'PATCH', () => `${school()}/presences/bulk-update`, body);
  }
}
