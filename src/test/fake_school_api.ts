import type { RequestFault } from './fakes';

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

/**
 * How a named call fails: `true` always, a number that many times (answered
 * "Server error" with 500); `'refused'` answered the same text as a refusal
 * (422), `'expired'` as an expired session (401); `'offline'` no answer and
 * nothing done, `'lost'` done by the school but its answer lost on the way
 * (both marked as without an answer); `{ refused: n }` refused that many times.
 */
export type FakeFailure = number | true | 'refused' | 'expired' | 'offline' | 'lost' | { refused: number };

/** The fault `faults[key]` gives a call now: a number of failures counts down. */
export function takeFault(faults: Record<string, FakeFailure>, key: string | undefined): RequestFault {
  const given = key === undefined ? undefined : faults[key];
  if (given === undefined) return undefined;
  if (typeof given === 'object') {
    if (given.refused <= 1) delete faults[key!];
    else faults[key!] = { refused: given.refused - 1 };
    return given.refused > 0 ? 'refused' : undefined;
  }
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
