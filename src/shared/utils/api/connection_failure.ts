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
