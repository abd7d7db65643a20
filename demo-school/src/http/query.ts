// Query strings as the app writes them: `filter%5Bteacher_ids%5D=3&filter%5Bteacher_ids%5D=7`
// (a repeated key is a list), maps nested as `key[sub]`, list elements that
// are maps as `key[0][sub]`, a bare key for null, "+" for a blank. This
// module reads them, turns `filter[...]` into SQL conditions and pages the
// result into `{data, meta}`.

import type { DatabaseSync, SQLInputValue } from 'node:sqlite';
import { wallClock } from '../clock.ts';
import { HttpError } from './errors.ts';

export type QueryNode = string | null | QueryNode[] | { [key: string]: QueryNode };

function decode(part: string): string {
  const text = part.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** "filter[check_time][start_time]" → ["filter", "check_time", "start_time"]. */
function keyPath(key: string): string[] {
  const open = key.indexOf('[');
  if (open <= 0 || !key.endsWith(']')) return [key];
  const parts = [key.slice(0, open)];
  const rest = key.slice(open);
  const re = /\[([^\]]*)\]/gy;
  let m: RegExpExecArray | null;
  let consumed = 0;
  while ((m = re.exec(rest)) !== null) {
    parts.push(m[1]);
    consumed = re.lastIndex;
  }
  return consumed === rest.length ? parts : [key];
}

function put(target: Record<string, QueryNode>, path: string[], value: string | null): void {
  const [head, ...tail] = path;
  if (tail.length === 0) {
    const existing = target[head];
    if (existing === undefined) target[head] = value;
    else if (Array.isArray(existing)) existing.push(value);
    else target[head] = [existing, value];
    return;
  }
  let child = target[head];
  if (child === undefined || child === null || typeof child === 'string' || Array.isArray(child)) {
    child = {};
    target[head] = child;
  }
  put(child, tail, value);
}

/** Reads a query string (with or without the leading "?") into a tree. */
export function parseQuery(search: string): Record<string, QueryNode> {
  const tree: Record<string, QueryNode> = {};
  const text = search.startsWith('?') ? search.slice(1) : search;
  for (const part of text.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = decode(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? null : decode(part.slice(eq + 1));
    if (key === '') continue;
    put(tree, keyPath(key), value);
  }
  return tree;
}

/** The scalar texts of a node: a list or a map with positions gives its elements. */
function texts(node: QueryNode | undefined): string[] {
  if (node === undefined || node === null) return [];
  if (typeof node === 'string') return [node];
  if (Array.isArray(node)) return node.flatMap(texts);
  return Object.values(node).flatMap(texts);
}

export class Query {
  readonly tree: Record<string, QueryNode>;

  constructor(url: string) {
    const q = url.indexOf('?');
    this.tree = parseQuery(q < 0 ? '' : url.slice(q + 1));
  }

  private node(path: string[]): QueryNode | undefined {
    let node: QueryNode | undefined = this.tree;
    for (const key of path) {
      if (node === null || node === undefined || typeof node === 'string' || Array.isArray(node)) return undefined;
      node = node[key];
    }
    return node;
  }

  /**
   * The values of `filter[name]` (or a deeper path). Empty texts and bare keys
   * do not filter, so the result is undefined when nothing usable was sent.
   */
  filter(...path: string[]): string[] | undefined {
    const values = texts(this.node(['filter', ...path])).map((v) => v.trim()).filter((v) => v !== '');
    return values.length > 0 ? values : undefined;
  }

  /** Like `filter`, also splitting comma-joined lists ("3,7"). */
  filterList(...path: string[]): string[] | undefined {
    const values = this.filter(...path)?.flatMap((v) => v.split(',')).map((v) => v.trim()).filter((v) => v !== '');
    return values && values.length > 0 ? values : undefined;
  }

  /** A top-level parameter such as `page`; undefined when absent or empty. */
  param(name: string): string | undefined {
    const [first] = texts(this.node([name])).filter((v) => v !== '');
    return first;
  }

  /** `order[column]=asc|desc` pairs in query order. */
  order(): Array<[string, 'asc' | 'desc']> {
    const node = this.node(['order']);
    if (!node || typeof node !== 'object' || Array.isArray(node)) return [];
    return Object.entries(node).map(([key, v]) => [key, texts(v)[0]?.toLowerCase() === 'desc' ? 'desc' : 'asc']);
  }
}

/** Reads a truth value the way query strings carry it. */
export function truth(text: string): boolean | undefined {
  const t = text.toLowerCase();
  if (t === 'true' || t === '1') return true;
  if (t === 'false' || t === '0') return false;
  return undefined;
}

/** Collects SQL conditions for a list query. Column names come from code, never from the request. */
export class Where {
  private readonly clauses: string[] = [];
  readonly params: SQLInputValue[] = [];

  add(sql: string, ...params: SQLInputValue[]): this {
    this.clauses.push(sql);
    this.params.push(...params);
    return this;
  }

  /** column IN (values); numeric columns compare numerically through their affinity. */
  in(column: string, values: string[] | undefined): this {
    if (!values) return this;
    return this.add(`${column} IN (${values.map(() => '?').join(', ')})`, ...values);
  }

  /** A JSON-array column holding at least one of the values. */
  overlaps(column: string, values: string[] | undefined): this {
    if (!values) return this;
    return this.add(
      `EXISTS (SELECT 1 FROM json_each(${column}) WHERE CAST(json_each.value AS TEXT) IN (${values.map(() => '?').join(', ')}))`,
      ...values,
    );
  }

  /** A 0/1 column against a truth text. */
  flag(column: string, values: string[] | undefined, name: string): this {
    if (!values) return this;
    const value = truth(values[0]);
    if (value === undefined) throw new HttpError(422, `The ${name} filter must be true or false.`);
    return this.add(`${column} = ?`, value ? 1 : 0);
  }

  /** A wall-clock text column within [from, to] (either end optional). */
  between(column: string, from: string | undefined, to: string | undefined, name: string): this {
    if (from !== undefined) this.add(`${column} >= ?`, dateTimeFilter(from, name));
    if (to !== undefined) this.add(`${column} <= ?`, dateTimeFilter(to, name));
    return this;
  }

  /** Case-insensitive substring match over several text columns. */
  search(columns: string[], text: string | undefined): this {
    if (!text) return this;
    const like = `%${text.toLowerCase().replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
    return this.add(`(${columns.map((c) => `lower(${c}) LIKE ? ESCAPE '\\'`).join(' OR ')})`, ...columns.map(() => like));
  }

  sql(): string {
    return this.clauses.length > 0 ? `WHERE ${this.clauses.join(' AND ')}` : '';
  }
}

export function dateTimeFilter(text: string, name: string): string {
  const wall = wallClock(text);
  if (!wall) throw new HttpError(422, `The ${name} filter must be a date or date-time.`);
  return wall;
}

/** `order[...]` keys → SQL, limited to the columns a resource allows. */
export function orderBy(query: Query, allowed: Record<string, string>, fallback: string): string {
  const parts = query
    .order()
    .filter(([key]) => key in allowed)
    .map(([key, dir]) => `${allowed[key]} ${dir.toUpperCase()}`);
  return `ORDER BY ${[...parts, fallback].join(', ')}`;
}

export interface PageMeta {
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
  from: number | null;
  to: number | null;
}

export interface Page<T> {
  data: T[];
  meta: PageMeta;
}

/** Size of a page when the caller names none. */
export const DEFAULT_PER_PAGE = 15;
/** For sets the app reads in one go without paging (a class's students, a year's weeks). */
export const WHOLE_SET_PER_PAGE = 100;
const MAX_PER_PAGE = 500;
/** Past the end of every list; a larger page number reads as this one (an empty page), not as an offset SQLite cannot take. */
const MAX_PAGE = 1_000_000;

function positiveInt(text: string | undefined, fallback: number, max: number): number {
  if (text === undefined) return fallback;
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? Math.min(n, max) : fallback;
}

/** The page and its size a list request asks for, within bounds. */
function paging(query: Query, defaultPerPage: number): { page: number; perPage: number } {
  return {
    page: positiveInt(query.param('page'), 1, MAX_PAGE),
    perPage: positiveInt(query.param('per_page'), defaultPerPage, MAX_PER_PAGE),
  };
}

export interface ListOptions<T> {
  /** FROM clause, possibly with joins, e.g. "presences p". */
  from: string;
  select?: string;
  where: Where;
  order: string;
  defaultPerPage?: number;
  map: (row: Record<string, unknown>) => T;
}

/** Runs a filtered, ordered list query and cuts out the requested page. */
export function listPage<T>(db: DatabaseSync, query: Query, list: ListOptions<T>): Page<T> {
  const { page, perPage } = paging(query, list.defaultPerPage ?? DEFAULT_PER_PAGE);
  const where = list.where.sql();
  const { total } = db.prepare(`SELECT COUNT(*) AS total FROM ${list.from} ${where}`).get(...list.where.params) as {
    total: number;
  };
  const rows = db
    .prepare(`SELECT ${list.select ?? '*'} FROM ${list.from} ${where} ${list.order} LIMIT ? OFFSET ?`)
    .all(...list.where.params, perPage, (page - 1) * perPage) as Record<string, unknown>[];
  return pageOf(rows.map(list.map), { page, perPage, total });
}

/** Pages an already computed list (for answers assembled in code). */
export function pageList<T>(items: T[], query: Query, defaultPerPage = DEFAULT_PER_PAGE): Page<T> {
  const { page, perPage } = paging(query, defaultPerPage);
  const slice = items.slice((page - 1) * perPage, page * perPage);
  return pageOf(slice, { page, perPage, total: items.length });
}

function pageOf<T>(data: T[], { page, perPage, total }: { page: number; perPage: number; total: number }): Page<T> {
  const from = data.length > 0 ? (page - 1) * perPage + 1 : null;
  return {
    data,
    meta: {
      current_page: page,
      last_page: Math.max(1, Math.ceil(total / perPage)),
      per_page: perPage,
      total,
      from,
      to: from === null ? null : from + data.length - 1,
    },
  };
}
