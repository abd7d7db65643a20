import type { ApiResult } from '@/shared/utils/api/api_util';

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
