import { useEffect, useId, useRef, useState } from 'react';
import { EditorContent, useEditor, type Editor } from '@tiptap/react';
import Document from '@tiptap/extension-document';
import Paragraph from '@tiptap/extension-paragraph';
import Text from '@tiptap/extension-text';
import Bold from '@tiptap/extension-bold';
import Italic from '@tiptap/extension-italic';
import Underline from '@tiptap/extension-underline';
import HardBreak from '@tiptap/extension-hard-break';
import BulletList from '@tiptap/extension-bullet-list';
import OrderedList from '@tiptap/extension-ordered-list';
import ListItem from '@tiptap/extension-list-item';
import { Placeholder, UndoRedo } from '@tiptap/extensions';
import { AssetIcon } from '@/shared/widget/icon/asset_icon';
import { sanitizeRichText } from '@/shared/utils/html/sanitize_rich_text';
import { onPageHidden } from '@/shared/utils/draft/page_hidden';
import type { RichTextCommand, RichTextController, RichTextEditorHandle, RichTextList, RichTextStyle } from './rich_text_controller';
import './ckeditor.css';

export type StyleFlags = Record<RichTextStyle, boolean>;

const STYLE_BUTTONS: { style: RichTextStyle; icon: string; label: string }[] = [
  { style: 'bold', icon: 'assets/svg/bold.svg', label: 'Tebal' },
  { style: 'italic', icon: 'assets/svg/italic.svg', label: 'Miring' },
  { style: 'underline', icon: 'assets/svg/underlined.svg', label: 'Garis bawah' },
];

const LIST_BUTTONS: { list: RichTextList; icon: string; label: string }[] = [
  { list: 'bulletList', icon: 'assets/svg/list-bulleted.svg', label: 'Daftar berbutir' },
  { list: 'orderedList', icon: 'assets/svg/list-numbered.svg', label: 'Daftar bernomor' },
];

const ON = '#3167F6';
const OFF = '#4C516D';

export interface CkeditorWidgetProps {
  controller: RichTextController;
  initialText: string;
  /** The editor's key, reported with its focus ("student_activities", "note"). */
  editorKey: string;
  hint: string;
  /** The editor focused last: framed in blue, with the style bar under it. */
  active: boolean;
  checkStyle: (html: string) => void;
  onFocus: (key: string) => void;
  toggleStyle: (style: RichTextStyle) => void;
  styles: StyleFlags;
  /** The style buttons offered, in the order bold, italic, underline. */
  offered?: readonly RichTextStyle[];
  height: number;
  /** Id of the visible title that names the field. */
  labelledBy: string;
}

/** One button of the style bar, tinted while its style or list is on. */
function BarButton({ icon, label, on, onPress }: { icon: string; label: string; on: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      className="x-ckeditor-button"
      aria-label={label}
      aria-pressed={on}
      // Keeps the editor's selection: the command applies where the teacher was typing.
      onMouseDown={(e) => e.preventDefault()}
      onClick={onPress}
    >
      <AssetIcon src={icon} size={20} color={on ? ON : OFF} />
    </button>
  );
}

/**
 * The controller's way into one editor. The editor may be destroyed before
 * the screen lets go of it; its last content then still reads back. The
 * content is read in the stored form (list items without a paragraph inside).
 */
function handleOf(editor: Editor): RichTextEditorHandle {
  let last = '';
  const alive = () => !editor.isDestroyed;
  return {
    getHTML: () => (alive() ? (last = sanitizeRichText(editor.getHTML())) : last),
    setHTML: (html) => {
      last = html;
      if (alive()) editor.commands.setContent(html, { emitUpdate: false });
    },
    toggle: (command: RichTextCommand) => {
      if (!alive()) return;
      const chain = editor.chain().focus();
      if (command === 'bold') chain.toggleBold().run();
      else if (command === 'italic') chain.toggleItalic().run();
      else if (command === 'underline') chain.toggleUnderline().run();
      else if (command === 'bulletList') chain.toggleBulletList().run();
      else chain.toggleOrderedList().run();
    },
  };
}

/**
 * The rich-text field of the lesson summary: a fixed-height editor for
 * paragraphs and bulleted or numbered lists with bold, italic and
 * underline, and a small style bar under it while it is the active one.
 */
export function CkeditorWidget({
  controller,
  initialText,
  editorKey,
  hint,
  active,
  checkStyle,
  onFocus,
  toggleStyle,
  styles,
  offered = ['bold', 'italic', 'underline'],
  height,
  labelledBy,
}: CkeditorWidgetProps) {
  const barId = useId();
  // The latest props for the editor's own callbacks, which are set once.
  const latest = useRef({ initialText, checkStyle, onFocus, editorKey, controller });
  useEffect(() => {
    latest.current = { initialText, checkStyle, onFocus, editorKey, controller };
  });
  const editor = useEditor({
    extensions: [
      Document,
      Paragraph,
      Text,
      Bold,
      Italic,
      Underline,
      HardBreak,
      BulletList,
      OrderedList,
      ListItem,
      UndoRedo,
      Placeholder.configure({ placeholder: hint }),
    ],
    content: initialText,
    editorProps: {
      attributes: {
        role: 'textbox',
        'aria-multiline': 'true',
        'aria-labelledby': labelledBy,
        spellcheck: 'false',
        autocorrect: 'off',
        inputmode: 'text',
        class: 'x-ckeditor-area',
      },
    },
    onCreate: () => latest.current.checkStyle(latest.current.initialText),
    onUpdate: () => latest.current.controller.changed(),
    onFocus: () => {
      latest.current.checkStyle(latest.current.initialText);
      latest.current.onFocus(latest.current.editorKey);
    },
  });

  // Whether the selection is in a list, for the lit list buttons.
  const [inList, setInList] = useState<Record<RichTextList, boolean>>({ bulletList: false, orderedList: false });
  useEffect(() => {
    if (!editor) return;
    const read = () => {
      const bulletList = editor.isActive('bulletList');
      const orderedList = editor.isActive('orderedList');
      setInList((was) => (was.bulletList === bulletList && was.orderedList === orderedList ? was : { bulletList, orderedList }));
    };
    read();
    editor.on('transaction', read);
    return () => void editor.off('transaction', read);
  }, [editor]);

  useEffect(() => {
    if (!editor) return;
    const handle = handleOf(editor);
    controller.attach(handle);
    return () => controller.detach(handle);
  }, [editor, controller]);

  // A change still waiting for a pause in typing is reported before the app goes to the background.
  useEffect(() => onPageHidden(() => controller.flush()), [controller]);

  // A reload fills the editor anew from the stored text.
  useEffect(() => {
    if (editor && !editor.isDestroyed && sanitizeRichText(editor.getHTML()) !== initialText) editor.commands.setContent(initialText, { emitUpdate: false });
  }, [editor, initialText]);

  return (
    <div className="x-ckeditor">
      <div className={`x-ckeditor-frame${active ? ' is-active' : ''}`} style={{ height }}>
        <EditorContent editor={editor} className="x-ckeditor-content" />
      </div>
      {active && (
        <div className="x-ckeditor-bar" role="toolbar" aria-label="Gaya teks" id={barId}>
          {STYLE_BUTTONS.filter((b) => offered.includes(b.style)).map((b) => (
            <BarButton
              key={b.style}
              icon={b.icon}
              label={b.label}
              on={styles[b.style]}
              onPress={() => {
                toggleStyle(b.style);
                controller.command(b.style);
              }}
            />
          ))}
          {LIST_BUTTONS.map((b) => (
            <BarButton key={b.list} icon={b.icon} label={b.label} on={inList[b.list]} onPress={() => controller.command(b.list)} />
          ))}
        </div>
      )}
    </div>
  );
}
