import type { QueryMap } from '@/shared/utils/api/query_encoder';
import { ServiceBase } from '@/service/service_core';
import { plain } from '@/service/service_result';
import { checkedBy, ROOM } from '@/service/answer_shapes';

/** Rooms of the school. */
export class SchoolRoomService extends ServiceBase {
  index(query: QueryMap) {
    return this.call(plain, 'GET', () => `${this.school()}/rooms`, query);
  }

  detail(id: string) {
    return this.call(checkedBy(plain, ROOM), 'GET', () => `${this.school()}/rooms/${id}`);
  }
}
