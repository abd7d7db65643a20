import { DatabaseSync } from 'node:sqlite';
import type { SQLInputValue, StatementSync } from 'node:sqlite';
import { fs } from './builtins.ts';

const SCHEMA = fs.readFileSync(new URL('./schema.sql', import.meta.url), 'utf8');

/** Tables emptied by a reseed; sign-in sessions survive it on purpose. */
export const SEEDED_TABLES = [
  'participations',
  'presences',
  'lesson_records',
  'lessons',
  'course_topics',
  'competencies',
  'topics',
  'timetables',
  'calendars',
  'report_periods',
  'school_hours',
  'rooms',
  'courses',
  'students',
  'student_groups',
  'batches',
  'subject_teachers',
  'subjects',
  'staffs',
  'teachers',
  'users',
  'schools',
  'meta',
] as const;

export function openDatabase(path: string): DatabaseSync {
  const db = new DatabaseSync(path);
  db.exec('PRAGMA foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

/** Runs `fn` in one transaction (joining an open one), so a failure writes nothing. */
export function tx<T>(db: DatabaseSync, fn: () => T): T {
  if (db.isTransaction) return fn();
  db.exec('BEGIN');
  try {
    const result = fn();
    db.exec('COMMIT');
    return result;
  } catch (err) {
    db.exec('ROLLBACK');
    throw err;
  }
}

export type Row = Record<string, unknown>;

const statements = new WeakMap<DatabaseSync, Map<string, StatementSync>>();

/** Prepared statements are kept per database and text; seeding runs thousands of inserts. */
export function stmt(db: DatabaseSync, sql: string): StatementSync {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let st = cache.get(sql);
  if (!st) {
    st = db.prepare(sql);
    cache.set(sql, st);
  }
  return st;
}

export function all<T = Row>(db: DatabaseSync, sql: string, ...params: SQLInputValue[]): T[] {
  return stmt(db, sql).all(...params) as T[];
}

export function one<T = Row>(db: DatabaseSync, sql: string, ...params: SQLInputValue[]): T | undefined {
  return stmt(db, sql).get(...params) as T | undefined;
}

export function run(db: DatabaseSync, sql: string, ...params: SQLInputValue[]): number {
  return Number(stmt(db, sql).run(...params).lastInsertRowid);
}

/** Inserts one row from a plain object; returns the new id. */
export function insert(db: DatabaseSync, table: string, values: Record<string, unknown>): number {
  const keys = Object.keys(values);
  const sql = `INSERT INTO ${table} (${keys.map((k) => `"${k}"`).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
  return run(db, sql, ...keys.map((k) => toSql(values[k])));
}

/** Updates the given columns of one row. */
export function update(db: DatabaseSync, table: string, id: number, values: Record<string, unknown>): void {
  const keys = Object.keys(values);
  if (keys.length === 0) return;
  const sql = `UPDATE ${table} SET ${keys.map((k) => `"${k}" = ?`).join(', ')} WHERE id = ?`;
  stmt(db, sql).run(...keys.map((k) => toSql(values[k])), id);
}

/** Plain values → SQLite values: truth values as 0/1, lists and maps as JSON. */
export function toSql(v: unknown): SQLInputValue {
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'number' || typeof v === 'string' || typeof v === 'bigint') return v;
  return JSON.stringify(v);
}

export function jsonList(text: unknown): number[] {
  if (typeof text !== 'string' || text === '') return [];
  const parsed: unknown = JSON.parse(text);
  return Array.isArray(parsed) ? (parsed as number[]) : [];
}

export function jsonValue<T>(text: unknown, fallback: T): T {
  if (typeof text !== 'string' || text === '') return fallback;
  return JSON.parse(text) as T;
}
