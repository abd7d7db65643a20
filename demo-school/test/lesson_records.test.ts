/* eslint-disable @typescript-eslint/no-explicit-any -- API answers are JSON read field by field */
import { beforeEach, describe, expect, it } from 'vitest';
import ExcelJS from 'exceljs';
import { one } from '../src/db.ts';
import { Client, dayBounds, path, signedIn } from './helpers.ts';

/**
 * Exercises the lesson-record endpoints as a signed-in teacher, from creating a journal through
 * attendance and ratings to the downloaded spreadsheet. The tests share this date, a Monday, so
 * the week lookup, the MONDAY timetable filter and the journal bodies agree with one another.
 * Several tests post the same journal and expect 201, so they rely on signedIn handing out a
 * school without the journals of earlier tests. Most checks go through the API, while a few count
 * or write rows directly in client.school.db where the API would not show or allow the needed
 * state.
 */
const DAY = '2024-05-06';

describe('lesson records', () => {
  let client: Client;
  let week: any;
  let rows: any[];

  // The order matters: the timetable query filters by week.id, so the week has to be read first.
  // The tests pick rows by position, so they depend on the order of this answer: rows[3] already
  // has a journal, while rows[4] and rows[5] have none.
  beforeEach(async () => {
    client = await signedIn('rina.kartika');
    week = (await client.get(path('/calendars'), { filter: { type: 'SCHOOL_WEEK', date: `${DAY} 00:00:00.000` } })).body.data[0];
    rows = (await client.get(path('/timetables'), { filter: { week_ids: week.id, day: 'MONDAY', teacher_ids: 1 } })).body.data;
  });

  /** The journal form's body for a timetable row without journal yet (the ninth hour, X IPS 1). */
  async function formBody(row = rows[4]) {
    // Topics are limited to the report period of the week and sorted by their order, so topics[0]
    // is the first topic of the period that the journal's date falls in.
    const topics = (await client.get(path(`/courses/${row.course_id}/topics`), { per_page: 99, filter: { report_period_id: week.report_period_id }, order: { order: 'asc' } })).body.data;
    // The topic and competency ids come from the same course topic and so belong together.
    // course_topic_id stays null, so this body names its topic directly rather than through the
    // course plan.
    return {
      date: `${DAY}T00:00:00.000000Z`,
      school_hour_start_id: row.school_hour_start_id,
      school_hour_end_id: row.school_hour_end_id,
      student_group_ids: row.student_group_ids,
      room_id: row.room_id,
      lesson_teacher_type: 'MAIN',
      lesson_teacher_ids: [1],
      timetable_id: row.id,
      topic_id: topics[0].topic_id,
      competency_id: topics[0].competency_id,
      calendar_id: week.id,
      course_id: row.course_id,
      course_topic_id: null,
    };
  }

  /** What the attendance screen sends when it finishes. */
  const finishBody = (r: any, status = 'DONE') => ({
    progress_config: r.student_group_ids.map((g: number) => ({ status_presence: status, student_group_id: g, status_participation: 'NOT_DONE' })),
    date: r.date, topic_id: r.config.topic?.id ?? null, competency_id: r.config.competency ? r.config.competency_id : null,
    calendar_id: r.config.calendar.id, course_id: r.config.course.id, student_group_ids: r.student_group_ids,
    lesson_teacher_type: r.lesson_teacher_type, lesson_teacher_ids: r.lesson_teacher_ids, lesson_record_id: r.id,
    school_hour_start_id: r.school_hour_start_id, school_hour_end_id: r.school_hour_end_id,
    course_topic_id: r.config.course_topic ? r.config.course_topic.id : null,
  });

  // A new journal starts with one progress entry for its group, with both presence and
  // participation NOT_DONE, although the posted body has no progress_config at all.
  it('creates a journal with the week, topic and course it names, attendance still to do', async () => {
    const body = await formBody();
    const res = await client.post(path('/lesson-records'), body);
    expect(res.status).toBe(201);
    const r = res.body.data;
    expect(r).toMatchObject({
      date: `${DAY}T00:00:00.000000Z`, school_year: '2023/2024', teacher_id: 1, timetable_id: body.timetable_id,
      student_group_ids: body.student_group_ids, lesson_id: null,
      progress_config: [{ status_presence: 'NOT_DONE', student_group_id: body.student_group_ids[0], status_participation: 'NOT_DONE' }],
    });
    // The config block carries whole objects instead of bare ids. The entry year has to look like
    // 2023/2024, because the download request later sends it back as a filter.
    expect(r.config).toMatchObject({ calendar: { id: week.id }, topic: { id: body.topic_id }, course: { id: body.course_id, entry_year: expect.stringMatching(/^\d{4}\/\d{4}$/) } });
    // Reading the journal back must give exactly what the creation answered, so a field computed
    // only in one of the two answers fails here.
    expect((await client.get(path(`/lesson-records/${r.id}`))).body.data).toEqual(r);
  });

  // The meeting is the only source for the week, course and topic in this request, so the values
  // in the answer can only have been looked up through lesson_id.
  it('takes the course, topic and week from a planned meeting', async () => {
    const row = rows[5];
    const lessons = (await client.get(path(`/courses/${row.course_id}/lessons`), { filter: { calendar_id: week.id, type: 'origin' } })).body.data;
    // Takes the five ids out of the body by destructuring. If one stayed in, the server could
    // simply echo it and the test would no longer show that it comes from the meeting.
    const { topic_id: _t, competency_id: _c, course_id: _co, calendar_id: _w, course_topic_id: _ct, ...rest } = await formBody(row);
    const res = await client.post(path('/lesson-records'), { ...rest, lesson_id: lessons[0].id });
    expect(res.status).toBe(201);
    // In this list id is the course topic's own id and topic_id is the subject topic behind it.
    // The meeting refers to the former, so the search compares t.id with course_topic_id.
    const ct = (await client.get(path(`/courses/${row.course_id}/topics`), { per_page: 99 })).body.data.find((t: any) => t.id === lessons[0].course_topic_id);
    expect(res.body.data).toMatchObject({ lesson_id: lessons[0].id, course_id: row.course_id, calendar_id: week.id, topic_id: ct.topic_id, course_topic_id: ct.id });

    // Finishing the attendance sends the topic but not the meeting; the meeting stays.
    const done = await client.patch(path(`/lesson-records/${res.body.data.id}`), finishBody(res.body.data));
    expect(done.status).toBe(200);
    expect(done.body.data).toMatchObject({ lesson_id: lessons[0].id, progress_config: [{ status_presence: 'DONE' }] });
  });

  // The overlap rule is tried with three variations of one body: the identical journal, a wider
  // range of hours for another group, and the same hours for a group that is free.
  it('refuses a second journal for a group in overlapping hours with the text the app looks for', async () => {
    const body = await formBody();
    expect((await client.post(path('/lesson-records'), body)).status).toBe(201);
    const again = await client.post(path('/lesson-records'), body);
    expect(again.status).toBe(422);
    // Only this phrase is checked, so the rest of the message may change, but the phrase itself
    // has to stay as it is.
    expect(again.body.message).toContain('Lesson Record already exists');
    // The 13:00 lesson of XI IPS 1 already has a journal; hours 8 to 9 overlap it.
    const wider = await client.post(path('/lesson-records'), { ...body, student_group_ids: rows[3].student_group_ids, school_hour_start_id: rows[3].school_hour_start_id, timetable_id: null });
    expect(wider.status).toBe(422);
    // Same teacher, date, hours and timetable row as the first journal, but group 9 instead. It is
    // accepted, so the overlap rule applies per student group and not per teacher.
    const otherGroup = await client.post(path('/lesson-records'), { ...body, student_group_ids: [9] });
    expect(otherGroup.status).toBe(201);
  });

  // Each case holds a label, the fields to spoil and the one field the answer must blame. For
  // reversed hours, start 9 and end 8, and for hours of two school years, the error belongs to the
  // end hour.
  it.each([
    ['no student groups', { student_group_ids: [] }, 'student_group_ids'],
    ['an unknown student group', { student_group_ids: [999] }, 'student_group_ids'],
    ['an end hour before the start hour', { school_hour_start_id: 9, school_hour_end_id: 8 }, 'school_hour_end_id'],
    ['hours of two school years', { school_hour_end_id: 20 }, 'school_hour_end_id'],
    ['an unknown room', { room_id: 999 }, 'room_id'],
    ['neither topic nor meeting', { topic_id: null }, 'topic_id'],
    ['a teacher type outside the three', { lesson_teacher_type: 'GUEST' }, 'lesson_teacher_type'],
    ['a date that is no date', { date: '06/05/2024' }, 'date'],
  ])('refuses a journal with %s', async (_, change, field) => {
    // The row count is taken before the request and compared afterwards, which shows that a
    // refused journal leaves no row behind even if the answer looks right.
    const before = one<{ n: number }>(client.school.db, 'SELECT COUNT(*) AS n FROM lesson_records')!.n;
    // The change is spread last so that it overrides the valid value. Everything else stays valid,
    // which keeps the refusal tied to the one spoiled field.
    const res = await client.post(path('/lesson-records'), { ...(await formBody()), ...change });
    expect(res.status).toBe(422);
    expect(res.body.message).toEqual(expect.any(String));
    // The list of keys must match exactly, so an additional error for another field fails too. The
    // empty fallback turns a missing errors object into a readable mismatch instead of a
    // TypeError.
    expect(Object.keys(res.body.errors ?? {})).toEqual([field]);
    expect(one<{ n: number }>(client.school.db, 'SELECT COUNT(*) AS n FROM lesson_records')!.n).toBe(before);
  });

  // The recap has two flags that turn true at different moments: lesson_record when no lesson
  // lacks a journal, and presence when no journal has attendance left to do. The steps below reach
  // them one after the other.
  it('clears the day\'s strip marker once every lesson has its journal and attendance', async () => {
    // Asks for a range of a single day. This endpoint answers with a bare array rather than a data
    // envelope, hence body[0].
    const recap = async () => (await client.get('/reports/schools/1/recap-days', { filter: { start_date: DAY, end_date: DAY, school_year: '2023/2024' } })).body[0];
    expect(await recap()).toMatchObject({ lesson_record: false, presence: false });
    // Fills the two lessons without a journal and finishes their attendance at once, so whatever
    // is still pending afterwards must come from a journal that existed before.
    for (const row of [rows[4], rows[5]]) {
      const created = (await client.post(path('/lesson-records'), await formBody(row))).body.data;
      await client.patch(path(`/lesson-records/${created.id}`), finishBody(created));
    }
    // Presence is still false here although both new journals are finished, because one of the
    // earlier journals of the day is still NOT_DONE.
    expect(await recap()).toMatchObject({ lesson_record: true, presence: false });
    // Looks for that remaining journal by the status of its first group. Finishing it is the step
    // that turns the presence flag true.
    const pending = (await client.get(path('/lesson-records'), { filter: { date_time: dayBounds(DAY), teacher_id: 1 } })).body.data.find(
      (r: any) => r.progress_config[0].status_presence === 'NOT_DONE',
    );
    await client.patch(path(`/lesson-records/${pending.id}`), finishBody(pending));
    expect(await recap()).toMatchObject({ lesson_record: true, presence: true });
  });

  // Covers partial updates: a summary sent along with the finish, a later patch with only the two
  // summary fields, and two patches that must be refused.
  it('saves the lesson summary and refuses progress for a group outside the journal', async () => {
    const record = (await client.post(path('/lesson-records'), await formBody())).body.data;
    const summary = { student_activities: ['<p>Diskusi kelompok</p>'], notes: '<p>Berjalan baik</p>', ...finishBody(record) };
    const saved = await client.patch(path(`/lesson-records/${record.id}`), summary);
    expect(saved.body.data).toMatchObject({ student_activities: ['<p>Diskusi kelompok</p>'], notes: '<p>Berjalan baik</p>' });
    // Emptied texts have to come back as empty strings and an array with one empty string, not as
    // null or an empty array, so a teacher can clear a summary.
    const empty = await client.patch(path(`/lesson-records/${record.id}`), { student_activities: [''], notes: '' });
    expect(empty.body.data).toMatchObject({ student_activities: [''], notes: '' });

    // The journal was made for the group of rows[4], so progress for group 1 has no place in it
    // and the patch is refused.
    const foreign = await client.patch(path(`/lesson-records/${record.id}`), { progress_config: [{ status_presence: 'DONE', student_group_id: 1, status_participation: 'DONE' }] });
    expect(foreign.status).toBe(422);
    // The id in the body repeats the one in the address. When the two differ, here by one, the
    // update is refused instead of picking one of them.
    const mismatch = await client.patch(path(`/lesson-records/${record.id}`), { lesson_record_id: record.id + 1 });
    expect(mismatch.status).toBe(422);
  });

  it('deletes a journal with its attendance and ratings', async () => {
    const records = (await client.get(path('/lesson-records'), { filter: { date_time: dayBounds(DAY), teacher_id: 1 } })).body.data;
    const id = records[0].id;
    // Table and column names cannot be bound as SQL parameters, so they are put into the text from
    // the literals below, while the id is bound. The presence count looks at the id alone and not
    // at presence_able_type.
    const count = (table: string, column: string) => one<{ n: number }>(client.school.db, `SELECT COUNT(*) AS n FROM ${table} WHERE ${column} = ?`, id)!.n;
    // These two checks make the zeros further down meaningful: without attendance and ratings to
    // begin with, the counts would be zero even if the delete left related rows behind.
    expect(count('presences', 'presence_able_id')).toBeGreaterThan(0);
    expect(count('participations', 'lesson_record_id')).toBeGreaterThan(0);
    expect((await client.delete(path(`/lesson-records/${id}`))).status).toBe(200);
    expect([count('presences', 'presence_able_id'), count('participations', 'lesson_record_id')]).toEqual([0, 0]);
    // After the delete both reading and deleting again answer 404, so a repeated delete is
    // reported as not found rather than as a success.
    expect((await client.get(path(`/lesson-records/${id}`))).status).toBe(404);
    expect((await client.delete(path(`/lesson-records/${id}`))).status).toBe(404);
  });
});

describe('participation ratings', () => {
  let client: Client;
  let record: any;
  let students: any[];

  // Picks a journal of the day whose attendance is still open for its groups, then loads the
  // students of its first group. The counts in the tests below rest on this list and on the
  // journal having no ratings yet.
  beforeEach(async () => {
    client = await signedIn('rina.kartika');
    const records = (await client.get(path('/lesson-records'), { filter: { date_time: dayBounds(DAY), teacher_id: 1 } })).body.data;
    record = records.find((r: any) => r.progress_config.every((p: any) => p.status_presence === 'NOT_DONE'));
    students = (await client.get(path(`/courses/${record.course_id}/student-groups/${record.student_group_ids[0]}/students`))).body.data;
  });
  // A function rather than a constant, because record is only assigned in beforeEach, after the
  // body of this describe block has already run.
  const base = () => path(`/lesson-records/${record.id}/participations`);

  it('keeps one rating per student, and the bulk fill leaves given ratings alone', async () => {
    const first = await client.post(base(), { student_id: students[0].id, status: 'VERY_GOOD' });
    expect(first.status).toBe(201);
    // A second post for the same student answers 200 instead of 201 and keeps the id of the first
    // rating, so it acts as an update and no duplicate appears.
    const again = await client.post(base(), { student_id: students[0].id, status: 'BAD' });
    expect(again.status).toBe(200);
    expect(again.body.data).toMatchObject({ id: first.body.data.id, status: 'BAD' });

    // The bulk fill names the whole group, but the answer holds only the ratings it added. With 30
    // students and one already rated, that would be 29, while the total read afterwards is 30.
    const bulk = await client.post(`${base()}/bulk`, { lesson_record_id: record.id, student_ids: students.map((s) => s.id), status: 'GOOD' });
    expect(bulk.body.data).toHaveLength(students.length - 1);
    const all = (await client.get(base(), { page: 1, per_page: 99 })).body;
    expect(all.meta.total).toBe(students.length);
    // The rating given by hand must still be BAD and not the GOOD of the bulk fill.
    expect(all.data.find((p: any) => p.student_id === students[0].id).status).toBe('BAD');

    const patched = await client.patch(`${base()}/${first.body.data.id}`, { student_id: students[0].id, status: 'GOOD' });
    expect(patched.body.data.status).toBe('GOOD');
  });

  // The bodies are functions because this table is built while the tests are collected, when
  // students is still undefined. They are called inside the test, after beforeEach.
  it.each([
    ['a student of another group', () => ({ student_id: 1, status: 'GOOD' })],
    ['an unknown status', () => ({ student_id: students[0].id, status: 'EXCELLENT' })],
  ])('refuses %s', async (_, body) => {
    const res = await client.post(base(), body());
    expect(res.status).toBe(422);
  });
});

/** The cells of the first sheet of a spreadsheet answer, row by row. */
async function sheetRows(file: Response): Promise<unknown[][]> {
  const book = new ExcelJS.Workbook();
  // Reading the body consumes the response, so a caller can pass a given response here only once.
  // The cast only bridges the Buffer type and the parameter type that ExcelJS declares.
  await book.xlsx.load(Buffer.from(await file.arrayBuffer()) as unknown as Parameters<typeof book.xlsx.load>[0]);
  // ExcelJS numbers rows and columns from 1, so index 0 of a row is unused and sliced off.
  // Array.from also visits the holes of a sparse array, so blank cells become empty strings: a row
  // with No in column 1 and Nama in column 3 gives No, an empty string, Nama.
  return Array.from(book.worksheets[0].getSheetValues(), (row) => (Array.isArray(row) ? Array.from(row.slice(1), (v) => v ?? '') : []));
}

describe('journal download', () => {
  it('hands out a signed link to a spreadsheet of the lesson that a spreadsheet library reads back', async () => {
    // The public address ends with a slash on purpose: the pattern below allows just one slash
    // between the host and files.
    const client = await signedIn('rina.kartika', { publicUrl: 'https://demo.example.org/' });
    const record = (await client.get(path('/lesson-records'), { filter: { date_time: dayBounds(DAY), teacher_id: 1 } })).body.data[0];
    const link = (await client.get(path(`/lesson-record/${record.id}/download-lesson-record-detail`), { filter: { course_id: record.course_id, entry_year: record.config.course.entry_year, school_year: '2023/2024' } })).body.data;
    expect(link).toMatch(new RegExp(`^https://demo\\.example\\.org/files/lesson-records/${record.id}\\.xlsx\\?expires=\\d+&signature=[0-9a-f]{64}$`));

    // The app is called in-process, so the public host is swapped for the test host. The signature
    // still holds after the swap, which means the link stays valid when the host in front of the
    // server differs.
    const file = await client.school.app.fetch(new Request(link.replace('https://demo.example.org', 'http://demo.test')));
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    // The bytes are kept because a response body can be read only once, and both the length check
    // and the workbook need them. That is also why sheetRows is not used here.
    const bytes = Buffer.from(await file.arrayBuffer());
    expect(file.headers.get('content-length')).toBe(String(bytes.length));

    const book = new ExcelJS.Workbook();
    await book.xlsx.load(bytes as unknown as Parameters<typeof book.xlsx.load>[0]);
    const sheet = book.worksheets[0];
    const rows = Array.from(sheet.getSheetValues(), (row) => (Array.isArray(row) ? Array.from(row.slice(1), (v) => v ?? '') : []));
    const student = (await client.get(path(`/courses/${record.course_id}/student-groups/${record.student_group_ids[0]}/students`))).body.data[0];
    expect(sheet.name).toBe('Jurnal Mengajar');
    expect(rows).toContainEqual(['Mata Pelajaran', record.config.subject.name]);
    expect(rows).toContainEqual(['No', 'NIS', 'Nama', 'Rombel', 'Kehadiran', 'Catatan', 'Partisipasi']);
    // Index 2 is the Nama column of the header row checked above. The note may be blank, which
    // expect.anything() accepts because blank cells were turned into empty strings.
    expect(rows.find((r) => r[2] === student.name)).toEqual([expect.any(Number), student.nis, student.name, expect.any(String), expect.any(String), expect.anything(), expect.any(String)]);

    // Path and expiry stay as they were and the new signature has the same length, so the 403 can
    // only come from comparing the signature.
    const forged = await client.school.app.fetch(new Request(link.replace('https://demo.example.org', 'http://demo.test').replace(/signature=[0-9a-f]+/, `signature=${'0'.repeat(64)}`)));
    expect(forged.status).toBe(403);
  });

  // Each case gives the stored status, the stored note, the word expected under Kehadiran and the
  // text expected under Partisipasi. Only PRESENT shows a rating; the other statuses show a dash.
  it.each([
    ['PRESENT', 'Aktif bertanya', 'Hadir', 'Sangat Baik'],
    ['ON_INTERN', 'PKL di PT Sinar Jaya', 'PKL', '-'],
    ['SICK', 'Demam sejak pagi', 'Sakit', '-'],
    ['LEAVE', 'Acara keluarga', 'Izin', '-'],
    ['UNKNOWN', '', 'Alpa', '-'],
    ['ON_DISPEN', 'Lomba OSN', 'Dispen', '-'],
  ])('a student with status %s keeps the stored note "%s" in the sheet, and is rated only when there', async (status, note, word, rating) => {
    const client = await signedIn('rina.kartika');
    const { db } = client.school;
    const record = (await client.get(path('/lesson-records'), { filter: { date_time: dayBounds(DAY), teacher_id: 1 } })).body.data[0];
    const student = (await client.get(path(`/courses/${record.course_id}/student-groups/${record.student_group_ids[0]}/students`))).body.data[0];
    // Removes the student's existing attendance for this journal first, so that the row inserted
    // next is the only one the sheet can draw from.
    db.prepare("DELETE FROM presences WHERE user_id = ? AND presence_able_type = 'LESSON_RECORD' AND presence_able_id = ?").run(student.user_id, record.id);
    db.prepare(
      "INSERT INTO presences (school_id, user_id, userable_type, student_group_id, type, status, check_time, note, presence_able_type, presence_able_id, non_daily) VALUES (1, ?, 'STUDENT', ?, 'PRESENT', ?, ?, ?, 'LESSON_RECORD', ?, 1)",
    ).run(student.user_id, record.student_group_ids[0], status, `${DAY} 07:00:00`, note, record.id);
    // A rating stored for every student, as a finish of an older app version left it.
    db.prepare('DELETE FROM participations WHERE lesson_record_id = ? AND student_id = ?').run(record.id, student.id);
    // The same VERY_GOOD rating is stored whatever the status is. A dash in the sheet must
    // therefore come from the attendance status and not from a missing rating.
    db.prepare("INSERT INTO participations (lesson_record_id, student_id, status) VALUES (?, ?, 'VERY_GOOD')").run(record.id, student.id);
    const link = (await client.get(path(`/lesson-record/${record.id}/download-lesson-record-detail`))).body.data;
    const rows = await sheetRows(await client.school.app.fetch(new Request(link)));
    // Dropping the first four columns leaves Kehadiran, Catatan and Partisipasi. For PRESENT that
    // is Hadir, the note and Sangat Baik.
    expect(rows.find((r) => r[2] === student.name)?.slice(4)).toEqual([word, note, rating]);
  });

  // The cases fix how HTML becomes cell text: bullets and numbers are written out, a nested list
  // is indented by two spaces, inline tags vanish, entities are decoded, and a paragraph holding
  // only a non-breaking space leaves no line.
  it.each([
    ['a bulleted list', '<p>Kegiatan:</p><ul><li>Membaca teks</li><li>Diskusi <b>berpasangan</b></li></ul>', 'Kegiatan:\n• Membaca teks\n• Diskusi berpasangan'],
    ['a numbered list with a nested bullet', '<ol><li>Apersepsi<ul><li>Tanya jawab</li></ul></li><li>Praktik &amp; refleksi</li></ol>', '1. Apersepsi\n  • Tanya jawab\n2. Praktik & refleksi'],
    ['paragraphs and line breaks', '<p>Baris satu<br>baris dua</p><p>&nbsp;</p><p>Baris tiga</p>', 'Baris satu\nbaris dua\nBaris tiga'],
  ])('the summary keeps its lines and lists: %s', async (_case, html, cell) => {
    const client = await signedIn('rina.kartika');
    const record = (await client.get(path('/lesson-records'), { filter: { date_time: dayBounds(DAY), teacher_id: 1 } })).body.data[0];
    // Writes the HTML straight into the table, so the test depends only on the conversion during
    // the download and not on what the update endpoint accepts.
    client.school.db.prepare('UPDATE lesson_records SET notes = ? WHERE id = ?').run(html, record.id);
    const link = (await client.get(path(`/lesson-record/${record.id}/download-lesson-record-detail`))).body.data;
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(Buffer.from(await (await client.school.app.fetch(new Request(link))).arrayBuffer()) as unknown as Parameters<typeof book.xlsx.load>[0]);
    // The values of an ExcelJS column are indexed from 1 like its rows, so the position of the
    // label is already the row number. The text itself sits next to it in column 2.
    const row = book.worksheets[0].getColumn(1).values.indexOf('Catatan Pembelajaran');
    const value = book.worksheets[0].getCell(row, 2);
    // The cell wraps, so a spreadsheet program shows each line as a line.
    expect([value.value, value.alignment?.wrapText]).toEqual([cell, true]);
  });

  // With filesPort set, the school has a second handler, files, next to the app. The link keeps
  // the host of the request and changes only the port.
  it('with a file host the link points at its port on the host the app asked; it answers the app’s page and nothing of the API', async () => {
    const client = await signedIn('rina.kartika', { filesPort: 8851, allowedOrigins: ['http://127.0.0.1:4315'] });
    const record = (await client.get(path('/lesson-records'), { filter: { date_time: dayBounds(DAY), teacher_id: 1 } })).body.data[0];
    const link = (await client.get(path(`/lesson-record/${record.id}/download-lesson-record-detail`))).body.data;
    expect(new URL(link).origin).toBe('http://demo.test:8851');

    const { files } = client.school;
    // The page's origin is in allowedOrigins, so it is echoed in the CORS header, without which a
    // browser would keep the file from the page.
    const file = await files.fetch(new Request(link, { headers: { Origin: 'http://127.0.0.1:4315' } }));
    expect([file.status, file.headers.get('access-control-allow-origin')]).toEqual([200, 'http://127.0.0.1:4315']);
    expect((await sheetRows(file)).find((r) => r[0] === 'Mata Pelajaran')).toEqual(['Mata Pelajaran', record.config.subject.name]);
    // An origin outside the list gets no CORS header, so a browser does not let that page read the
    // answer.
    const elsewhere = await files.fetch(new Request(link, { headers: { Origin: 'http://evil.test' } }));
    expect(elsewhere.headers.get('access-control-allow-origin')).toBeNull();
    // Sent with the teacher's own token, so the 404 shows that the API route does not exist on
    // this handler rather than that a login is lacking.
    expect((await files.fetch(new Request('http://demo.test:8851/me', { headers: { Authorization: `Bearer ${client.token}` } }))).status).toBe(404);
    expect((await files.fetch(new Request(link.replace(/signature=[0-9a-f]+/, `signature=${'0'.repeat(64)}`)))).status).toBe(403);
  });

  // A configured address wins over the port: both filesUrl and publicUrl give links without 8851,
  // even though filesPort is set as well.
  it.each([
    [{ filesUrl: 'https://files.example.org/', filesPort: 8851 }, 'https://files.example.org'],
    [{ publicUrl: 'https://demo.example.org', filesPort: 8851 }, 'https://demo.example.org'],
  ])('the options %j give links under %s', async (options, origin) => {
    const client = await signedIn('rina.kartika', options);
    const record = (await client.get(path('/lesson-records'), { filter: { date_time: dayBounds(DAY), teacher_id: 1 } })).body.data[0];
    const link = (await client.get(path(`/lesson-record/${record.id}/download-lesson-record-detail`))).body.data;
    expect(new URL(link).origin).toBe(origin);
  });

  it('without a public address the link points back at the server the app asked', async () => {
    const client = await signedIn('rina.kartika');
    const record = (await client.get(path('/lesson-records'), { filter: { date_time: dayBounds(DAY), teacher_id: 1 } })).body.data[0];
    const link = (await client.get(path(`/lesson-record/${record.id}/download-lesson-record-detail`))).body.data;
    expect(new URL(link).origin).toBe('http://demo.test');
  });
});
