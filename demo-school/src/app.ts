// The demo school backend as one in-process object: a Hono app over a
// SQLite database. `main.ts` serves it over HTTP; tests call `app.fetch`.

import { Hono } from 'hono';
import { cors } from 'hono/cors';
import type { DatabaseSync } from 'node:sqlite';
import { crypto } from './builtins.ts';
import { startOfDay, zonedWallClock } from './clock.ts';
import { SEEDED_TABLES, one, openDatabase, tx } from './db.ts';
import type { DemoContext, Env } from './http/context.ts';
import { HttpError } from './http/errors.ts';
import { registerAuth, requireAuth } from './routes/auth.ts';
import { registerBatches } from './routes/batches.ts';
import { registerCalendars } from './routes/calendars.ts';
import { registerCompetencies } from './routes/competencies.ts';
import { registerCourses } from './routes/courses.ts';
import { FaultBoard, registerDemoHooks, stalled } from './routes/demo_hooks.ts';
import { registerStudentPhotos } from './routes/student_photos.ts';
import { registerFileDownloads, registerFileLinks } from './routes/files.ts';
import { registerGeocoder } from './routes/geocoder.ts';
import { registerLessonRecords } from './routes/lesson_records.ts';
import { registerParticipations } from './routes/participations.ts';
import { registerPresences } from './routes/presences.ts';
import { registerReportPeriods } from './routes/report_periods.ts';
import { registerReports } from './routes/reports.ts';
import { registerRooms } from './routes/rooms.ts';
import { registerSchoolHours } from './routes/school_hours.ts';
import { registerSchools } from './routes/schools.ts';
import { registerStudentGroups } from './routes/student_groups.ts';
import { registerSubjects } from './routes/subjects.ts';
import { registerTimetables } from './routes/timetables.ts';
import { registerUsers } from './routes/users.ts';
import { DEMO_ACCOUNTS, seedDatabase, seedSummary } from './seed.ts';
import type { SeedSummary } from './seed.ts';

export interface DemoSchoolOptions {
  /** SQLite file; ':memory:' (the default) keeps everything in the process. */
  dbPath?: string;
  /** Fixed delay before every API answer, in milliseconds. */
  latencyMs?: number;
  /** The day the seed is built around and the server's "today"; the real date when absent. */
  today?: Date;
  /**
   * The moment the school's clock starts from (it then runs at the real
   * pace): its "now", its `Date` headers and the day it seeds around. The
   * real time when absent. `today` still fixes the day when both are given.
   */
  now?: Date;
  /** Seed an empty database (default true). A database that already holds a school is kept. */
  seed?: boolean;
  /** Distance from the school that still counts as at school (default 150 m). */
  presenceRadiusM?: number;
  /** Base URL for links handed out (spreadsheet downloads); the request's origin when absent. */
  publicUrl?: string;
  /**
   * Base URL of the file host that spreadsheet links point at: the `files`
   * app, served on another origin than the API, as a school's object storage
   * or CDN is. Without it, `filesPort` on the host name the request used;
   * without either (or with `publicUrl`), the API's own address, which serves
   * the files as well.
   */
  filesUrl?: string;
  /** The port the `files` app listens on (see `filesUrl`). */
  filesPort?: number;
  /** Print one line per request. */
  logRequests?: boolean;
  /** The school's time zone, which decides "today" and the time of a report (default Asia/Jakarta). */
  timeZone?: string;
  /**
   * The `/__demo` test hooks (reseed, faults, accounts). On by default for an
   * in-process school (tests); the server process turns them on only with `DEMO_HOOKS=1`.
   */
  hooks?: boolean;
  /** Origins of the web app allowed to call the API from a browser (default: the dev server's). */
  allowedOrigins?: readonly string[];
}

/** The origins of `npm run dev` / `npm start`'s app on its default port. */
export const DEV_APP_ORIGINS: readonly string[] = ['http://localhost:5173', 'http://127.0.0.1:5173'];

export interface DemoSchool {
  app: Hono<Env>;
  /** The file host: the spreadsheets only, with CORS for the app's origins and the same faults. */
  files: Hono<Env>;
  db: DatabaseSync;
  /** Reseeds every table (sign-in sessions survive), around `today` or the configured day. */
  reset(today?: Date): SeedSummary;
  /** The school's clock: its current moment, and setting it to start from another (undefined: the configured one). */
  clock: DemoClock;
  close(): void;
}

/** A clock that starts from a chosen moment and runs at the real pace; the real clock without one. */
export class DemoClock {
  private from: number | undefined;
  private setAt = 0;
  private readonly configured: Date | undefined;

  constructor(configured: Date | undefined) {
    this.configured = configured;
    this.set(configured);
  }

  /** Starts the clock from `moment` now; undefined goes back to the configured moment (or the real clock). */
  set(moment: Date | undefined = this.configured): void {
    this.from = moment?.getTime();
    this.setAt = Date.now();
  }

  instant(): Date {
    return new Date(this.from === undefined ? Date.now() : this.from + (Date.now() - this.setAt));
  }
}

/** Paths that answer without a sign-in (the test hooks too, when they are on). */
const PUBLIC = [/^\/$/, /^\/authentications\/?$/, /^\/reverse\/?$/, /^\/files\//];

export function createDemoSchool(opts: DemoSchoolOptions = {}): DemoSchool {
  const db = openDatabase(opts.dbPath ?? ':memory:');
  const timeZone = opts.timeZone ?? 'Asia/Jakarta';
  let fixedToday = opts.today ? startOfDay(opts.today) : undefined;
  const clock = new DemoClock(opts.now);
  const now = () => {
    const t = zonedWallClock(timeZone, clock.instant());
    const d = fixedToday ?? t;
    return new Date(d.getFullYear(), d.getMonth(), d.getDate(), t.getHours(), t.getMinutes(), t.getSeconds());
  };
  const today = () => startOfDay(now());
  const ctx: DemoContext = {
    db,
    today,
    now,
    instant: () => clock.instant(),
    publicUrl: opts.publicUrl,
    fileBase: (requestUrl) => {
      const url = new URL(requestUrl);
      const base = opts.filesUrl ?? opts.publicUrl ?? (opts.filesPort ? `${url.protocol}//${url.hostname}:${opts.filesPort}` : url.origin);
      return base.replace(/\/+$/, '');
    },
    fileSecret: crypto.randomBytes(16).toString('hex'),
  };
  const seedOptions = { presenceRadiusM: opts.presenceRadiusM };

  if (opts.seed !== false && !one(db, 'SELECT id FROM schools LIMIT 1')) {
    tx(db, () => seedDatabase(db, today(), seedOptions));
  } else if (opts.presenceRadiusM !== undefined) {
    db.prepare('UPDATE schools SET presence_radius = ?').run(opts.presenceRadiusM);
  }

  const reset = (day?: Date): SeedSummary => {
    fixedToday = day ? startOfDay(day) : opts.today ? startOfDay(opts.today) : undefined;
    return tx(db, () => {
      for (const table of SEEDED_TABLES) db.exec(`DELETE FROM ${table}`);
      return seedDatabase(db, today(), seedOptions);
    });
  };

  const faults = new FaultBoard();
  const hooks = opts.hooks ?? true;
  const allowedOrigins = [...(opts.allowedOrigins ?? DEV_APP_ORIGINS)];
  const isHook = (path: string) => hooks && (path === '/__demo' || path.startsWith('/__demo/'));
  const app = new Hono<Env>();
  transport(app, { ...opts, allowedOrigins, faults, isHook, clock });
  const files = new Hono<Env>();
  transport(files, { ...opts, allowedOrigins, faults, isHook: () => false, clock });
  registerFileDownloads(files, ctx);

  // CORS hides answers from other sites but does not stop a page elsewhere from
  // sending a simple POST (a form) to the hooks: a browser request names its
  // origin, and only the app's own may reach them.
  app.use('*', async (c, next) => {
    if (!isHook(c.req.path)) return next();
    const origin = c.req.header('origin');
    if (origin !== undefined && !allowedOrigins.includes(origin)) return c.json({ message: 'Demo hooks answer only the app.' }, 403);
    return next();
  });

  const auth = requireAuth(ctx);
  app.use('*', async (c, next) => {
    if (c.req.method === 'OPTIONS' || isHook(c.req.path) || PUBLIC.some((re) => re.test(c.req.path))) return next();
    return auth(c, next);
  });

  app.get('/', (c) => c.json({ data: { name: 'Tavix demo school', seededFor: seedSummary(db)?.today ?? null } }));

  registerAuth(app, ctx);
  registerSchools(app, ctx);
  registerRooms(app, ctx);
  registerSchoolHours(app, ctx);
  registerCalendars(app, ctx);
  registerReportPeriods(app, ctx);
  registerBatches(app, ctx);
  registerStudentGroups(app, ctx);
  registerSubjects(app, ctx);
  registerCompetencies(app, ctx);
  registerCourses(app, ctx);
  registerTimetables(app, ctx);
  registerPresences(app, ctx);
  registerLessonRecords(app, ctx);
  registerParticipations(app, ctx);
  registerReports(app, ctx);
  registerFileLinks(app, ctx);
  registerFileDownloads(app, ctx);
  registerStudentPhotos(app, ctx);
  registerUsers(app, ctx);
  registerGeocoder(app);
  if (hooks) {
    registerDemoHooks(app, {
      faults,
      reset,
      setClock: (moment) => clock.set(moment),
      info: () => ({
        today: '',
        schoolYear: '',
        showcaseDay: null,
        ...seedSummary(db),
        now: clock.instant().toISOString(),
        accounts: DEMO_ACCOUNTS,
      }),
    });
  }

  return {
    app,
    files,
    db,
    reset,
    clock,
    close: () => {
      if (db.isOpen) db.close();
    },
  };
}

interface TransportOptions extends DemoSchoolOptions {
  allowedOrigins: string[];
  faults: FaultBoard;
  isHook: (path: string) => boolean;
  clock: DemoClock;
}

/** What every answer of an app goes through: errors, CORS, the request log, latency and faults. */
function transport(app: Hono<Env>, opts: TransportOptions): void {
  const { faults, isHook } = opts;

  app.onError((err, c) => {
    if (err instanceof HttpError) {
      return c.json(err.errors ? { message: err.message, errors: err.errors } : { message: err.message }, err.status as 400);
    }
    console.error(err);
    return c.json({ message: 'Server error.' }, 500);
  });
  app.notFound((c) => c.json({ message: `The route ${c.req.path} could not be found.` }, 404));


  app.use(
    '*',
    cors({
      // A page from any other origin gets no CORS headers, so the browser keeps the answer from it.
      origin: opts.allowedOrigins,
      allowHeaders: ['Content-Type', 'Authorization', 'userId'],
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      // The app reads the server's clock from it (a phone's clock may be off).
      exposeHeaders: ['Date'],
      maxAge: 600,
    }),
  );

  // Every answer is dated by the school's clock, which the app reads as the backend's time.
  app.use('*', async (c, next) => {
    await next();
    c.res.headers.set('Date', opts.clock.instant().toUTCString());
  });

  if (opts.logRequests) {
    app.use('*', async (c, next) => {
      const started = Date.now();
      await next();
      console.log(`${c.req.method} ${c.req.path} ${c.res.status} ${Date.now() - started}ms`);
    });
  }

  // The added latency stands for the network: every answer leaves no earlier
  // than `latencyMs` after its request arrived, while the server's own work
  // runs in that time (as on a backend with more than one worker, where
  // requests arriving together do not queue behind each other).
  app.use('*', async (c, next) => {
    if (c.req.method === 'OPTIONS' || isHook(c.req.path) || !opts.latencyMs || opts.latencyMs <= 0) return next();
    const answerAt = Date.now() + opts.latencyMs;
    await next();
    const wait = answerAt - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
  });

  app.use('*', async (c, next) => {
    if (c.req.method === 'OPTIONS' || isHook(c.req.path)) return next();
    const url = new URL(c.req.url);
    let target = url.pathname + url.search;
    try {
      target = decodeURIComponent(target.replace(/\+/g, ' '));
    } catch {
      // keep the raw text
    }
    const fault = faults.take(c.req.method, target);
    if (!fault) return next();
    if (!fault.stall) return c.json({ message: `Demo fault: this request was set to fail with ${fault.status}.` }, fault.status as 500);
    await next();
    c.res = await stalled(c.res);
  });
}
