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
  | { success: false; data: string; meta?: unknown; kept?: undefined };

type Body = { data?: unknown; meta?: unknown } | null | undefined;

const field = (r: ApiResult, key: 'data' | 'meta') =>
  r.data !== null && typeof r.data === 'object' ? (r.data as Body)?.[key] : undefined;

/** Reshapes an `ApiResult` into a `ServiceResult`. */
export type Shape<T = unknown> = (r: ApiResult) => ServiceResult<T>;

export const plain: Shape = (r) => (r.success ? { success: true, data: field(r, 'data') } : { success: false, data: r.message });

export const withMeta: Shape = (r) =>
  r.success
    ? { success: true, data: field(r, 'data'), meta: field(r, 'meta') }
    : { success: false, data: r.message, meta: r.message };

export const wholeBody: Shape = (r) => (r.success ? { success: true, data: r.data } : { success: false, data: r.message });
