import type { Context, Hono } from 'hono';
import type { DatabaseSync } from 'node:sqlite';
import { one } from '../db.ts';
import { HttpError, notFound } from './errors.ts';

/** The signed-in account, as the auth middleware finds it. */
export interface AuthUser {
  id: number;
  name: string;
  userable_type: 'TEACHER' | 'STAFF' | 'STUDENT';
  userable_id: number;
  school_id: number;
  /** The teacher record of a teacher account, else null. */
  teacher_id: number | null;
}

/** What every route module is given. */
export interface DemoContext {
  db: DatabaseSync;
  /** The demo's current day (local midnight); fixed by the `today` option, else the real date. */
  today(): Date;
  /** The demo day with the time of day of the school's clock, as a local reading. */
  now(): Date;
  /** The school's clock as a moment (its `Date` headers and stamps). */
  instant(): Date;
  /** Base for links the server hands out (spreadsheet downloads); the request origin when unset. */
  publicUrl: string | undefined;
  /** Base (no trailing slash) of the spreadsheet links answered to a request of this URL. */
  fileBase(requestUrl: string): string;
  /** Secret for signed file links, new for every process. */
  fileSecret: string;
}

export interface Env {
  Variables: { user: AuthUser };
}

export type App = Hono<Env>;
export type Ctx = Context<Env>;

/** A path id; anything but a positive integer is an unknown record. */
export function pathId(c: Ctx, name: string, what = 'Record'): number {
  const text = c.req.param(name) ?? '';
  if (!/^\d+$/.test(text)) throw notFound(what);
  return Number(text);
}

/** The school of a school-scoped path; it must be the signed-in account's school. */
export function schoolScope(c: Ctx, db: DatabaseSync): number {
  const id = pathId(c, 'schoolId', 'School');
  if (!one(db, 'SELECT id FROM schools WHERE id = ?', id)) throw notFound('School');
  if (c.get('user').school_id !== id) throw new HttpError(403, 'This account does not belong to that school.');
  return id;
}

/** One row by id, within the school when the table has one; 404 otherwise. */
export function mustFind(db: DatabaseSync, table: string, id: number, what: string, schoolId?: number): Record<string, unknown> {
  const row =
    schoolId === undefined
      ? one(db, `SELECT * FROM ${table} WHERE id = ?`, id)
      : one(db, `SELECT * FROM ${table} WHERE id = ? AND school_id = ?`, id, schoolId);
  if (!row) throw notFound(what);
  return row;
}

/** Base of the addresses the server hands out: the configured public address, else the request's origin. */
export function originOf(c: Ctx, ctx: DemoContext): string {
  return (ctx.publicUrl ?? new URL(c.req.url).origin).replace(/\/+$/, '');
}
