import type { QueryMap } from '@/shared/utils/api/query_encoder';
import { call, school } from '@/service/service_core';
import { plain, type ServiceResult } from '@/service/service_result';

/** The teacher's own attendance records. */
export class AbsenceService {
  static index(query: QueryMap): Promise<ServiceResult> {
    return call(plain, 'GET', () => `${school()}/presences`, query);
  }

  static create(body: object): Promise<ServiceResult> {
    return call(plain, 'POST', () => `${school()}/presences`, body);
  }

  static update(id: string, body: object): Promise<ServiceResult> {
    return call(plain, 'PATCH', () => `${school()}/presences/${id}`, body);
  }
}
