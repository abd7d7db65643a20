import { ServiceBase } from '@/service/service_core';
import { plain } from '@/service/service_result';
import { checkedBy, SCHOOL } from '@/service/answer_shapes';

/** The signed-in user's school. */
export class SchoolService extends ServiceBase {
  index() {
    return this.call(checkedBy(plain, SCHOOL), 'GET', () => `${this.school()}`);
  }
}
