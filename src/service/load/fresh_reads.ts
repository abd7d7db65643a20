import type { ServiceResult } from '../service_result';

/**
 * `r`, or a failure without an answer when `r` is a kept answer: a read that a
 * write rests on must show what the backend holds now, never the day's kept copy.
 */
export function freshOnly<R extends ServiceResult>(r: R): R {
  return r.kept ? ({ ...NOT_SENT } as R) : r;
}

const NOT_SENT = { success: false, data: 'Tidak ada koneksi', offline: true } as const;

/**
 * The services of `api` with every answer passed through `freshOnly`: what the
 * outbox sends after reading the backend must rest on a fresh read. While
 * `allowed` says no (another user signed in meanwhile), no request leaves and
 * each call answers as if there were no connection. `seen` is told every
 * answer as it came.
 */
export function freshReads<T extends object>(api: T, allowed: () => boolean = () => true, seen: (r: ServiceResult) => void = () => {}): T {
  return new Proxy(api, {
    get(target, member, receiver) {
      const service: unknown = Reflect.get(target, member, receiver);
      if (typeof service !== 'object' || service === null) return service;
      return new Proxy(service, {
        get(s, name, r) {
          const method: unknown = Reflect.get(s, name, r);
          if (typeof method !== 'function') return method;
          return async (...args: unknown[]) => {
            if (!allowed()) return { ...NOT_SENT };
            const out: unknown = await (method as (...a: unknown[]) => unknown).apply(s, args);
            if (!out || typeof out !== 'object' || !('success' in out)) return out;
            seen(out as ServiceResult);
            return freshOnly(out as ServiceResult);
          };
        },
      });
    },
  });
}
