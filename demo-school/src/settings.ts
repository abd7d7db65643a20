// Settings of the demo server process, read from the environment.

import { DEV_APP_ORIGINS } from './app.ts';
import { pathModule } from './builtins.ts';
import { parseYmd } from './clock.ts';
import { parseMoment } from './routes/demo_hooks.ts';
import { DEMO_ACCOUNTS } from './seed.ts';

const { join, resolve } = pathModule;
const REPO = resolve(import.meta.dirname, '..', '..');

export interface ServerSettings {
  port: number;
  /** The file host's port: the spreadsheets are served from this second origin. */
  filesPort: number;
  /** Base of the spreadsheet links, when the file host is reached through another address. */
  filesUrl: string | undefined;
  host: string;
  dataDir: string;
  dbPath: string;
  latencyMs: number;
  today: Date | undefined;
  /** The moment the school's clock starts from (`DEMO_NOW`); the real clock when unset. */
  now: Date | undefined;
  publicUrl: string | undefined;
  presenceRadiusM: number | undefined;
  logRequests: boolean;
  timeZone: string;
  hooks: boolean;
  allowedOrigins: string[];
}

function numberSetting(name: string, fallback: number | undefined, env: NodeJS.ProcessEnv): number | undefined {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < 0) throw new Error(`${name} must be a non-negative number, not "${raw}"`);
  return n;
}

/** A comma-separated list of web origins (`http://localhost:5173`); the dev server's when empty. */
function originsSetting(raw: string | undefined): string[] {
  if (!raw || raw.trim() === '') return [...DEV_APP_ORIGINS];
  return raw.split(',').map((text) => {
    const t = text.trim();
    let origin: string | undefined;
    try {
      origin = new URL(t).origin;
    } catch {
      // reported below
    }
    if (!origin || origin === 'null' || origin !== t.replace(/\/$/, '')) {
      throw new Error(`DEMO_ALLOWED_ORIGINS must list origins like http://localhost:5173, not "${t}"`);
    }
    return origin;
  });
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const dataDir = resolve(env.DEMO_DATA_DIR || join(REPO, '.demo-data'));
  let today: Date | undefined;
  if (env.DEMO_TODAY) {
    today = parseYmd(env.DEMO_TODAY);
    if (!today) throw new Error(`DEMO_TODAY must be a date like 2024-05-06, not "${env.DEMO_TODAY}"`);
  }
  let now: Date | undefined;
  if (env.DEMO_NOW) {
    now = parseMoment(env.DEMO_NOW);
    if (!now) throw new Error(`DEMO_NOW must be a moment with its zone like 2027-01-04T09:30:00+07:00, not "${env.DEMO_NOW}"`);
  }
  const timeZone = env.DEMO_TZ || 'Asia/Jakarta';
  try {
    new Intl.DateTimeFormat('en', { timeZone });
  } catch {
    throw new Error(`DEMO_TZ must be a time zone such as Asia/Jakarta, not "${timeZone}"`);
  }
  const port = numberSetting('DEMO_PORT', 8787, env)!;
  // Port 0: any free port, the one listened on is printed.
  const filesPort = numberSetting('DEMO_FILES_PORT', port === 0 ? 0 : port + 1, env)!;
  if (filesPort === port && port !== 0) throw new Error(`DEMO_FILES_PORT must differ from DEMO_PORT (${port})`);
  return {
    timeZone,
    port,
    filesPort,
    filesUrl: env.DEMO_FILES_URL || undefined,
    host: env.DEMO_HOST || '127.0.0.1',
    dataDir,
    dbPath: join(dataDir, 'demo-school.sqlite'),
    latencyMs: numberSetting('DEMO_LATENCY_MS', 0, env)!,
    today,
    now,
    publicUrl: env.DEMO_PUBLIC_URL || undefined,
    presenceRadiusM: numberSetting('DEMO_PRESENCE_RADIUS_M', undefined, env),
    logRequests: env.DEMO_LOG !== '0',
    hooks: env.DEMO_HOOKS === '1',
    allowedOrigins: originsSetting(env.DEMO_ALLOWED_ORIGINS),
  };
}

export function accountsTable(): string {
  const rows = [
    ['Username', 'Password', 'OTP', 'Role', 'Name', 'Notes'],
    ...DEMO_ACCOUNTS.map((a) => [a.username, a.password, a.codeOtp, a.role, a.name, a.note]),
  ];
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  return rows.map((r) => '  ' + r.map((cell, i) => cell.padEnd(widths[i])).join('  ').trimEnd()).join('\n');
}
