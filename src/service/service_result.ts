import type { ApiResult } from '@/shared/utils/api/api_util';

/**
 * What every service method answers: on success the body's `data` (and
 * `meta` for paged lists), on failure the error text in `data` (and `meta`).
 * `T` is what a successful answer holds; a check of `success` narrows `data` to it.
 * `kept` marks a read that got no answer and shows the day's kept answer
 * instead: a check of what the backend holds now must not trust it.
 */
export type ServiceResult<T = unknown> =
  | { success: true; data: T; meta?: unknown; kept?: boolean }
  | { success: false; data: string; meta?: unknown; offline?: true; kept?: undefined; status?: number };

/** Whether a result failed for want of a connection (no answer, timeout), not refused by the backend. */
export const isOffline = (r: ServiceResult): boolean => !r.success && r.offline === true;

/** A failed result keeps the client's mark that no answer came. */
const failure = (r: ApiResult, meta: boolean): ServiceResult => {
  const out: ServiceResult = meta ? { success: false, data: r.message, meta: r.message } : { success: false, data: r.message };
  if (r.offline) out.offline = true;
  if (r.status !== undefined) out.status = r.status;
  return out;
};

type Body = { data?: unknown; meta?: unknown } | null | undefined;

const field = (r: ApiResult, key: 'data' | 'meta') =>
  r.data !== null && typeof r.data === 'object' ? (r.data as Body)?.[key] : undefined;

/** Reshapes an `ApiResult` into a `ServiceResult`. */
export type Shape<T = unknown> = (r: ApiResult) => ServiceResult<T>;

export const plain: Shape = (r) => (r.success ? { success: true, data: field(r, 'data') } : failure(r, false));

export const withMeta: Shape = (r) => (r.success ? { success: true, data: field(r, 'data'), meta: field(r, 'meta') } : failure(r, true));

export const wholeBody: Shape = (r) => (r.success ? { success: true, data: r.data } : failure(r, false));
