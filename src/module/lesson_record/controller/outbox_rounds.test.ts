/*
 * Fills an outbox with lesson writes, flushes it against a fake school, and compares what the
 * school then holds with what was queued. Most tests use the outbox that `fakeDeps` builds; the
 * last group builds its own over a stored text, with the same lesson senders. The path is the same
 * throughout: seed the school, put or load items, flush, then read the presences, participations
 * and record back from the school object. Items that were sent leave the queue, while refused ones
 * stay in it with a reason, so each test checks the queue as well as the school. Request counts
 * are measured over the flush alone.
 */
import { describe, expect, it } from 'vitest';
import { Outbox } from '@/service/outbox/outbox';
import type { OutboxEntry } from '@/service/outbox/outbox';
import { memorySlot } from '@/test/fake_outbox';
import { KEPT_RULES } from '../model/kept_writes';
import { lessonOutboxSenders, type PresencePayload } from './outbox_senders';
import { dailyPresence, fakeDeps, lessonPresence, recordSchool, schoolBackend, student, userOf, type FakeRecordSchool } from '../test/student_record_school';

type Json = Record<string, unknown>;

/**
 * One whole day at UTC+7, written in UTC: 17:00Z on 5 May is 00:00 on 6 May there, and
 * 16:59:59.999Z is the last millisecond of 6 May.
 */
const DAY: [string, string] = ['2024-05-05T17:00:00.000Z', '2024-05-06T16:59:59.999Z'];
/**
 * Spread into the presence and attendance-finish payloads. The two hours are why a student ends up
 * with two lesson presences beside the daily one. `checkTime` is 07:00 at UTC+7, so it falls
 * inside `DAY`.
 */
const LESSON = { schoolHourIds: [103, 104], checkTime: '2024-05-06T00:00:00.000Z', teacherId: '7' };

/**
 * Takes a student number but keys the entry by user id: student 11 becomes user 111. Ratings are
 * keyed by the student id instead, so the two kinds have different subjects for one student.
 * `satisfies` has the compiler check the payload against what the sender expects.
 */
const presence = (n: number, groupId: number, status: string, note = ''): OutboxEntry => ({
  kind: 'presence',
  lessonRecordId: '500',
  subject: String(userOf(n)),
  label: `Siswa ${n}: ${status}`,
  payload: { userId: userOf(n), groupId, day: DAY, status, note, ...LESSON } satisfies PresencePayload,
});

/** A lesson of `groups` groups of `size` students each, on the seeded school. */
function lessonOf(groups: number, size: number) {
  // Student ids are group times 100 plus index, so group 2 of 40 holds 200 to 239. They stay
  // unique as long as `size` is at most 100.
  const school = recordSchool();
  const ids = Array.from({ length: groups }, (_, g) => g + 1);
  school.groups = Object.fromEntries(ids.map((g) => [g, { id: g, name: `X IPA ${g}`, school_year: '2023/2024' }]));
  school.students = Object.fromEntries(ids.map((g) => [g, Array.from({ length: size }, (_, i) => student(g * 100 + i, `Siswa ${g}-${i}`))]));
  // The seeded record is kept except for its groups and progress, which must name the same groups
  // as the new students. Each group starts NOT_DONE twice, so a later DONE can only come from the
  // sent finishes.
  school.record = {
    ...school.record,
    student_group_ids: ids,
    progress_config: ids.map((g) => ({ status_presence: 'NOT_DONE', student_group_id: g, status_participation: 'NOT_DONE' })),
  };
  return school;
}

/** What the school holds of a student for lesson 500: its lesson presences and its daily one ("status|note|non_daily"). */
const heldOf = (school: FakeRecordSchool, n: number) =>
  Object.values(school.presences)
    .flat()
    .filter((p) => p.user_id === userOf(n) && String(p.presence_able_id) === '500')
    .map((p) => `${String(p.status)}|${String(p.note ?? '')}|${String(p.non_daily)}`)
    .sort();

/**
 * The whole lesson recorded without a connection: every student's status
 * (one in ten sick with a note, one in ten on leave), the attendance
 * finished, six ratings, the participation finished and the activities.
 */
async function keptLesson(groups: number, size: number) {
  const school = lessonOf(groups, size);
  const f = fakeDeps(school);
  // `i` is the place within the group, not the student id. In a group of 40, places 0, 10, 20 and
  // 30 are sick, 1, 11, 21 and 31 on leave, and the other 32 present.
  const statusOf = (i: number) => (i % 10 === 0 ? ['SICK', 'demam'] : i % 10 === 1 ? ['LEAVE', ''] : ['PRESENT', '']);
  const students = Object.entries(school.students).flatMap(([g, rows]) => rows.map((r, i) => ({ n: Number(r.id), g: Number(g), i })));
  // Each put is awaited before the next, so the queue is filled in the order of the lesson.
  for (const s of students) await f.outbox.put(presence(s.n, s.g, ...(statusOf(s.i) as [string, string])));
  // `present` is empty because every student already has a status of their own in the queue; the
  // finish has nobody left to mark present.
  await f.outbox.put({ kind: 'attendance-finish', lessonRecordId: '500', label: 'Absensi', payload: { groupIds: Object.keys(school.groups).map(Number), day: DAY, present: [], ...LESSON } });
  // Integer-like keys come out of `Object.entries` in ascending order, so these are the first six
  // students of group 1, provided it has that many.
  const rated = students.slice(0, 6);
  for (const s of rated) await f.outbox.put({ kind: 'participation', lessonRecordId: '500', subject: String(s.n), label: `Siswa ${s.n}`, payload: { studentId: s.n, status: 'VERY_GOOD' } });
  await f.outbox.put({ kind: 'participation-finish', lessonRecordId: '500', label: 'Partisipasi', payload: { groupIds: Object.keys(school.groups).map(Number), studentIds: students.map((s) => s.n) } });
  await f.outbox.put({ kind: 'summary', lessonRecordId: '500', subject: 'activities', label: 'Kegiatan', payload: { html: '<p>Diskusi kelompok</p>' } });
  // Counted before the flush, which empties the queue.
  const kept = f.outbox.items().length;
  const backend = schoolBackend();
  // Reset right before the flush, so that the rounds and requests returned below belong to the
  // sending and not to the setup.
  backend.resetCount();
  await f.outbox.flush();
  return { school, f, kept, students, statusOf, rounds: backend.rounds(), requests: backend.requests.length };
}

describe('a lesson recorded without a connection, sent once it returns', () => {
  it('sends a 3 × 40 queue in a few rounds, and everything arrives', async () => {
    const t = await keptLesson(3, 40);
    // 120 statuses, 1 attendance finish, 6 ratings, 1 participation finish and 1 summary make 129.
    expect(t.kept).toBe(129);
    expect(t.f.outbox.items()).toEqual([]);
    expect(t.rounds).toBeLessThanOrEqual(10);
    for (const s of t.students) {
      const [status, note] = t.statusOf(s.i);
      // Two lesson rows carry the note and the daily row has none: a sick student gives
      // 'SICK|demam|1' twice and 'SICK||0'. `heldOf` sorts its rows, so the expected ones are
      // sorted too.
      expect(heldOf(t.school, s.n)).toEqual([`${status}|${note}|1`, `${status}|${note}|1`, `${status}||0`].sort());
    }
    // The participation finish rates whoever has no rating yet as GOOD: 120 students less the 6
    // rated ones leaves 114.
    expect(t.school.participations.map((p) => p.status).sort()).toEqual([...Array<string>(114).fill('GOOD'), ...Array<string>(6).fill('VERY_GOOD')]);
    const record = t.school.record as Json & { progress_config: Json[] };
    expect(record.progress_config.map((p) => `${String(p.status_presence)}/${String(p.status_participation)}`)).toEqual(['DONE/DONE', 'DONE/DONE', 'DONE/DONE']);
    // The activities arrive as a list with one text, whereas the notes, checked further down, are
    // a plain string.
    expect(record.student_activities).toEqual(['<p>Diskusi kelompok</p>']);
  });

  it('makes as many requests for 40 students a group as for 10; more only with more groups', async () => {
    // The three runs follow one another, so no run's requests fall into another's count.
    const [small, large, one] = [await keptLesson(3, 10), await keptLesson(3, 40), await keptLesson(1, 40)];
    // Guards the batching: a sender that made one request per student would pass every check on
    // the data and fail here.
    expect(large.requests).toBe(small.requests);
    expect(one.requests).toBeLessThan(large.requests);
    // Rounds stay equal even across group counts: more groups may add requests, but these must go
    // out side by side, not in a longer chain.
    expect([small.rounds, large.rounds, one.rounds]).toEqual([large.rounds, large.rounds, large.rounds]);
  });
});

describe('a kept write the school holds already', () => {
  // The school holds Siti (11) with the lesson's two hours and the day's presence, as an earlier try or another device left them.
  it.each([
    ['the same (an earlier try got through, its answer lost)', 'SICK', 'demam', []],
    ['another status', 'LEAVE', '', ['presence.bulkUpdate', 'presence.update']],
    ['another note', 'SICK', 'batuk', ['presence.bulkUpdate']],
  ])('holding %s: updates what is there, never creates a second', async (_, status, note, writes) => {
    // The queued write is the same in each case, SICK with 'demam'; what varies is what the school
    // holds beforehand.
    const school = recordSchool();
    // An empty note is stored as null, which `heldOf` reads back as an empty text. The daily row
    // gets no note, so a case that differs in the note alone needs `bulkUpdate` for the lesson
    // rows and no `update` for the daily one.
    school.presences = { 1: [lessonPresence(1, 11, status, 3, 500, note || null), lessonPresence(2, 11, status, 4, 500, note || null), dailyPresence(3, 11, status)] };
    const f = fakeDeps(school);
    await f.outbox.put(presence(11, 1, 'SICK', 'demam'));
    await f.outbox.flush();
    expect(f.outbox.items()).toEqual([]);
    // Reads through `presence.index` are left out, so the list holds the writes in call order.
    // When the school already has the same status and note it is empty, yet the item must still
    // leave the queue.
    expect(f.calls.filter((c) => c.name.startsWith('presence.') && c.name !== 'presence.index').map((c) => c.name)).toEqual(writes);
    // Exactly three rows: a create in place of an update would show up as an extra one.
    expect(heldOf(school, 11)).toEqual(['SICK|demam|1', 'SICK|demam|1', 'SICK||0']);
  });

  it('changes a rating the student has already, and the finish rates only who has none', async () => {
    const school = recordSchool();
    school.participations = [{ id: 801, lesson_record_id: 500, student_id: 11, status: 'GOOD' }];
    const f = fakeDeps(school);
    await f.outbox.put({ kind: 'participation', lessonRecordId: '500', subject: '11', label: 'Siti', payload: { studentId: 11, status: 'BAD' } });
    // Student 11 is listed here although already rated. The finish must pass over that student, or
    // the BAD just sent would turn back into GOOD; 12 and 21 have no rating and get GOOD.
    await f.outbox.put({ kind: 'participation-finish', lessonRecordId: '500', label: 'Partisipasi', payload: { groupIds: [1, 2], studentIds: [11, 12, 21] } });
    await f.outbox.flush();
    expect(f.outbox.items()).toEqual([]);
    expect(school.participations.map((p) => `${String(p.student_id)}:${String(p.status)}`).sort()).toEqual(['11:BAD', '12:GOOD', '21:GOOD']);
  });
});

describe('a bulk write the school refuses', () => {
  it('goes again student by student: only the student it refuses is refused', async () => {
    const f = fakeDeps(recordSchool());
    const presences = f.deps.school.schoolPresenceService;
    const bulk = presences.bulkCreate;
    // Refuses a whole body as soon as it lists user 112, with a resolved `success: false` and not
    // a rejection. Students 11 and 21 can therefore get through only in a body without 112, and a
    // request for 112 alone is refused again.
    presences.bulkCreate = (body) =>
      ((body as { user_ids: number[] }).user_ids).includes(userOf(12)) ? Promise.resolve({ success: false, data: 'Siswa tidak terdaftar di rombel ini.', status: 422 }) : bulk(body);
    // Students above 20 belong to group 2, so the queue covers both groups with one status.
    for (const n of [11, 12, 21]) await f.outbox.put(presence(n, n > 20 ? 2 : 1, 'SICK'));
    await f.outbox.flush();
    // The refused item stays in the queue and carries the school's own text as its refusal, under
    // the user id as subject.
    expect(f.outbox.items().map((i) => [i.subject, i.refusal])).toEqual([[String(userOf(12)), 'Siswa tidak terdaftar di rombel ini.']]);
    expect(heldOf(f.school, 11)).toEqual(['SICK||0', 'SICK||1', 'SICK||1']);
    expect(heldOf(f.school, 21)).toEqual(['SICK||0', 'SICK||1', 'SICK||1']);
  });
});

describe('a sender that throws', () => {
  it('refuses the items it was sending, with its message; the rest of the lesson goes', async () => {
    const f = fakeDeps(recordSchool());
    // Throws at the call itself instead of returning a failed promise or a `success: false`
    // answer, so the outbox has to catch it around the sender.
    f.deps.school.schoolLessonRecordParticipation.index = () => {
      throw new Error('rusak');
    };
    await f.outbox.put({ kind: 'participation', lessonRecordId: '500', subject: '11', label: 'Siti', payload: { studentId: 11, status: 'BAD' } });
    // Queued after the rating that will fail, to show that an earlier failure does not hold back a
    // later item of another kind.
    await f.outbox.put(presence(12, 1, 'SICK'));
    await f.outbox.flush();
    // The message of the thrown error becomes the refusal, and the sent presence is gone from the
    // queue.
    expect(f.outbox.items().map((i) => [i.kind, i.refusal])).toEqual([['participation', 'rusak']]);
    expect(f.refused.map((i) => i.label)).toEqual(['Siti']);
    expect(heldOf(f.school, 12)).toEqual(['SICK||0', 'SICK||1', 'SICK||1']);
  });
});

/**
 * The outbox as a build of today stored it (no format, the request bodies in
 * the payloads), for teacher A: a student's status, the attendance's finish
 * (one student to mark present), a rating, the participation's finish and
 * the notes; then what this build cannot read.
 */
const TODAYS_TEXT =
  '{"A":[' +
  '{"id":"m0-0-aa","kind":"presence","lessonRecordId":"500","label":"Siti Aminah: Sakit","recordedAt":1,"payload":{"userId":111,"groupId":1,"day":["2024-05-05T17:00:00.000Z","2024-05-06T16:59:59.999Z"],"status":"SICK","note":"demam","lessonCreate":{"user_ids":[111],"type":"ABSENT","status":"SICK","note":"demam","at_school":false,"non_daily":1,"school_hour_ids":[103,104],"check_time":"2024-05-06T00:00:00.000Z","presence_able_id":"500","presence_able_type":"LESSON_RECORD","teacher_role":"SUBJECT_TEACHER","teacher_id":"7","has_presence_lesson_record":true},"lessonUpdate":{"user_id":111,"type":"ABSENT","status":"SICK","note":"demam","at_school":false,"check_time":"2024-05-06T00:00:00.000Z","presence_ids":[],"presence_able_id":"500","presence_able_type":"LESSON_RECORD","teacher_role":"SUBJECT_TEACHER","teacher_id":"7"},"daily":{"type":"ABSENT","status":"SICK","at_school":false,"check_time":"2024-05-06T00:00:00.000Z","presence_able_id":"500","presence_able_type":"LESSON_RECORD","teacher_role":"SUBJECT_TEACHER","teacher_id":"7","user_id":111}},"subject":"111","lesson":"Matematika · Senin, 6 Mei 2024"},' +
  '{"id":"m0-1-bb","kind":"attendance-finish","lessonRecordId":"500","label":"Absensi Matematika","recordedAt":2,"payload":{"groupIds":[1,2],"day":["2024-05-05T17:00:00.000Z","2024-05-06T16:59:59.999Z"],"present":[{"userId":112,"groupId":1,"daily":{"type":"PRESENT","status":"PRESENT","at_school":true,"check_time":"2024-05-06T00:00:00.000Z","presence_able_id":"500","presence_able_type":"LESSON_RECORD","teacher_role":"SUBJECT_TEACHER","teacher_id":"7","user_id":112}}],"bulkPresent":{"user_ids":[],"type":"PRESENT","status":"PRESENT","note":null,"at_school":true,"school_hour_ids":[103,104],"check_time":"2024-05-06T00:00:00.000Z","presence_able_id":"500","presence_able_type":"LESSON_RECORD","teacher_role":"SUBJECT_TEACHER","teacher_id":"7","has_presence_lesson_record":true}},"lesson":"Matematika · Senin, 6 Mei 2024"},' +
  '{"id":"m0-2-cc","kind":"participation","lessonRecordId":"500","label":"Siti Aminah: Sangat Baik","recordedAt":3,"payload":{"studentId":11,"status":"VERY_GOOD"},"subject":"11"},' +
  '{"id":"m0-3-dd","kind":"participation-finish","lessonRecordId":"500","label":"Partisipasi Matematika","recordedAt":4,"payload":{"groupIds":[1,2],"studentIds":[12]}},' +
  '{"id":"m0-4-ee","kind":"summary","lessonRecordId":"500","label":"Catatan Pembelajaran","recordedAt":5,"payload":{"html":"<p>PR hal. 12</p>"},"subject":"notes"}' +
  ']}';

/**
 * Four ways to be unreadable: a kind other than the five in the stored text, an item marked `v:
 * 3`, a presence whose payload lacks `groupId`, `day` and `note`, and a bare number with no id,
 * label or lesson at all.
 */
const UNREADABLE_ITEMS = [
  { id: 'u-kind', kind: 'journal-create', lessonRecordId: 'local-1', label: 'Jurnal baru', recordedAt: 6, payload: {} },
  { v: 3, id: 'u-newer', kind: 'presence', lessonRecordId: '500', label: 'Budi Santoso: Izin', recordedAt: 7, payload: { anything: true } },
  { id: 'u-damaged', kind: 'presence', lessonRecordId: '500', label: 'Dewi Lestari: Sakit', recordedAt: 8, payload: { userId: 121, status: 'SICK' } },
  42,
];

describe('the outbox as an earlier build stored it', () => {
  // Builds a second outbox over the given text, apart from the one inside `f`. Its senders use the
  // services of `f`, so their calls can be read from `f.calls`.
  function storedOutbox(text: string) {
    const school = recordSchool();
    const f = fakeDeps(school);
    const slot = memorySlot();
    // Set before the outbox is constructed, so that it finds the text however early it reads the
    // slot.
    slot.slot.text = text;
    // The owner must be 'A', the key the items are stored under. The timer does nothing, so no
    // scheduled send can run and the tests decide when to flush.
    const outbox = new Outbox({ slot, owner: () => 'A', kinds: KEPT_RULES, senders: lessonOutboxSenders(f.deps.school), timer: { set: () => 0, clear: () => {} } });
    return { school, f, slot, outbox };
  }

  it('reads every kind kept in today’s format and sends it as it was meant', async () => {
    const t = storedOutbox(TODAYS_TEXT);
    expect(t.outbox.items().map((i) => i.kind)).toEqual(['presence', 'attendance-finish', 'participation', 'participation-finish', 'summary']);
    expect(t.outbox.unreadable()).toEqual([]);
    await t.outbox.flush();
    expect(t.outbox.items()).toEqual([]);
    expect(heldOf(t.school, 11)).toEqual(['SICK|demam|1', 'SICK|demam|1', 'SICK||0']);
    // Student 12 had no status item; these rows come from the stored finish, which lists user 112
    // as present.
    expect(heldOf(t.school, 12)).toEqual(['PRESENT||0', 'PRESENT||1', 'PRESENT||1']);
    expect(t.school.participations.map((p) => `${String(p.student_id)}:${String(p.status)}`).sort()).toEqual(['11:VERY_GOOD', '12:GOOD']);
    const record = t.school.record as Json & { progress_config: Json[] };
    expect(record.progress_config.map((p) => `${String(p.status_presence)}/${String(p.status_participation)}`)).toEqual(['DONE/DONE', 'DONE/DONE']);
    expect(record.notes).toBe('<p>PR hal. 12</p>');
    // The bodies went as this build builds them: the teacher and the lesson's hours from what was kept.
    const bulk = t.f.calls.find((c) => c.name === 'presence.bulkCreate')!.args[0] as Json;
    // `find` takes the first bulk create, so this also expects the sick student's write to go
    // before the one that marks user 112 present.
    expect(bulk).toMatchObject({ user_ids: [111], status: 'SICK', note: 'demam', school_hour_ids: [103, 104], teacher_id: '7', presence_able_id: '500' });
  });

  it('keeps what it cannot read exactly as stored, lists it, and never sends it', async () => {
    // Adds the unreadable items to the end of A's list. The `$` matters: the text also has a `]}`
    // further in, after `"studentIds":[12`, and without the anchor the items would land there and
    // break the JSON.
    const text = TODAYS_TEXT.replace(/\]\}$/, `,${UNREADABLE_ITEMS.map((u) => JSON.stringify(u)).join(',')}]}`);
    const t = storedOutbox(text);
    expect(t.outbox.items()).toHaveLength(5);
    // The bare 42 is listed too, with no label and an empty lesson id, so the list must cope with
    // items that offer nothing to show.
    expect(t.outbox.unreadable().map((u) => [u.label, u.lessonRecordId])).toEqual([
      ['Jurnal baru', 'local-1'],
      ['Budi Santoso: Izin', '500'],
      ['Dewi Lestari: Sakit', '500'],
      [undefined, ''],
    ]);
    await t.outbox.flush();
    // The five readable items were sent, so the unreadable ones beside them do not block the
    // queue.
    expect(t.outbox.items()).toEqual([]);
    // Nothing of them was sent, and the stored text still holds each as it was.
    expect(heldOf(t.school, 21)).toEqual([]);
    // Compares the whole store: the sent items are gone, and the four others remain in their order
    // with unknown fields such as `v` and `anything` intact.
    expect(JSON.parse(t.slot.slot.text!)).toEqual({ A: UNREADABLE_ITEMS });
    // Only the teacher removes one.
    t.outbox.discard(t.outbox.unreadable()[3].id);
    t.outbox.discard('u-kind');
    // The number 42 has no id of its own, so it was discarded by the one `unreadable()` gave it,
    // and 'u-kind' by its stored id. `slice(1, 3)` leaves 'u-newer' and 'u-damaged', still as they
    // were stored.
    expect(JSON.parse(t.slot.slot.text!)).toEqual({ A: UNREADABLE_ITEMS.slice(1, 3) });
  });
});
