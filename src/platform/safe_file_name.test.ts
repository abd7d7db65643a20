import { describe, expect, it } from 'vitest';
import { safeFileName } from './download_rules';

describe('the name a download is saved under', () => {
  it.each<[string, string, string]>([
    ['a pipe', 'Jurnal|Mei.xlsx', 'Jurnal_Mei.xlsx'],
    ['wildcards', 'Jurnal*?.xlsx', 'Jurnal__.xlsx'],
    ['quotes and angle brackets', '"X" <IPA>.xlsx', '_X_ _IPA_.xlsx'],
    ['line breaks and tabs', 'Jurnal\nMei\r\t.xlsx', 'Jurnal_Mei__.xlsx'],
    ['a Windows path', 'C:\\Users\\guru\\x.xlsx', 'C__Users_guru_x.xlsx'],
    ['a run of dots inside', 'Jurnal..xlsx', 'Jurnal_xlsx'],
    ['three dots in front', '...xlsx', '_xlsx'],
    ['only two dots', '..', '_'],
    ['spaces around it', '  Jurnal.xlsx  ', 'Jurnal.xlsx'],
    ['nothing', '', 'download'],
    ['only a slash', '/', '_'],
  ])('replaces %s', (_, name, saved) => {
    expect(safeFileName(name)).toBe(saved);
  });

  it.each([
    'Jurnal - 06 Mei 2024.xlsx',
    'Jurnal - 06 Mei 2024 (2).xlsx',
    'Rekap_X-MIPA-1 [Semester Genap].xlsx',
    'Jurnal Bahasa Indonesia – Kelas XI, Pekan 3.xlsx',
    'laporan.v2.xlsx',
    '.xlsx',
  ])('keeps an ordinary name as it is: %s', (name) => {
    expect(safeFileName(name)).toBe(name);
  });

  it('never answers a name with a folder, a reserved character or a parent reference in it', () => {
    const reserved = ['/', '\\', ':', '*', '?', '"', '<', '>', '|', '\r', '\n', '\t'];
    const nasty = [
      ...reserved.map((c) => `a${c}b.xlsx`),
      reserved.join(''),
      '../../../data/data/id.tavix.guru/files/x',
      '..\\..\\x',
      '....//....//x',
      '. . /. ./x',
      ' .. ',
    ];
    for (const name of nasty) {
      const saved = safeFileName(name);
      expect(reserved.filter((c) => saved.includes(c)), JSON.stringify(name)).toEqual([]);
      expect(saved.includes('..'), JSON.stringify(name)).toBe(false);
      expect(saved.trim(), JSON.stringify(name)).toBe(saved);
      expect(saved, JSON.stringify(name)).not.toBe('');
    }
  });
});
