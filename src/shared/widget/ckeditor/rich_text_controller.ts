/** The three styles the summary editor offers. */
export type RichTextStyle = 'bold' | 'italic' | 'underline';
/** The two lists it offers. */
export type RichTextList = 'bulletList' | 'orderedList';
export type RichTextCommand = RichTextStyle | RichTextList;

/** What an editor on screen offers its controller. */
export interface RichTextEditorHandle {
  getHTML(): string;
  setHTML(html: string): void;
  toggle(command: RichTextCommand): void;
}

const EMPTY = new Set(['', '<p></p>', '<p><br></p>', '<p><br/></p>', '<p><br /></p>']);

/** An editor holding nothing, or only an empty paragraph, holds the empty text. */
export function isEmptyHtml(html: string | null | undefined): boolean {
  return EMPTY.has((html ?? '').trim());
}

/**
 * The handle of one rich-text field, usable before the editor is on screen:
 * the text given to it is what the editor is filled with when it appears,
 * and reading it reads the editor once there is one.
 */
export class RichTextController {
  private handle: RichTextEditorHandle | undefined;
  private text = '';

  /** Told of every change the teacher makes (with the empty text for an empty editor). */
  constructor(private readonly onChanged: (html: string) => void = () => {}) {}

  /** The content as HTML; the empty text for an empty editor. */
  getText(): string {
    const html = this.handle ? this.handle.getHTML() : this.text;
    return isEmptyHtml(html) ? '' : html;
  }

  /** Fills the editor (now, or when it appears). */
  setText(html: string): void {
    this.text = html;
    this.handle?.setHTML(html);
  }

  /** The text the editor is filled with when it appears. */
  get initialText(): string {
    return this.text;
  }

  command(command: RichTextCommand): void {
    this.handle?.toggle(command);
  }

  attach(handle: RichTextEditorHandle): void {
    this.handle = handle;
  }

  detach(handle: RichTextEditorHandle): void {
    if (this.handle !== handle) return;
    this.text = handle.getHTML();
    this.handle = undefined;
  }

  /** Called by the editor on every edit by the teacher. */
  changed(): void {
    this.onChanged(this.getText());
  }
}
