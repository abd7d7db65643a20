// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { sanitizeRichText } from '@/shared/utils/html/sanitize_rich_text';
import { CkeditorWidget, type StyleFlags } from './ckeditor_widget';
import { RichTextController } from './rich_text_controller';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// jsdom lays nothing out; the editor scrolls the selection into view after a command.
beforeAll(() => {
  const none = () => ({ length: 0, item: () => null, [Symbol.iterator]: [][Symbol.iterator] }) as unknown as DOMRectList;
  for (const proto of [Range.prototype, Text.prototype] as unknown as { getClientRects?: () => DOMRectList }[]) proto.getClientRects ??= none;
  Range.prototype.getBoundingClientRect ??= () => new DOMRect();
});

/** One field as the summary screen uses it, with its style flags held here. */
function Field({ controller, initial, onFocus, checkStyle }: { controller: RichTextController; initial: string; onFocus: (k: string) => void; checkStyle: (h: string) => void }) {
  const [active, setActive] = useState(false);
  const [styles, setStyles] = useState<StyleFlags>({ bold: false, italic: false, underline: false });
  return (
    <>
      <h2 id="t">A. Kegiatan Siswa</h2>
      <CkeditorWidget
        controller={controller}
        initialText={initial}
        editorKey="student_activities"
        hint="Ceritakan kegiatan siswa"
        active={active}
        checkStyle={(html) => {
          checkStyle(html);
          setStyles({ bold: html.includes('<strong>'), italic: false, underline: false });
        }}
        onFocus={(key) => {
          onFocus(key);
          setActive(true);
        }}
        toggleStyle={(s) => setStyles((f) => ({ ...f, [s]: !f[s] }))}
        styles={styles}
        height={200}
        labelledBy="t"
      />
    </>
  );
}

async function mounted(initial: string, pauseMs?: number) {
  const changes: string[] = [];
  const controller = new RichTextController((html) => changes.push(html), undefined, pauseMs);
  controller.setText(initial);
  const onFocus = vi.fn();
  const checkStyle = vi.fn();
  render(<Field controller={controller} initial={initial} onFocus={onFocus} checkStyle={checkStyle} />);
  const box = await screen.findByRole('textbox', { name: 'A. Kegiatan Siswa' });
  return { controller, changes, onFocus, checkStyle, box };
}

describe('CkeditorWidget', () => {
  it('is filled with the given HTML and reads back what the sanitiser keeps as it is', async () => {
    const html = '<p>Diskusi <strong>kelompok</strong>, <em>presentasi</em> dan <u>kuis</u><br>selesai</p>';
    const { controller, checkStyle } = await mounted(html);
    expect(controller.getText()).toBe(html);
    expect(sanitizeRichText(controller.getText())).toBe(controller.getText());
    // Told of the initial text once the editor is ready.
    expect(checkStyle).toHaveBeenCalledWith(html);
  });

  it('reads an emptied editor as the empty text and reports the teacher\'s change', async () => {
    const { controller, changes, box } = await mounted('<p>lama</p>');
    act(() => {
      box.innerHTML = '<p><br></p>';
    });
    // The editor reads the changed markup when its observer reports it.
    await waitFor(() => expect(changes.at(-1)).toBe(''));
    expect(controller.getText()).toBe('');
  });

  it.each([
    { when: 'the page is left', leave: () => window.dispatchEvent(new Event('pagehide')) },
    {
      when: 'the app goes to the background',
      leave: () => {
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
        document.dispatchEvent(new Event('visibilitychange'));
      },
    },
    { when: 'the editor goes off screen', leave: () => cleanup() },
  ])('reports a change still waiting for a pause in typing when $when', async ({ leave }) => {
    // A pause longer than the test: only leaving can report the change.
    const { controller, changes, box } = await mounted('<p>lama</p>', 3_600_000);
    act(() => {
      box.innerHTML = '<p>baru</p>';
    });
    await waitFor(() => expect(controller.getText()).toBe('<p>baru</p>'));
    expect(changes).toEqual([]);
    act(leave);
    expect(changes).toEqual(['<p>baru</p>']);
  });

  it('on focus checks the style of the initial text, then shows the style bar with its lit buttons', async () => {
    const { box, onFocus, checkStyle } = await mounted('<p><strong>tebal</strong></p>');
    expect(screen.queryByRole('button', { name: 'Tebal' })).toBeNull();
    await act(async () => {
      box.focus();
      fireEvent.focus(box);
    });
    expect(checkStyle).toHaveBeenLastCalledWith('<p><strong>tebal</strong></p>');
    expect(onFocus).toHaveBeenCalledWith('student_activities');
    expect(screen.getByRole('button', { name: 'Tebal' })).toHaveProperty('ariaPressed', 'true');
    expect(screen.getByRole('button', { name: 'Miring' })).toHaveProperty('ariaPressed', 'false');
    fireEvent.click(screen.getByRole('button', { name: 'Garis bawah' }));
    expect(screen.getByRole('button', { name: 'Garis bawah' })).toHaveProperty('ariaPressed', 'true');
  });

  it.each([
    ['a bulleted list', '<ul><li>satu</li><li><strong>dua</strong> kata</li></ul>'],
    ['a numbered list under a paragraph', '<p>Langkah:</p><ol><li>baca</li><li>tulis<br>ulang</li></ol>'],
    ['a nested list', '<ul><li>satu<ol><li>a</li><li>b</li></ol></li><li>dua</li></ul>'],
    ['an item of two paragraphs', '<ul><li><p>satu</p><p>lanjutan</p></li></ul>'],
  ])('reads %s back as it was stored', async (_, html) => {
    const { controller } = await mounted(sanitizeRichText(html));
    expect(controller.getText()).toBe(html);
  });

  it.each([
    ['a heading between paragraphs', '<p>Pembuka</p><h2>Bab 1</h2><p>Isi</p>', '<p>Pembuka</p><p>Bab 1</p><p>Isi</p>'],
    ['a heading before loose text', '<h3>Judul</h3>Isi teks', '<p>Judul</p><p>Isi teks</p>'],
    ['a link after a heading', '<h2>Sumber</h2><a href="https://contoh.id">tautan</a><p>kata</p>', '<p>Sumber</p><p>tautan</p><p>kata</p>'],
    ['a quote after text', 'kata<blockquote>kutipan</blockquote>', '<p>kata</p><p>kutipan</p>'],
  ])('opens %s as paragraphs of their own', async (_, stored, read) => {
    const { controller } = await mounted(sanitizeRichText(stored));
    expect(controller.getText()).toBe(read);
  });

  it.each([
    ['Daftar berbutir', '<ul><li>Diskusi</li></ul>'],
    ['Daftar bernomor', '<ol><li>Diskusi</li></ol>'],
  ])('the "%s" button turns the paragraph into a list and back', async (label, list) => {
    const { controller, box } = await mounted('<p>Diskusi</p>');
    await act(async () => {
      box.focus();
      fireEvent.focus(box);
    });
    const button = screen.getByRole('button', { name: label });
    expect(button).toHaveProperty('ariaPressed', 'false');
    await act(async () => fireEvent.click(button));
    expect(controller.getText()).toBe(list);
    expect(button).toHaveProperty('ariaPressed', 'true');
    await act(async () => fireEvent.click(button));
    expect(controller.getText()).toBe('<p>Diskusi</p>');
  });
});
