import { describe, expect, it } from 'vitest';
import {
  duplicateText,
  isSentJournal,
  meetingCaption,
  nameWeeks,
  processCourseTopics,
  saveBody,
  topicList,
  weekContains,
  type CourseTopic,
  type SaveInput,
  type TopicOption,
} from '@/module/lesson_record/model/lesson_record_form_rules';

describe('week names', () => {
  it('keeps matriculation numbers and counts MEB weeks across periods', () => {
    const first = nameWeeks({ id: 1, title: 'Matrikulasi', is_matrikulasi: true }, [{ school_week: 1 }, { school_week: 2 }], 1);
    const second = nameWeeks({ id: 2, title: 'Semester Ganjil', is_matrikulasi: false }, [{ school_week: 1 }, { school_week: 2 }, { school_week: 3 }], first.counter);
    const third = nameWeeks({ id: 3, title: 'Semester Genap', is_matrikulasi: 0 }, [{ school_week: 1 }], second.counter);
    expect([...first.weeks, ...second.weeks, ...third.weeks].map((w) => w.name)).toEqual([
      'Minggu 1 | Matrikulasi',
      'Minggu 2 | Matrikulasi',
      'MEB 1 | Semester Ganjil',
      'MEB 2 | Semester Ganjil',
      'MEB 3 | Semester Ganjil',
      'MEB 4 | Semester Genap',
    ]);
  });

  it('treats a period titled "Matrikulasi" as matriculation even without the flag', () => {
    expect(nameWeeks({ id: 1, title: 'Matrikulasi', is_matrikulasi: false }, [{ school_week: 2 }], 5).weeks[0].name).toBe('Minggu 2 | Matrikulasi');
  });

  it.each([
    ['the first day at midnight', new Date(2024, 7, 5, 0, 0, 0), true],
    ['the last day late in the evening', new Date(2024, 7, 11, 23, 59, 59), true],
    ['the day after', new Date(2024, 7, 12, 0, 0, 0), false],
    ['the day before', new Date(2024, 7, 4, 23, 59, 59), false],
  ])('a week holds %s: %s', (_label, date, held) => {
    expect(weekContains({ start_date: '2024-08-05', end_date: '2024-08-11' }, date)).toBe(held);
  });
});

describe('course topics', () => {
  const A: CourseTopic = { id: 'a', topic_id: 1, order: 1, report_period_id: 1 };
  const B: CourseTopic = { id: 'b', topic_id: 2, order: 2, report_period_id: 1 };
  const C: CourseTopic = { id: 'c', topic_id: 3, order: 1, report_period_id: 2 };

  const D: CourseTopic = { id: 'd', topic_id: 4, order: 1 };
  const numbers = (list: CourseTopic[], periods: unknown[]) => processCourseTopics(list, periods).map((t) => `${t.id}${t.order}`).join(' ');

  // A topic keeps its number whatever it is listed with: the periods count in the school's order, a topic of none of them last.
  it.each<[string, CourseTopic[], unknown[], string]>([
    ['in any order given', [C, B, A], [1, 2], 'a1 b2 c3'],
    ['the periods in the school’s order', [A, B, C], [2, 1], 'c1 a2 b3'],
    ['ids as text', [C, A, B], ['1', '2'], 'a1 b2 c3'],
    ['a topic of no listed period', [D, C, A], [1, 2], 'a1 c2 d3'],
  ])('are numbered across the year’s periods: %s', (_name, list, periods, expected) => {
    expect(numbers(list, periods)).toBe(expected);
  });

  it('does not change the topics it was given', () => {
    const list = [C, B, A];
    processCourseTopics(list, [1, 2]);
    expect(list.map((t) => t.order)).toEqual([1, 2, 1]);
  });

  it('puts "add" after the kept topics, or before "empty" when there are none', () => {
    const kept: TopicOption[] = [{ id: 3, name: 'Modul 3 | C', order: 3 }];
    expect(topicList(kept)).toEqual({
      topics: [kept[0], { id: 'add', name: 'Tambah Materi Pokok', order: 4 }],
      noTopics: false,
    });
    expect(topicList([])).toEqual({
      topics: [
        { id: 'add', name: 'Tambah Materi Pokok', order: 0 },
        { id: 'empty', name: 'Belum ada materi pokok yang terdaftar.', order: 1 },
      ],
      noTopics: true,
    });
  });

  it.each([
    [{ competency_doc: 'K21 Capaian Fase E', domain: 'Aljabar' }, 'Fungsi', 'untuk materi Domain Aljabar | Fungsi'],
    [{ competency_doc: 'K13 Kompetensi Dasar', order: 2 }, 'Sistem Pencernaan', 'untuk materi KD 3.2 dan KD 4.2 | Sistem Pencernaan'],
    [{ competency_doc: 'K21x Lain', order: 4 }, 'Gaya', 'untuk materi KD 3.4 dan KD 4.4 | Gaya'],
    [{}, 'Gaya', '- | Gaya'],
    [{}, undefined, '- |  - '],
  ])('caption of competency %j and topic %s', (comp, topic, caption) => {
    expect(meetingCaption(comp, topic)).toBe(caption);
  });
});

describe('save body', () => {
  const base: SaveInput = {
    lessonDate: new Date(2024, 7, 7, 9, 5, 3, 42),
    startHour: { id: 103, name: '3' },
    endHour: { id: 104, name: '4' },
    selectedStudentGroups: [{ id: 31 }, { id: 32 }],
    entry: { id: 901, course_id: 11, room_id: 41 },
    room: { id: 42, name: 'Ruang 12' },
    lessonTeacherType: 'MAIN',
    selectedMainTeachers: [{ id: 7 }],
    selectedSubstituteTeachers: [{ id: 9 }],
    topicKind: 'course_topic',
    selectedTopic: { id: 53, topic_id: 53, competency_id: 72, course_topic_id: 63 },
    selectedWeek: { id: 204, name: 'MEB 2 | Semester Ganjil' },
    lessonId: '',
  };

  it('sends a topic journal with the topic keys, in order, the date local with a literal Z', () => {
    const body = saveBody(base);
    expect(Object.keys(body)).toEqual([
      'date', 'school_hour_start_id', 'school_hour_end_id', 'student_group_ids', 'room_id', 'lesson_teacher_type',
      'lesson_teacher_ids', 'timetable_id', 'topic_id', 'competency_id', 'calendar_id', 'course_id', 'course_topic_id',
    ]);
    expect(body).toMatchObject({
      date: '2024-08-07T09:05:03.042000Z',
      student_group_ids: [31, 32],
      room_id: 42,
      lesson_teacher_ids: [7],
      timetable_id: 901,
      topic_id: 53,
      competency_id: 72,
      calendar_id: 204,
      course_id: 11,
      course_topic_id: 63,
    });
  });

  it.each<[string, Partial<SaveInput>, Record<string, unknown>]>([
    ['a planned meeting', { topicKind: 'lesson', lessonId: '81' }, { lesson_id: '81' }],
    ['an assignment', { lessonTeacherType: 'ASSIGNMENT' }, { lesson_teacher_ids: null, lesson_teacher_type: 'ASSIGNMENT' }],
    ['unticked main teachers with ticked substitutes', { selectedMainTeachers: [] }, { lesson_teacher_ids: [9], lesson_teacher_type: 'MAIN' }],
    ['an entry without room or id', { entry: { course_id: 11, room_id: null } }, { room_id: 42, timetable_id: null }],
    ['no room on screen', { room: {} }, { room_id: 41 }],
  ])('%s', (_label, change, expected) => {
    const body = saveBody({ ...base, ...change });
    expect(body).toMatchObject(expected);
    if (change.topicKind === 'lesson') {
      for (const key of ['topic_id', 'competency_id', 'calendar_id', 'course_id', 'course_topic_id']) expect(body).not.toHaveProperty(key);
    }
  });

  it('names the hours of a duplicate journal', () => {
    expect(duplicateText('3', '4')).toBe('\nSudah ada jurnal pada JP ke-3 s.d. 4.');
  });
});

describe('the journal a create sent, found on the backend', () => {
  const body = {
    date: '2024-08-07T00:00:00.000000Z', school_hour_start_id: 103, school_hour_end_id: 104, student_group_ids: [31, 32],
    lesson_teacher_type: 'MAIN', lesson_teacher_ids: [7, 8], topic_id: 53,
  };
  // As the backend answers it: ids in another order or as numbers, and fields of its own.
  const held = { ...body, id: 5001, date: '2024-08-07T00:00:00.000000Z', student_group_ids: ['32', '31'], lesson_teacher_ids: [8, 7], teacher_id: 7, room_id: 41 };

  it.each([
    ['the same journal', {}, true],
    ['another day', { date: '2024-08-08T00:00:00.000000Z' }, false],
    ['other hours', { school_hour_end_id: 105 }, false],
    ['other groups', { student_group_ids: [31] }, false],
    ['another teacher type', { lesson_teacher_type: 'SUBSTITUTE' }, false],
    ['other teachers', { lesson_teacher_ids: [7] }, false],
    ['another topic', { topic_id: 51 }, false],
    ['written by another teacher', { teacher_id: 9 }, false],
  ])('%s', (_, change, expected) => {
    expect(isSentJournal({ ...held, ...change }, body, '7')).toBe(expected);
  });

  it('compares the meeting when a meeting was sent', () => {
    const meeting = { ...body, topic_id: undefined, lesson_id: '81' };
    expect(isSentJournal({ ...held, topic_id: 53, lesson_id: 81 }, meeting, '7')).toBe(true);
    expect(isSentJournal({ ...held, topic_id: 53, lesson_id: 82 }, meeting, '7')).toBe(false);
  });
});
