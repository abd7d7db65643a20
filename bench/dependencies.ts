/**
 * What each request of a load needs of the load's other answers: the ids it
 * names (each of a kind: a school 1 is not a group 1) and the answers that
 * hold them. The bench harness computes dependency depth and the bare
 * client's order from it.
 */

/** One request the app sent, on the page's clock. */
export interface SeenRequest {
  url: string;
  start: number;
  end: number;
}

/**
 * An id with the kind of thing it names, `kind:id`: `lesson-records/98` is
 * `lessonrecord:98`, `filter[student_group_ids]=3` and `student_group_id: 3`
 * are `studentgroup:3`. Ids of different kinds share numbers (school 1,
 * teacher 1, group 1), so a number alone says nothing about what a request
 * needs.
 */
export type KindId = string;

/** The kind a path segment or key names: letters only, lower case, singular, without a trailing `_id`/`_ids`. */
export function kindOf(name: string): string {
  const k = name.replace(/^filter\[|\]$/g, '').replace(/(_ids?|Ids?)$/, '').toLowerCase().replace(/[^a-z]/g, '');
  const single = k.endsWith('ies') ? `${k.slice(0, -3)}y` : /(ch|sh|x|ss)es$/.test(k) ? k.slice(0, -2) : k.endsWith('s') ? k.slice(0, -1) : k;
  return single === 'me' ? 'user' : single;
}

/**
 * Whether a need of kind `need` is met by an id of kind `held`: the same kind;
 * one a qualified form of the other (`lessonteacher` is a teacher,
 * `schoolhourstart` a school hour); or a polymorphic one (`presenceable`,
 * `userable`), which may name any kind.
 */
export function kindsMeet(need: string, held: string): boolean {
  const bare = (k: string) => k.replace(/(start|end)$/, '');
  const [n, h] = [bare(need), bare(held)];
  return n === h || n.endsWith(h) || h.endsWith(n) || n.endsWith('able') || h.endsWith('able');
}

const kindId = (kind: string, id: string): KindId => `${kind}:${id}`;
const isId = (v: unknown): v is number | string => typeof v === 'number' || (typeof v === 'string' && /^\d+$/.test(v));

/** The kind of what a request's path answers: its last segment that is not a number (`/schools/1/presences` answers presences). */
export const answerKindOf = (url: string) => kindOf(new URL(url).pathname.split('/').filter((p) => p && !/^\d+$/.test(p)).at(-1) ?? '');

/** The ids a request names: numbers in its path (of the segment before each), and the numbers of its query parameters whose names say id. */
export function idsInUrl(url: string): KindId[] {
  const u = new URL(url);
  const parts = u.pathname.split('/').filter(Boolean);
  const out = parts.flatMap((p, i) => (/^\d+$/.test(p) && i > 0 ? [kindId(kindOf(parts[i - 1]), p)] : []));
  for (const [key, value] of u.searchParams) {
    if (!/id/i.test(key)) continue;
    for (const part of value.split(',')) if (/^\d+$/.test(part.trim())) out.push(kindId(kindOf(key), part.trim()));
  }
  return out;
}

/**
 * The ids an answer holds, each with its kind: a value under `x_id`/`x_ids`
 * (or `xId`/`xIds`) at any depth is of kind x; an `id` is of the kind of its
 * object (the key it sits under, or `kind` for the answer's own items).
 */
export function idsInAnswer(answer: unknown, kind: string): Set<KindId> {
  const out = new Set<KindId>();
  const walk = (v: unknown, own: string) => {
    if (Array.isArray(v)) for (const x of v) walk(x, own);
    else if (v !== null && typeof v === 'object') {
      for (const [k, x] of Object.entries(v)) {
        if (k === 'id') {
          if (isId(x)) out.add(kindId(own, String(x)));
        } else if (/(_ids?|[a-z]Ids?)$/.test(k)) {
          for (const y of Array.isArray(x) ? x : [x]) if (isId(y)) out.add(kindId(kindOf(k), String(y)));
        } else {
          // The answer's envelope (`data`) holds items of the answer's own kind.
          walk(x, k === 'data' ? own : kindOf(k));
        }
      }
    }
  };
  walk(answer, kind);
  return out;
}

/** Whether `held` holds the id `need` names (its kind and number). */
const holds = (held: Set<KindId>, need: KindId) => {
  const [kind, id] = need.split(':');
  for (const h of held) {
    const [k, i] = h.split(':');
    if (i === id && kindsMeet(kind, k)) return true;
  }
  return false;
};

/** What one of a load's requests needs: its level, and per need the requests whose answers meet it (any one will do). */
export interface Needs {
  level: number;
  needs: string[][];
}

/**
 * What each of a load's requests needs, from the answers and not from when
 * the app sent it: a request needs an id it names when an answer that came in
 * before it started holds that id of that kind (and that answer's own request
 * did not name it already), met by the shallowest such answers; it needs the
 * page before it when it asks for a page after the first. Its level is one
 * more than the deepest of what it needs; 1 for a request that needs none of
 * the load's answers. An id a request names before any answer held it was
 * known at the tap (the screen's arguments) and stays known; `known` are ids
 * known whatever an answer says (the session's), as `kind:id`.
 */
export function dependencies(requests: (SeenRequest & { answer: unknown })[], known: Set<KindId>): Map<string, Needs> {
  const out = new Map<string, Needs>();
  const atTap = new Set<KindId>();
  const isKnown = (need: KindId) => holds(atTap, need) || holds(known, need);
  const held = requests.map((r) => {
    const own = new Set(idsInUrl(r.url));
    return { ...r, ids: new Set([...idsInAnswer(r.answer, answerKindOf(r.url))].filter((id) => !holds(own, id))) };
  });
  for (const r of held) {
    if (out.has(r.url)) continue;
    const earlier = held.filter((p) => p.end <= r.start && out.has(p.url));
    const needs: string[][] = [];
    for (const id of idsInUrl(r.url)) {
      if (isKnown(id)) continue;
      const from = earlier.filter((p) => holds(p.ids, id));
      // Named before any answer held it: known at the tap.
      if (from.length === 0) atTap.add(id);
      else {
        const shallowest = Math.min(...from.map((p) => out.get(p.url)!.level));
        needs.push(from.filter((p) => out.get(p.url)!.level === shallowest).map((p) => p.url));
      }
    }
    const u = new URL(r.url);
    const page = Number(u.searchParams.get('page') ?? 1);
    if (page > 1) {
      u.searchParams.set('page', String(page - 1));
      const before = earlier.find((p) => sameRequest(p.url, u.href));
      if (before) needs.push([before.url]);
    }
    out.set(r.url, { level: 1 + Math.max(0, ...needs.map((n) => out.get(n[0])!.level)), needs });
  }
  return out;
}

/** Whether two URLs ask for the same thing, however their query is encoded. */
const sameRequest = (a: string, b: string) => {
  const norm = (url: string) => {
    const u = new URL(url);
    return `${u.origin}${u.pathname}?${new URLSearchParams(u.searchParams).toString()}`;
  };
  return norm(a) === norm(b);
};

