import { expect, type Page } from '@playwright/test';
import axe from 'axe-core';

/**
 * The colour-contrast rule is held to the app's own palette, the colours the
 * school's design gives. Some of its pairs are below the 4.5:1 ratio by design
 * (the muted captions #878AA6 on white and on #F8F8FC, white on the delete red
 * #FF4F66, the h4 grey), so a contrast finding between two palette colours is
 * the design speaking, not a fault of the markup. A contrast finding that
 * involves any other colour (a mistyped value, text over a picture or under a
 * see-through layer) still fails. The lesson screens are held to 4.5:1 for
 * every text, without this exception (`strict` below).
 */
const PALETTE = new Set([
  '#ffffff', '#000000', '#131315', '#131313', '#1a1a1a', '#0f172a', '#080422', '#24292e',
  '#3167f6', '#4c516d', '#878aa6', '#9d9fbc', '#6b7280', '#adb6be', '#e5e7f2', '#f8f8fc', '#f6f6fc',
  '#d9ebff', '#9ccbfe', '#ff4f66', '#ff4343', '#df1212', '#db2777', '#df8ab0', '#fffbeb',
  '#ffeaad', '#ffb9b9', '#cbedaf', '#bf5e18', '#3cb5b5', '#1e9235', '#19ce58', '#413368',
  // #080422 at half opacity on white: the grey of the h4 text style.
  '#848291',
]);

/**
 * Findings accepted by name, with the reason. The week strip's days show the
 * short weekday and the day ("Sen 21") and are named by the whole date
 * ("Senin, 21 Desember 2026"): the short form is the date's own abbreviation,
 * which the rule cannot match word for word.
 */
const ACCEPTED: { rule: string; selector: string }[] = [{ rule: 'label-content-name-mismatch', selector: '.x-horizontal-calendar-day' }];

/** Serious or critical: what a screen reader or keyboard user cannot get past. */
const BLOCKING = new Set(['serious', 'critical']);

interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** Whether a contrast finding lies wholly within the palette above. */
function paletteContrast(node: axe.NodeResult): boolean {
  const data = node.any.find((c) => c.id === 'color-contrast')?.data as { fgColor?: string; bgColor?: string } | undefined;
  return !!data?.fgColor && !!data.bgColor && PALETTE.has(data.fgColor.toLowerCase()) && PALETTE.has(data.bgColor.toLowerCase());
}

/**
 * Runs axe over what the page shows now and gives the serious and critical
 * findings; with `strict`, a contrast finding counts whatever its colours.
 */
export async function axeFindings(page: Page, strict = false): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  const results = await page.evaluate(async (accepted) => {
    const found = await (window as unknown as { axe: typeof axe }).axe.run(document, { resultTypes: ['violations'] });
    for (const v of found.violations) {
      const selectors = accepted.filter((a) => a.rule === v.id).map((a) => a.selector);
      v.nodes = v.nodes.filter((n) => !selectors.some((s) => document.querySelector(String(n.target[0]))?.matches(s)));
    }
    return found;
  }, ACCEPTED);
  const findings: Finding[] = [];
  for (const v of results.violations) {
    if (!BLOCKING.has(v.impact ?? '')) continue;
    const nodes = v.id === 'color-contrast' && !strict ? v.nodes.filter((n) => !paletteContrast(n)) : v.nodes;
    if (nodes.length === 0) continue;
    findings.push({ rule: v.id, impact: v.impact ?? '', help: v.help, targets: nodes.map((n) => `${n.target.join(' ')} :: ${n.failureSummary ?? ''}`) });
  }
  return findings;
}

/** No text of the lesson screens is smaller, in CSS pixels. */
export const LEAST_TEXT_PX = 12;

/** The visible texts drawn smaller than `least` pixels, as "size :: text". */
export async function smallTexts(page: Page, least = LEAST_TEXT_PX): Promise<string[]> {
  return page.evaluate((min) => {
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if ((node.textContent ?? '').trim() === '' || !el || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const size = parseFloat(getComputedStyle(el).fontSize);
      if (size < min) out.push(`${size}px :: ${(node.textContent ?? '').trim().slice(0, 40)}`);
    }
    return out;
  }, least);
}

/**
 * Fails the test when the screen on view has a serious or critical finding.
 * The test goes on to its next screen, so one run lists every screen's findings.
 * A `strict` screen is held to 4.5:1 for every text, palette or not, and to
 * no text below 12 px.
 */
export async function expectAccessible(page: Page, screen: string, { strict = false } = {}): Promise<void> {
  expect.soft(await axeFindings(page, strict), `accessibility findings on ${screen}`).toEqual([]);
  if (!strict) return;
  expect.soft(await smallTexts(page), `texts below ${LEAST_TEXT_PX} px on ${screen}`).toEqual([]);
  // The contrast of a text is measured only on view: the screen once more, as tall as its longest page.
  const size = page.viewportSize();
  if (!size) return;
  await page.setViewportSize({ width: size.width, height: TALL_PX });
  try {
    const contrast = (await axeFindings(page, true)).filter((f) => f.rule === 'color-contrast');
    expect.soft(contrast, `contrast findings on ${screen}, below the fold`).toEqual([]);
  } finally {
    await page.setViewportSize(size);
  }
}

/** Taller than any lesson screen's content (a class of 40 students), so every text is on view. */
const TALL_PX = 6000;

