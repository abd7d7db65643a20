// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { testApp } from '@/test/app';
import { systemClock } from '@/shared/utils/debouncer';
import { SessionCache } from '@/shared/utils/session/session_cache';
import { sessionReads } from '@/service/load/session_reads';
import type { Row } from '@/module/lesson_record/model/lesson_record_form_rules';
import { formHarness, journalSchool, type JournalSchool } from '../test/journal_school';
import { editor, MemoryDrafts } from '../test/student_record_school';
import { CreateAbsencesController } from './create_absences_controller';
import { CreateParticipantsController } from './create_participants_controller';
import { CreateResumeController } from './create_resume_controller';
import { keptJournalSchool } from './kept_journal_school';
import type { StudentRecordDeps } from './student_record_deps';

const CREATE_RECORD = 'POST /schools/1/lesson-records';
const SLOT_DAY = '2024-08-07';

/** The journal school with the students of group 31 (records 1 and 2, accounts 101 and 102). */
function schoolWithStudents(): JournalSchool {
  return {
    ...journalSchool(),
    students: { 31: [{ id: 1, name: 'Ani Lestari', user_id: 101 }, { id: 2, name: 'Budi Santoso', user_id: 102 }] },
  };
}

/** The form of the slot saved once, its create getting no answer: the journal waits on the device. */
async function keptOffline(school: JournalSchool) {
  school.faults[CREATE_RECORD] = 'offline';
  const h = formHarness(school);
  void h.controller.onInit();
  await h.settle();
  h.controller.selectTopic(h.controller.topics[0], false);
  await Promise.all([h.controller.createLessonRecord(), h.settle()]);
  delete school.faults[CREATE_RECORD];
  const id = /"lessonRecordId":"([^"]+)"/.exec(h.exits[0] ?? '')?.[1] ?? '';
  return { h, id };
}

/** What the lesson screens of the journal `id` get, over the same school and outbox. */
function screenDeps(h: ReturnType<typeof formHarness>, id: string) {
  const navigations: string[] = [];
  const failures: string[] = [];
  const deps: StudentRecordDeps = {
    school: keptJournalSchool(testApp.school, h.kept.outbox, id),
    reads: sessionReads(new SessionCache(), testApp.school, () => '1'),
    navigation: {
      replace: (name) => void navigations.push(name),
      clearStack: (name) => void navigations.push(name),
    },
    showFailure: (m, reason) => void failures.push(`${m} ${reason ?? ''}`),
    teacherId: () => '7',
    drafts: new MemoryDrafts(),
    outbox: h.kept.outbox,
    clock: systemClock,
  };
  return { deps, navigations, failures };
}

/** The journal kept offline, and one student's attendance recorded on it. */
async function keptWithOnePresence(school: JournalSchool) {
  const kept = await keptOffline(school);
  const attendance = new CreateAbsencesController({ courseId: '11', lessonRecordId: kept.id }, screenDeps(kept.h, kept.id).deps);
  void attendance.onInit();
  await kept.h.settle();
  await Promise.all([attendance.updateDailyNonDailyAbsence([], 101, 'SICK', ''), kept.h.settle()]);
  return kept;
}

const records = (school: JournalSchool) => school.lessonRecords.filter((r): r is Row => r !== null);

describe('a journal written without a connection', () => {
  it('leads on to the whole lesson, and arrives first, its presences, ratings and summary after it with the school id', async () => {
    const school = schoolWithStudents();
    const { h, id } = await keptOffline(school);
    expect(id).toMatch(/^perangkat-/);
    expect(h.snackbars).toEqual([]);
    expect(records(school)).toEqual([]);
    const { deps, navigations, failures } = screenDeps(h, id);

    // Attendance: the lesson's students, from the school's group list; a status with a note, then the finish.
    const attendance = new CreateAbsencesController({ courseId: '11', lessonRecordId: id }, deps);
    void attendance.onInit();
    await h.settle();
    const header = (c: CreateAbsencesController) => [c.subjectName, c.grade, c.lessonOrder, c.roomName, c.lessonTeacher, c.fullDate];
    const shown = header(attendance);
    expect([attendance.isError, attendance.selectedMaterial, attendance.selectedMEB]).toEqual([false, 'Modul 3. Trigonometri', { id: 204, order: 2, is_matrikulasi: false }]);
    expect(attendance.studentGroups['31']?.map((s) => s.name)).toEqual(['Ani Lestari', 'Budi Santoso']);
    attendance.changeCurrentAbsence(101, 'SICK');
    attendance.changeNoteAbsence(101, 'Demam');
    await Promise.all([attendance.updateDailyNonDailyAbsence([], 101, 'SICK', 'Demam'), h.settle()]);
    expect(attendance.isWaiting(101)).toBe(true);
    await Promise.all([attendance.finishAbsence(), h.settle()]);

    // Participation and the summary, on the same journal.
    const participation = new CreateParticipantsController({ courseId: '11', lessonRecordId: id }, deps);
    void participation.onInit();
    await h.settle();
    expect(participation.isError).toBe(false);
    await Promise.all([participation.updateParticipation(null, 2, 'VERY_GOOD'), h.settle()]);
    await Promise.all([participation.finishParticipation(), h.settle()]);
    const summary = new CreateResumeController({ lessonRecordId: id }, deps);
    void summary.onInit();
    await h.settle();
    expect([summary.isError, summary.subjectName]).toEqual([false, 'Matematika']);
    summary.notesC.attach(editor('<p>Lancar</p>'));
    summary.notesC.changed();
    await Promise.all([summary.finishEditResume(), h.settle()]);
    expect(failures).toEqual([]);
    expect(navigations).toEqual(['/create-participants', '/create-resume', '/detail-lesson-record']);
    // Nothing of the lesson reached the school before its journal.
    expect([records(school), Object.values(school.groupPresences).flat(), school.participations]).toEqual([[], [], []]);
    expect(h.kept.outbox.items().map((i) => i.kind)).toEqual(['journal', 'presence', 'attendance-finish', 'participation', 'participation-finish', 'summary']);

    await Promise.all([h.kept.outbox.flush(), h.settle()]);
    expect(h.kept.outbox.items()).toEqual([]);
    const made = records(school);
    expect(made.map((r) => [r.id, String(r.date).slice(0, 10), r.school_hour_start_id, r.student_group_ids])).toEqual([[5001, SLOT_DAY, 103, [31]]]);
    // The journal was created first; no request ever named its provisional id.
    const writes = h.requests.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.url.pathname}`);
    expect(writes.filter((w) => w === CREATE_RECORD)).toHaveLength(2);
    expect(writes.slice(0, 2)).toEqual([CREATE_RECORD, CREATE_RECORD]);
    expect(h.requests.some((r) => r.url.href.includes(id) || JSON.stringify(r.body ?? null).includes(id))).toBe(false);
    // Every write of the lesson went with the id the school gave the journal.
    const presences = Object.values(school.groupPresences).flat();
    expect(presences.filter((p) => p.user_id === 101).map((p) => [String(p.presence_able_id), p.status, p.note ?? null, Number(p.non_daily)])).toEqual(
      expect.arrayContaining([
        ['5001', 'SICK', 'Demam', 1],
        ['5001', 'SICK', null, 0],
      ]),
    );
    expect(presences.filter((p) => p.user_id === 102 && Number(p.non_daily) === 1).map((p) => [String(p.presence_able_id), p.status])).toEqual([
      ['5001', 'PRESENT'],
      ['5001', 'PRESENT'],
    ]);
    expect(presences.some((p) => String(p.presence_able_id) === id)).toBe(false);
    expect(school.participations.map((p) => [p.lesson_record_id, p.student_id, p.status]).sort()).toEqual([
      [5001, 1, 'GOOD'],
      [5001, 2, 'VERY_GOOD'],
    ]);
    expect(made[0]).toMatchObject({ notes: '<p>Lancar</p>' });
    // What the device showed of the journal is what the school's journal shows (this school keeps no topic or week with it).
    const online = new CreateAbsencesController({ courseId: '11', lessonRecordId: '5001' }, { ...deps, school: testApp.school });
    void online.onInit();
    await h.settle();
    expect(header(online)).toEqual(shown);
    expect((made[0].progress_config as Row[]).map((p) => [p.student_group_id, p.status_presence, p.status_participation])).toEqual([[31, 'DONE', 'DONE']]);
  });

  it('a second save of the slot while it waits replaces the waiting journal where it stands', async () => {
    const school = schoolWithStudents();
    const { h, id } = await keptWithOnePresence(school);
    // The form of the same slot, again without a connection, with another topic.
    school.faults[CREATE_RECORD] = 'offline';
    const again = formHarness(school);
    const form = again.controller;
    Object.assign(form.deps, { outbox: h.kept.outbox });
    void form.onInit();
    await again.settle();
    form.selectTopic(form.topics[0], false);
    form.selectRoom({ id: 41, name: 'Aula' });
    await Promise.all([form.createLessonRecord(), again.settle()]);
    delete school.faults[CREATE_RECORD];
    expect(again.exits).toEqual([`attendance {"courseId":"11","lessonRecordId":"${id}"}`]);
    expect(h.kept.outbox.items().map((i) => [i.kind, i.lessonRecordId])).toEqual([
      ['journal', id],
      ['presence', id],
    ]);
    await Promise.all([h.kept.outbox.flush(), h.settle()]);
    expect(records(school).map((r) => [r.id, r.room_id])).toEqual([[5001, 41]]);
    expect(Object.values(school.groupPresences).flat().map((p) => String(p.presence_able_id))).toEqual(['5001', '5001', '5001']);
  });
});

describe('a kept journal whose slot the school already holds', () => {
  const sent = (school: JournalSchool) => records(school).filter((r) => Number(r.id) > 5000);

  it('after a create whose answer was lost, the replay adopts the journal made: one journal for the slot', async () => {
    const school = schoolWithStudents();
    const { h } = await keptWithOnePresence(school);
    // The first send reaches the school, its answer is lost; the lesson's writes wait.
    school.faults[CREATE_RECORD] = 'lost';
    await Promise.all([h.kept.outbox.flush(), h.settle()]);
    delete school.faults[CREATE_RECORD];
    expect(sent(school).map((r) => r.id)).toEqual([5001]);
    expect(h.kept.outbox.items().map((i) => i.kind)).toEqual(['journal', 'presence']);
    await Promise.all([h.kept.outbox.flush(), h.settle()]);
    expect(h.kept.outbox.items()).toEqual([]);
    expect(sent(school).map((r) => r.id)).toEqual([5001]);
    expect(Object.values(school.groupPresences).flat().filter((p) => p.user_id === 101).map((p) => String(p.presence_able_id))).toEqual(['5001', '5001', '5001']);
  });

  it.each([
    // Another tab sent it after this one looked the slot up.
    ['the very journal, made meanwhile', 'adopted'],
    // Another course's journal holds the group's hours.
    ['another journal', 'refused'],
  ])('holding %s, the duplicate refusal is %s', async (_, outcome) => {
    const school = schoolWithStudents();
    const { h, id } = await keptOffline(school);
    const sentBody = JSON.parse(/createRecord (\{.*\})/.exec(h.calls.find((c) => c.startsWith('createRecord')) ?? '')?.[1] ?? '{}') as Row;
    const theirs: Row = outcome === 'adopted' ? { ...sentBody, id: 4001, teacher_id: 7 } : { ...sentBody, id: 4001, course_id: 12, topic_id: 52, teacher_id: 8, lesson_teacher_ids: [8] };
    const stored = school.lessonRecords;
    stored.push(theirs);
    // A write of the lesson recorded under the provisional id waits behind its journal.
    await h.kept.outbox.put({ kind: 'participation', lessonRecordId: id, subject: '2', label: 'Budi Santoso: Sangat Baik', payload: { studentId: 2, status: 'VERY_GOOD' } });
    if (outcome === 'adopted') {
      // The first look-up (before the create) does not see it yet.
      let looked = 0;
      school.lessonRecords = new Proxy(stored, { get: (t, k, r) => (k === 'filter' && looked++ === 0 ? () => [] : Reflect.get(t, k, r)) });
    }
    await Promise.all([h.kept.outbox.flush(), h.settle()]);
    expect(records(school).map((r) => r.id)).toEqual([4001]);
    if (outcome === 'adopted') {
      expect(h.kept.outbox.items()).toEqual([]);
      expect(h.kept.outbox.renamedTo(id)).toBe('4001');
      expect(school.participations.map((p) => [p.lesson_record_id, p.student_id])).toEqual([[4001, 2]]);
      // A screen still open on the provisional id keeps its next write for the school's id.
      const later = await h.kept.outbox.put({ kind: 'summary', lessonRecordId: id, subject: 'notes', label: 'Catatan Pembelajaran', payload: { html: '<p>x</p>' } });
      expect(later?.lessonRecordId).toBe('4001');
    } else {
      expect(h.kept.outbox.items().map((i) => [i.kind, i.lessonRecordId, i.refusal])).toEqual([
        ['journal', id, 'Lesson Record already exists'],
        ['participation', id, undefined],
      ]);
      expect(school.participations).toEqual([]);
      expect(h.requests.some((r) => r.url.href.includes(id))).toBe(false);
      expect(h.kept.refused.map((i) => i.kind)).toEqual(['journal']);
    }
  });
});

describe('an existing journal edited without a connection', () => {
  const entry = {
    schoolHourStartId: 103, schoolHourEndId: 104, schoolYear: '2024/2025', studentGroup: ['XI MIPA 1'],
    course_id: 11, teacher_id: 7, teacher_ids: [7, 8], lesson_teacher_ids: [7], teacher_type: 'MAIN', room_id: 42,
  };
  const saved = { id: 3001, date: `${SLOT_DAY}T00:00:00.000000Z`, lesson_id: null, lesson_teacher_type: 'MAIN', lesson_teacher_ids: [7], room_id: 42, config: { calendar: { id: 204 }, topic: { id: 53 } } };
  const UPDATE_RECORD = 'PATCH /schools/1/lesson-records/3001';

  it.each([
    ['still there', true, [[3001, 41]], []],
    ['deleted meanwhile', false, [], [['journal', '3001', 'Not found']]],
  ])('waits under its own id and, %s, is read again before it is written', async (_, stays, held, waiting) => {
    const school = journalSchool();
    school.lessonRecords.push({ ...saved });
    school.faults[UPDATE_RECORD] = 'offline';
    const h = formHarness(school, { timetable: entry, lessonRecordId: '3001' });
    void h.controller.onInit();
    await h.settle();
    h.controller.selectRoom({ id: 41, name: 'Aula' });
    await Promise.all([h.controller.createLessonRecord({ back: true }), h.settle()]);
    delete school.faults[UPDATE_RECORD];
    expect([h.snackbars, h.exits]).toEqual([[], ['detail {"courseId":"11","lessonRecordId":"3001"}']]);
    expect(h.kept.outbox.items().map((i) => [i.kind, i.lessonRecordId])).toEqual([['journal', '3001']]);
    if (!stays) school.lessonRecords.splice(0, 1);
    await Promise.all([h.kept.outbox.flush(), h.settle()]);
    expect(records(school).map((r) => [r.id, r.room_id])).toEqual(held);
    expect(h.kept.outbox.items().map((i) => [i.kind, i.lessonRecordId, i.refusal])).toEqual(waiting);
  });
});
