import { API, ApiHost, type ApiResult } from '@/shared/utils/api/api_util';
import type { QueryMap } from '@/shared/utils/api/query_encoder';
import { sessionStore } from '@/main/session_store';

/**
 * What every service method answers: on success the body's `data` (and
 * `meta` for paged lists), on failure the error text in `data` (and `meta`).
 */
export interface ServiceResult<T = unknown> {
  success: boolean;
  data: T;
  meta?: unknown;
}

type Body = { data?: unknown; meta?: unknown } | null | undefined;

const field = (r: ApiResult, key: 'data' | 'meta') =>
  r.data !== null && typeof r.data === 'object' ? (r.data as Body)?.[key] : undefined;

export type Shape = (r: ApiResult) => ServiceResult;

export const plain: Shape = (r) => ({ success: r.success, data: r.success ? field(r, 'data') : r.message });

export const withMeta: Shape = (r) =>
  r.success
    ? { success: true, data: field(r, 'data'), meta: field(r, 'meta') }
    : { success: false, data: r.message, meta: r.message };

export const wholeBody: Shape = (r) => ({ success: r.success, data: r.success ? r.data : r.message });

/** Base URL holder of one service object, loaded afresh before each request. */
export class ServiceBase {
  apiHostUrl = '';

  async _loadApiHostUrl(): Promise<void> {
    await ApiHost.loadApiHostUrl();
    this.apiHostUrl = ApiHost.apiHostUrl;
  }
}

/** The school of the signed-in user, read at call time. */
export const school = () => `/schools/${sessionStore.read('schoolId') ?? ''}`;

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/**
 * One service call: load the base URL, build the path, send, reshape.
 *
 * A read is sent to the last known base URL while ".env" is read again, so
 * the file read does not add a wait of its own before every request. Its
 * answer is only taken when the fresh read names the same backend; after an
 * edit of ".env" the request is sent again to the new one. Writes always wait
 * for the fresh base URL.
 */
export async function call<T = unknown>(
  shape: Shape,
  method: Method,
  path: () => string,
  payload?: QueryMap | object,
  service: ServiceBase = new ServiceBase(),
): Promise<ServiceResult<T>> {
  const known = ApiHost.apiHostUrl;
  const early = method === 'GET' && known !== '' ? API.get(known + path(), payload as QueryMap | undefined) : undefined;
  await service._loadApiHostUrl().catch(() => (service.apiHostUrl = ''));
  if (early && service.apiHostUrl === known) return shape(await early) as ServiceResult<T>;
  const url = service.apiHostUrl + path();
  let r: ApiResult;
  if (method === 'GET') r = await API.get(url, payload as QueryMap | undefined);
  else if (method === 'POST') r = await API.post(url, payload ?? {});
  else if (method === 'PATCH') r = await API.patch(url, payload ?? {});
  else r = await API.delete(url);
  return shape(r) as ServiceResult<T>;
}
