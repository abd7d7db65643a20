import type { SchoolApi } from '@/service/school_api';
import type { ServiceResult } from '@/service/service_result';
import type { RequestFault } from './fakes';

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

/** One call a fake school received. */
export interface FakeCall {
  name: string;
  args: unknown[];
  seq: number;
  /** Calls still unanswered when this one was sent. */
  open: number[];
  answered: boolean;
  /** Answered with a failure. */
  failed: boolean;
}

const FAILED: ServiceResult = { success: false, data: 'Server error', meta: 'Server error' };
const NO_ANSWER: ServiceResult = { success: false, data: 'Connection error: Network request failed', meta: 'Connection error: Network request failed', offline: true };

/**
 * How a named call fails: `true` always, a number that many times (answered
 * "Server error"); `'offline'` no answer and nothing done, `'lost'` done by the
 * school but its answer lost on the way (both marked as without an answer).
 */
export type FakeFailure = number | true | 'offline' | 'lost';

/** The fault `faults[key]` gives a call now: a number of failures counts down. */
export function takeFault(faults: Record<string, FakeFailure>, key: string | undefined): RequestFault {
  const given = key === undefined ? undefined : faults[key];
  if (given === undefined) return undefined;
  if (typeof given !== 'number') return given === true ? 'fails' : given;
  if (given <= 1) delete faults[key!];
  else faults[key!] = given - 1;
  return given > 0 ? 'fails' : undefined;
}

/** Calls in the order sent, each with the calls still open then; `end` marks how one was answered. */
export function callLog() {
  const calls: FakeCall[] = [];
  const start = (name: string, args: unknown[]): FakeCall => {
    const open = calls.filter((c) => !c.answered).map((c) => c.seq);
    const call = { name, args, seq: calls.length, open, answered: false, failed: false };
    calls.push(call);
    return call;
  };
  const end = (call: FakeCall, failed: boolean) => void Object.assign(call, { answered: true, failed });
  return { calls, start, end };
}

/**
 * A fake school's answers on the microtask queue, every call recorded. Calls
 * named in `failing` fail ("presence.create": true always, a number only that
 * many times), decided when the call is sent; while `control.gate` is set,
 * answers wait for it, so a test can hold replies back.
 */
export function recordedAnswers(failingNow: () => Record<string, FakeFailure>) {
  const { calls, start, end } = callLog();
  const control: { gate?: Promise<void> } = {};
  const answer = async (name: string, args: unknown[], make: () => ServiceResult): Promise<ServiceResult> => {
    const call = start(name, args);
    const fault = takeFault(failingNow(), name);
    if (control.gate) await control.gate;
    await Promise.resolve();
    if (fault === 'lost') make();
    const result = fault === 'fails' ? FAILED : fault ? NO_ANSWER : make();
    end(call, !result.success);
    return result;
  };
  return { answer, calls, control };
}
