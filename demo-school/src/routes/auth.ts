// Sign-in (`POST /authentications`), the bearer-token check in front of
// every other path, and the signed-in user (`/me`, `/me/check-otp`).

import type { MiddlewareHandler } from 'hono';
import { crypto } from '../builtins.ts';
import { one, run, update } from '../db.ts';
import { readBody } from '../http/body.ts';
import type { AuthUser, App, DemoContext, Env } from '../http/context.ts';
import { HttpError, invalid } from '../http/errors.ts';
import { checkPassword } from '../passwords.ts';
import { userJson } from '../records.ts';
import { wallClockOf } from '../clock.ts';

interface UserRow {
  id: number;
  name: string;
  status: number;
  userable_type: AuthUser['userable_type'];
  userable_id: number;
  password: string | null;
}

function findAuthUser(ctx: DemoContext, token: string): (AuthUser & { status: number }) | undefined {
  const u = one<UserRow>(
    ctx.db,
    'SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token = ?',
    token,
  );
  if (!u) return undefined;
  const table = u.userable_type === 'TEACHER' ? 'teachers' : u.userable_type === 'STAFF' ? 'staffs' : 'students';
  const owner = one<{ school_id: number }>(ctx.db, `SELECT school_id FROM ${table} WHERE id = ?`, u.userable_id);
  if (!owner) return undefined;
  return {
    id: u.id,
    name: u.name,
    status: u.status,
    userable_type: u.userable_type,
    userable_id: u.userable_id,
    school_id: owner.school_id,
    teacher_id: u.userable_type === 'TEACHER' ? u.userable_id : null,
  };
}

/** Requires `Authorization: Bearer <token>`; an inactive account may only read and update itself. */
export function requireAuth(ctx: DemoContext): MiddlewareHandler<Env> {
  return async (c, next) => {
    const header = c.req.header('Authorization') ?? '';
    const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
    const user = m ? findAuthUser(ctx, m[1]) : undefined;
    if (!user) throw new HttpError(401, 'Unauthenticated.');
    if (user.status !== 1 && !c.req.path.startsWith('/me')) throw new HttpError(403, 'This account is inactive.');
    c.set('user', user);
    await next();
  };
}

const OTP_TABLE = { TEACHER: 'teachers', STAFF: 'staffs' } as const;

export function registerAuth(app: App, ctx: DemoContext): void {
  const { db } = ctx;

  app.post('/authentications', async (c) => {
    const body = await readBody(c);
    const username = body.text('username', { required: true })!.trim();
    const password = body.text('password', { required: true })!;
    const user = one<UserRow>(db, 'SELECT * FROM users WHERE lower(username) = lower(?)', username);
    if (!user || !checkPassword(password, user.password)) {
      throw new HttpError(401, 'These credentials do not match our records.');
    }
    const token = crypto.randomBytes(24).toString('hex');
    run(db, 'INSERT INTO sessions (token, user_id, created_at) VALUES (?, ?, ?)', token, user.id, wallClockOf(ctx.now()));
    // Every sign-in must be confirmed again with the one-time password.
    if (user.userable_type === 'TEACHER' || user.userable_type === 'STAFF') {
      update(db, OTP_TABLE[user.userable_type], user.userable_id, { verify_code_otp: null, otp_verify_at: null });
    }
    const row = one(db, 'SELECT * FROM users WHERE id = ?', user.id)!;
    return c.json({ data: { token, token_type: 'Bearer', user: userJson(db, row, false) } });
  });

  const me = (id: number) => userJson(db, one(db, 'SELECT * FROM users WHERE id = ?', id)!, true);

  app.get('/me', (c) => c.json({ data: me(c.get('user').id) }));

  app.patch('/me', async (c) => {
    const body = await readBody(c);
    if (!body.has('device_token')) throw invalid('device_token', 'The device_token field is required.');
    const token = body.text('device_token', { max: 4096 });
    update(db, 'users', c.get('user').id, { device_token: token ?? null });
    return c.json({ data: me(c.get('user').id) });
  });

  app.post('/me/check-otp', async (c) => {
    const user = c.get('user');
    const body = await readBody(c);
    const raw = body.raw.code_otp;
    const code = typeof raw === 'number' ? String(raw).padStart(4, '0') : body.text('code_otp', { required: true })!.trim();
    if (user.userable_type !== 'TEACHER' && user.userable_type !== 'STAFF') {
      throw new HttpError(403, 'This account has no one-time password.');
    }
    const table = OTP_TABLE[user.userable_type];
    const owner = one<{ code_otp: string | null }>(db, `SELECT code_otp FROM ${table} WHERE id = ?`, user.userable_id);
    if (!owner?.code_otp || owner.code_otp !== code) throw invalid('code_otp', 'The one-time password is not valid.');
    update(db, table, user.userable_id, { verify_code_otp: code, otp_verify_at: ctx.instant().toISOString() });
    return c.json({ data: me(user.id) });
  });
}
