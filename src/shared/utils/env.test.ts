import { describe, expect, it } from 'vitest';
import { loadEnv, parseEnv } from './env';

describe('parseEnv', () => {
  it.each<[string, string, Record<string, string>]>([
    ['a plain line', 'API_HOST=http://localhost:8787', { API_HOST: 'http://localhost:8787' }],
    ['spaces around the key, the sign and the value', '  API_HOST = https://sekolah.id  ', { API_HOST: 'https://sekolah.id' }],
    ['an empty value', 'FIREBASE_API_KEY=', { FIREBASE_API_KEY: '' }],
    ['an equals sign inside the value', 'URL=https://x.id/?a=1&b=2', { URL: 'https://x.id/?a=1&b=2' }],
    ['whole-line comments and blank lines', '# backend\n\n   # geocoder\nA=1\n\n', { A: '1' }],
    ['a comment after a bare value', 'A=https://x.id # the school', { A: 'https://x.id' }],
    ['a hash inside a bare value is kept', 'A=https://x.id/#top', { A: 'https://x.id/#top' }],
    ['a value that is only a comment', 'A= # none yet', { A: '' }],
    ['double quotes', 'A="  spaced value  "', { A: '  spaced value  ' }],
    ['single quotes', "A='a value'", { A: 'a value' }],
    ['text after a closing quote makes the quotes part of the value', "A='a'b", { A: "'a'b" }],
    ['single quotes keep a hash and backslashes', "A='a # b \\n'", { A: 'a # b \\n' }],
    ['double quotes turn \\n into a line break', 'A="one\\ntwo"', { A: 'one\ntwo' }],
    ['a comment after a quoted value', 'A="x" # note', { A: 'x' }],
    ['an unclosed quote is part of the value', 'A="x', { A: '"x' }],
    ['an export in front', 'export API_HOST=http://h', { API_HOST: 'http://h' }],
    ['Windows line ends and a byte-order mark', '\uFEFFA=1\r\nB=2\r\n', { A: '1', B: '2' }],
    ['the later of two equal keys wins', 'A=1\nA=2', { A: '2' }],
    ['lines of other shapes are skipped', 'just words\n=nokey\n1A=x\nB=ok', { B: 'ok' }],
    ['the project\'s own file', 'API_HOST=http://localhost:8787\nFIREBASE_API_KEY=demo-web-key\nGEOCODER_URL=http://localhost:8787\n', {
      API_HOST: 'http://localhost:8787',
      FIREBASE_API_KEY: 'demo-web-key',
      GEOCODER_URL: 'http://localhost:8787',
    }],
  ])('%s', (_, text, expected) => {
    expect(parseEnv(text)).toEqual(expected);
  });

  it('loadEnv parses what the asset reads', async () => {
    expect(await loadEnv({ read: async () => 'API_HOST=https://a.id\n' })).toEqual({ API_HOST: 'https://a.id' });
  });
});
