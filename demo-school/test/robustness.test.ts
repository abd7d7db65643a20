import { beforeAll, describe, expect, it } from 'vitest';
import { gunzipSync } from 'node:zlib';
import { one } from '../src/db.ts';
import { Client, dayBounds, path, signedIn, type QueryValue } from './helpers.ts';

const JUNK: unknown[] = [null, '', 'abc', -1, 0, 1.5, 1e20, true, [], [null], ['x'], {}, { id: 1 }];

/** Sends each valid body with one field replaced by each junk value; answers must stay 2xx or 4xx. */
describe('malformed writes', () => {
  let client: Client;
  let valid: Record<string, () => Promise<[string, string, Record<string, unknown>]>>;

  beforeAll(async () => {
    client = await signedIn('rina.kartika');
    const record = (await client.get(path('/lesson-records'), { filter: { date_time: dayBounds('2024-05-06'), teacher_id: 1 } })).body.data[3];
    const student = (await client.get(`/users/students`, { filter: { student_group_ids: record.student_group_ids[0] } })).body.data[0];
    valid = {
      'a lesson record': async () => ['POST', path('/lesson-records'), {
        date: '2024-05-07T00:00:00.000000Z', school_hour_start_id: 9, school_hour_end_id: 9, student_group_ids: [3], room_id: 3,
        lesson_teacher_type: 'MAIN', lesson_teacher_ids: [1], timetable_id: null, topic_id: 7, competency_id: null, calendar_id: null, course_id: 1, course_topic_id: null,
      }],
      'a lesson record update': async () => ['PATCH', path(`/lesson-records/${record.id}`), {
        progress_config: [{ status_presence: 'DONE', student_group_id: record.student_group_ids[0], status_participation: 'NOT_DONE' }],
        student_activities: ['<p>x</p>'], notes: 'n', lesson_record_id: record.id, date: record.date,
      }],
      'an own presence': async () => ['POST', path('/presences'), {
        check_time: '07:05', user_id: '1', type: 'CHECK_IN', status: 'ON_TIME', check_latitude: -6.89, check_longitude: 107.61, note: '-', teacher_id: '1',
      }],
      'a bulk create': async () => ['POST', path('/presences/bulk-create'), {
        user_ids: [student.user.id], type: 'PRESENT', status: 'PRESENT', note: null, at_school: true, non_daily: 1,
        school_hour_ids: [record.school_hour_start_id], check_time: '2024-05-06T00:00:00.000Z', presence_able_id: String(record.id),
        presence_able_type: 'LESSON_RECORD', teacher_role: 'SUBJECT_TEACHER', teacher_id: '1', has_presence_lesson_record: true,
      }],
      'a participation': async () => ['POST', path(`/lesson-records/${record.id}/participations`), { student_id: student.id, status: 'GOOD' }],
      'a course topic': async () => ['POST', path('/courses/1/topics'), { order: 9, report_period_id: 4, topic_id: 3 }],
      'a fault': async () => ['POST', '/__demo/faults', { path: '^/never$', status: 500, times: 1 }],
    };
  });

  it.each(['a lesson record', 'a lesson record update', 'an own presence', 'a bulk create', 'a participation', 'a course topic', 'a fault'])(
    'never fails with a server error for %s',
    async (name) => {
      const [method, url, body] = await valid[name]();
      // The untouched body is accepted (checked on a school of its own, so the loop below starts clean).
      const fresh = await signedIn('rina.kartika');
      expect((await fresh.call(method, url, { body })).status).toBeLessThan(300);
      const counts = () => one<{ n: number }>(client.school.db, 'SELECT (SELECT COUNT(*) FROM presences) + (SELECT COUNT(*) FROM lesson_records) AS n')!.n;
      for (const field of Object.keys(body)) {
        for (const junk of JUNK) {
          const before = counts();
          const res = await client.call(method, url, { body: { ...body, [field]: junk } });
          expect(res.status, `${field} = ${JSON.stringify(junk)}`).toBeLessThan(500);
          if (res.status >= 400) {
            expect(res.body.message, `${field} = ${JSON.stringify(junk)}`).toEqual(expect.any(String));
            expect(counts()).toBe(before);
          }
        }
      }
      const raw = await client.school.app.fetch(
        new Request(`http://demo.test${url}`, { method, headers: { Authorization: `Bearer ${client.token}`, 'Content-Type': 'application/json' }, body: '{"broken": ' }),
      );
      expect(raw.status).toBe(422);
    },
  );
});

describe('paging bounds', () => {
  let client: Client;
  let total: number;

  beforeAll(async () => {
    client = await signedIn('rina.kartika');
    total = (await client.get('/users/teachers')).body.meta.total;
  });

  it.each<[string, Record<string, QueryValue>, { current_page: number; per_page: number; rows: 'some' | 'none' }]>([
    ['a page number beyond any offset', { page: '1e30' }, { current_page: 1_000_000, per_page: 15, rows: 'none' }],
    ['a page number of many digits', { page: '99999999999999999999999' }, { current_page: 1_000_000, per_page: 15, rows: 'none' }],
    ['the largest page number read as such', { page: 1_000_000 }, { current_page: 1_000_000, per_page: 15, rows: 'none' }],
    ['a page past the end', { page: 50 }, { current_page: 50, per_page: 15, rows: 'none' }],
    ['page 0', { page: 0 }, { current_page: 1, per_page: 15, rows: 'some' }],
    ['a negative page', { page: -3 }, { current_page: 1, per_page: 15, rows: 'some' }],
    ['a fractional page', { page: 1.5 }, { current_page: 1, per_page: 15, rows: 'some' }],
    ['a page that is no number', { page: 'abc' }, { current_page: 1, per_page: 15, rows: 'some' }],
    ['a huge page size', { per_page: '1e30' }, { current_page: 1, per_page: 500, rows: 'some' }],
    ['a page size of 0', { per_page: 0 }, { current_page: 1, per_page: 15, rows: 'some' }],
  ])('%s is answered, within bounds', async (_, query, expected) => {
    const res = await client.get('/users/teachers', query);
    expect(res.status).toBe(200);
    expect(res.body.meta).toMatchObject({ current_page: expected.current_page, per_page: expected.per_page, total });
    expect(res.body.data.length > 0).toBe(expected.rows === 'some');
  });
});

describe('request bodies', () => {
  const LIMIT = 1024 * 1024;
  let client: Client;

  beforeAll(async () => {
    client = await signedIn('rina.kartika');
  });

  /** A body of `size` bytes of JSON-looking text made on demand, counting how much the server pulled of it. */
  function endlessBody(size: number) {
    const chunk = new TextEncoder().encode('x'.repeat(64 * 1024));
    const sent = { bytes: 0 };
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"note": "'));
      },
      pull(controller) {
        if (sent.bytes >= size) return controller.close();
        sent.bytes += chunk.byteLength;
        controller.enqueue(chunk);
      },
    });
    return { stream, sent };
  }

  const send = (body: BodyInit, headers: Record<string, string> = {}) =>
    client.school.app.fetch(
      new Request(`http://demo.test${path('/presences')}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${client.token}`, 'Content-Type': 'application/json', ...headers },
        body,
        duplex: 'half',
      } as RequestInit),
    );

  it.each<[string, Record<string, string>]>([
    ['with its length declared', { 'Content-Length': String(300 * LIMIT) }],
    ['sent in chunks of unknown length', {}],
  ])('an oversize body %s gets a 413 with a message, read no further than the limit', async (_, headers) => {
    const { stream, sent } = endlessBody(300 * LIMIT);
    const res = await send(stream, headers);
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ message: 'The request body must not be larger than 1 MB.' });
    expect(sent.bytes).toBeLessThanOrEqual(LIMIT + 2 * 64 * 1024);
  });

  it('a body just under the limit is read as usual', async () => {
    const res = await send(JSON.stringify({ note: 'x'.repeat(LIMIT - 100) }));
    // Read and judged on its fields (a presence without its fields), not refused for its size.
    expect(res.status).toBe(422);
  });

  it('the limit counts bytes, not characters', async () => {
    // Each "é" is two bytes in UTF-8: 600,000 of them are 1.2 MB.
    const res = await send(JSON.stringify({ note: 'é'.repeat(600_000) }));
    expect(res.status).toBe(413);
  });
});

describe('compressed answers', () => {
  it('a JSON answer goes gzipped to a client that accepts it, and reads back the same', async () => {
    const client = await signedIn('rina.kartika');
    const url = `http://demo.test${path('/lesson-records')}?filter[teacher_id]=1`;
    const ask = (encoding?: string) =>
      client.school.app.fetch(new Request(url, { headers: { Authorization: `Bearer ${client.token}`, ...(encoding ? { 'Accept-Encoding': encoding } : {}) } }));
    const plain = await ask();
    const zipped = await ask('gzip, deflate, br');
    expect([plain.headers.get('content-encoding'), zipped.headers.get('content-encoding')]).toEqual([null, 'gzip']);
    const plainBytes = Buffer.from(await plain.arrayBuffer());
    const zippedBytes = Buffer.from(await zipped.arrayBuffer());
    expect(zippedBytes.length).toBeLessThan(plainBytes.length / 3);
    expect(gunzipSync(zippedBytes).toString('utf8')).toBe(plainBytes.toString('utf8'));
  });
});
