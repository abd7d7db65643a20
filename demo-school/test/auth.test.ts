/* eslint-disable @typescript-eslint/no-explicit-any -- API answers are JSON read field by field */
import { describe, expect, it } from 'vitest';
import { Client, PASSWORD, demo, path } from './helpers.ts';

/** The dashboard's rule for a confirmed session. */
function confirmed(me: any, tokenFCM: string, loggedAt: string): boolean {
  const u = me.userable;
  const hour = (iso: string) => iso.slice(0, 13);
  return (
    me.device_token === tokenFCM &&
    Boolean(u.otp_verify_at) &&
    u.code_otp === u.verify_code_otp &&
    (hour(u.otp_verify_at) === hour(loggedAt) || hour(u.otp_verify_at) === hour(new Date().toISOString()))
  );
}

describe('sign-in', () => {
  it.each([
    ['a wrong password', { username: 'rina.kartika', password: 'salah' }, 401],
    ['an unknown user', { username: 'nobody', password: PASSWORD }, 401],
    ['a student account (it has no password)', { username: '2301001', password: PASSWORD }, 401],
    ['no password', { username: 'rina.kartika' }, 422],
    ['a body that is not an object', ['rina.kartika'], 422],
  ])('refuses %s with a message', async (_, body, status) => {
    const res = await new Client(demo()).post('/authentications', body);
    expect(res.status).toBe(status);
    expect(res.body.message).toEqual(expect.any(String));
    expect(res.body.data).toBeUndefined();
  });

  it('answers a token that opens every other path, and nothing opens without one', async () => {
    const client = new Client(demo());
    const res = await client.post('/authentications', { username: 'Rina.Kartika', password: PASSWORD });
    expect(res.status).toBe(200);
    expect(res.body.data.token).toMatch(/^[0-9a-f]{48}$/);

    for (const token of [null, 'not-a-token']) {
      const refused = await client.call('GET', '/me', { token });
      expect(refused.status).toBe(401);
      expect(refused.body).toEqual({ message: 'Unauthenticated.' });
    }
    const plain = await client.school.app.fetch(new Request('http://demo.test/me', { headers: { Authorization: res.body.data.token } }));
    expect(plain.status).toBe(401);
    expect((await client.call('GET', '/me', { token: res.body.data.token })).status).toBe(200);
  });

  it.each([
    ['rina.kartika', { status: 1, userable_type: 'TEACHER', gender: 'Perempuan', code: '4821' }],
    ['ahmad.fauzi', { status: 1, userable_type: 'TEACHER', gender: 'Laki-laki', code: '3907' }],
    ['yuliani.tu', { status: 1, userable_type: 'STAFF', gender: 'Perempuan', code: '5164' }],
    ['bambang.sutrisno', { status: 0, userable_type: 'TEACHER', gender: 'Laki-laki', code: '7730' }],
  ])('/me of %s carries what sign-in and the dashboard read', async (username, want) => {
    const client = await new Client(demo()).signIn(username);
    const me = (await client.get('/me')).body.data;
    expect(me).toMatchObject({ status: want.status, userable_type: want.userable_type, device_token: null });
    expect(me.id).toEqual(expect.any(Number));
    expect(me.userable_id).toBe(me.userable.id);
    expect(me.userable).toMatchObject({ school_id: 1, gender: want.gender, code_otp: want.code, verify_code_otp: null, otp_verify_at: null });
    expect(me.userable.name.length).toBeGreaterThan(3);
  });

  it('lets an inactive account read itself but nothing else', async () => {
    const client = await new Client(demo()).signIn('bambang.sutrisno');
    expect((await client.get('/me')).status).toBe(200);
    const school = await client.get(path(''));
    expect(school.status).toBe(403);
    expect(school.body.message).toMatch(/inactive/);
  });
});

describe('session confirmation with the one-time password', () => {
  it('confirms the session only after the right code and the device token', async () => {
    const client = await new Client(demo()).signIn('rina.kartika');
    const loggedAt = new Date().toISOString().replace('Z', '000Z');
    expect((await client.patch('/me', { device_token: 'fcm-1' })).body.data.device_token).toBe('fcm-1');

    const wrong = await client.post('/me/check-otp', { code_otp: '1234' });
    expect(wrong.status).toBe(422);
    expect(wrong.body.message).toEqual(expect.any(String));
    expect(confirmed((await client.get('/me')).body.data, 'fcm-1', loggedAt)).toBe(false);

    const right = await client.post('/me/check-otp', { code_otp: '4821' });
    expect(right.status).toBe(200);
    const me = (await client.get('/me')).body.data;
    expect(me.userable.otp_verify_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(confirmed(me, 'fcm-1', loggedAt)).toBe(true);
    expect(confirmed(me, 'another-device', loggedAt)).toBe(false);
  });

  it('asks for the code again after every sign-in', async () => {
    const client = await new Client(demo()).signIn('yuliani.tu');
    await client.post('/me/check-otp', { code_otp: '5164' });
    expect((await client.get('/me')).body.data.userable.verify_code_otp).toBe('5164');
    await client.signIn('yuliani.tu');
    expect((await client.get('/me')).body.data.userable).toMatchObject({ verify_code_otp: null, otp_verify_at: null });
  });

  it('refuses a PATCH of /me without device_token, and a check without code', async () => {
    const client = await new Client(demo()).signIn('rina.kartika');
    expect((await client.patch('/me', {})).status).toBe(422);
    expect((await client.post('/me/check-otp', {})).status).toBe(422);
  });

  it('keeps sign-in sessions across a reseed', async () => {
    const client = await new Client(demo()).signIn('ahmad.fauzi');
    client.school.reset();
    expect((await client.get('/me')).body.data.userable.name).toBe('Ahmad Fauzi');
  });
});
