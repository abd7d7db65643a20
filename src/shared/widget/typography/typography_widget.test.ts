// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Module = typeof import('./typography_widget');

/** A fresh copy of the module, as at the start of a run, on a screen `width` wide. */
async function freshXTypo(width: number): Promise<Module['XTypo']> {
  vi.resetModules();
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true, writable: true });
  return (await import('./typography_widget')).XTypo;
}

beforeEach(() => {
  document.documentElement.removeAttribute('style');
});

describe('XTypo size table', () => {
  it.each([
    { width: 320, body1: 12, title: 20, body3: 12 },
    { width: 360, body1: 12, title: 20, body3: 12 },
    { width: 361, body1: 15, title: 25, body3: 13 },
    { width: 800, body1: 15, title: 25, body3: 13 },
  ])('a $width-wide screen gets body1 $body1', async ({ width, body1, title, body3 }) => {
    const XTypo = await freshXTypo(width);
    expect(XTypo.fontSize).toMatchObject({ body1, title, body3 });
    // No size of either column is below 12 px.
    expect(Math.min(...Object.values(XTypo.fontSize))).toBe(12);
    expect(XTypo.body1Reg().fontSize).toBe(`calc(${body1}px * var(--text-scale, 1))`);
  });

  it('stays as chosen at first use when the width changes later', async () => {
    const XTypo = await freshXTypo(360);
    expect(XTypo.fontSize.h1).toBe(17);
    Object.defineProperty(window, 'innerWidth', { value: 1024, configurable: true, writable: true });
    expect(XTypo.fontSize.h1).toBe(17);
    expect(XTypo.h1Bold().fontSize).toBe('calc(17px * var(--text-scale, 1))');
  });

  it('publishes the chosen sizes as CSS variables for style sheets', async () => {
    const XTypo = await freshXTypo(360);
    void XTypo.fontSize;
    expect(document.documentElement.style.getPropertyValue('--x-body1')).toBe('12px');
    expect(document.documentElement.style.getPropertyValue('--x-title')).toBe('20px');
  });
});

describe('XTypo styles', () => {
  it.each([
    { width: 400, px: 24, expected: 1.6 },
    { width: 360, px: 24, expected: 2 },
    { width: 400, px: undefined, expected: 'normal' },
  ])('body1Reg line height $px px on a $width-wide screen is $expected', async ({ width, px, expected }) => {
    const XTypo = await freshXTypo(width);
    expect(XTypo.body1Reg({ lineHeight: px }).lineHeight).toBe(expected);
    expect(XTypo.body1SemiBold({ lineHeight: px }).lineHeight).toBe(expected);
  });

  it('uses the caller’s colour where one may be passed, else the default', async () => {
    const XTypo = await freshXTypo(400);
    expect(XTypo.h1Bold().color).toBe('#131315');
    expect(XTypo.h1Bold({ color: '#1A1A1A' }).color).toBe('#1A1A1A');
    expect(XTypo.body2SemiBold({ color: 'white' }).color).toBe('white');
    expect(XTypo.body3Reg().lineHeight).toBe(1.2);
    expect(XTypo.body3SemiBold({ color: 'red', lineHeight: 1.5 }).lineHeight).toBe(1.5);
  });

  it.each([
    ['title', 700, 'normal'],
    ['h1Reg', 400, 1.2],
    ['h2SemiBold', 600, 1.5],
    ['h4Reg', 400, 1.5],
    ['body1Medium', 500, 'normal'],
    ['body1Light', 300, 'normal'],
    ['body2Reg', 400, 1.7],
  ] as const)('%s has weight %i and line height %s', async (name, weight, lineHeight) => {
    const XTypo = await freshXTypo(400);
    const css = (XTypo[name] as () => Record<string, unknown>)();
    expect(css).toMatchObject({ fontWeight: weight, lineHeight });
  });

  it('has the fixed colours and letter spacings', async () => {
    const XTypo = await freshXTypo(400);
    expect(XTypo.body2Reg().color).toBe('#FF4343');
    expect(XTypo.body1Medium().color).toBe('#0F172A');
    expect(XTypo.h4Reg()).toMatchObject({ color: 'rgb(8 4 34 / 0.66)', letterSpacing: '0.1px' });
    expect(XTypo.badge({ color: 'white' }).letterSpacing).toBe('0.4px');
  });
});
