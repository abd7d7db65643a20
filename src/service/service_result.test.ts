import { describe, expect, it } from 'vitest';
import { isOffline, plain, wholeBody, withMeta } from './service_result';
import type { ApiResult } from '@/shared/utils/api/api_util';
import { failureKind } from '@/shared/utils/api/connection_failure';

describe('a failure keeps whether any answer came', () => {
  const noAnswer: ApiResult = { success: false, message: 'Connection error: no answer within 20 s', data: 'x', offline: true };
  const refused: ApiResult = { success: false, message: 'Data tidak valid', data: { message: 'Data tidak valid' }, status: 422 };
  const serverError: ApiResult = { success: false, message: 'An unexpected error occurred', data: 'oops', status: 500 };
  it.each([
    ['plain', plain],
    ['withMeta', withMeta],
    ['wholeBody', wholeBody],
  ] as const)('%s', (_, shape) => {
    expect([noAnswer, refused, serverError].map((r) => isOffline(shape(r)))).toEqual([true, false, false]);
    expect(shape(refused).data).toBe('Data tidak valid');
    expect(isOffline(shape({ success: true, message: 'success', data: { data: 1 } }))).toBe(false);
    const expired: ApiResult = { success: false, message: 'Unauthenticated.', data: { message: 'Unauthenticated.' }, status: 401 };
    const unavailable: ApiResult = { success: false, message: 'x', data: '', status: 503 };
    expect([noAnswer, refused, serverError, expired, unavailable].map((r) => failureKind(shape(r)))).toEqual(['hiccup', 'refused', 'hiccup', 'expired', 'hiccup']);
  });
});
