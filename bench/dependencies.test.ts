// What a load's requests need of each other, as the benches' depth and bare client see it.
import { describe, expect, it } from 'vitest';
import { dependencies, idsInAnswer, idsInUrl, kindsMeet } from './dependencies.ts';

/**
 * Only makes the table's paths absolute, as the helpers work on full URLs. The tests hand them
 * strings and recorded answers and send no request.
 */
const API = 'https://api.test';

describe('the ids a request names', () => {
  // Ids are expected in the order the URL gives them, path before query. A list such as
  // `filter[teacher_ids]=3,4` yields one id per value, while `day`, `page` and `per_page` yield
  // none. Brackets count the same plain or percent-encoded.
  it.each([
    ['/schools/1/lesson-records/98', ['school:1', 'lessonrecord:98']],
    ['/schools/1/courses/2/student-groups/3/students', ['school:1', 'course:2', 'studentgroup:3']],
    ['/users/students/9', ['student:9']],
    ['/schools/1/subjects/4/topics/5', ['school:1', 'subject:4', 'topic:5']],
    ['/schools/1/competencies/6', ['school:1', 'competency:6']],
    ['/schools/1/batches/7', ['school:1', 'batch:7']],
    ['/schools/1/timetables?filter[teacher_ids]=3,4&filter[day]=FRIDAY&per_page=100', ['school:1', 'teacher:3', 'teacher:4']],
    ['/schools/1/presences?page=2&filter%5Bstudent_group_id%5D=3&filter[presence_able_id]=98', ['school:1', 'studentgroup:3', 'presenceable:98']],
  ])('%s', (path, ids) => {
    expect(idsInUrl(API + path)).toEqual(ids);
  });
});

describe('the ids an answer holds', () => {
  // The third column is the kind handed in for the answer's own items; nested objects take theirs
  // from their key instead. Numeric and string ids give the same text, so `98` and `'99'` are both
  // found.
  it.each([
    ['its items are of the kind it answers', { data: [{ id: 98 }, { id: '99' }] }, 'lessonrecord', ['lessonrecord:98', 'lessonrecord:99']],
    ['a key ending in _id or _ids names its kind', { data: { id: 1, subject_id: 4, student_group_ids: [1, 3] } }, 'lessonrecord',
      ['lessonrecord:1', 'subject:4', 'studentgroup:1', 'studentgroup:3']],
    ['a nested object is of the kind of its key', { data: { id: 2, course: { id: 5 }, students: [{ id: 7, userId: 70 }] } }, 'lessonrecord',
      ['lessonrecord:2', 'course:5', 'student:7', 'user:70']],
    ['numbers that are not ids are not', { data: { id: 1, order: 9, name: '12', meta: { last_page: 3 } } }, 'schoolhour', ['schoolhour:1']],
  ])('%s', (_name, answer, kind, ids) => {
    // Sorting both sides leaves the order of discovery free, yet a missing, extra or repeated id
    // still fails.
    expect([...idsInAnswer(answer, kind)].sort()).toEqual([...ids].sort());
  });
});

describe('whether an id meets a need', () => {
  // Needed kind first, held kind second. A shared prefix doesn't decide it: `schoolhourstart`
  // meets `schoolhour`, but `coursetopic` doesn't meet `course`. `presenceable` meets
  // `lessonrecord` with no text in common.
  it.each([
    ['studentgroup', 'studentgroup', true],
    ['teacher', 'lessonteacher', true],
    ['schoolhour', 'schoolhourstart', true],
    ['lessonrecord', 'presenceable', true],
    ['studentgroup', 'school', false],
    ['subject', 'student', false],
    ['course', 'coursetopic', false],
  ])('%s by %s: %s', (need, held, meets) => {
    expect(kindsMeet(need, held)).toBe(meets);
  });
});

describe('what each request of a load needs', () => {
  // A lesson's record, and what its answer names: the subject, its groups and their presences (two pages of one).
  const load = [
    { path: '/schools/1/lesson-records/98', start: 0, end: 100, answer: { data: { id: 98, subject_id: 4, student_group_ids: [1, 3] } } },
    { path: '/users/teachers/7', start: 5, end: 100, answer: { data: { id: 7, school_id: 1 } } },
    { path: '/schools/1/subjects/4', start: 110, end: 200, answer: { data: { id: 4 } } },
    { path: '/schools/student-groups/1', start: 110, end: 200, answer: { data: { id: 1, school_id: 1 } } },
    { path: '/schools/1/presences?page=1&filter[student_group_id]=3&filter[presence_able_id]=98', start: 110, end: 200, answer: { data: [] } },
    { path: '/schools/1/presences?page=2&filter%5Bstudent_group_id%5D=3&filter%5Bpresence_able_id%5D=98', start: 210, end: 300, answer: { data: [] } },
  ].map((r) => ({ ...r, url: API + r.path }));
  // The second argument holds the ids known before the load starts. With `school:1` among them,
  // the school in nearly every path adds no need.
  const needs = dependencies(load, new Set(['school:1', 'user:1']));
  // The result is keyed by full URL, so a path must be spelled exactly as in `load`,
  // percent-encoding included.
  const of = (path: string) => needs.get(API + path)!;

  // A level is one more than the highest level among the needs: the record is 1, the first
  // presence page 2, the second page 3. That first page takes both group 3 and record 98 from the
  // same answer, which is listed once.
  it.each([
    ['the record: known at the tap', '/schools/1/lesson-records/98', 1, []],
    ['a teacher named before any answer held them: known at the tap', '/users/teachers/7', 1, []],
    ['the subject the record names', '/schools/1/subjects/4', 2, [['/schools/1/lesson-records/98']]],
    // The session's school 1 is not the group 1 the record names.
    ['a group whose id is also the school\'s', '/schools/student-groups/1', 2, [['/schools/1/lesson-records/98']]],
    ['a group\'s first page of presences', '/schools/1/presences?page=1&filter[student_group_id]=3&filter[presence_able_id]=98', 2, [['/schools/1/lesson-records/98']]],
    ['its second page, however its query is written', '/schools/1/presences?page=2&filter%5Bstudent_group_id%5D=3&filter%5Bpresence_able_id%5D=98', 3,
      [['/schools/1/lesson-records/98'], ['/schools/1/presences?page=1&filter[student_group_id]=3&filter[presence_able_id]=98']]],
  ])('%s', (_name, path, level, from) => {
    // Each inner list holds the interchangeable sources of one need; the outer list holds the
    // needs that must all be met.
    expect(of(path)).toEqual({ level, needs: from.map((alternatives) => alternatives.map((p) => API + p)) });
  });
});
