import DOMPurify from 'dompurify';

/**
 * The tags the lesson-summary editor itself produces. Backend HTML meant as
 * rich text (lesson summaries, notes) is cut down to these before an editor
 * or a screen sees it: no attributes at all, so no styles, links, event
 * handlers or pictures survive.
 */
export const RICH_TEXT_TAGS = ['p', 'br', 'strong', 'b', 'em', 'i', 'u', 'ul', 'ol', 'li'] as const;

const RICH_TEXT_PROFILE = {
  ALLOWED_TAGS: [...RICH_TEXT_TAGS],
  ALLOWED_ATTR: [] as string[],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  // The content of dropped containers (a <div>, a <span>) stays as text;
  // that of scripts, styles and the like goes with them.
  KEEP_CONTENT: true,
  FORBID_CONTENTS: ['script', 'style', 'template', 'noscript', 'iframe', 'object', 'embed', 'svg', 'math', 'textarea', 'select', 'title'],
};

/** Rich text from the backend in the strict profile of the summary editor. */
export function sanitizeRichText(html: string): string {
  if (typeof html !== 'string' || html === '') return '';
  return DOMPurify.sanitize(html, RICH_TEXT_PROFILE) as string;
}
