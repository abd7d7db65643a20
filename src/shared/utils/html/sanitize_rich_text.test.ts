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
    ['markup hidden in a noscript attribute', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">a</p></noscript>', '<p>a</p>'],
    ['a style on an allowed tag nested in a list', '<ul><li style="background:url(javascript:x)">a</li></ul>', '<ul><li>a</li></ul>'],
    ['handlers on bold and italic', '<p><strong onmouseover="x()">a</strong><em onfocus="x()" tabindex="1">b</em></p>', '<p><strong>a</strong><em>b</em></p>'],
    ['a meta refresh and a base', '<meta http-equiv="refresh" content="0;url=https://evil"><base href="https://evil"><p>a</p>', '<p>a</p>'],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf"><p>a</p>', '<p>a</p>'],
    ['math with an href', '<math><mtext><a href="javascript:x()">a</a></mtext></math><p>b</p>', '<p>b</p>'],
    ['a data image', '<p><img src="data:image/svg+xml;base64,PHN2Zz4="></p>', '<p></p>'],
    ['a text area with markup inside', '<textarea><img src=x onerror=alert(1)></textarea><p>a</p>', '<p>a</p>'],
  ])('removes %s', (_, html, expected) => {
    expect(sanitizeRichText(html)).toBe(expected);
  });

  it.each([[''], [undefined as unknown as string], [3 as unknown as string]])('answers an empty text for %j', (value) => {
    expect(sanitizeRichText(value)).toBe('');
  });
});
