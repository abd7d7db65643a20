import { ServiceBase } from '@/service/service_core';
import { MeService } from '@/service/me/me_service';

/** Sign-in and sign-out of the session. */
export class AuthService {
  /** Authenticates; on success stores the token and answers true. */
  static async login(username: string, password: string): Promise<boolean> {
    const service = new ServiceBase();
    await service._loadApiHostUrl().catch(() => undefined);
    const r = await service.api.post(`${service.apiHostUrl}/authentications`, { username, password });
    if (r.success !== true) return false;
    const token = (r.data as { data?: { token?: unknown } } | null)?.data?.token;
    if (typeof token !== 'string' || token === '') return false;
    void service.api.session.write('token', token);
    await MeService.index();
    return r.success;
  }

  /** Ends the session locally; nothing is sent to the backend. */
  static async logout(): Promise<boolean> {
    void new ServiceBase().api.session.remove('token');
    return true;
  }
}
