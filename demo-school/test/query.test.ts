import { describe, expect, it } from 'vitest';
import { Query, parseQuery } from '../src/http/query.ts';
import { wallClock } from '../src/clock.ts';
import { encodeQuery } from './helpers.ts';

describe('query strings as the app writes them', () => {
  it.each([
    ['repeated keys make a list', 'filter%5Bteacher_ids%5D=3&filter%5Bteacher_ids%5D=7', { filter: { teacher_ids: ['3', '7'] } }],
    ['maps nest', 'filter%5Bcheck_time%5D%5Bstart_time%5D=2024-05-06+00%3A00%3A00.000', { filter: { check_time: { start_time: '2024-05-06 00:00:00.000' } } }],
    ['a bare key is null', 'filter%5Bpresence_able_id%5D&page=1', { filter: { presence_able_id: null }, page: '1' }],
    ['map elements of a list keep their position', 'c%5B0%5D%5Bid%5D=1&c%5B1%5D%5Bid%5D=2', { c: { '0': { id: '1' }, '1': { id: '2' } } }],
    ['broken percent-encoding is kept as written', 'filter%5Bsearch%5D=100%', { filter: { search: '100%' } }],
    ['unbalanced brackets stay part of the key', 'a%5Bb=1', { 'a[b': '1' }],
  ])('%s', (_, search, expected) => {
    expect(parseQuery(search)).toEqual(expected);
  });

  it('reads filters, skipping empty and bare values, and splits comma lists on request', () => {
    const q = new Query(
      `/x?${encodeQuery({
        filter: { presence_able_id: '', user_id: null, report_period_ids: '4,2', day: 'MONDAY', date_time: { start_time: '2024-05-06 00:00:00.000' } },
        order: { order: 'desc', name: 'ASC' },
        per_page: 99,
      })}`,
    );
    expect(q.filter('presence_able_id')).toBeUndefined();
    expect(q.filter('user_id')).toBeUndefined();
    expect(q.filter('report_period_ids')).toEqual(['4,2']);
    expect(q.filterList('report_period_ids')).toEqual(['4', '2']);
    expect(q.filter('date_time', 'start_time')).toEqual(['2024-05-06 00:00:00.000']);
    expect(q.param('per_page')).toBe('99');
    expect(q.order()).toEqual([['order', 'desc'], ['name', 'asc']]);
  });
});

describe('wall-clock date-times', () => {
  it.each([
    ['2024-05-06 23:59:59.000', '2024-05-06 23:59:59'],
    ['2024-05-06T00:00:00.000000Z', '2024-05-06 00:00:00'],
    ['2024-05-06T07:05:00+07:00', '2024-05-06 07:05:00'],
    ['2024-05-06', '2024-05-06 00:00:00'],
    ['2024-02-30', undefined],
    ['2024-05-06 24:00:00', undefined],
    ['yesterday', undefined],
  ])('%s → %s', (text, expected) => {
    expect(wallClock(text)).toBe(expected);
  });
});
