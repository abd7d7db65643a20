import { withQuery, type API, type ApiResult } from './api_util';

/** A request this view does not send: a failure of its own, neither a refusal of the school nor a connection that failed. */
const notSent = (why: string): ApiResult => ({ success: false, message: why, data: why });

/** A view of `api` with its own reads; writes are never sent from it. */
function readsOnly(api: API, get: API['get']): API {
  const view = Object.create(api) as API;
  const refuse = () => Promise.resolve(notSent('Request not sent: a view that only reads'));
  Object.assign(view, { get, post: refuse, patch: refuse, delete: refuse });
  return view;
}

/**
 * A client over `api` whose reads are answered from the day's kept answers
 * alone (`KeptAnswers.peek`), at once and without a request, each marked
 * `kept`; a read with none kept fails. What a screen shows before its own
 * reads answer.
 */
export function deviceReads(api: API): API {
  return readsOnly(api, (url, params) => {
    const found = api.kept.peek(withQuery(url, params));
    return Promise.resolve(found ? { success: true, message: 'success', data: found.data, kept: true } : notSent('Tidak tersimpan di perangkat'));
  });
}

export interface SharedReads {
  api: API;
  /** The requests sent, each once, in the order sent. */
  readonly sent: string[];
}

/**
 * A client over `api` for work in the background: each distinct read is sent
 * once and its answer shared (a copy to every later asker, so a load that
 * changes what it was given changes nothing of another's), and only once
 * `ready()` resolves (the teacher not acting); not at all when it resolves
 * false (the session it was for has ended). Its reads belong to `reader`,
 * never to the screen on top, so a read that gets no answer marks no screen
 * as showing kept data. Answers are kept by `api` as every read's are.
 */
export function sharedReads(api: API, reader: object, ready: () => Promise<boolean>): SharedReads {
  const answers = new Map<string, Promise<ApiResult>>();
  const sent: string[] = [];
  const get: API['get'] = (url, params) => {
    const full = withQuery(url, params);
    const known = answers.get(full);
    if (known) return known.then((r) => structuredClone(r));
    const answer = ready().then((go) => {
      if (!go) return notSent('Request not sent: the session it was for has ended');
      sent.push(full);
      return api.getFor(reader, url, params);
    });
    answers.set(full, answer);
    return answer;
  };
  return { api: readsOnly(api, get), sent };
}
