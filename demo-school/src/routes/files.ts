// Journal spreadsheets. The download route answers a signed link; the link
// itself needs no sign-in (a file downloader sends no token) and is valid
// for one hour. The links point at the file host (`DemoSchool.files`, its own
// origin, as a school's object storage is), which answers them; the API
// answers them too, for a setup with one address only.

import { crypto } from '../builtins.ts';
import { dateOf, wallClockOf } from '../clock.ts';
import { all, jsonList, one } from '../db.ts';
import type { App, DemoContext } from '../http/context.ts';
import { mustFind, pathId, schoolScope } from '../http/context.ts';
import { HttpError, notFound } from '../http/errors.ts';
import { workbook } from '../xlsx.ts';
import type { Cell } from '../xlsx.ts';

const LINK_LIFETIME_S = 3600;
const MONTHS = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];
const DAYS = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];
const STATUS_WORD: Record<string, string> = { PRESENT: 'Hadir', SICK: 'Sakit', LEAVE: 'Izin', UNKNOWN: 'Alpa', ON_INTERN: 'PKL', ON_DISPEN: 'Dispen' };
const RATING_WORD: Record<string, string> = { VERY_GOOD: 'Sangat Baik', GOOD: 'Baik', BAD: 'Kurang Baik' };

const ENTITIES: Record<string, string> = { nbsp: ' ', amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" };
const decode = (text: string) => text.replace(/&(nbsp|amp|lt|gt|quot|#39);/g, (_, e: string) => ENTITIES[e]);

/**
 * A summary's HTML as the lines of a cell: paragraphs and line breaks end a
 * line, and lists stay lists ("• " for a bullet, "1. " for a numbered item,
 * indented by their depth).
 */
function plain(html: unknown): string {
  if (typeof html !== 'string') return '';
  const lists: { ordered: boolean; n: number }[] = [];
  let out = '';
  for (const [, close, tag, text] of html.matchAll(/<(\/?)([a-z0-9]+)[^>]*>|([^<]+)/gi)) {
    if (text !== undefined) {
      out += decode(text);
      continue;
    }
    const t = tag.toLowerCase();
    if (t === 'ul' || t === 'ol') {
      if (close) lists.pop();
      else lists.push({ ordered: t === 'ol', n: 0 });
      out += '\n';
    } else if (t === 'li' && !close) {
      const list = lists.at(-1);
      out += `\n${'  '.repeat(Math.max(0, lists.length - 1))}${list?.ordered ? `${++list.n}. ` : '• '}`;
    } else if (t === 'br' || (close && (t === 'p' || t === 'div' || t === 'li'))) {
      out += '\n';
    }
  }
  return out
    .split('\n')
    .map((line) => line.trimEnd())
    .filter((line) => line.trim() !== '')
    .join('\n');
}

const sign = (ctx: DemoContext, id: number, expires: number) =>
  crypto.createHmac('sha256', ctx.fileSecret).update(`${id}:${expires}`).digest('hex');

/** The API route that hands out a spreadsheet's signed link. */
export function registerFileLinks(app: App, ctx: DemoContext): void {
  const { db } = ctx;
  app.get('/schools/:schoolId/lesson-record/:id/download-lesson-record-detail', (c) => {
    const schoolId = schoolScope(c, db);
    const record = mustFind(db, 'lesson_records', pathId(c, 'id', 'Lesson record'), 'Lesson record', schoolId);
    const expires = Math.floor(Date.now() / 1000) + LINK_LIFETIME_S;
    const id = record.id as number;
    return c.json({ data: `${ctx.fileBase(c.req.url)}/files/lesson-records/${id}.xlsx?expires=${expires}&signature=${sign(ctx, id, expires)}` });
  });
}

/** The spreadsheets behind the signed links. */
export function registerFileDownloads(app: App, ctx: DemoContext): void {
  const { db } = ctx;
  app.get('/files/lesson-records/:file', (c) => {
    const m = /^(\d+)\.xlsx$/.exec(c.req.param('file'));
    if (!m) throw notFound('File');
    const id = Number(m[1]);
    const expires = Number(c.req.query('expires'));
    const given = Buffer.from(c.req.query('signature') ?? '', 'hex');
    const expected = Buffer.from(sign(ctx, id, expires), 'hex');
    if (!Number.isFinite(expires) || given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) {
      throw new HttpError(403, 'This download link is not valid.');
    }
    if (expires < Date.now() / 1000) throw new HttpError(410, 'This download link has expired.');
    const record = one(db, 'SELECT * FROM lesson_records WHERE id = ?', id);
    if (!record) throw notFound('Lesson record');
    const body = journalSheet(ctx, record);
    return new Response(new Uint8Array(body), {
      headers: {
        'Content-Type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
        'Content-Disposition': `attachment; filename="jurnal-mengajar-${id}.xlsx"`,
        'Content-Length': String(body.length),
      },
    });
  });
}

function journalSheet({ db, now }: DemoContext, r: Record<string, unknown>): Buffer {
  const name = (table: string, id: unknown, column = 'name') =>
    id === null || id === undefined ? '-' : String(one(db, `SELECT ${column} AS v FROM ${table} WHERE id = ?`, Number(id))?.v ?? '-');
  const d = dateOf(String(r.date));
  const hours = [r.school_hour_start_id, r.school_hour_end_id].map((h) => Number(name('school_hours', h, '"order"')));
  const teachers = jsonList(r.lesson_teacher_ids).map((t) => name('teachers', t));
  const groups = jsonList(r.student_group_ids);
  const activities = (JSON.parse(String(r.student_activities ?? 'null')) as unknown[] | null)?.[0];
  const rows: Cell[][] = [
    ['Jurnal Mengajar'],
    [name('schools', r.school_id)],
    [],
    ['Mata Pelajaran', name('subjects', r.subject_id)],
    ['Hari dan Tanggal', `${DAYS[d.getDay()]}, ${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`],
    ['JP ke-', hours[0] === hours[1] ? String(hours[0]) : `${hours[0]} s.d. ${hours[1]}`],
    ['Ruangan', name('rooms', r.room_id)],
    ['Rombel', groups.map((g) => name('student_groups', g)).join(', ')],
    ['Materi Pokok', name('topics', r.topic_id)],
    ['Guru yang Mengajar', teachers.length > 0 ? teachers.join(', ') : '-'],
    ['Penulis Jurnal', name('teachers', r.teacher_id)],
    ['Kegiatan Siswa', plain(activities)],
    ['Catatan Pembelajaran', plain(r.notes)],
    [],
    ['No', 'NIS', 'Nama', 'Rombel', 'Kehadiran', 'Catatan', 'Partisipasi'],
  ];
  let n = 0;
  for (const g of groups) {
    const groupName = name('student_groups', g);
    for (const s of all(db, 'SELECT * FROM students WHERE student_group_id = ? ORDER BY name, id', g)) {
      const presence = one(
        db,
        "SELECT status, note FROM presences WHERE user_id = ? AND presence_able_type = 'LESSON_RECORD' AND presence_able_id = ? ORDER BY non_daily DESC, id LIMIT 1",
        s.user_id as number,
        r.id as number,
      );
      const rating = one(db, 'SELECT status FROM participations WHERE lesson_record_id = ? AND student_id = ?', r.id as number, s.id as number);
      const status = presence ? String(presence.status) : null;
      rows.push([
        ++n,
        String(s.nis ?? ''),
        String(s.name),
        groupName,
        status ? STATUS_WORD[status] ?? status : '-',
        // Every stored note, a present student's too ("Hadir" with a remark, "PKL" with the placement).
        presence ? String(presence.note ?? '') : '',
        // Only a student who was there is rated (a stored rating of an absent one is not shown).
        rating && status === 'PRESENT' ? RATING_WORD[String(rating.status)] ?? String(rating.status) : '-',
      ]);
    }
  }
  rows.push([], [`Diunduh ${wallClockOf(now())}`]);
  return workbook('Jurnal Mengajar', rows, [20, 14, 32, 14, 12, 40, 14]);
}
