/**
 * Shape checks for backend answers, as small composable functions.
 *
 * A service describes what its callers read, and nothing more:
 *
 * ```ts
 * const room = object({ name: text });
 * const rows = list(object({ id, student_group_ids: maybe(array(id)) }), { dropNull: true });
 * const r = check(rows, answer.data); // { ok: true, value } or { ok: false, error: 'at [2].student_group_ids: …' }
 * ```
 *
 * Objects keep every key (the unchecked ones pass through untouched), so a
 * check never loses data a later screen reads. `maybe` admits null and a
 * missing key, `nullable` only null, `optional` only a missing key. `list`
 * with `dropNull` leaves out null items instead of refusing the whole list.
 * `checkedBy` (in `src/service/`) applies a schema to a `ServiceResult`, typed by it.
 */
export type Schema<T> = (value: unknown, path: string) => T;

export type Infer<S> = S extends Schema<infer T> ? T : never;

/** A value that does not have the expected shape; `path` says where. */
export class ShapeError extends Error {
  constructor(
    readonly path: string,
    expected: string,
    value: unknown,
  ) {
    super(`at ${path || '(root)'}: expected ${expected}, got ${describe(value)}`);
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `the text ${JSON.stringify(value.length > 20 ? `${value.slice(0, 20)}…` : value)}`;
  return typeof value === 'object' ? 'an object' : String(value);
}

const primitive =
  <T>(expected: string, test: (v: unknown) => boolean): Schema<T> =>
  (value, path) => {
    if (!test(value)) throw new ShapeError(path, expected, value);
    return value as T;
  };

export const text: Schema<string> = primitive('a text', (v) => typeof v === 'string');
/** A finite number. */
export const number: Schema<number> = primitive('a number', (v) => typeof v === 'number' && Number.isFinite(v));
export const boolean: Schema<boolean> = primitive('true or false', (v) => typeof v === 'boolean');
/** A backend id: a whole number or a non-empty text. */
export const id: Schema<number | string> = primitive(
  'an id',
  (v) => (typeof v === 'number' && Number.isSafeInteger(v)) || (typeof v === 'string' && v !== ''),
);
export const unknown: Schema<unknown> = (value) => value;

export const nullable =
  <T>(schema: Schema<T>): Schema<T | null> =>
  (value, path) =>
    value === null ? null : schema(value, path);

export const optional =
  <T>(schema: Schema<T>): Schema<T | undefined> =>
  (value, path) =>
    value === undefined ? undefined : schema(value, path);

/** Null, missing, or the schema. */
export const maybe = <T>(schema: Schema<T>): Schema<T | null | undefined> => optional(nullable(schema));

/** A list of items; with `dropNull` its null items are left out instead of refusing the list. */
export const list =
  <T>(item: Schema<T>, options: { dropNull?: boolean } = {}): Schema<T[]> =>
  (value, path) => {
    if (!Array.isArray(value)) throw new ShapeError(path, 'a list', value);
    const out: T[] = [];
    value.forEach((v, i) => {
      if (!(options.dropNull && (v === null || v === undefined))) out.push(item(v, `${path}[${i}]`));
    });
    return out;
  };

type Shape = Record<string, Schema<unknown>>;
type ObjectOf<S extends Shape> = { [K in keyof S]: Infer<S[K]> } & Record<string, unknown>;

/** A non-null, non-list object whose named keys pass their schemas; other keys pass through. */
export const object =
  <S extends Shape>(shape: S): Schema<ObjectOf<S>> =>
  (value, path) => {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new ShapeError(path, 'an object', value);
    const source = value as Record<string, unknown>;
    const out: Record<string, unknown> = { ...source };
    for (const [key, schema] of Object.entries(shape)) {
      const checked = schema(source[key], path ? `${path}.${key}` : key);
      if (key in source) out[key] = checked;
    }
    return out as ObjectOf<S>;
  };

/** The first schema that accepts the value. */
export const either =
  <A, B>(a: Schema<A>, b: Schema<B>): Schema<A | B> =>
  (value, path) => {
    try {
      return a(value, path);
    } catch {
      return b(value, path);
    }
  };

export type Checked<T> = { ok: true; value: T } | { ok: false; error: string };

/** Runs a schema without throwing. */
export function check<T>(schema: Schema<T>, value: unknown): Checked<T> {
  try {
    return { ok: true, value: schema(value, '') };
  } catch (e) {
    if (e instanceof ShapeError) return { ok: false, error: e.message };
    throw e;
  }
}
