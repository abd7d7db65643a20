/* eslint-disable @typescript-eslint/no-explicit-any -- API answers are JSON read field by field */
import { createDemoSchool } from '../src/app.ts';
import type { DemoSchool, DemoSchoolOptions } from '../src/app.ts';

/** A Monday in the second semester of 2023/2024. */
export const TODAY = new Date(2024, 4, 6);
export const SCHOOL_ID = 1;
export const PASSWORD = 'guru1234';

export type QueryValue = string | number | boolean | null | QueryValue[] | { [key: string]: QueryValue };

/** Writes a query the way the app does: repeated keys for lists, `key[sub]` for maps, a bare key for null. */
export function encodeQuery(query: Record<string, QueryValue>): string {
  const out: string[] = [];
  const enc = (s: string) => encodeURIComponent(s).replace(/%20/g, '+');
  const walk = (key: string, v: QueryValue) => {
    if (v === null) out.push(enc(key));
    else if (Array.isArray(v)) v.forEach((el, i) => (el !== null && typeof el === 'object' ? walk(`${key}[${i}]`, el) : walk(key, el)));
    else if (typeof v === 'object') for (const [k, sub] of Object.entries(v)) walk(`${key}[${k}]`, sub);
    else out.push(`${enc(key)}=${enc(String(v))}`);
  };
  for (const [k, v] of Object.entries(query)) walk(k, v);
  return out.join('&');
}

export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

export class Client {
  token: string | undefined;
  readonly school: DemoSchool;

  constructor(school: DemoSchool) {
    this.school = school;
  }

  async call<T = any>(method: string, path: string, opts: { query?: Record<string, QueryValue>; body?: unknown; token?: string | null } = {}): Promise<Answer<T>> {
    const qs = opts.query ? encodeQuery(opts.query) : '';
    const token = opts.token === null ? undefined : (opts.token ?? this.token);
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const res = await this.school.app.fetch(
      new Request(`http://demo.test${path}${qs ? `?${qs}` : ''}`, {
        method,
        headers,
        body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
      }),
    );
    const text = await res.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // not JSON (files)
    }
    return { status: res.status, body: body as T, headers: res.headers };
  }

  get<T = any>(path: string, query?: Record<string, QueryValue>) {
    return this.call<T>('GET', path, { query });
  }
  post<T = any>(path: string, body?: unknown) {
    return this.call<T>('POST', path, { body });
  }
  patch<T = any>(path: string, body?: unknown) {
    return this.call<T>('PATCH', path, { body });
  }
  delete<T = any>(path: string) {
    return this.call<T>('DELETE', path);
  }

  async signIn(username: string, password = PASSWORD): Promise<this> {
    const res = await this.post('/authentications', { username, password });
    if (res.status !== 200) throw new Error(`sign-in of ${username} failed: ${res.status}`);
    this.token = res.body.data.token;
    return this;
  }

  /** Every page of a list, as the app reads presences. */
  async all<T = any>(path: string, query: Record<string, QueryValue>): Promise<{ items: T[]; pages: number }> {
    const first = await this.get(path, { ...query, page: 1, per_page: 99 });
    if (first.status !== 200) throw new Error(`${path}: ${first.status}`);
    const items: T[] = [...first.body.data];
    for (let p = 2; p <= first.body.meta.last_page; p++) items.push(...(await this.get(path, { ...query, page: p, per_page: 99 })).body.data);
    return { items, pages: first.body.meta.last_page };
  }
}

export function demo(opts: DemoSchoolOptions = {}): DemoSchool {
  return createDemoSchool({ today: TODAY, ...opts });
}

export async function signedIn(username = 'rina.kartika', opts: DemoSchoolOptions = {}): Promise<Client> {
  return new Client(demo(opts)).signIn(username);
}

/** The app's day bounds: "2024-05-06 00:00:00.000" … "2024-05-06 23:59:59.000". */
export function dayBounds(day: string): { start_time: string; end_time: string } {
  return { start_time: `${day} 00:00:00.000`, end_time: `${day} 23:59:59.000` };
}

export const path = (rest: string) => `/schools/${SCHOOL_ID}${rest}`;
