import type { EnvAsset } from '@/platform';
import { loadEnv } from '@/shared/utils/env';
import type { SessionStore } from '@/shared/utils/session/session_store';
import { formattedDateYYYYMMDD } from '@/shared/utils/date/date_util';
import { CONNECTION_ERROR } from './connection_failure';
import { KeptAnswers } from './kept_answers';
import { encodeQuery, type QueryMap } from './query_encoder';
import { ServerClock } from './server_clock';

/** The envelope of every request's outcome; only services read it. */
export interface ApiResult {
  success: boolean;
  message: string;
  data: unknown;
  /** The HTTP status of a failure that got an answer; absent when none came (no connection, timeout). */
  status?: number;
  /** A read that got no answer, answered with the day's kept one (see `KeptAnswers`). */
  kept?: boolean;
  /** Set when no answer came at all (no connection, timeout): the request may or may not have reached the backend. */
  offline?: true;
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

/** How long a request may take, from sending to the last byte of its answer. */
export const REQUEST_TIMEOUT_MS = 20_000;

/** Whether `url` is an absolute http(s) address, the only kind a request is sent to. */
export function isAbsoluteHttpUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Whether `url` lies on the backend's origin (`base`, the API_HOST read); false while none is known. */
export function isOnBackend(url: string, base: string): boolean {
  if (!isAbsoluteHttpUrl(base)) return false;
  return new URL(url).origin === new URL(base).origin;
}

/**
 * Holder of the backend's base URL, re-read from ".env" on every call. Calls
 * that arrive while a read is on its way share that read, so requests started
 * together do not each wait for a file read of their own. A read that fails
 * keeps the last base URL read.
 */
export class ApiHost {
  apiHostUrl = '';
  private reading: Promise<void> | null = null;

  constructor(private readonly env: EnvAsset) {}

  loadApiHostUrl(): Promise<void> {
    this.reading ??= loadEnv(this.env)
      .then((env) => {
        this.apiHostUrl = (env.API_HOST ?? '').replace(/\/+$/, '');
      })
      .finally(() => {
        this.reading = null;
      });
    return this.reading;
  }
}

/** Puts the session's token and user id on each request; ends the session without a token. */
export class AuthInterceptor {
  constructor(
    readonly store: SessionStore,
    private readonly onNoToken: () => void,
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
    /** No answer came (the connection failed or timed out). */
    readonly offline = false,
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

/** `url` with the query of `params` after it. */
export function withQuery(url: string, params?: QueryMap): string {
  const query = encodeQuery(params);
  return query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url;
}

export interface ApiOptions {
  /** The transport: the browser's fetch, or the native HTTP layer on phones. */
  fetch: typeof fetch;
  /** The packaged ".env", where the base URL is read. */
  env: EnvAsset;
  session: SessionStore;
  /** Runs when a request finds no session token (back to sign-in). */
  onNoToken: () => void;
  timeoutMs?: number;
  /** Runs after each request that got an answer in the 2xx range (the connection works). */
  onAnswer?: () => void;
  /** Runs when the backend no longer accepts the session's token (401 on a request other than signing in). */
  onExpired?: () => void;
}

/**
 * The request wrapper: the one client of the backend, owning its base URL
 * (`host`) and the session's credentials (`interceptor`). Every call ends in an
 * `ApiResult`, never in a thrown error, and within `timeoutMs`.
 */
export class API {
  readonly host: ApiHost;
  readonly interceptor: AuthInterceptor;
  readonly session: SessionStore;
  /** The backend's clock, from its answers' `Date` header; its offset is kept with the session. */
  readonly clock: ServerClock;
  /** The day's last answers of reads, for a start without the network. */
  readonly kept: KeptAnswers;
  private readonly send: typeof fetch;
  private readonly timeoutMs: number;
  private readonly onAnswer: (() => void) | undefined;
  private readonly onExpired: (() => void) | undefined;
  /** The JSON text of each successful answer, as it came (kept as it is, never written out again). */
  private readonly texts = new WeakMap<ApiResult, string>();

  constructor(options: ApiOptions) {
    this.host = new ApiHost(options.env);
    this.session = options.session;
    const session = options.session;
    this.clock = new ServerClock(undefined, {
      read: () => session.read('clockOffset'),
      // Only a session that got through sign-in keeps it; it is erased with the session.
      write: (text) => void (session.has('token') && session.has('loggedAt') && session.write('clockOffset', text)),
    });
    this.kept = new KeptAnswers(session, () => formattedDateYYYYMMDD(this.clock.now()));
    this.interceptor = new AuthInterceptor(options.session, options.onNoToken);
    this.send = options.fetch;
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
    this.onAnswer = options.onAnswer;
    this.onExpired = options.onExpired;
  }

  /** A read; without a connection, the day's last successful answer of the same request (see `kept`). */
  get(url: string, params?: QueryMap): Promise<ApiResult> {
    return this.getFor(this.kept.readerOf(), url, params);
  }

  /** A read made for `reader` rather than for the screen on top (see `KeptAnswers.readerOf`). */
  async getFor(reader: unknown, url: string, params?: QueryMap): Promise<ApiResult> {
    const result = await this._request(url, 'GET', params);
    return this.kept.through(withQuery(url, params), result, reader, this.texts.get(result));
  }

  post(url: string, body: unknown): Promise<ApiResult> {
    return this._request(url, 'POST', undefined, body);
  }

  patch(url: string, body: unknown): Promise<ApiResult> {
    return this._request(url, 'PATCH', undefined, body);
  }

  delete(url: string): Promise<ApiResult> {
    return this._request(url, 'DELETE');
  }

  async _request(url: string, method: string, params?: QueryMap, body?: unknown): Promise<ApiResult> {
    try {
      if (!['GET', 'POST', 'PUT', 'PATCH', 'DELETE'].includes(method)) throw new Error('Invalid HTTP method');
      const full = withQuery(url, params);
      const req: OutgoingRequest = { url: full, method, headers: { 'Content-Type': 'application/json' } };
      if (!this.interceptor.onRequest(req)) {
        throw new HttpError('Request cancelled: no session token');
      }
      if (!isAbsoluteHttpUrl(req.url)) {
        throw new HttpError(`Request cancelled: no backend address (API_HOST) for ${req.url}`);
      }
      // The token and the teacher's data go to the configured backend only (the page's policy admits more, for downloads).
      if (!isOnBackend(req.url, this.host.apiHostUrl)) {
        throw new HttpError(`Request cancelled: ${new URL(req.url).origin} is not the backend (API_HOST)`);
      }
      const withBody = method !== 'GET' && method !== 'DELETE' && body !== undefined;
      const { status, text } = await this.exchange(req, withBody ? JSON.stringify(body) : undefined);
      if (status >= 200 && status <= 299) {
        // A body that is not JSON is an error while reading it.
        const data: unknown = text === '' ? null : JSON.parse(text);
        this.onAnswer?.();
        const result: ApiResult = { success: true, message: 'success', data };
        this.texts.set(result, text === '' ? 'null' : text);
        return result;
      }
      let decoded: unknown = text;
      try {
        decoded = text === '' ? '' : JSON.parse(text);
      } catch {
        // keep the raw text
      }
      if (status === 401 && req.headers.Authorization !== undefined) this.onExpired?.();
      throw new HttpError(`Bad response: status ${status}`, { status, body: decoded, text });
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
        const failed: ApiResult = { success: false, message: e.message || 'An unexpected error occurred', data: e.message };
        if (e.offline) failed.offline = true;
        return failed;
      }
      return { success: false, message: 'failed', data: e };
    }
  }

  /**
   * Sends the request and reads its answer, giving up after `timeoutMs`. The
   * abort signal stops the browser's fetch; the race also ends a transport
   * that ignores the signal (the native HTTP layer).
   */
  private async exchange(req: OutgoingRequest, body: string | undefined): Promise<{ status: number; text: string }> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new HttpError(`${CONNECTION_ERROR}: no answer within ${Math.round(this.timeoutMs / 1000)} s`, undefined, true));
      }, this.timeoutMs);
    });
    const answer = (async () => {
      let res: Response;
      try {
        res = await this.send(req.url, { method: req.method, headers: req.headers, body, signal: abort.signal });
      } catch (e) {
        throw new HttpError(`${CONNECTION_ERROR}: ${e instanceof Error ? e.message : String(e)}`, undefined, true);
      }
      this.clock.observe(res.headers?.get('date'));
      return { status: res.status, text: await res.text() };
    })();
    try {
      return await Promise.race([answer, timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }
}
