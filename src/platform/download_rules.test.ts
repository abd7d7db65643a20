import { describe, expect, it } from 'vitest';
import { isDownloadableAddress, numberedName, partialName, safeFileName } from './download_rules';

const bytes = (text: string) => Buffer.byteLength(text, 'utf8');

describe('file names written to the download folder', () => {
  it.each([
    ['folders become part of the name', 'a/b\\c:d.xlsx', 'a_b_c_d.xlsx'],
    ['parent references are neutralised', '../../x.xlsx', '____x.xlsx'],
    ['a blank name', '  ', 'download'],
    ['control characters', 'Jurnal\r\n\t\u0000.xlsx', 'Jurnal____.xlsx'],
    // A right-to-left override would show "Jurnal‮xslx.exe" as "Jurnalexe.xlsx".
    ['a right-to-left override', 'Jurnal\u202Exslx.exe', 'Jurnalxslx.exe'],
    ['every reordering mark', 'a\u202Ab\u202Bc\u202Cd\u202De\u2066f\u2067g\u2068h\u2069i\u200Ej\u200Fk\u061Cl.xlsx', 'abcdefghijkl.xlsx'],
    ['a name of only reordering marks', '\u202E\u200F', 'download'],
    ['letters of other scripts stay', 'Jurnal Bahasa Arab عربى.xlsx', 'Jurnal Bahasa Arab عربى.xlsx'],
    ['exactly 255 bytes stays whole', `${'a'.repeat(250)}.xlsx`, `${'a'.repeat(250)}.xlsx`],
    ['256 bytes loses the end of the name, not the extension', `${'a'.repeat(251)}.xlsx`, `${'a'.repeat(250)}.xlsx`],
    // "é" is two bytes: 125 of them and ".xlsx" are 255; one more does not fit, and no character is cut in half.
    ['two-byte letters are cut between letters', `${'é'.repeat(130)}.xlsx`, `${'é'.repeat(125)}.xlsx`],
    ['four-byte letters are cut between letters', `${'😀'.repeat(70)}.xlsx`, `${'😀'.repeat(62)}.xlsx`],
    ['a long "extension" is part of the name', `x.${'b'.repeat(300)}`, `x.${'b'.repeat(253)}`],
    ['a cut that ends in blanks drops them', `${'a'.repeat(249)}     b.xlsx`, `${'a'.repeat(249)}.xlsx`],
  ])('%s', (_name, name, expected) => {
    const safe = safeFileName(name);
    expect(safe).toBe(expected);
    expect(bytes(safe)).toBeLessThanOrEqual(255);
  });

  it.each([
    ['Jurnal - 06 Mei 2024.xlsx', 3, 'Jurnal - 06 Mei 2024 (3).xlsx'],
    ['README', 1, 'README (1)'],
    [`${'a'.repeat(250)}.xlsx`, 12, `${'a'.repeat(245)} (12).xlsx`],
  ])('copy %s number %i is %s', (name, n, expected) => {
    expect(numberedName(name, n)).toBe(expected);
    expect(bytes(numberedName(name, n))).toBeLessThanOrEqual(255);
  });

  it.each([
    ['Jurnal.xlsx', '.Jurnal.xlsx.part'],
    [`${'a'.repeat(250)}.xlsx`, `.${'a'.repeat(249)}.part`],
  ])('%s is written as %s until complete', (name, expected) => {
    expect(partialName(name)).toBe(expected);
    expect(bytes(partialName(name))).toBeLessThanOrEqual(255);
  });
});

describe('addresses a downloader fetches', () => {
  it.each([
    ['https anywhere', 'https://files.school.test/jurnal-55.xlsx', true],
    ['http on this device', 'http://127.0.0.1:8816/files/a.xlsx', true],
    ['http on localhost', 'http://localhost:8816/files/a.xlsx', true],
    ['plain http to another machine', 'http://192.168.1.5:8787/files/a.xlsx', false],
    ['a loopback look-alike', 'http://127.0.0.1.evil.test/a.xlsx', false],
    ['"https" only inside the address', 'http://evil.test/?next=https://files.school.test/a.xlsx', false],
    ['a scheme-relative address', '//files.school.test/a.xlsx', false],
    ['no address', null, false],
    ['a javascript address', 'javascript:alert(1)', false],
  ])('%s', (_name, address, expected) => {
    expect(isDownloadableAddress(address)).toBe(expected);
  });
});
