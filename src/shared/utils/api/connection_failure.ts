/** How the API client begins the message of a request that got no answer (no network, timeout). */
export const CONNECTION_ERROR = 'Connection error';

/** A failed outcome as the API client (`ApiResult`) or a service (`ServiceResult`) answers it. */
interface Outcome {
  success: boolean;
  message?: unknown;
  data?: unknown;
  status?: number;
}

/**
 * Whether `result` failed for want of a connection: the request got no answer
 * at all (no network, timeout). An answer of the backend (a refusal, a 5xx) is
 * not, nor is a request the app itself did not send.
 */
export function isConnectionFailure(result: Outcome): boolean {
  if (result.success || result.status !== undefined) return false;
  const text = typeof result.message === 'string' ? result.message : result.data;
  return typeof text === 'string' && text.startsWith(`${CONNECTION_ERROR}:`);
}

/**
 * Whether a failed write of the lesson screens is kept on the device and sent
 * later: no answer came, the backend failed in itself (5xx: the same write
 * may go in a moment), or the session expired (it goes once the same teacher
 * has signed in again). Only a refusal fails the save.
 */
export function sentLater(r: Outcome & { offline?: true }): boolean {
  const kind = failureKind(r);
  return kind === 'hiccup' || kind === 'expired';
}

/**
 * How a failed write ends for the teacher: `hiccup` (no answer, a timeout or
 * the backend failing in itself, 5xx: the same write may go later), `expired`
 * (the session's token is no longer accepted, 401: it goes once she signs in
 * again) or `refused` (the backend answered that it will not take it).
 */
export function failureKind(r: Outcome & { offline?: true }): 'hiccup' | 'expired' | 'refused' | undefined {
  if (r.success) return undefined;
  if (r.offline === true || (r.status !== undefined && r.status >= 500)) return 'hiccup';
  return r.status === 401 ? 'expired' : 'refused';
}
