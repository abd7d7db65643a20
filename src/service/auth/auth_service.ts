import { ServiceBase } from '@/service/service_core';
import { isUnreachable, type API } from '@/shared/utils/api/api_util';
import type { MeService } from '@/service/me/me_service';

/** Sign-in and sign-out of the session. */
export class AuthService extends ServiceBase {
  constructor(
    api: API,
    private readonly me: Pick<MeService, 'index'>,
  ) {
    super(api);
  }

  /**
   * Authenticates; on success stores the token and answers true. A refusal
   * answers false; 'unreachable' when the backend gave no usable answer (no
   * connection, timeout, a server error), which is not the teacher's fault.
   */
  async login(username: string, password: string): Promise<boolean | 'unreachable'> {
    await this._loadApiHostUrl().catch(() => undefined);
    const r = await this.api.post(`${this.apiHostUrl}/authentications`, { username, password });
    if (r.success !== true) return isUnreachable(r) ? 'unreachable' : false;
    const token = (r.data as { data?: { token?: unknown } } | null)?.data?.token;
    if (typeof token !== 'string' || token === '') return false;
    // Until the account is known no one's kept writes go: the user of an earlier, expired session may not be this one.
    void this.api.session.remove('userId');
    void this.api.session.write('token', token);
    await this.me.index();
    return r.success;
  }

  /** Ends the session locally; nothing is sent to the backend. */
  async logout(): Promise<boolean> {
    void this.api.session.remove('token');
    return true;
  }
}
