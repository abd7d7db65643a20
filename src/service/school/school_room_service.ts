import type { QueryMap } from '@/shared/utils/api/query_encoder';
import { call, school } from '@/service/service_core';
import { plain, type ServiceResult } from '@/service/service_result';

/** Rooms of the school. */
export class SchoolRoomService {
  static index(query: QueryMap): Promise<ServiceResult> {
    return call(plain, 'GET', () => `${school()}/rooms`, query);
  }

  static detail(id: string): Promise<ServiceResult> {
    return call(plain, 'GET', () => `${school()}/rooms/${id}`);
  }
}
