// What the journeys check for people who use a screen reader, a keyboard or a finger: axe-core's rules
// on the page as it stands, and the size of the area that takes a tap.
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures.ts';

/** Fails with every axe-core rule that the page, as it stands now, breaks, naming the elements. */
export async function expectNoAxeViolations(page: Page, where: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found = violations.map(
    (v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`,
  );
  expect(found, `axe on ${where}`).toEqual([]);
}

/**
 * Width and height, in CSS pixels, of the area through the middle of `target` where a tap lands on it
 * (on it or inside it): what a finger meets, hit areas drawn beyond its box included.
 */
export async function tapArea(target: Locator): Promise<{ width: number; height: number }> {
  await target.scrollIntoViewIfNeeded();
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const lands = (px: number, py: number) => {
      const hit = document.elementFromPoint(px, py);
      return hit !== null && element.contains(hit);
    };
    const reach = (dx: number, dy: number) => {
      let steps = 0;
      while (steps < 200 && lands(x + dx * (steps + 1), y + dy * (steps + 1))) steps++;
      return steps;
    };
    if (!lands(x, y)) return { width: 0, height: 0 };
    return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 };
  });
}

/** A finger's width: the least a tap target on a phone may take. */
export const fingerSize = 48;

/**
 * The contrast of the focused element's keyboard focus ring against the colour it is drawn on: the
 * element's own fill over whatever lies behind it (WCAG's ratio, 1 to 21; 1 when it draws no outline).
 */
export async function focusRingContrast(page: Page): Promise<number> {
  const [ring, layers] = await page.evaluate(() => {
    const focused = document.activeElement as HTMLElement;
    const style = getComputedStyle(focused);
    const ring = style.outlineStyle === 'none' || style.outlineWidth === '0px' ? null : style.outlineColor;
    // Fills from the element outwards, up to the first opaque one.
    const fills: string[] = [];
    for (let at: Element | null = focused; at; at = at.parentElement) {
      const fill = getComputedStyle(at).backgroundColor;
      fills.push(fill);
      if (!/rgba/.test(fill)) break;
    }
    return [ring, fills];
  });
  if (ring === null) return 1;
  const channels = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
  // Composite the fills, the farthest first; the page is white below them all.
  let [r, g, b] = [255, 255, 255];
  for (const fill of [...layers].reverse()) {
    const [fr = 0, fg = 0, fb = 0, alpha = 1] = channels(fill);
    [r, g, b] = [fr * alpha + r * (1 - alpha), fg * alpha + g * (1 - alpha), fb * alpha + b * (1 - alpha)];
  }
  const luminance = ([cr, cg, cb]: number[]) => {
    const linear = (v = 0) => {
      const c = v / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * linear(cr) + 0.7152 * linear(cg) + 0.0722 * linear(cb);
  };
  const [lighter, darker] = [luminance(channels(ring)), luminance([r, g, b])].sort((x, y) => y - x);
  return (lighter! + 0.05) / (darker! + 0.05);
}
