import { describe, expect, it } from 'vitest';
import { check, either, id, list, maybe, number, object, text } from './schema';

const row = object({ id, name: maybe(text), group_ids: maybe(list(id)), order: maybe(either(number, text)) });
const rows = list(row, { dropNull: true });

describe('check', () => {
  it('keeps unchecked keys, leaves out null items and admits missing or null optional fields', () => {
    const answer = [{ id: 1, name: 'X IPA 1', extra: { deep: true } }, null, { id: '2', name: null, group_ids: [3, '4'], order: '5' }];
    expect(check(rows, answer)).toEqual({
      ok: true,
      value: [{ id: 1, name: 'X IPA 1', extra: { deep: true } }, { id: '2', name: null, group_ids: [3, '4'], order: '5' }],
    });
  });

  it.each([
    [[{ id: 1, group_ids: '1,2' }], 'at [0].group_ids: expected a list, got the text "1,2"'],
    [[{ id: 1 }, { id: 2, name: { first: 'X' } }], 'at [1].name: expected a text, got an object'],
    [[{ id: '' }], 'at [0].id: expected an id, got the text ""'],
    [[{ id: 1, order: Infinity }], 'at [0].order: expected a text, got Infinity'],
    [{ data: [] }, 'at (root): expected a list, got an object'],
    [['row'], 'at [0]: expected an object, got the text "row"'],
  ])('refuses %j, saying where', (answer, error) => {
    expect(check(rows, answer)).toEqual({ ok: false, error });
  });
});
