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
    ['a div and a span, keeping the text as a paragraph', '<div><span>teks</span></div>', '<p>teks</p>'],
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

  it.each([
    ['a heading between texts', 'Pembuka<h2>Bab 1</h2>lanjut', '<p>Pembuka</p><p>Bab 1</p><p>lanjut</p>'],
    ['a heading after a paragraph', '<p>Teks</p><h3>Judul</h3>Isi <b>tebal</b>', '<p>Teks</p><p>Judul</p><p>Isi <b>tebal</b></p>'],
    ['a link after a heading', '<h2>Sumber</h2><a href="https://x">tautan</a>', '<p>Sumber</p><p>tautan</p>'],
    ['a link inside a sentence', '<p>Baca <a href="https://x">tautan</a> ini</p>', '<p>Baca tautan ini</p>'],
    ['divs side by side', '<div>Satu</div><div><span>Dua</span></div>', '<p>Satu</p><p>Dua</p>'],
    ['a quote and preformatted text', '<blockquote>kutip</blockquote>teks<pre>kode</pre>', '<p>kutip</p><p>teks</p><p>kode</p>'],
    ['table cells', '<table><tr><td>a</td><td>b</td></tr></table>', '<p>a</p><p>b</p>'],
    ['a rule between texts', 'atas<hr>bawah', '<p>atas</p><p>bawah</p>'],
    ['a bold block around divs', '<strong><div>a</div><div>b</div></strong>', '<p>a</p><p>b</p>'],
    ['whitespace between paragraphs', '<p>a</p>\n  <p>b</p>', '<p>a</p><p>b</p>'],
    ['a line break between paragraphs', '<p>a</p><br><p>b</p>', '<p>a</p><p><br></p><p>b</p>'],
    ['plain text with a line break', 'satu<br>dua', 'satu<br>dua'],
  ])('gives %s paragraphs of their own', (_, html, expected) => {
    expect(sanitizeRichText(html)).toBe(expected);
  });

  it.each([
    ['an item of one paragraph', '<ul><li><p>satu</p></li></ul>', '<ul><li>satu</li></ul>'],
    ['an item of one paragraph with a list under it', '<ol><li><p>satu</p><ul><li><p>a</p></li></ul></li></ol>', '<ol><li>satu<ul><li>a</li></ul></li></ol>'],
    ['an item of two paragraphs', '<ul><li><p>a</p><p>b</p></li></ul>', '<ul><li><p>a</p><p>b</p></li></ul>'],
    ['a heading in an item', '<ul><li><h4>Judul</h4></li></ul>', '<ul><li>Judul</li></ul>'],
    ['text before a nested list', '<ul><li>satu<ol><li>a</li></ol></li></ul>', '<ul><li>satu<ol><li>a</li></ol></li></ul>'],
    ['a list loose in a list', '<ul><li>satu</li><ul><li>a</li></ul></ul>', '<ul><li>satu<ul><li>a</li></ul></li></ul>'],
    ['text loose in a list', '<ul>\n<li>satu</li>lepas</ul>', '<ul><li>satu</li><li>lepas</li></ul>'],
    ['an empty item', '<ul><li></li><li><p></p></li></ul>', '<ul><li></li><li></li></ul>'],
  ])('writes lists as the editor reads them back: %s', (_, html, expected) => {
    expect(sanitizeRichText(html)).toBe(expected);
    expect(sanitizeRichText(expected)).toBe(expected);
  });

  it.each([[''], [undefined as unknown as string], [3 as unknown as string]])('answers an empty text for %j', (value) => {
    expect(sanitizeRichText(value)).toBe('');
  });
});
