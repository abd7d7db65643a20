// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeRichText } from './sanitize_rich_text';

describe('sanitizeRichText', () => {
  it('keeps what the summary editor writes', () => {
    const html = '<p><strong>Tebal</strong> <em>miring</em> <u>garis</u><br></p><ul><li>satu</li></ul><ol><li>dua</li></ol>';
    expect(sanitizeRichText(html)).toBe(html);
  });

  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['an event handler', '<p onclick="x()">a</p>', '<p>a</p>'],
    ['an image with onerror', '<p>a<img src=x onerror="x()"></p>', '<p>a</p>'],
    ['a style attribute and element', '<p style="color:red">a</p><style>p{}</style>', '<p>a</p>'],
    ['a link', '<p><a href="javascript:x()">klik</a></p>', '<p>klik</p>'],
    ['a form', '<form action="https://evil"><input name="p"><button>Kirim</button></form>', 'Kirim'],
    ['an iframe', '<iframe src="https://evil"></iframe><p>a</p>', '<p>a</p>'],
    ['svg', '<svg><script>alert(1)</script><text>t</text></svg><p>a</p>', '<p>a</p>'],
    ['a class and an id', '<p class="c" id="i">a</p>', '<p>a</p>'],
    ['a div and span kept as text', '<div><span>teks</span></div>', 'teks'],
  ])('removes %s', (_, html, expected) => {
    expect(sanitizeRichText(html)).toBe(expected);
  });

  it.each([[''], [undefined as unknown as string], [3 as unknown as string]])('answers an empty text for %j', (value) => {
    expect(sanitizeRichText(value)).toBe('');
  });
});
