/*
 * Runs the helpers behind the lesson journal form against small fakes, so no backend is involved.
 * The teacher and slot re-check helpers are plain functions given literal rows. The topic reads,
 * the adding of a topic and the saving of a journal instead get a fake that answers from memory
 * and notes its calls. Those notes matter as much as the results: they show what was asked or
 * sent, in which order, and what was left alone. Ids appear as numbers in some places and strings
 * in others, because the helpers must match them either way.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceResult } from '@/service/service_result';
import type { Row, Teacher } from '@/module/lesson_record/model/lesson_record_form_rules';
import { addCourseTopic, missingMarks, sendJournal, stopsSave, type JournalChoices } from './create_lesson_record_actions';
import { recheckStep, substituteTeachers, teacherLoadPlan, type RecheckInput } from './create_lesson_record_teachers';
import { readWeekTopics, type TopicReads } from './create_lesson_record_topics';

/**
 * `meta` stays undefined unless given; the topic fakes pass a `total` there, from which the next
 * order number is expected.
 */
const ok = (data: unknown, meta?: unknown): ServiceResult => ({ success: true, data, meta });
const failed: ServiceResult = { success: false, data: 'Server Error' };
const ids = (list: Teacher[]) => list.map((t) => t.id);
/** A helper's few calls, written inline, as the members of the school API it is handed. */
const asApi = <A,>(fake: object) => fake as A;

describe('the substitutes offered and chosen', () => {
  // Hendra (8) is listed twice on purpose: the expected lists hold 8 at most once, so duplicates
  // must be dropped by id.
  const subject: Teacher[] = [{ id: 7, name: 'Rina' }, { id: 8, name: 'Hendra' }, { id: 9, name: 'Sari' }, { id: 8, name: 'Hendra' }];
  // The signed-in teacher is 7; the journal was saved with 9.
  it.each<[string, string, string, number[], number[]]>([
    ['a new journal', '', '', [8, 9], [7, 9]],
    ['a journal of the slot\'s own teachers', 'MAIN', '', [8, 9], [7, 9]],
    ['a substitute journal: the signed-in teacher is offered too', 'SUBSTITUTE', '', [7, 8, 9], [7, 9]],
    ['a signed-in teacher who is one of the slot\'s own is not chosen', '', 'MAIN', [8, 9], [9]],
    ['an assignment journal offers nobody; the signed-in teacher stays chosen', 'ASSIGNMENT', '', [], [7]],
  ])('%s', (_, recordTeacherType, userTeacherType, offered, chosen) => {
    // A saved id is chosen only if that teacher is also offered. In the assignment row nobody is
    // offered, so saved teacher 9 drops out and [7] remains; in the other rows 9 is added.
    const picked = substituteTeachers(subject, { teacherId: '7', recordTeacherType, userTeacherType, savedIds: [9] });
    // Order counts here: the offered teachers keep the subject's order, and the signed-in teacher
    // comes before the saved ones among the chosen.
    expect([ids(picked.offered), ids(picked.chosen)]).toEqual([offered, chosen]);
  });
});

describe('the teacher steps of a load', () => {
  it.each<[string, Row, Row, object]>([
    ['a new journal of a main slot', {}, {}, { first: 'MAIN', record: 'MAIN', userIsMain: false, savedIds: undefined }],
    ['a substitute slot', { teacher_type: 'SUBSTITUTE' }, {}, { first: 'SUBSTITUTE', record: 'MAIN' }],
    ['an assignment slot', { teacher_type: 'ASSIGNMENT' }, {}, { first: 'ASSIGNMENT' }],
    ['a substitute journal keeps its teachers', {}, { lesson_teacher_type: 'SUBSTITUTE', lesson_teacher_ids: [9] }, { record: 'SUBSTITUTE', savedIds: [9] }],
    ['a slot teacher the journal does not list makes the user one of the slot\'s own', { teacher_id: 5 }, { lesson_teacher_ids: [9] }, { userIsMain: true }],
    ['a slot teacher the journal lists does not', { teacher_id: 9 }, { lesson_teacher_ids: ['9'] }, { userIsMain: false }],
  ])('%s', (_, entry, record, plan) => {
    // Only the keys a row names are compared, so each row states just the part of the plan it is
    // about.
    expect(teacherLoadPlan(entry, record)).toMatchObject(plan);
  });
});

describe('the slot re-check', () => {
  // By default the chosen group 31 is also the slot's own, which leads to 'MAIN'; a test overrides
  // only what should change that. Months count from 0, so the date is 7 August 2024, a Wednesday.
  const form = (over: Partial<RecheckInput> = {}): RecheckInput => ({
    selectedDate: new Date(2024, 7, 7),
    selectedStudentGroups: [{ id: 31 }],
    timetableStudentGroups: [{ id: 31 }],
    currentWeek: { id: 204 },
    startHour: { id: 103 },
    endHour: { id: 104 },
    subjectId: '3',
    courseId: '11',
    teacherId: '7',
    ...over,
  });

  it('turns to the substitutes without groups, and to the slot\'s teachers with one of its own groups', () => {
    expect(recheckStep({}, form({ selectedStudentGroups: [] }))).toEqual({ kind: 'SUBSTITUTE' });
    // A changed hour alone does not lead to the timetable: with no changed groups the chosen ones
    // stand in, and 31 belongs to the slot.
    expect(recheckStep({ changedStartTime: { id: 101 } }, form())).toEqual({ kind: 'MAIN' });
    // One shared group is enough. 40 is foreign to the slot, but '31' matches its 31 despite being
    // a string.
    expect(recheckStep({ changedSGs: [{ id: 40 }, { id: '31' }] }, form())).toEqual({ kind: 'MAIN' });
  });

  it('asks the timetable for other groups, with the changed hour before the stored one', () => {
    // Only the end hour was changed, so 106 replaces the form's 104 while the start stays 103. The
    // changed group 40 takes the place of the chosen 31 rather than joining it.
    expect(recheckStep({ changedSGs: [{ id: 40 }], changedEndTime: { id: 106 } }, form())).toEqual({
      kind: 'ASK',
      filter: {
        week_ids: 204,
        day: 'WEDNESDAY',
        student_group_ids: [40],
        school_hour_start_id: 103,
        school_hour_end_id: 106,
        subject_id: '3',
        course_id: '11',
        teacher_id: '7',
      },
    });
  });
});

describe('reading a week\'s topics', () => {
  /** Course 11 (subject 3) with topic 61 in period 1 and topics 63, 64 in period 2; week 204 is in period 2. */
  function reads(failing: string[] = [], onRead: (key: string) => void = () => {}): TopicReads {
    // One key serves both to record a read and to make it fail, so the keys in `failing` must be
    // spelled exactly as below, with the id where there is one.
    const answer = (key: string, data: unknown) => {
      // Called before the promise is made, so a test can react to a read before its answer
      // arrives, and failing reads are noted too.
      onRead(key);
      return Promise.resolve(failing.includes(key) ? failed : ok(data));
    };
    return {
      course: () => answer('course', { id: 11, subject_id: 3 }),
      week: () => answer('week', { id: 204, report_period_id: 2 }),
      periodsPage: () => answer('periods', [{ id: 1 }, { id: 2 }]),
      // The rows arrive out of order, so the module numbers must come from sorting by period and
      // then by `order`: 61 is module 1, 63 is module 2 and 64 is module 3.
      courseTopicsOf: () =>
        answer('topics', [
          { id: 64, topic_id: 54, competency_id: null, order: 2, report_period_id: 2 },
          { id: 61, topic_id: 51, competency_id: null, order: 1, report_period_id: 1 },
          { id: 63, topic_id: 53, competency_id: 72, order: 1, report_period_id: 2 },
        ]),
      // The subject's list lacks topic 54, which is then read on its own.
      subjectTopics: () => answer('subjectTopics', [{ id: 51, name: 'Materi 51' }, { id: 53, name: 'Materi 53' }]),
      subjectTopic: (_s, id) => answer(`subjectTopic ${id}`, { id, name: `Materi ${id}` }),
      competency: (id) => answer(`competency ${id}`, { id, competency_doc: 'K21 Capaian Fase F', domain: 'Geometri' }),
      meetingsOfTopics: () => answer('meetingsOfTopics', [{ id: 81, order: 3, course_topic_id: 63 }]),
      // Gives the same meetings as the list above, so reading topic by topic can be compared with
      // reading the list. The id is the course topic's (63), not that of the subject topic it
      // links (53).
      meetings: (_c, topicId) => answer(`meetings ${topicId}`, topicId === 63 ? [{ id: 81, order: 3, course_topic_id: 63 }] : []),
    };
  }
  const query = { courseId: '11', weekId: 204, schoolYear: '2024/2025' };

  it('numbers the modules across periods and offers those of the week\'s period, choosing the edited one', async () => {
    const read = await readWeekTopics(reads(), { ...query, editedTopic: { id: '54' } }, () => true);
    // Besides naming the status on failure, the throw narrows the type, so the lines below may use
    // the fields of a finished read.
    if (read.status !== 'read') throw new Error(read.status);
    // Numbering starts at 2 because period 1's topic took number 1, though it is not offered. The
    // entry for adding a topic comes last.
    expect(read.topics.map((t) => t.name)).toEqual(['Modul 2 | Materi 53', 'Modul 3 | Materi 54', 'Tambah Materi Pokok']);
    // The edited topic is given by its `topic_id`, 54; the row found for it is course topic 64.
    expect([read.noTopics, read.selected?.course_topic_id]).toEqual([false, 64]);
    // Meetings are kept for the whole course, period 1's topic 61 included, unlike the offered
    // topics.
    expect(read.topicLessons.map(([id]) => id)).toEqual(['61', '63', '64']);
    const [, lessons] = read.topicLessons[1];
    expect(lessons.lessons[0]).toMatchObject({ id: 81, title: 'Pertemuan ke-3' });
  });

  it('takes names and meetings from the lists, reading on its own only what they lack', async () => {
    const asked: string[] = [];
    const read = await readWeekTopics(reads([], (key) => asked.push(key)), query, () => true);
    if (read.status !== 'read') throw new Error(read.status);
    const perTopic = new Set(asked.filter((k) => k.startsWith('subjectTopic') || k.startsWith('meetings')));
    // There is no 'meetings 64' although the list has no meeting for that topic: once the list is
    // read, an absent topic simply has no meetings. Topic 54 is different, since its name is still
    // needed.
    expect([...perTopic].sort()).toEqual(['meetingsOfTopics', 'subjectTopic 54', 'subjectTopics']);
    // A refused list is read one by one, and shows the same.
    const oneByOne = await readWeekTopics(reads(['subjectTopics', 'meetingsOfTopics']), query, () => true);
    expect(oneByOne).toEqual(read);
  });

  // The last row fails two reads because a refused meetings list alone is made up for by reading
  // each topic; only when topic 64's own read fails as well is there nothing to fall back on.
  it.each(['periods', 'course', 'topics', 'week', 'competency 72', 'subjectTopic 54', 'meetingsOfTopics,meetings 64'])('answers failed when %s fails', async (keys) => {
    expect(await readWeekTopics(reads(keys.split(',')), query, () => true)).toEqual({ status: 'failed' });
  });

  it('answers stale, and asks for no topic\'s details, once it is no longer wanted', async () => {
    const asked: string[] = [];
    let wanted = true;
    // The form loses interest while the topics are being read, so the check after that read must
    // catch it before any meetings are asked for.
    const read = readWeekTopics(reads([], (key) => { asked.push(key); if (key === 'topics') wanted = false; }), query, () => wanted);
    expect(await read).toEqual({ status: 'stale' });
    expect(asked.filter((k) => k.startsWith('meetings'))).toEqual([]);
  });
});

describe('adding a topic', () => {
  /** A school whose course-topic link fails `linkFailures` times, then answers `linkAnswer`. */
  function topicSchool(linkFailures: number, linkAnswer: unknown = { id: 700 }) {
    const sent: string[] = [];
    let failuresLeft = linkFailures;
    const api = asApi<Parameters<typeof addCourseTopic>[0]>({
      schoolSubjectTopicService: {
        // No rows are needed, only the total: 4 existing topics give the new one order 5. The
        // course's total of 2 below gives the link order 3 in the same way.
        index: () => Promise.resolve(ok([], { total: 4 })),
        detail: () => Promise.resolve(failed),
        create: (_s: string, body: object) => (sent.push(`subjectTopic ${JSON.stringify(body)}`), Promise.resolve(ok({ id: 555 }))),
      },
      schoolCourseTopicService: {
        index: () => Promise.resolve(ok([], { total: 2 })),
        create: (_c: string, body: object) => {
          // Noted before the answer is decided, so a refused link shows up in `sent` too.
          sent.push(`link ${JSON.stringify(body)}`);
          // The count is compared before it drops: with 1 failure the first link sees 1 and is
          // refused, the second sees 0 and succeeds.
          return Promise.resolve(failuresLeft-- > 0 ? { success: false, data: 'Gagal tautkan' } : ok(linkAnswer));
        },
      },
    });
    return { api, sent };
  }
  const topic = { name: 'Vektor', subjectId: '3', courseId: '11', reportPeriodId: 2, earlier: undefined };

  it('makes the subject topic once: a retry after a failed link links the one made before', async () => {
    const { api, sent } = topicSchool(1);
    const first = await addCourseTopic(api, topic);
    // `made` carries the subject topic out of the failed attempt. The caller must hand it back as
    // `earlier`, or a retry would create the topic a second time.
    expect(first).toEqual({ status: 'refused', reason: 'Gagal tautkan', made: { name: 'Vektor', id: 555 } });
    const second = await addCourseTopic(api, { ...topic, earlier: first.made });
    expect(second).toEqual({ status: 'linked', made: undefined, topicId: 555, courseTopicId: 700 });
    // The bodies are compared as JSON text, so the order of their properties counts. One creation
    // followed by two links proves the retry reused 555.
    expect(sent).toEqual([
      'subjectTopic {"name":"Vektor","order":5}',
      'link {"order":3,"report_period_id":2,"topic_id":555}',
      'link {"order":3,"report_period_id":2,"topic_id":555}',
    ]);
  });

  it('makes a new subject topic when the retry is of another name, and keeps it after an empty answer', async () => {
    const { api, sent } = topicSchool(0, '');
    // The earlier topic was made as 'Vekt', so its id 554 must not be linked under the name
    // 'Vektor'; the new 555 replaces it in `made`.
    const added = await addCourseTopic(api, { ...topic, earlier: { name: 'Vekt', id: 554 } });
    expect(added).toEqual({ status: 'empty-answer', made: { name: 'Vektor', id: 555 } });
    expect(sent[0]).toBe('subjectTopic {"name":"Vektor","order":5}');
  });
});

describe('saving the journal', () => {
  // Serves both as the journal sent and as the base of the rows the slot holds, so a held row
  // differs from it only in the field a case changes.
  const body = { date: '2024-08-07', school_hour_start_id: 103, school_hour_end_id: 104, student_group_ids: [31], lesson_teacher_type: 'MAIN', lesson_teacher_ids: [7], topic_id: 53 };
  /** A backend whose create or update fails; `held` is what the slot holds afterwards. */
  function lossySchool(held: Row[], { kept = false } = {}) {
    const sent: string[] = [];
    const api = asApi<Parameters<typeof sendJournal>[0]>({
      schoolLessonRecordService: {
        // `kept`: the list got no answer and shows the day's kept one.
        index: () => (sent.push('index'), Promise.resolve<ServiceResult>(kept ? { success: true, data: held, kept: true } : ok(held))),
        detail: () => Promise.resolve(failed),
        // The failure says nothing about whether the journal was stored; `held` decides that,
        // which is how a lost answer is played out.
        create: () => (sent.push('create'), Promise.resolve<ServiceResult>({ success: false, data: 'Network Error' })),
        update: () => (sent.push('update'), Promise.resolve<ServiceResult>({ success: false, data: 'Network Error' })),
      },
    });
    return { api, sent };
  }
  const send = { lessonRecordId: '', body, lessonDate: new Date(2024, 7, 7), entryCourseId: 11, teacherId: '7' };

  it.each<[string, string, Row[], boolean, string[], boolean?]>([
    ['a new journal whose answer was lost but that the slot holds is saved', '', [{ id: 5001, ...body, teacher_id: 7 }], true, ['create', 'index']],
    ['a new journal the slot does not hold stays unsaved', '', [{ id: 5001, ...body, topic_id: 52 }], false, ['create', 'index']],
    ['a journal of another teacher in the slot is not taken for it', '', [{ id: 5001, ...body, teacher_id: 8 }], false, ['create', 'index']],
    ['a failed update is not looked for', '5000', [{ id: 5000, ...body }], false, ['update']],
    ['a new journal in the slot’s kept list (no answer now) is not taken as saved', '', [{ id: 5001, ...body, teacher_id: 7 }], false, ['create', 'index'], true],
  ])('%s', async (_, lessonRecordId, held, saved, sent, kept = false) => {
    const school = lossySchool(held, { kept });
    const res = await sendJournal(school.api, { ...send, lessonRecordId });
    // The calls are checked with the outcome: a failed create is followed by one look at the slot,
    // a failed update by none, even though the slot holds that journal.
    expect([res.success, school.sent]).toEqual([saved, sent]);
    // The result must carry the journal found in the slot, with its id, and not the error text of
    // the failed create.
    if (saved) expect(res.data).toMatchObject({ id: 5001 });
  });

  it('marks each missing choice; only a missing room lets the save go on', () => {
    const filled: JournalChoices = {
      selectedWeek: { id: 204 },
      lessonDate: new Date(2024, 7, 7),
      startHour: { id: 103 },
      endHour: { id: 104 },
      room: { id: 41 },
      selectedStudentGroups: [{ id: 31 }],
      selectedTopic: {},
      lessonId: '81',
    };
    // `selectedTopic` is empty here, yet nothing stops the save: the chosen meeting '81' is
    // enough.
    expect(stopsSave(missingMarks(filled))).toBe(false);
    expect(missingMarks({ ...filled, room: {} })).toMatchObject({ roomInvalid: true });
    expect(stopsSave(missingMarks({ ...filled, room: {} }))).toBe(false);
    // Clearing `lessonId` leaves neither a meeting nor a topic, which is why that gap stops the
    // save. The room is not in this list because it is marked without stopping anything.
    const stops: Partial<JournalChoices>[] = [{ selectedWeek: {} }, { lessonDate: undefined }, { startHour: {} }, { endHour: {} }, { selectedStudentGroups: [] }, { lessonId: '' }];
    // The gap is passed as the message to tell which one failed. JSON leaves out undefined values,
    // so the missing date shows as {}.
    for (const gap of stops) expect(stopsSave(missingMarks({ ...filled, ...gap })), JSON.stringify(gap)).toBe(true);
  });
});
