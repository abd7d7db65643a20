import DOMPurify from 'dompurify';

/**
 * The tags the lesson-summary editor itself produces. Backend HTML meant as
 * rich text (lesson summaries, notes) is cut down to these before an editor
 * or a screen sees it: no attributes at all, so no styles, links, event
 * handlers or pictures survive.
 */
export const RICH_TEXT_TAGS = ['p', 'br', 'strong', 'b', 'em', 'i', 'u', 'ul', 'ol', 'li'] as const;

/**
 * Blocks the editor cannot hold. Each one's text becomes paragraphs of its
 * own, so a heading, a quote or a table cell is never glued onto the text
 * around it.
 */
const FOREIGN_BLOCKS = [
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'div', 'section', 'article', 'header', 'footer', 'aside', 'nav',
  'main', 'address', 'figure', 'figcaption', 'center', 'details', 'summary', 'dl', 'dt', 'dd', 'hr',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th',
];

const MARKS = new Set(['strong', 'b', 'em', 'i', 'u']);
const BLOCK_SELECTOR = ['p', 'ul', 'ol', 'li', ...FOREIGN_BLOCKS].join(',');

const RICH_TEXT_PROFILE = {
  ALLOWED_TAGS: [...RICH_TEXT_TAGS, ...FOREIGN_BLOCKS],
  ALLOWED_ATTR: [] as string[],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // The content of dropped inline containers (a <span>, a link) stays as
  // text; that of scripts, styles and the like goes with them.
  KEEP_CONTENT: true,
  FORBID_CONTENTS: ['script', 'style', 'template', 'noscript', 'iframe', 'object', 'embed', 'svg', 'math', 'textarea', 'select', 'title'],
  RETURN_DOM_FRAGMENT: true as const,
};

/** Text, a line break or a style around text only: part of a paragraph. */
function isInline(node: Node): boolean {
  if (node.nodeType === Node.TEXT_NODE) return true;
  if (!(node instanceof Element)) return false;
  const tag = node.localName;
  return tag === 'br' || (MARKS.has(tag) && node.querySelector(BLOCK_SELECTOR) === null);
}

const holdsSomething = (run: Node[]) => run.some((n) => n.nodeType !== Node.TEXT_NODE || (n.textContent ?? '').trim() !== '');

/**
 * Moves the content of `from` into `into` as the editor's blocks:
 * paragraphs and lists. Inline content between blocks becomes a paragraph;
 * a foreign block gives its content as paragraphs. With `bare`, content
 * without any block stays as it is (a plain text, a list item's text).
 */
function appendBlocks(from: Node, into: Element, bare: boolean): void {
  const doc = into.ownerDocument;
  let run: Node[] = [];
  let sawBlock = false;
  const flush = () => {
    if (holdsSomething(run)) {
      const p = doc.createElement('p');
      for (const n of run) p.appendChild(n);
      into.appendChild(p);
    }
    run = [];
  };
  for (const child of [...from.childNodes]) {
    if (isInline(child)) {
      run.push(child);
      continue;
    }
    if (!(child instanceof Element)) continue;
    sawBlock = true;
    flush();
    const tag = child.localName;
    if (tag === 'ul' || tag === 'ol') into.appendChild(listOf(child));
    else if (tag === 'p' && [...child.childNodes].every(isInline)) {
      const p = doc.createElement('p');
      p.append(...child.childNodes);
      into.appendChild(p);
    } else appendBlocks(child, into, false);
  }
  if (sawBlock || !bare) flush();
  else into.append(...run);
}

/** A list with only items in it; a list standing loose in a list goes into the item before it. */
function listOf(list: Element): Element {
  const doc = list.ownerDocument;
  const out = doc.createElement(list.localName);
  for (const child of [...list.childNodes]) {
    const tag = child instanceof Element ? child.localName : '';
    const last = out.lastElementChild;
    if ((tag === 'ul' || tag === 'ol') && last) {
      last.appendChild(listOf(child as Element));
      continue;
    }
    if (tag !== 'li' && !holdsSomething([child])) continue;
    const item = doc.createElement('li');
    appendBlocks(tag === 'li' ? child : wrap(child), item, true);
    compactItem(item);
    out.appendChild(item);
  }
  return out;
}

function wrap(node: Node): Element {
  const box = node.ownerDocument!.createElement('li');
  box.appendChild(node);
  return box;
}

/** An item of one paragraph (and lists under it) is written without the paragraph: "<li>satu</li>". */
function compactItem(item: Element): void {
  const first = item.firstElementChild;
  if (first?.localName !== 'p' || item.firstChild !== first) return;
  const rest = [...item.children].slice(1);
  if (!rest.every((e) => e.localName === 'ul' || e.localName === 'ol')) return;
  first.replaceWith(...first.childNodes);
}

/**
 * Rich text from the backend (or an editor) in the strict profile of the
 * summary editor: only its tags, no attributes, blocks it cannot hold as
 * paragraphs of their own, list items without a wrapping paragraph.
 */
export function sanitizeRichText(html: string): string {
  if (typeof html !== 'string' || html === '') return '';
  const clean = DOMPurify.sanitize(html, RICH_TEXT_PROFILE);
  if (!clean) return '';
  const out = (clean.ownerDocument ?? document).createElement('div');
  appendBlocks(clean, out, true);
  return out.innerHTML;
}
