import type { CSSProperties } from 'react';

/** The size keys of the type scale. */
export type SizeKey = 'title' | 'h1' | 'h2' | 'h3' | 'h4' | 'body1' | 'body2' | 'body3' | 'caption' | 'badge';

export type FontSizes = Readonly<Record<SizeKey, number>>;

/** No text is drawn smaller: below it a phone's text is not legible. */
export const LEAST_TEXT_PX = 12;

const NARROW: FontSizes = {
  title: 20, h1: 17, h2: 16, h3: 14, h4: 13, body1: 12, body2: LEAST_TEXT_PX, body3: LEAST_TEXT_PX, caption: LEAST_TEXT_PX, badge: LEAST_TEXT_PX,
};

const WIDE: FontSizes = {
  title: 25, h1: 20, h2: 19, h3: 17, h4: 16, body1: 15, body2: 14, body3: 13, caption: 12, badge: LEAST_TEXT_PX,
};

/** Widths up to this take the narrow column. */
const NARROW_MAX_WIDTH = 360;

export const TEXT_COLOR = '#131315';
/** #080422 at two thirds: the h4 grey (at half it is 3.8:1 on white). */
const TITLE_GREY = 'rgb(8 4 34 / 0.66)';
const SLATE_900 = '#0F172A';
const ERROR_RED = '#FF4343';

let table: FontSizes | null = null;

/**
 * The size table, chosen once from the screen width at its first use and kept
 * for the rest of the run. It is also published as the CSS variables
 * `--x-title` … `--x-badge` (unscaled pixels) for style sheets.
 */
function fontSizes(): FontSizes {
  if (table) return table;
  // Before the first layout some web views report a width of 0; the screen's width stands in.
  const width = typeof window === 'undefined' ? Infinity : window.innerWidth || window.screen?.width || Infinity;
  table = width <= NARROW_MAX_WIDTH ? NARROW : WIDE;
  if (typeof document !== 'undefined') {
    const root = document.documentElement.style;
    for (const [key, px] of Object.entries(table)) root.setProperty(`--x-${key}`, `${px}px`);
  }
  return table;
}

/** A font size in CSS, following the system text scale. */
export function scaledPx(px: number): string {
  return `calc(${px}px * var(--text-scale, 1))`;
}

type LineHeight = number | 'normal';

function style(
  key: SizeKey,
  weight: number,
  lineHeight: LineHeight,
  color: string,
  letterSpacing?: number,
): CSSProperties {
  const css: CSSProperties = {
    fontFamily: 'var(--font-family)',
    fontSize: scaledPx(fontSizes()[key]),
    fontWeight: weight,
    lineHeight,
    color,
  };
  if (letterSpacing !== undefined) css.letterSpacing = `${letterSpacing}px`;
  return css;
}

/** A line height given in pixels, as a multiple of the font size. */
function pixelLineHeight(key: SizeKey, px: number | undefined): LineHeight {
  if (px === undefined) return 'normal';
  return px / Math.trunc(fontSizes()[key]);
}

export interface ColorOption {
  color?: string;
}

export interface RequiredColor {
  color: string;
}

export interface PixelLineHeight {
  /** Line height in pixels; it becomes a multiple of the font size. */
  lineHeight?: number;
}

export interface MultipleLineHeight {
  /** Line height as a multiple of the font size. */
  lineHeight?: number;
}

/**
 * The app's type scale. Every style is a function answering CSS properties for
 * an element's `style`; styles whose colour the caller may choose take it in
 * their options.
 */
export const XTypo = {
  /** Size table in pixels, fixed at first use. */
  get fontSize(): FontSizes {
    return fontSizes();
  },

  /** The CSS font size of a size key, with the text scale applied. */
  size(key: SizeKey): string {
    return scaledPx(fontSizes()[key]);
  },

  title: (): CSSProperties => style('title', 700, 'normal', TEXT_COLOR),

  h1Bold: ({ color = TEXT_COLOR }: ColorOption = {}) => style('h1', 700, 1.2, color),
  h1SemiBold: ({ color = TEXT_COLOR }: ColorOption = {}) => style('h1', 600, 1.2, color),
  h1Reg: (): CSSProperties => style('h1', 400, 1.2, 'black'),

  h2Bold: (): CSSProperties => style('h2', 700, 'normal', TEXT_COLOR),
  h2SemiBold: ({ color = TEXT_COLOR }: ColorOption = {}) => style('h2', 600, 1.5, color),

  h3Bold: (): CSSProperties => style('h3', 700, 'normal', TEXT_COLOR),
  h3SemiBold: ({ color = TEXT_COLOR }: ColorOption = {}) => style('h3', 600, 'normal', color),
  h3Reg: ({ color = TEXT_COLOR }: ColorOption = {}) => style('h3', 400, 'normal', color),

  h4Reg: (): CSSProperties => style('h4', 400, 1.5, TITLE_GREY, 0.1),

  body1: (): CSSProperties => style('body1', 400, 'normal', TEXT_COLOR),
  body1Bold: (): CSSProperties => style('body1', 700, 'normal', TEXT_COLOR),
  body1SemiBold: ({ color = TEXT_COLOR, lineHeight }: ColorOption & PixelLineHeight = {}) =>
    style('body1', 600, pixelLineHeight('body1', lineHeight), color),
  body1Medium: (): CSSProperties => style('body1', 500, 'normal', SLATE_900),
  body1Reg: ({ color = TEXT_COLOR, lineHeight }: ColorOption & PixelLineHeight = {}) =>
    style('body1', 400, pixelLineHeight('body1', lineHeight), color),
  body1Light: ({ color = TEXT_COLOR }: ColorOption = {}) => style('body1', 300, 'normal', color),

  body2Reg: (): CSSProperties => style('body2', 400, 1.7, ERROR_RED),
  body2SemiBold: ({ color }: RequiredColor) => style('body2', 600, 'normal', color),
  body2Light: ({ color }: RequiredColor) => style('body2', 300, 1.7, color),

  body3Reg: ({ color = TEXT_COLOR, lineHeight = 1.2 }: ColorOption & MultipleLineHeight = {}) =>
    style('body3', 400, lineHeight, color),
  body3SemiBold: ({ color, lineHeight = 1.2 }: RequiredColor & MultipleLineHeight) =>
    style('body3', 600, lineHeight, color),

  badge: ({ color }: RequiredColor) => style('badge', 600, 'normal', color, 0.4),
} as const;
