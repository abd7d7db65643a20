import { ServiceBase } from '@/service/service_core';
import { plain } from '@/service/service_result';
import { checkedBy, ME } from '@/service/answer_shapes';

/** The signed-in user. */
export class MeService extends ServiceBase {
  index() {
    return this.call(checkedBy(plain, ME), 'GET', () => '/me');
  }

  update(body: { device_token: string }) {
    return this.call(plain, 'PATCH', () => '/me', body);
  }

  /** Registers the device's push token with the backend; the answer is not read. */
  async updateUserToken(token: string): Promise<void> {
    await this.update({ device_token: token });
  }

  checkOtp(body: { code_otp: string }) {
    return this.call(plain, 'POST', () => '/me/check-otp', body);
  }
}
