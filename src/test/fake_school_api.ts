import type { SchoolApi } from '@/service/school_api';
import type { ServiceResult } from '@/service/service_result';

/** A member of the school API as a fake writes it: the same methods, answering data that is not checked. */
type LooseMember<M> = {
  [F in keyof M]: M[F] extends (...args: infer A) => Promise<ServiceResult<unknown>> ? (...args: A) => Promise<ServiceResult> : M[F];
};

/** The members `K` of the school API, written by a fake. */
export type FakeSchoolApi<K extends keyof SchoolApi> = { [M in K]: Partial<LooseMember<SchoolApi[M]>> };

/**
 * A fake's members as the school API they stand in for. The fake's answers
 * are the seed's rows as the backend would send them; the real services
 * would check their shape on the way in, the fake hands them over as they are.
 * A method the fake does not write throws when called, naming it.
 */
export function asSchoolApi<K extends keyof SchoolApi>(fake: FakeSchoolApi<K>): Pick<SchoolApi, K> {
  const out: Record<string, unknown> = {};
  for (const [member, methods] of Object.entries(fake) as [string, Record<string, unknown>][]) {
    out[member] = new Proxy(methods, {
      get: (target, method: string) => {
        if (method in target) return target[method];
        return () => {
          throw new Error(`The fake school does not answer ${member}.${method}`);
        };
      },
    });
  }
  return out as Pick<SchoolApi, K>;
}
