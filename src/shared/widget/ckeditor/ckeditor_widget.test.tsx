// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { sanitizeRichText } from '@/shared/utils/html/sanitize_rich_text';
import { CkeditorWidget, type StyleFlags } from './ckeditor_widget';
import { RichTextController } from './rich_text_controller';

afterEach(cleanup);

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

async function mounted(initial: string) {
  const changes: string[] = [];
  const controller = new RichTextController((html) => changes.push(html));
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
});
