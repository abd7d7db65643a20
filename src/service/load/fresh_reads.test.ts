import { describe, expect, it } from 'vitest';
import type { ServiceResult } from '../service_result';
import { freshReads } from './fresh_reads';

describe('reads a write rests on', () => {
  const answers: Record<string, ServiceResult> = {
    fresh: { success: true, data: [{ id: 1, status: 'SICK' }] },
    kept: { success: true, data: [{ id: 1, status: 'PRESENT' }], kept: true },
    refused: { success: false, data: 'Ditolak' },
  };
  const api = { presences: { index: (which: string) => Promise.resolve(answers[which]), name: 'presences' } };

  it.each([
    ['a fresh answer stands', 'fresh', answers.fresh],
    ['the day’s kept copy counts as no answer', 'kept', { success: false, data: 'Tidak ada koneksi', offline: true }],
    ['a refusal stays a refusal', 'refused', answers.refused],
  ])('%s', async (_, which, expected) => {
    expect(await freshReads(api).presences.index(which)).toEqual(expected);
  });

  it('leaves what is not a method alone', () => {
    expect(freshReads(api).presences.name).toBe('presences');
  });
});
