import type { API, ApiResult } from '@/shared/utils/api/api_util';
import type { QueryMap } from '@/shared/utils/api/query_encoder';
import type { ServiceResult, Shape } from './service_result';

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/**
 * What every service stands on: the app's one API client (handed in when the
 * school API is built, see `school_api.ts`) and the request core over it.
 */
export class ServiceBase {
  apiHostUrl = '';

  constructor(readonly api: API) {}

  /** Copies the freshly read base URL; when ".env" cannot be read, the last one read. */
  async _loadApiHostUrl(): Promise<void> {
    try {
      await this.api.host.loadApiHostUrl();
    } finally {
      this.apiHostUrl = this.api.host.apiHostUrl;
    }
  }

  /** The school of the signed-in user, read at call time. */
  protected school(): string {
    return `/schools/${this.api.session.read('schoolId') ?? ''}`;
  }

  /** One request of this service (see `call`). */
  protected call<T>(shape: Shape<T>, method: Method, path: () => string, payload?: QueryMap | object): Promise<ServiceResult<T>> {
    return call(this.api, shape, method, path, payload);
  }
}

/**
 * One service call: load the base URL, build the path, send, reshape.
 *
 * A read is sent to the last known base URL while ".env" is read again, so
 * the file read does not add a wait of its own before every request. Its
 * answer is only taken when the fresh read names the same backend; after an
 * edit of ".env" the request is sent again to the new one. Writes always wait
 * for the fresh base URL. Each call keeps its own base URL, so calls in flight
 * together never see each other's.
 */
export async function call<T>(
  api: API,
  shape: Shape<T>,
  method: Method,
  path: () => string,
  payload?: QueryMap | object,
): Promise<ServiceResult<T>> {
  const service = new ServiceBase(api);
  const known = api.host.apiHostUrl;
  const early = method === 'GET' && known !== '' ? api.get(known + path(), payload as QueryMap | undefined) : undefined;
  await service._loadApiHostUrl().catch(() => undefined);
  if (early && service.apiHostUrl === known) return reshaped(shape, await early);
  const url = service.apiHostUrl + path();
  let r: ApiResult;
  if (method === 'GET') r = await api.get(url, payload as QueryMap | undefined);
  else if (method === 'POST') r = await api.post(url, payload ?? {});
  else if (method === 'PATCH') r = await api.patch(url, payload ?? {});
  else r = await api.delete(url);
  return reshaped(shape, r);
}

/** `shape` of `r`, still marked when it is a kept answer (see `KeptAnswers`). */
function reshaped<T>(shape: Shape<T>, r: ApiResult): ServiceResult<T> {
  const res = shape(r);
  return r.kept && res.success ? { ...res, kept: true } : res;
}
