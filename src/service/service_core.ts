import type { API, ApiResult } from '@/shared/utils/api/api_util';
import type { QueryMap } from '@/shared/utils/api/query_encoder';
import type { ServiceResult, Shape } from './service_result';

let client: API | undefined;

/**
 * The services are stateless: they all send through the one API client that
 * the app context creates and hands over here once (tests hand over theirs).
 */
export function setServiceClient(api: API): void {
  client = api;
}

/** The API client of the services; throws before the app context has set one. */
export function serviceClient(): API {
  if (!client) throw new Error('No API client: the app context sets it at start-up');
  return client;
}

/** Base URL holder of one service object, loaded afresh before each request. */
export class ServiceBase {
  apiHostUrl = '';

  constructor(readonly api: API = serviceClient()) {}

  /** Copies the freshly read base URL; when ".env" cannot be read, the last one read. */
  async _loadApiHostUrl(): Promise<void> {
    try {
      await this.api.host.loadApiHostUrl();
    } finally {
      this.apiHostUrl = this.api.host.apiHostUrl;
    }
  }
}

/** The school of the signed-in user, read at call time. */
export const school = () => `/schools/${serviceClient().session.read('schoolId') ?? ''}`;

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
  const api = service.api;
  const known = api.host.apiHostUrl;
  const early = method === 'GET' && known !== '' ? api.get(known + path(), payload as QueryMap | undefined) : undefined;
  await service._loadApiHostUrl().catch(() => undefined);
  if (early && service.apiHostUrl === known) return shape(await early) as ServiceResult<T>;
  const url = service.apiHostUrl + path();
  let r: ApiResult;
  if (method === 'GET') r = await api.get(url, payload as QueryMap | undefined);
  else if (method === 'POST') r = await api.post(url, payload ?? {});
  else if (method === 'PATCH') r = await api.patch(url, payload ?? {});
  else r = await api.delete(url);
  return shape(r) as ServiceResult<T>;
}
