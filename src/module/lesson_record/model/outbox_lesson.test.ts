import { describe, expect, it } from 'vitest';
import { outboxLesson } from './outbox_lesson';

describe('how a kept write names its lesson', () => {
  it.each([
    ['subject and day', 'Matematika', '2024-05-06T00:00:00.000000Z', 'Matematika · Senin, 6 Mei 2024'],
    ['the day alone while the subject is not known', undefined, '2024-05-06T00:00:00.000000Z', 'Senin, 6 Mei 2024'],
    ['the subject alone without a readable date', 'Fisika', 'kemarin', 'Fisika'],
    ['nothing known', ' ', null, undefined],
  ])('%s', (_case, subject, date, expected) => {
    expect(outboxLesson(subject, { date })).toBe(expected);
  });
});
