/**
 * What the benchmarks share: one server for the built app and the demo
 * school, the demo teacher's session, and the system's Chromium.
 */
import { chromium, type Browser } from '@playwright/test';
import { serve } from '@hono/node-server';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createSecureServer } from 'node:http2';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createDemoSchool } from '../demo-school/src/app.ts';

// The school's time zone: the demo school's "today" and the browser's are the same day.
export const TIME_ZONE = 'Asia/Jakarta';
process.env.TZ = TIME_ZONE;

/** The day the demo school is built around: a Friday, its showcase day, with every lesson of two groups. */
export const DEMO_DATE = new Date(2024, 4, 10, 12);

const TYPES: Record<string, string> = {
  '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png',
  '.webp': 'image/webp', '.woff2': 'font/woff2', '.woff': 'font/woff', '.webmanifest': 'application/manifest+json', '.json': 'application/json',
};

export interface BenchServer {
  url: string;
  school: ReturnType<typeof createDemoSchool>;
  /**
   * The moment the API's answers give in their `Date` header from now on
   * (running on from there), to match a browser whose clock `clockScript`
   * moved: the app tells a teacher whose clock is far off the backend's.
   */
  setClock(at: Date): void;
  close(): void;
}

/**
 * The built app (BENCH_DIST, default dist/) and, beside it on the same
 * origin, the demo school built around `today` with `latencyMs` per API
 * answer; `staticLatencyMs` delays the app's own files as well. The app's
 * `.env` points the API at this origin, so no cross-origin preflight gets in
 * the way (the phone's app has none either). HTTP/2 over TLS with a
 * throw-away certificate unless `http1`.
 */
export async function startBenchServer(options: { latencyMs: number; staticLatencyMs?: number; today?: Date; http1?: boolean }): Promise<BenchServer> {
  const dist = process.env.BENCH_DIST ?? fileURLToPath(new URL('../dist/', import.meta.url));
  const school = createDemoSchool({ latencyMs: options.latencyMs, today: options.today ?? DEMO_DATE, logRequests: false });
  let origin = '';
  let clockOffset: number | undefined;
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
  const withClock = (res: Response): Response => {
    if (clockOffset === undefined) return res;
    const headers = new Headers(res.headers);
    headers.set('Date', new Date(Date.now() + clockOffset).toUTCString());
    return new Response(res.body, { status: res.status, statusText: res.statusText, headers });
  };
  const handler = async (req: Request): Promise<Response> => {
    const path = normalize(decodeURIComponent(new URL(req.url).pathname)).replace(/^(\.\.[/\\])+/, '');
    if (req.method === 'GET' && !/^\/(schools|me|authentications|reports|__demo)\b/.test(path)) {
      if (options.staticLatencyMs) await wait(options.staticLatencyMs);
      if (path === '/.env') return new Response(`API_HOST=${origin}\nFIREBASE_API_KEY=bench\nGEOCODER_URL=${origin}\n`);
      const file = path === '/' ? 'index.html' : path.slice(1);
      const body = await readFile(join(dist, file)).catch(() => null);
      if (body) return new Response(body, { headers: { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' } });
    }
    return withClock(await school.app.fetch(req));
  };
  const tls = options.http1 ? {} : tlsOptions();
  const s = serve({ fetch: handler, port: 0, hostname: '127.0.0.1', ...tls });
  await new Promise((r) => s.once('listening', r));
  origin = `${options.http1 ? 'http' : 'https'}://127.0.0.1:${(s.address() as { port: number }).port}`;
  return {
    url: origin,
    school,
    setClock: (at) => (clockOffset = at.getTime() - Date.now()),
    close: () => (s.close(), school.close()),
  };
}

function tlsOptions() {
  const dir = mkdtempSync(join(tmpdir(), 'tavix-bench-'));
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1',
    '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem')], { stdio: 'ignore' });
  const serverOptions = { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')), allowHTTP1: true };
  rmSync(dir, { recursive: true, force: true });
  return { createServer: createSecureServer, serverOptions };
}

type Json = Record<string, unknown>;

/** The demo school's API straight through the app object (no latency involved for the bench's own calls). */
export function demoApi(server: BenchServer) {
  let token = '';
  return {
    get token() {
      return token;
    },
    set token(t: string) {
      token = t;
    },
    async call(path: string, init: { method?: string; body?: unknown } = {}): Promise<{ data: unknown; meta?: { last_page?: number } }> {
      const res = await server.school.app.fetch(
        new Request(`http://demo${path}`, {
          method: init.method ?? 'GET',
          headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
          body: init.body === undefined ? undefined : JSON.stringify(init.body),
        }),
      );
      if (!res.ok) throw new Error(`${path}: ${res.status}`);
      return (await res.json()) as { data: unknown; meta?: { last_page?: number } };
    },
  };
}

/**
 * Signs a demo teacher in and confirms the one-time password through the
 * API; answers the session store's values for the app and the API headers.
 */
export async function signedInSession(server: BenchServer, username = 'rina.kartika', otp = '4821') {
  const api = demoApi(server);
  const signIn = await api.call('/authentications', { method: 'POST', body: { username, password: 'guru1234' } });
  api.token = String((signIn.data as Json).token);
  const me = (await api.call('/me')).data as Json & { userable: Json };
  const device = 'bench-device';
  await api.call('/me', { method: 'PATCH', body: { device_token: device } });
  await api.call('/me/check-otp', { method: 'POST', body: { code_otp: otp } });
  const store = {
    token: api.token, userId: String(me.id), teacherId: String(me.userable_id), schoolId: String(me.userable.school_id), username,
    tokenFCM: device, loggedAt: new Date().toISOString().replace(/\.(\d{3})Z$/, '.$1000Z'), isNotification: 'false',
  };
  const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${api.token}`, userId: String(me.id) };
  return { store, headers };
}

/** An init script that puts the session in the app's store. */
export function sessionScript(store: Record<string, string>) {
  return {
    content: `for (const [k, v] of Object.entries(${JSON.stringify(store)})) localStorage.setItem('tavix.session.' + k, v);` +
      'performance.setResourceTimingBufferSize(10000);',
  };
}

/**
 * An init script that moves the page's clock to `at` (and lets it run on
 * from there). Only Date changes; performance marks and timers stay real.
 */
export function clockScript(at: Date) {
  return {
    content: `(() => {
      const RealDate = Date;
      const offset = ${at.getTime()} - RealDate.now();
      class ShiftedDate extends RealDate {
        constructor(...args) { if (args.length === 0) super(RealDate.now() + offset); else super(...args); }
        static now() { return RealDate.now() + offset; }
      }
      globalThis.Date = ShiftedDate;
    })();`,
  };
}

export function launchChromium(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  return chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update'] });
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const pad = (n: number) => String(n).padStart(2, '0');
export const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

const DAYS = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];
const MONTHS = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];
/** The name of a day's button in the week strip, "Jumat, 10 Mei 2024". */
export const dayLabel = (d: Date) => `${DAYS[d.getDay()]}, ${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
