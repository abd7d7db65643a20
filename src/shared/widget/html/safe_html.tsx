import DOMPurify from 'dompurify';
import type { CSSProperties } from 'react';
import { sanitizeRichText } from '@/shared/utils/html/sanitize_rich_text';

/** HTML from the backend or fixed texts, with scripts, event handlers and the like removed. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html);
}

export interface SafeHtmlProps {
  html: string;
  className?: string;
  style?: CSSProperties;
  /** The wrapping element; `div` unless the HTML sits inside a line of text. */
  as?: 'div' | 'span';
  id?: string;
  /** `rich-text`: only what the summary editor writes (no attributes, no pictures, links or forms). */
  profile?: 'default' | 'rich-text';
}

/** Renders HTML after sanitising it. */
export function SafeHtml({ html, className, style, as: Tag = 'div', id, profile = 'default' }: SafeHtmlProps) {
  const clean = profile === 'rich-text' ? sanitizeRichText(html) : sanitizeHtml(html);
  return <Tag id={id} className={className} style={style} dangerouslySetInnerHTML={{ __html: clean }} />;
}
