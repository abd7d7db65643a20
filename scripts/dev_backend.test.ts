/*
 * Compares the whole text pointAt returns, so line order and the single final newline are checked
 * along with the two addresses.
 */
import { describe, expect, it } from 'vitest';
import { pointAt } from './dev_backend.ts';

describe('the .env the dev server hands the app under npm start', () => {
  // Both addresses come out last wherever they stood: in the first case API_HOST moves from above
  // FIREBASE_API_KEY to below it.
  it.each([
    ['replaces both addresses and keeps the rest', 'API_HOST=http://localhost:8787\nFIREBASE_API_KEY=demo-web-key\nGEOCODER_URL=http://localhost:8787\n', 'FIREBASE_API_KEY=demo-web-key\nAPI_HOST=http://127.0.0.1:8899\nGEOCODER_URL=http://127.0.0.1:8899\n'],
    ['wins over repeated and spaced lines (a later line would win in the app)', '# demo\nAPI_HOST = http://a\r\nAPI_HOST=http://b\n\n', '# demo\nAPI_HOST=http://127.0.0.1:8899\nGEOCODER_URL=http://127.0.0.1:8899\n'],
    ['adds them to a file without them', 'FIREBASE_API_KEY=', 'FIREBASE_API_KEY=\nAPI_HOST=http://127.0.0.1:8899\nGEOCODER_URL=http://127.0.0.1:8899\n'],
  ])('%s', (_, text, expected) => {
    expect(pointAt(text, 'http://127.0.0.1:8899')).toBe(expected);
  });
});
