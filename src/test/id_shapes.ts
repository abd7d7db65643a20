/** Fields holding backend ids: `id`, `…_id` and `…_ids`. */
const ID_FIELD = /(^|_)ids?$/;

function convert(value: unknown, asId: (id: unknown) => unknown, isId = false): unknown {
  if (Array.isArray(value)) return value.map((v) => convert(v, asId, isId));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, convert(v, asId, ID_FIELD.test(k))]));
  }
  return isId ? asId(value) : value;
}

/** `value` (rows of an answer) with every id that is a number sent as text, as another backend may. */
export function idsAsText<T>(value: T): T {
  return convert(value, (id) => (typeof id === 'number' ? String(id) : id)) as T;
}

/** `value` with every id that is a text of digits sent as a number. */
export function idsAsNumbers<T>(value: T): T {
  return convert(value, (id) => (typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id)) as T;
}

/** `value` with every number written as text, to compare results whose ids came in either shape. */
export function numbersAsText(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value, (_k, v: unknown) => (typeof v === 'number' ? String(v) : v)));
}

/** Sends the ids of the named tables of a fake school as text (see `idsAsText`). */
export function idsAsTextIn<T extends object>(school: T, ...tables: (keyof T)[]): void {
  for (const table of tables) school[table] = idsAsText(school[table]);
}

type Rows = { [field: string]: unknown }[];

/** Sends the school hours' orders and the school weeks' numbers of a fake school as text. */
export function ordersAsText(school: { hours: Rows; weeks: Record<string, Rows> }): void {
  school.hours = school.hours.map((h) => ({ ...h, order: String(h.order) }));
  school.weeks = Object.fromEntries(Object.entries(school.weeks).map(([p, list]) => [p, list.map((w) => ({ ...w, school_week: String(w.school_week) }))]));
}
