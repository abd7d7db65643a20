import { navigator } from '@/routes/navigator';
import { Routes } from '@/routes/route_names';
import { sessionStore, type SessionStore } from '@/main/session_store';
import { platform } from '@/platform';
import { loadEnv } from '@/shared/utils/env';
import { encodeQuery, type QueryMap } from './query_encoder';
import { serverClock } from './server_clock';

/** The envelope of every request's outcome; only services read it. */
export interface ApiResult {
  success: boolean;
  message: string;
  data: unknown;
  /** The HTTP status of a failure that got an answer; absent when none came (no connection, timeout). */
  status?: number;
}

/** A failure of the connection or of the backend itself (no answer, timeout, 5xx, an unreadable answer), not a refusal. */
export const isUnreachable = (r: ApiResult): boolean =>
  !r.success && !(r.status !== undefined && r.status >= 400 && r.status < 500);

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface OutgoingRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
}

/**
 * Holder of the backend's base URL, re-read from ".env" on every call. Calls
 * that arrive while a read is on its way share that read, so requests started
 * together do not each wait for a file read of their own.
 */
export class ApiHost {
  static apiHostUrl = '';
  private static reading: Promise<void> | null = null;

  static loadApiHostUrl(): Promise<void> {
    ApiHost.reading ??= loadEnv()
      .then((env) => {
        ApiHost.apiHostUrl = (env.API_HOST ?? '').replace(/\/+$/, '');
      })
      .finally(() => {
        ApiHost.reading = null;
      });
    return ApiHost.reading;
  }
}

/** Puts the session's token and user id on each request; ends the session without a token. */
export class AuthInterceptor {
  constructor(
    readonly store: SessionStore,
    private readonly onNoToken: () => void = () => navigator.clearStack(Routes.login),
  ) {}

  /** Answers false when the request must not be sent. */
  onRequest(req: OutgoingRequest): boolean {
    if (req.url.includes('authentication')) return true;
    const token = this.store.read('token') ?? '';
    if (token === '') {
      void this.store.erase();
      this.onNoToken();
      return false;
    }
    req.headers.Authorization = `Bearer ${token}`;
    const path = req.url.split('?')[0];
    if (!path.endsWith('/me')) {
      const userId = this.store.read('userId');
      if (userId !== undefined) req.headers.userId = userId;
    }
    return true;
  }
}

/** An HTTP failure as the client reports it: with the response when there was one. */
class HttpError extends Error {
  constructor(
    message: string,
    readonly response?: { status: number; body: unknown; text: string },
  ) {
    super(message);
  }
}

const bodyMessage = (body: unknown): string | undefined => {
  if (body && typeof body === 'object' && !Array.isArray(body)) {
    const m = (body as { message?: unknown }).message;
    if (typeof m === 'string') return m;
  }
  return undefined;
};

/** The request wrapper: every call ends in an `ApiResult`, never in a thrown error. */
export class API {
  private static interceptor: AuthInterceptor | undefined;
  private static transport: typeof fetch | undefined;

  /** Replaces the transport and interceptor (tests, or a new session store). */
  static configure(options: { fetch?: typeof fetch; interceptor?: AuthInterceptor }): void {
    if (options.fetch) API.transport = options.fetch;
    if (options.interceptor) API.interceptor = options.interceptor;
  }

  private static client(): { fetch: typeof fetch; interceptor: AuthInterceptor } {
    API.interceptor ??= new AuthInterceptor(sessionStore);
    API.transport ??= platform().fetch;
    return { fetch: API.transport, interceptor: API.interceptor };
  }

  static get(url: string, params?: QueryMap): Promise<ApiResult> {
    return API._request(url, 'GET', params);
  }

  static post(url: string, body: unknown): Promise<ApiResult> {
    return API._request(url, 'POST', undefined, body);
  }

  static patch(url: string, body: unknown): Promise<ApiResult> {
    return API._request(url, 'PATCH', undefined, body);
  }

  static delete(url: string): Promise<ApiResult> {
    return API._request(url, 'DELETE');
  }

  static async _request(url: string, method: string, params?: QueryMap, body?: unknown): Promise<ApiResult> {
    try {
      if (!['GET', 'POST', 'PUT', 'PATCH', 'DELETE'].includes(method)) throw new Error('Invalid HTTP method');
      const { fetch: send, interceptor } = API.client();
      const query = encodeQuery(params);
      const full = query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url;
      const req: OutgoingRequest = { url: full, method, headers: { 'Content-Type': 'application/json' } };
      if (!interceptor.onRequest(req)) {
        throw new HttpError('Request cancelled: no session token');
      }
      const withBody = method !== 'GET' && method !== 'DELETE' && body !== undefined;
      let res: Response;
      try {
        res = await send(req.url, { method, headers: req.headers, body: withBody ? JSON.stringify(body) : undefined });
      } catch (e) {
        throw new HttpError(`Connection error: ${e instanceof Error ? e.message : String(e)}`);
      }
      serverClock.observe(res.headers?.get('date'));
      const text = await res.text();
      if (res.status >= 200 && res.status <= 299) {
        // A body that is not JSON is an error while reading it.
        const data: unknown = text === '' ? null : JSON.parse(text);
        return { success: true, message: 'success', data };
      }
      let decoded: unknown = text;
      try {
        decoded = text === '' ? '' : JSON.parse(text);
      } catch {
        // keep the raw text
      }
      throw new HttpError(`Bad response: status ${res.status}`, { status: res.status, body: decoded, text });
    } catch (e) {
      if (e instanceof HttpError) {
        if (e.response) {
          return {
            success: false,
            message: bodyMessage(e.response.body) ?? 'An unexpected error occurred',
            data: e.response.text === '' ? e.message : e.response.body,
            status: e.response.status,
          };
        }
        return { success: false, message: e.message || 'An unexpected error occurred', data: e.message };
      }
      return { success: false, message: 'failed', data: e };
    }
  }
}
