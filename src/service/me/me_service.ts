import { call } from '@/service/service_core';
import { plain, type ServiceResult } from '@/service/service_result';

/** The signed-in user. */
export class MeService {
  static index(): Promise<ServiceResult> {
    return call(plain, 'GET', () => '/me');
  }

  static update(body: { device_token: string }): Promise<ServiceResult> {
    return call(plain, 'PATCH', () => '/me', body);
  }

  /** Registers the device's push token with the backend; the answer is not read. */
  static async updateUserToken(token: string): Promise<void> {
    await MeService.update({ device_token: token });
  }

  static checkOtp(body: { code_otp: string }): Promise<ServiceResult> {
    return call(plain, 'POST', () => '/me/check-otp', body);
  }
}
