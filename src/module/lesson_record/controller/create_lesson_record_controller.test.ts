/*
 * Exercises the journal form's controller from opening to saving against an in-memory school, by
 * calling it as the screen would and then reading its public state. `formHarness` wires the
 * controller to that school and records its requests, exits, snackbars, dialog steps and drafts,
 * so a test can check what was sent as well as what is shown. A test usually builds a school,
 * changes or breaks it, opens the form, acts, and lets the harness settle before it asserts. Time
 * is faked, so the delayed slot check fires when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dashboardEntry, formHarness, journalSchool, TODAY, type FormHarness } from '@/module/lesson_record/test/journal_school';
import { idsAsText, idsAsTextIn, numbersAsText, ordersAsText } from '@/test/id_shapes';
import { testApp } from '@/test/app';
import { deviceSource } from '@/module/lesson_record/binding/device_source';
import type { JournalSchool } from '@/module/lesson_record/test/journal_school';

beforeEach(() => {
  // The named timers and the date are replaced, while promises keep running for real. A pending
  // `setTimeout` therefore fires when the fake clock moves, and answers can still resolve in
  // between.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // The form picks its week and shows its date from this day, so the expected weeks, topics and
  // meetings below depend on it.
  vi.setSystemTime(TODAY);
});
// Real timers are restored after each test, so a frozen clock does not reach code that runs later.
afterEach(() => vi.useRealTimers());

/**
 * Starts `onInit` without awaiting it and lets `settle` carry the load to its end. The returned
 * harness still holds the load's requests in `calls`; tests that look at later requests call
 * `resetCount` first.
 */
async function opened(h: FormHarness = formHarness()): Promise<FormHarness> {
  void h.controller.onInit();
  await h.settle();
  return h;
}

/**
 * Names the request as method and path. The same text serves as a key of `faults` and as an entry
 * of `failing`.
 */
const CREATE_RECORD = 'POST /schools/1/lesson-records';
const CREATE_SUBJECT_TOPIC = 'POST /schools/1/subjects/3/topics';
/**
 * Prefers the initials and falls back to the name when they are missing or empty, so one list can
 * read 'HG', 'Wulan Sari'.
 */
const names = (list: { name?: unknown; initial?: unknown }[]) => list.map((t) => t.initial || t.name);

describe('filling a new journal', () => {
  it('asks for the weeks of every period without waiting for the course', async () => {
    const school = journalSchool();
    // The promise executor runs at once, so `release` is set before it is called; the `!` tells
    // the compiler so.
    let release!: () => void;
    // Holds back the course's answer until `release()`. Anything the controller asks before that
    // cannot depend on the course.
    school.held.push({ match: '/courses/11', until: new Promise<void>((r) => (release = r)) });
    const h = formHarness(school);
    const weeksAsked = () => h.calls.filter((c) => c.startsWith('weeks '));
    void h.controller.onInit();
    const settled = h.settle();
    // Waits until a first week request is seen, since `onInit` was started without being awaited.
    await vi.waitFor(() => expect(weeksAsked()).not.toHaveLength(0));
    // This snapshot is taken while the course is still held. If the load asked for more weeks once
    // the course arrived, the later list would be longer and the comparison would fail.
    const asked = weeksAsked();
    release();
    await settled;
    // Settles once more, because answers that arrive after the release can start further requests.
    await h.settle();
    // Every week list the form needs was asked while the course was still on its way.
    expect(weeksAsked()).toEqual(asked);
    expect(h.controller).toMatchObject({ isLoading: false, isError: false });
  });

  it('fills the form from the backend', async () => {
    const { controller: c } = await opened();
    expect(c.isLoading).toBe(false);
    expect(c.isError).toBe(false);
    expect([c.teacherName, c.subjectName, c.grade]).toEqual(['Rina Kartika', 'Matematika', '11']);
    expect(c.dateController).toBe('Rabu, 7 Agustus 2024');
    expect(c.weeks.map((w) => w.name)).toEqual([
      'Minggu 1 | Matrikulasi', 'Minggu 2 | Matrikulasi', 'MEB 1 | Semester Ganjil', 'MEB 2 | Semester Ganjil', 'MEB 3 | Semester Ganjil',
    ]);
    // 7 August 2024 falls in week 204. Its `report_period_id` of 2 is what decides which topics
    // are listed further down.
    expect(c.currentWeek).toEqual({ id: 204, name: 'MEB 2 | Semester Ganjil', report_period_id: 2 });
    // Compares by reference: the chosen week is the very object held as the current week, not an
    // equal copy.
    expect(c.selectedWeek).toBe(c.currentWeek);
    expect([c.startHour, c.endHour]).toEqual([{ id: 103, name: '3' }, { id: 104, name: '4' }]);
    expect(c.rooms.map((r) => r.name)).toEqual(['Aula', 'Ruang 12']);
    expect(c.room).toEqual({ id: 41, name: 'Aula' });
    expect(names(c.selectedStudentGroups)).toEqual(['XI MIPA 1']);
    // The group carries its entry year and batch along with its name, so a choice taken from the
    // dashboard's entry has the details of a full option.
    expect(c.selectedStudentGroups[0]).toMatchObject({ entry_year: '2023/2024', batch_detail: { id: 21 } });
    expect(names(c.studentGroups)).toEqual(['XI MIPA 1', 'XI MIPA 2', 'XI IPS 1']);
    expect([c.lessonRecord, c.lessonId, c.topicKind]).toEqual([{}, '', 'course_topic']);
    // The odd semester's only topic is C, counted after A and B of the matriculation.
    expect(c.topics.map((t) => [t.name, t.order])).toEqual([['Modul 3 | Trigonometri', 3], ['Tambah Materi Pokok', 4]]);
    expect(c.lessonGroups).toHaveLength(1);
    expect(c.lessonGroups[0][0]).toMatchObject({ id: 81, title: 'Pertemuan ke-3', caption: 'untuk materi Domain Geometri | Trigonometri' });
  });

  // Each case turns some ids or numbers of the fixture into text and expects the same form. A
  // strict comparison of 7 with '7' somewhere in the load would leave a choice empty and show up
  // here.
  it.each<[string, (s: ReturnType<typeof journalSchool>) => void, Record<string, unknown>]>([
    ['the dashboard\'s slot', () => {}, idsAsText(dashboardEntry())],
    ['the hours, rooms, groups and teachers', (s) => idsAsTextIn(s, 'hours', 'rooms', 'groups', 'teachers', 'subjectTeacherIds'), dashboardEntry()],
    ['the weeks and topics', (s) => idsAsTextIn(s, 'weeks', 'courseTopics', 'lessons'), dashboardEntry()],
    ['the hours\' orders and the weeks\' numbers', ordersAsText, dashboardEntry()],
  ])('with %s as text fills the same choices', async (_name, change, timetable) => {
    // Reduces the form to what the teacher sees. Names are compared rather than ids, and remaining
    // numbers become text, because the two runs legitimately differ in the type of their values.
    const chosen = (c: FormHarness['controller']) =>
      numbersAsText({
        week: c.selectedWeek.name,
        hours: [c.startHour.name, c.endHour.name],
        room: c.room.name,
        groups: names(c.selectedStudentGroups),
        teachers: names(c.mainTeachers).sort(),
        type: c.userTeacherType,
        topics: c.topics.map((t) => t.name),
        lessons: c.lessonGroups.flatMap((g) => Object.values(g).map((l) => l.title)),
      });
    // The reference run uses a fixture of its own, since `change` alters the school in place.
    const expected = chosen((await opened()).controller);
    const school = journalSchool();
    change(school);
    expect(chosen((await opened(formHarness(school, { timetable }))).controller)).toEqual(expected);
  });

  it('keeps an hour or room that is not among the options under the name "0"', async () => {
    // Neither 999 nor 77 is among the options offered. The ids must survive so that the slot stays
    // identified, even though no real name can be shown.
    const h = formHarness(journalSchool(), { timetable: dashboardEntry({ schoolHourEndId: 999, room_id: 77 }) });
    const { controller: c } = await opened(h);
    expect(c.endHour).toEqual({ id: 999, name: '0' });
    expect(c.room).toEqual({ id: 77, name: '0' });
  });

  it('takes the first of two weeks holding the date, and none when no week holds it', async () => {
    const school = journalSchool();
    // Moves the start of a later week back to 6 August, so that it holds 7 August as well as week
    // 204 does. The earlier week in the list has to win.
    school.weeks[2][2] = { ...school.weeks[2][2], start_date: '2024-08-06' };
    expect((await opened(formHarness(school))).controller.currentWeek.id).toBe(204);

    // Months count from 0, so this is 1 October 2024, which lies in none of the fixture's weeks.
    const late = await opened(formHarness(journalSchool(), { selectedDate: new Date(2024, 9, 1) }));
    expect(late.controller.currentWeek).toEqual({});
    expect(late.controller.topics).toEqual([]);
    // Without a week there is nothing to ask meetings for, so the request is left out rather than
    // sent with an empty week.
    expect(late.calls.some((k) => k.startsWith('meetings'))).toBe(false);
  });

  it('sends each distinct request once and asks for what it can early', async () => {
    const h = await opened();
    // Keeps a request whose first occurrence lies earlier in the list, so the result holds just
    // the repeats.
    const duplicates = h.calls.filter((k, i) => h.calls.indexOf(k) !== i);
    expect(duplicates).toEqual([]);
    // me+course+…; subject, weeks, batches; lessons reads; batch groups… : well below the one-after-another order.
    expect(h.rounds).toBeLessThanOrEqual(3);
  });

  // The signed-in teacher is RK, with id 7. Both teachers of the slot are offered, but just the
  // signed-in one is chosen beforehand.
  it('chooses the signed-in teacher among the slot\'s own teachers', async () => {
    const { controller: c } = await opened();
    expect(c.lessonTeacherType).toBe('MAIN');
    expect(c.userTeacherType).toBe('MAIN');
    expect(names(c.mainTeachers).sort()).toEqual(['HG', 'RK']);
    expect(names(c.selectedMainTeachers)).toEqual(['RK']);
  });

  it('puts a teacher who is not one of the slot\'s own in substitute mode, chosen but not offered', async () => {
    // The slot now belongs to teacher 8 alone, so the signed-in teacher 7 is not one of its own.
    const h = formHarness(journalSchool(), { timetable: dashboardEntry({ teacher_ids: [8] }) });
    const { controller: c } = await opened(h);
    expect(c.lessonTeacherType).toBe('SUBSTITUTE');
    expect(c.userTeacherType).toBe('');
    expect(names(c.substituteTeachers)).toEqual(['HG', 'Wulan Sari']);
    // RK is chosen although the list above does not offer RK: a substitute's own name is preset,
    // and the options are the other teachers.
    expect(names(c.selectedSubstituteTeachers)).toEqual(['RK']);
    expect(c.selectedMainTeachers).toEqual([]);
  });

  it('unticks a teacher chosen twice (by id)', async () => {
    const { controller: c } = await opened();
    // This row has no initials, so `names` shows it in full.
    c.selectMainTeacher({ id: 8, name: 'Hendra Gunawan' });
    expect(names(c.selectedMainTeachers)).toEqual(['RK', 'Hendra Gunawan']);
    // The second call passes just the id. It still removes the teacher, which shows that the match
    // is made on the id and not on the object or its name.
    c.selectMainTeacher({ id: 8 });
    expect(names(c.selectedMainTeachers)).toEqual(['RK']);
  });

  it('shows the error panel on a failed read and reloads from a clean slate', async () => {
    const school = journalSchool();
    school.failing = ['/rooms'];
    const h = await opened(formHarness(school));
    expect([h.controller.isError, h.controller.isLoading]).toEqual([true, false]);
    school.failing = [];
    // The reload is started without awaiting it, so the next two checks see the state before any
    // answer is back. The old weeks and groups must already be gone by then.
    const reload = h.controller.getLessonRecord();
    expect(h.controller.weeks).toEqual([]);
    expect(h.controller.selectedStudentGroups).toEqual([]);
    await h.settle();
    await reload;
    expect(h.controller.isError).toBe(false);
    // Exactly one group again: had the reload added to the earlier choice instead of clearing it,
    // the group could appear twice.
    expect(names(h.controller.selectedStudentGroups)).toEqual(['XI MIPA 1']);
    expect(h.controller.weeks).toHaveLength(5);
  });

  it('marks the error when a course-topic check beside the load fails', async () => {
    const school = journalSchool();
    // Fails just the course topics of period 2, the period of the current week. The failure has to
    // reach `isError` even though this read runs beside the main load.
    school.failing = ['GET /schools/1/courses/11/topics?per_page=99&filter[report_period_id]=2'];
    const { controller: c } = await opened(formHarness(school));
    expect(c.isError).toBe(true);
  });

  it('goes back at once when the entry has no course', async () => {
    // A journal needs a course to be read and saved, so an entry without one leaves the form
    // before a request is sent.
    const h = formHarness(journalSchool(), { timetable: dashboardEntry({ course_id: null }) });
    await opened(h);
    expect(h.exits).toEqual(['back {"success":false,"message":"Mengedit Jurnal"}']);
    expect(h.calls).toEqual([]);
  });
});

describe('the topics read as lists', () => {
  /**
   * The fixture's course with `count` topics: after its three, topics of the
   * odd semester, each with a planned meeting in week 204, over the fixture's
   * two competencies (the school lists no competencies, so each is read on its own).
   */
  function withTopics(count: number) {
    const school = journalSchool();
    // The fixture already has three topics, so `count` of 5 runs twice and adds course topics 64
    // and 65, linked to subject topics 54 and 55 and named 'Materi 4' and 'Materi 5'.
    for (let i = 0; i < count - 3; i++) {
      // The competencies alternate, starting with 72 and then 71, so the added topics need both of
      // them. The orders start at 2, after the topic the odd semester already has.
      school.courseTopics.push({ id: 64 + i, topic_id: 54 + i, competency_id: i % 2 ? 71 : 72, order: 2 + i, report_period_id: 2 });
      school.subjectTopics[54 + i] = `Materi ${i + 4}`;
      school.lessons.push({ id: 90 + i, course_topic_id: 64 + i, calendar_id: 204, order: 1, type: 'origin' });
    }
    return school;
  }
  /** What the form shows of the topics and meetings. */
  const shown = (c: FormHarness['controller']) => ({
    topics: c.topics.map((t) => [t.name, t.order]),
    lessons: c.lessonGroups.map((g) => Object.values(g).map((l) => [l.id, l.title, l.caption])),
  });

  it('makes as many requests for 12 topics as for 3, in as many rounds', async () => {
    const three = await opened(formHarness(withTopics(3)));
    const twelve = await opened(formHarness(withTopics(12)));
    // Of the 12 topics, two belong to the matriculation. The remaining ten plus the 'Tambah Materi
    // Pokok' entry make 11.
    expect(shown(twelve.controller).topics).toHaveLength(11);
    // Nine added meetings and the fixture's own one give ten groups, one for each listed topic.
    expect(shown(twelve.controller).lessons).toHaveLength(10);
    // Equal counts and rounds show that the cost of opening does not grow with the topics.
    expect([twelve.calls.length, twelve.rounds]).toEqual([three.calls.length, three.rounds]);
    // The one request counted here is the meetings list. No topic is read through its own `detail`
    // call when the lists work.
    expect(twelve.calls.filter((k) => k.startsWith('schoolSubjectTopicService.detail') || k.startsWith('meetings'))).toHaveLength(1);
  });

  it('reads each topic on its own when the school refuses the lists, and shows the same', async () => {
    const listed = await opened(formHarness(withTopics(5)));
    const school = withTopics(5);
    // Refuses both lists, of the subject's topics and of the meetings for topics 61 to 65, which
    // forces the fallback of one read for each topic.
    school.failing.push('GET /schools/1/subjects/3/topics', 'filter[course_topic_ids]=61,62,63,64,65');
    const h = await opened(formHarness(school));
    expect(h.controller.isError).toBe(false);
    expect(shown(h.controller)).toEqual(shown(listed.controller));
    expect(h.calls.filter((k) => k.startsWith('schoolSubjectTopicService.detail'))).toHaveLength(5);
    // The refused list request is recorded too. Leaving out the key that holds '61,62' keeps just
    // the five single reads.
    expect(h.calls.filter((k) => k.startsWith('meetings') && !k.includes('61,62'))).toHaveLength(5);
    // A topic the one-by-one read cannot answer either shows the error panel.
    school.failing.push('/subjects/3/topics/54');
    // A new form over the same school, which still refuses the lists, so the fallback is tried
    // again and now fails for topic 54.
    expect((await opened(formHarness(school))).controller.isError).toBe(true);
  });
});

describe('a journal form read earlier today', () => {
  /** The form over `school` with every answer held, opened from what the device kept; `release` lets the school answer. */
  function heldForm(school: JournalSchool) {
    let release!: () => void;
    // Requests whose path holds '/schools/' stay unanswered until `release` runs, so whatever the
    // form shows before that came from the device.
    school.held.push({ match: '/schools/', until: new Promise<void>((r) => (release = r)) });
    const h = formHarness(school, {}, { device: deviceSource(testApp).school });
    // Started but not awaited: the load cannot finish while the answers are held, so awaiting it
    // here would block the test.
    void h.controller.onInit();
    const settled = h.settle();
    // `answer` releases the school first, then waits for the settling begun above, and settles
    // again for the work those answers set off.
    return { h, c: h.controller, answer: async () => (release(), await settled, await h.settle()) };
  }
  const roomNames = (c: FormHarness['controller']) => c.rooms.map((r) => r.name);

  // In both cases the teacher picks room 42 and meeting 81 from the kept form. The school then
  // either still has them, with the room renamed, or has dropped them, in which case the choice is
  // emptied and marked for the teacher to choose again.
  it.each<[string, (s: JournalSchool) => void, Record<string, unknown>]>([
    ['still offers them: kept, with the fresh names', (s) => (s.rooms[0].name = 'Ruang 12A'), { room: { id: 42, name: 'Ruang 12A' }, lessonId: '81', roomInvalid: false, topicInvalid: false }],
    ['no longer offers them: cleared and marked', (s) => ((s.rooms = s.rooms.slice(1)), (s.lessons = [])), { room: {}, lessonId: '', roomInvalid: true, topicInvalid: true }],
  ])('shows the kept form at once; when the school %s, the choices made meanwhile are', async (_name, change, after) => {
    const school = journalSchool();
    // This first opening is what leaves answers on the device. Its state is also the reference for
    // the kept form.
    const before = (await opened(formHarness(school))).controller;
    // The school changes after the device has kept its answers and before the second form opens,
    // so kept and fresh data differ.
    change(school);
    const { c, answer } = heldForm(school);
    // Loading ends although the school has answered nothing yet, which is the point of showing the
    // kept form.
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(roomNames(c)).toEqual(['Aula', 'Ruang 12']);
    expect([c.weeks, c.topics, c.lessonGroups, c.mainTeachers]).toEqual([before.weeks, before.topics, before.lessonGroups, before.mainTeachers]);
    expect(names(c.selectedStudentGroups)).toEqual(['XI MIPA 1']);
    // Room 42 is looked up by id because the form lists rooms by name, not in the school's order.
    c.selectRoom(c.rooms.find((r) => r.id === 42)!);
    c.selectLesson(c.lessonGroups[0][0]);
    // Adds a second group, so that a choice made on the kept form can be told apart from the
    // preset one after the refresh.
    c.setSelectedStudentGroups(c.studentGroups[1]);
    await answer();
    expect(roomNames(c)).toEqual(school.rooms.map((r) => r.name).sort());
    expect(c).toMatchObject({ isLoading: false, isError: false, ...after });
    // What the teacher did not touch follows the school; the groups she chose stay.
    expect(names(c.selectedStudentGroups)).toEqual(['XI MIPA 1', 'XI MIPA 2']);
    expect(c.selectedWeek).toEqual(before.selectedWeek);
    // Once the fresh answers are in, the app must no longer report that it is showing kept data.
    expect(testApp.api.kept.showingKept.value).toBe(false);
  });

  it('waits for the school when the device kept nothing of it', async () => {
    // No form was opened over this school before, so the device has nothing to show and the held
    // answers keep the form loading.
    const { h, c, answer } = heldForm(journalSchool());
    // Waits until the rooms have been asked for, which proves that the load is under way and
    // `isLoading` is not true merely because nothing has started.
    await vi.waitFor(() => expect(h.calls.some((k) => k.startsWith('schoolRoomService'))).toBe(true));
    expect(c.isLoading).toBe(true);
    await answer();
    expect(c).toMatchObject({ isLoading: false, isError: false });
    expect(roomNames(c)).toEqual(['Aula', 'Ruang 12']);
  });
});

describe('week change', () => {
  it('lists the week\'s topics; a slower answer for an earlier week is dropped', async () => {
    const h = await opened();
    const c = h.controller;
    const matriculation = c.weeks[0];
    // The two week changes follow each other without a pause, so both reads are open at once. The
    // state must end up with the second week's topics, whichever answer comes last.
    c.selectWeek(matriculation);
    expect(c.isLoadingTopics).toBe(true);
    c.selectWeek(c.weeks[3]);
    await h.settle();
    expect(c.isLoadingTopics).toBe(false);
    expect(c.selectedWeek).toBe(c.weeks[3]);
    // The list belongs to the odd semester. Had the matriculation's answer been applied late,
    // 'Modul 1' and 'Modul 2' would stand here.
    expect(c.topics.map((t) => t.name)).toEqual(['Modul 3 | Trigonometri', 'Tambah Materi Pokok']);

    // A topic keeps its number in the year whichever week lists it: the first period's topics count first.
    c.selectWeek(matriculation);
    await h.settle();
    // The add entry takes the number after the last listed topic: 3 here, and 4 in the odd
    // semester, whose topic is number 3.
    expect(c.topics.map((t) => [t.name, t.order])).toEqual([
      ['Modul 1 | Bilangan Real', 1], ['Modul 2 | Logika', 2], ['Tambah Materi Pokok', 3],
    ]);
    expect(c.lessonGroups).toEqual([]);
  });

  it('offers only "add" and "empty" in a period without topics', async () => {
    const school = journalSchool();
    // Keeps just the first period's topics, so the current week's period has none while the course
    // as a whole still does.
    school.courseTopics = school.courseTopics.filter((t) => t.report_period_id === 1);
    const { controller: c } = await opened(formHarness(school));
    expect(c.noTopics).toBe(true);
    expect(c.topics.map((t) => [t.id, t.order])).toEqual([['add', 0], ['empty', 1]]);
  });
});

describe('slot re-check', () => {
  it('switches to substitutes 500 ms after the last group is removed', async () => {
    const h = await opened();
    const c = h.controller;
    c.delSelectedStudentGroups(c.selectedStudentGroups[0]);
    // One millisecond short of the delay: the old teacher type still stands, while
    // `isCheckingSlot` already tells the screen that a check is pending.
    await vi.advanceTimersByTimeAsync(499);
    expect(c.lessonTeacherType).toBe('MAIN');
    expect(c.isCheckingSlot).toBe(true);
    // Completes the 500 ms and lets the check start; `settle` then carries it to its result.
    await vi.advanceTimersByTimeAsync(1);
    await h.settle();
    expect(c.lessonTeacherType).toBe('SUBSTITUTE');
    expect(c.recordTeacherType).toBe('SUBSTITUTE');
    expect(c.isCheckingSlot).toBe(false);
  });

  it('stays with the main teachers while the slot\'s own group is chosen; only the last call counts', async () => {
    const h = await opened();
    const c = h.controller;
    const other = c.studentGroups[2];
    c.delSelectedStudentGroups(c.selectedStudentGroups[0]);
    // The check started by the removal is 300 ms old here, so it would fire 200 ms later, before
    // the new delay is over. The calls below must replace it, or the form would be checked for a
    // state that has passed.
    await vi.advanceTimersByTimeAsync(300);
    // The slot's own group comes back together with a foreign one. Having the own group among the
    // chosen is enough to stay with the main teachers.
    c.setSelectedStudentGroups(c.studentGroups[0]);
    c.setSelectedStudentGroups(other);
    h.resetCount();
    await vi.advanceTimersByTimeAsync(500);
    await h.settle();
    expect(c.lessonTeacherType).toBe('MAIN');
    // The entry at hand already answers for its own group, so no timetable lookup is sent.
    expect(h.calls.some((k) => k.startsWith('timetables'))).toBe(false);
  });

  it('takes a matching timetable row of other groups as the entry, with its teachers', async () => {
    const school = journalSchool();
    // The row belongs to group 33, which is not the slot's own, and brings teachers 7 and 9 in
    // place of the entry's teachers.
    const row = { id: 950, course_id: 11, room_id: 42, student_group_ids: [33], teacher_ids: [7, 9] };
    school.timetables = [row];
    const h = await opened(formHarness(school));
    const c = h.controller;
    c.delSelectedStudentGroups(c.selectedStudentGroups[0]);
    c.setSelectedStudentGroups(c.studentGroups[2]);
    // Clears the requests of the load, so `calls[0]` below is the first one of the re-check.
    h.resetCount();
    await vi.advanceTimersByTimeAsync(500);
    await h.settle();
    // The lookup is narrowed to the chosen week, weekday, groups and hours and to the signed-in
    // teacher. 7 August 2024 is a Wednesday.
    expect(h.calls[0]).toBe(
      'timetables {"filter":{"week_ids":204,"day":"WEDNESDAY","student_group_ids":[33],"school_hour_start_id":103,"school_hour_end_id":104,"subject_id":"3","course_id":"11","teacher_id":"7"}}',
    );
    expect(c.timetable).toEqual(row);
    expect(c.recordTeacherType).toBe('MAIN');
    expect(names(c.mainTeachers).sort()).toEqual(['RK', 'Wulan Sari']);
  });

  it('goes to substitutes when other groups have no row, and keeps everything after a failed check', async () => {
    const school = journalSchool();
    const h = await opened(formHarness(school));
    const c = h.controller;
    c.delSelectedStudentGroups(c.selectedStudentGroups[0]);
    c.setSelectedStudentGroups(c.studentGroups[2]);
    // The failure is set after the form has loaded, so it hits just the delayed check.
    school.failing = ['/timetables'];
    await vi.advanceTimersByTimeAsync(500);
    await h.settle();
    // A failed check says nothing about the slot. Entry 901 and its teachers stay, rather than the
    // lesson being taken for a substitution.
    expect([c.lessonTeacherType, c.timetable.id]).toEqual(['MAIN', 901]);

    school.failing = [];
    // Another change of the slot starts a new check, which now gets an answer without a matching
    // row.
    c.selectEndHour({ id: 105, name: '5' });
    await vi.advanceTimersByTimeAsync(500);
    await h.settle();
    expect(c.lessonTeacherType).toBe('SUBSTITUTE');
    // The failed lookup is recorded as well, so the last one is taken. It carries the new end hour
    // 105.
    expect(h.calls.filter((k) => k.startsWith('timetables')).at(-1)).toContain('"student_group_ids":[33],"school_hour_start_id":103,"school_hour_end_id":105');
  });
});

describe('saving', () => {
  it('saves a topic journal and opens the attendance of the new record', async () => {
    const h = await opened();
    const c = h.controller;
    // The second argument tells whether the topic was picked under "Lainnya"; here it was picked
    // directly.
    c.selectTopic(c.topics[0], false);
    h.resetCount();
    const save = c.createLessonRecord();
    // Set before the first answer arrives, so the screen can block a second press while the save
    // is running.
    expect(c.isSaving).toBe(true);
    await h.settle();
    await save;
    const body = JSON.parse(h.calls[0].slice('createRecord '.length));
    expect(body).toMatchObject({ topic_id: 53, competency_id: 72, calendar_id: 204, course_id: 11, course_topic_id: 63, student_group_ids: [31] });
    // The week has a planned meeting, but a topic was chosen. The body names the topic alone, so
    // that the journal is not tied to a meeting as well.
    expect(body).not.toHaveProperty('lesson_id');
    expect(h.exits).toEqual(['attendance {"courseId":"11","lessonRecordId":"5001"}']);
    expect(c.isSaving).toBe(false);
  });

  it('saves a planned meeting without a topic, and the topic after "Lainnya"', async () => {
    const school = journalSchool();
    school.faults = { [CREATE_RECORD]: 'refused' };
    const h = await opened(formHarness(school));
    const c = h.controller;
    c.selectLesson(c.lessonGroups[0][0]);
    // The save and `settle` run side by side, because the save waits for answers that come in
    // while the harness settles.
    await Promise.all([c.createLessonRecord(), h.settle()]);
    expect(c.topicKind).toBe('lesson');
    // After a refused create, `sendJournal` also looks the slot up, so the last request is not the
    // create. The filter picks the create out.
    expect(h.calls.filter((k) => k.startsWith('createRecord')).at(-1)).toContain('"lesson_id":"81"');
    expect(h.snackbars.at(-1)).toEqual({ success: false, message: 'menyimpan jurnal.', duplicate: undefined, duration: undefined });

    school.faults = {};
    // Moves from the planned meeting to a topic of the teacher's choice. The same form is used
    // after the failed save, so leftovers of the first choice would show in the second body.
    c.chooseOtherLesson();
    c.selectTopic(c.topics[0], true);
    await Promise.all([c.createLessonRecord(), h.settle()]);
    expect(c.topicKind).toBe('course_topic');
    // This create succeeds, and `sendJournal` returns without looking the slot up, so the last
    // request is the create itself.
    expect(h.calls.at(-1)).toContain('"topic_id":53');
    expect(h.calls.at(-1)).not.toContain('lesson_id');
  });

  it('marks what is missing and sends nothing; a missing room alone does not stop it', async () => {
    const h = await opened(formHarness(journalSchool(), { selectedDate: new Date(2024, 9, 1) }));
    const c = h.controller;
    c.room = {};
    h.resetCount();
    await c.createLessonRecord();
    // On 1 October there is no week, hence no topic either, and the room was emptied above. The
    // date itself is set and the group came with the entry, so those two stay unmarked.
    expect([c.weekInvalid, c.topicInvalid, c.roomInvalid, c.studentGroupsInvalid, c.dateInvalid]).toEqual([true, true, true, false, false]);
    // The week and topic marks are among those `stopsSave` counts, so the save ends before
    // `sendJournal` is reached.
    expect(h.calls).toEqual([]);
    expect(c.isSaving).toBe(false);
  });

  it('names the hours of a duplicate journal for 5 seconds and keeps every choice', async () => {
    const school = journalSchool();
    // The slot's journal, another teacher's with another topic: not the one sent.
    school.lessonRecords.push({
      id: 4001, date: '2024-08-07T00:00:00.000000Z', course_id: 11, school_hour_start_id: 103, school_hour_end_id: 104,
      student_group_ids: [31], lesson_teacher_type: 'MAIN', lesson_teacher_ids: [8], topic_id: 51, teacher_id: 8,
    });
    school.faults = { [CREATE_RECORD]: 'refused' };
    // `saveFailure` looks for this text in the answer of a new journal. When it finds it, the
    // snackbar names the hours '3' and '4' and stays for 5 seconds.
    school.failText = 'Lesson Record already exists';
    const h = await opened(formHarness(school));
    const c = h.controller;
    c.selectTopic(c.topics[0], false);
    await Promise.all([c.createLessonRecord(), h.settle()]);
    // The lookup after the refusal does find journal 4001, but it is not taken for the one sent.
    // Otherwise the save would count as done and open another teacher's journal.
    expect(h.snackbars).toEqual([{ success: false, message: 'menyimpan jurnal.', duplicate: '\nSudah ada jurnal pada JP ke-3 s.d. 4.', duration: 5 }]);
    expect([c.selectedTopic.id, c.startHour.id, names(c.selectedStudentGroups)]).toEqual([53, 103, ['XI MIPA 1']]);
    expect(h.exits).toEqual([]);
  });

  // A failed answer alone does not tell whether the journal exists. With 'lost' the slot holds
  // journal 5001 and the lesson goes on with it; with 'refused' the slot is empty and the failure
  // is shown.
  it.each([
    ['made the journal and its answer was lost', { faults: { [CREATE_RECORD]: 'lost' as const } }, [], 'attendance {"courseId":"11","lessonRecordId":"5001"}'],
    ['refused the journal', { faults: { [CREATE_RECORD]: 'refused' as const } }, [{ success: false, message: 'menyimpan jurnal.', duplicate: undefined }], undefined],
    // Kept on the device under a provisional id; the lesson goes on with it.
    ['never answered (no connection)', { faults: { [CREATE_RECORD]: 'offline' as const } }, [], expect.stringMatching(/^attendance \{"courseId":"11","lessonRecordId":"perangkat-[^"]+"\}$/)],
    // A 5xx is a passing failure: the journal waits on the device like one without an answer.
    ['failed in itself (a 5xx)', { failing: [CREATE_RECORD] }, [], expect.stringMatching(/^attendance \{"courseId":"11","lessonRecordId":"perangkat-[^"]+"\}$/)],
  ])('a create whose backend %s is reported by what the slot now holds', async (_, faults, snackbars, exit) => {
    // The faults are laid over a fresh fixture, so one case does not affect the next.
    const school = { ...journalSchool(), ...faults };
    const h = await opened(formHarness(school));
    const c = h.controller;
    c.selectTopic(c.topics[0], false);
    h.resetCount();
    await Promise.all([c.createLessonRecord(), h.settle()]);
    // In each case there is one create followed by one lookup of the slot, and the create is not
    // repeated.
    expect(h.calls.map((k) => k.split(' ')[0])).toEqual(['createRecord', 'records']);
    // The lookup asks with the entry's course and the groups of the body that was sent, which
    // limits the answer to journals of this slot.
    expect(h.calls[1]).toContain('"course_id":11,"student_group_ids":[31]');
    expect(h.snackbars).toEqual(snackbars.map((s) => expect.objectContaining(s)));
    expect(h.exits).toEqual(exit ? [exit] : []);
    expect(c.isSaving).toBe(false);
  });

  it('on the way out saves and opens the dashboard (new) or the detail (existing)', async () => {
    const h = await opened();
    h.controller.selectTopic(h.controller.topics[0], false);
    // `back` changes where a successful save leads, here to the dashboard on the lesson's day
    // instead of to the attendance.
    await Promise.all([h.controller.createLessonRecord({ back: true }), h.settle()]);
    expect(h.exits).toEqual([`dashboard ${new Date(2024, 7, 7).toDateString()}`]);
  });
});

describe('editing a journal', () => {
  // The groups come as names and not as ids, so the form has to find its group options by name for
  // an existing journal.
  const editEntry = {
    schoolHourStartId: 103, schoolHourEndId: 104, schoolYear: '2024/2025', studentGroup: ['XI MIPA 1', 'XI MIPA 2'],
    course_id: 11, teacher_id: 7, teacher_ids: [7, 8], lesson_teacher_ids: [9], teacher_type: 'SUBSTITUTE', room_id: 42,
  };
  // The week and the topic are read from `config`. A `lesson_id` of null means the journal was
  // saved with a topic and not with a planned meeting.
  const savedRecord = {
    id: 3001, lesson_id: null, lesson_teacher_type: 'SUBSTITUTE', lesson_teacher_ids: [9],
    config: { calendar: { id: 205 }, topic: { id: 53 } },
  };

  it('opens with the saved choices and updates the record', async () => {
    const school = journalSchool();
    school.lessonRecords.push(savedRecord);
    const h = formHarness(school, { timetable: editEntry, lessonRecordId: '3001' });
    const { controller: c } = await opened(h);
    expect(c.isEdit).toBe(true);
    // The saved week 205 is chosen although today falls in week 204: for an existing journal the
    // record decides, not the date.
    expect(c.selectedWeek).toMatchObject({ id: 205, name: 'MEB 3 | Semester Ganjil', report_period_id: 2 });
    expect(c.selectedTopic).toMatchObject({ topic_id: 53, name: 'Modul 3 | Trigonometri' });
    expect(names(c.selectedStudentGroups)).toEqual(['XI MIPA 1', 'XI MIPA 2']);
    expect(c.lessonTeacherType).toBe('SUBSTITUTE');
    // The signed-in teacher RK is offered here, and the chosen substitute is the one saved with
    // the journal, teacher 9.
    expect(names(c.substituteTeachers)).toEqual(['RK', 'HG', 'Wulan Sari']);
    expect(names(c.selectedSubstituteTeachers)).toEqual(['Wulan Sari']);
    h.resetCount();
    await Promise.all([c.createLessonRecord({ back: true }), h.settle()]);
    expect(h.calls[0]).toMatch(/^updateRecord 3001 .*"lesson_teacher_type":"SUBSTITUTE","lesson_teacher_ids":\[9\]/);
    expect(h.exits).toEqual(['detail {"courseId":"11","lessonRecordId":"3001"}']);
  });

  // Both cases lie in week 204, which has a planned meeting. `lesson_id` alone decides whether the
  // form opens on that meeting or on "Lainnya"; the saved number 81 becomes the text '81'.
  it.each([
    ['a topic chosen through "Lainnya"', { lesson_id: null }, { otherLessonChosen: true, otherLessonValue: 'otherLesson', lessonId: '' }],
    ['a planned meeting', { lesson_id: 81 }, { otherLessonChosen: false, otherLessonValue: '', lessonId: '81' }],
  ])('a journal of a week with planned meetings, saved with %s, opens with that choice', async (_, saved, expected) => {
    const school = journalSchool();
    // The later spread replaces `lesson_id`, and the new `config` moves the journal from week 205
    // to 204.
    school.lessonRecords.push({ ...savedRecord, ...saved, config: { calendar: { id: 204 }, topic: { id: 53 } } });
    const h = formHarness(school, { timetable: editEntry, lessonRecordId: '3001' });
    const { controller: c } = await opened(h);
    expect(c.lessonGroups).toHaveLength(1);
    expect({ otherLessonChosen: c.otherLessonChosen, otherLessonValue: c.otherLessonValue, lessonId: c.lessonId }).toEqual(expected);
    expect(c.selectedTopic).toMatchObject({ topic_id: 53, name: 'Modul 3 | Trigonometri' });
    h.resetCount();
    // Saving without touching the form must send back the choice it was opened with, so that a
    // plain re-save does not turn a meeting into a topic or the reverse.
    await Promise.all([c.createLessonRecord(), h.settle()]);
    const body = JSON.parse(h.calls[0].replace(/^updateRecord 3001 /, ''));
    if (saved.lesson_id === null) expect(body).toMatchObject({ topic_id: 53, calendar_id: 204 });
    else expect(body).toEqual(expect.objectContaining({ lesson_id: '81' }));
  });
});

describe('adding a topic', () => {
  /** The form open, `name` typed in the dialog, and one try of it while requests holding `failing` fail. */
  async function triedTopic(name: string, failing: string[], failText?: string) {
    const school = journalSchool();
    const h = await opened(formHarness(school));
    const c = h.controller;
    c.modalAddCourseTopic();
    c.setNewTopicName(name);
    // Set after the form has opened and the name is typed, so the load succeeds and the failure
    // meets the adding alone.
    school.failing = failing;
    if (failText) school.failText = failText;
    await Promise.all([c.createCourseTopic(), h.settle()]);
    return { school, h, c };
  }

  it('refuses an empty name without a request', async () => {
    const h = await opened();
    const c = h.controller;
    c.modalAddCourseTopic();
    // Spaces alone count as an empty name.
    c.setNewTopicName('   ');
    h.resetCount();
    await c.createCourseTopic();
    expect(c.newTopicInvalid.value).toBe(true);
    expect(c.isSavingTopic.value).toBe(false);
    expect(h.calls).toEqual([]);
  });

  it('creates it in the current week\'s period with the next orders and lists it', async () => {
    const h = await opened();
    const c = h.controller;
    // Shows a matriculation week on purpose. The topic must still go to the period of the current
    // week, which is 2, and not to that of the week being looked at.
    c.selectWeek(c.weeks[0]);
    await h.settle();
    c.modalAddCourseTopic();
    c.setNewTopicName('Barisan dan Deret');
    h.resetCount();
    await Promise.all([c.createCourseTopic(), h.settle()]);
    // The two lists are asked first because their totals give the orders: 12 subject topics lead
    // to 13, and one course topic in period 2 leads to 2. The link needs the new topic's id 503,
    // so it comes last.
    expect(h.calls.slice(0, 4)).toEqual([
      'subjectTopics 3',
      'courseTopics 11 {"report_period_id":2,"per_page":99}',
      'createSubjectTopic 3 {"name":"Barisan dan Deret","order":13}',
      'createCourseTopic 11 {"order":2,"report_period_id":2,"topic_id":503}',
    ]);
    // The list has moved from the matriculation to the odd semester, where the new topic is the
    // fourth of the year.
    expect(c.topics.map((t) => t.name)).toEqual(['Modul 3 | Trigonometri', 'Modul 4 | Barisan dan Deret', 'Tambah Materi Pokok']);
    expect(h.dialog).toEqual(['open', 'close']);
    expect(h.snackbars).toEqual([{ success: true, message: 'menambahkan materi pokok.', duplicate: undefined, duration: undefined }]);
    // Once the topic is linked, its typed name must not come back the next time the dialog opens.
    expect(h.drafts.size).toBe(0);
  });

  it.each([
    ['beside the week\'s planned meetings, under "Lainnya"', true],
    ['in a week without planned meetings', false],
  ])('chooses the new topic %s in place of the earlier choice, and the save sends it', async (_, withMeetings) => {
    const school = journalSchool();
    // Without meetings the topics are listed directly, so "Lainnya" plays no part in the choice.
    if (!withMeetings) school.lessons = [];
    const h = await opened(formHarness(school));
    const c = h.controller;
    expect(c.lessonGroups.length > 0).toBe(withMeetings);
    if (withMeetings) c.chooseOtherLesson();
    // An earlier topic is chosen first, so that the test shows the new topic replacing it.
    c.selectTopic(c.topics[0], withMeetings);
    c.modalAddCourseTopic();
    c.setNewTopicName('Barisan dan Deret');
    await Promise.all([c.createCourseTopic(), h.settle()]);
    // `topic_id` is the subject topic and `course_topic_id` its link to the course;
    // `addCourseTopic` hands both back when the link succeeds.
    expect(c.selectedTopic).toMatchObject({ topic_id: 503, course_topic_id: 603, name: 'Modul 4 | Barisan dan Deret' });
    expect({ otherLessonChosen: c.otherLessonChosen, lessonId: c.lessonId }).toEqual({ otherLessonChosen: withMeetings, lessonId: '' });
    h.resetCount();
    await Promise.all([c.createLessonRecord(), h.settle()]);
    const body = JSON.parse(h.calls[0].replace(/^createRecord /, ''));
    expect(body).toMatchObject({ topic_id: 503, calendar_id: 204 });
    expect(body).not.toHaveProperty('lesson_id');
  });

  it('keeps the typed name as a draft after a failure, and drops it when cancelled', async () => {
    const { h, c } = await triedTopic('Vektor', [CREATE_SUBJECT_TOPIC]);
    expect(h.snackbars.at(-1)).toMatchObject({ success: false, message: 'menambah.' });
    // The dialog has not closed, so the teacher can try again with the name still in it.
    expect(h.dialog).toEqual(['open']);
    c.modalAddCourseTopic();
    expect(c.newTopicName).toBe('Vektor');
    // Cancelling is the deliberate way out, so it drops the draft, whereas a failure keeps it.
    c.cancelAddTopic();
    c.modalAddCourseTopic();
    expect(c.newTopicName).toBe('');
  });

  it.each([
    ['at the limit is sent', 255, true],
    ['over the limit is kept with the limit named, and nothing is sent', 256, false],
  ])('a name of %s (%i characters)', async (_, length, sent) => {
    const h = await opened();
    const c = h.controller;
    c.modalAddCourseTopic();
    // 'Sejarah ' is 8 characters long, so 247 or 248 letters fill the name up to exactly 255 or
    // 256.
    const name = `Sejarah ${'a'.repeat(length - 8)}`;
    c.setNewTopicName(name);
    h.resetCount();
    await Promise.all([c.createCourseTopic(), h.settle()]);
    // `topicNameProblem` refuses a name when its length is greater than the limit, so 255 passes
    // and 256 does not.
    expect(h.calls.some((k) => k.startsWith('createSubjectTopic'))).toBe(sent);
    expect(c.newTopicError.value).toBe(sent ? '' : 'Materi pokok paling banyak 255 karakter.');
    expect(h.dialog).toEqual(sent ? ['open', 'close'] : ['open']);
    if (!sent) {
      expect(c.newTopicName).toBe(name);
      // The draft's key ends in the course id, 11 here, so a name typed for one course is not
      // offered in another.
      expect(h.drafts.get('create-lesson-record/new-topic|11')).toBe(name);
    }
  });

  it('names the backend\'s reason of a refusal, keeps the name, and forgets the reason once the name changes', async () => {
    const { h, c } = await triedTopic('Statistika', [CREATE_SUBJECT_TOPIC], 'The name has already been taken.');
    // The reason is put on a line of its own after the general message and is also set as the
    // error of the name field.
    expect(h.snackbars.at(-1)).toEqual({ success: false, message: 'menambah.', duplicate: '\nThe name has already been taken.', duration: undefined });
    expect(c.newTopicError.value).toBe('The name has already been taken.');
    expect([c.newTopicName, h.dialog]).toEqual(['Statistika', ['open']]);
    // The refusal was about the old name, so it no longer applies once the text differs.
    c.setNewTopicName('Statistika Dasar');
    expect(c.newTopicError.value).toBe('');
  });

  it('links the subject topic of a try whose course link failed instead of making it again', async () => {
    // The subject topic is created and just its link fails. `addCourseTopic` returns the created
    // topic in `made` for the next try.
    const { school, h, c } = await triedTopic('Matriks', ['POST /schools/1/courses/11/topics']);
    expect(h.dialog).toEqual(['open']);
    school.failing = [];
    // The second try has the same name, so the id in `made` is used again. With another name, a
    // new subject topic would be created.
    await Promise.all([c.createCourseTopic(), h.settle()]);
    // `calls` was not reset, so both tries are counted: one creation in total, and the second link
    // carries the id 503 from the first try.
    expect(h.calls.filter((k) => k.startsWith('createSubjectTopic'))).toHaveLength(1);
    expect(h.calls.filter((k) => k.startsWith('createCourseTopic')).at(-1)).toContain('"topic_id":503');
    expect(c.topics.map((t) => t.name)).toContain('Modul 4 | Matriks');
    expect(h.dialog).toEqual(['open', 'close']);
  });
});
