import { describe, expect, it } from 'vitest';
import { encodeQuery } from './query_encoder';

describe('encodeQuery', () => {
  it.each([
    ['bracket keys are percent-encoded', { 'filter[user_id]': '12' }, 'filter%5Buser_id%5D=12'],
    ['null gives the bare key', { 'filter[date]': null }, 'filter%5Bdate%5D'],
    ['text values are query components', { q: 'Ani & Budi/2' }, 'q=Ani+%26+Budi%2F2'],
    ['numbers and truth values as plain text', { page: 2, per_page: 99, active: true }, 'page=2&per_page=99&active=true'],
    ['a local date-time with milliseconds', { end: new Date(2024, 4, 6, 23, 59, 59) }, 'end=2024-05-06+23%3A59%3A59.000'],
    ['lists repeat the key in order', { 'filter[student_group_ids]': [3, 7] }, 'filter%5Bstudent_group_ids%5D=3&filter%5Bstudent_group_ids%5D=7'],
    ['maps nest as key[sub]', { filter: { day: 'MONDAY', ids: [1, 2] } }, 'filter%5Bday%5D=MONDAY&filter%5Bids%5D=1&filter%5Bids%5D=2'],
    ['list elements that are maps get their position', { rows: [{ a: 1 }, { a: 2 }] }, 'rows%5B0%5D%5Ba%5D=1&rows%5B1%5D%5Ba%5D=2'],
    ['entry order is kept', { b: 1, a: 2 }, 'b=1&a=2'],
    ['an empty map gives nothing', {}, ''],
  ])('%s', (_name, query, expected) => {
    expect(encodeQuery(query)).toBe(expected);
  });

  it('decodes back to the same pairs', () => {
    const params = new URLSearchParams(encodeQuery({ 'filter[start]': new Date(2024, 0, 2, 3, 4, 5, 6), x: 'a b' }));
    expect([...params]).toEqual([
      ['filter[start]', '2024-01-02 03:04:05.006'],
      ['x', 'a b'],
    ]);
  });
});
