// How the journeys measure texts that shrink to fit (FitText): drawn whole, at
// the largest size of their steps that fits, within the sizes they may take.
import assert from 'node:assert/strict';
import type { Page } from '@playwright/test';

const at = (where: number | string) => (typeof where === 'number' ? `${where} px` : where);

export interface Fitted {
  text: string;
  size: number;
  max: number;
  min: number;
  whole: boolean;
  /** Whether it lies within the box it is laid out in (a bar, a button, a tile) and every box that clips it. */
  inBox: boolean;
  /** Whether it would still be whole a little larger (undefined at its full size). */
  largerWhole: boolean | undefined;
}

/** Every shrinking text now visible, measured as drawn. */
export function fittedTexts(page: Page): Promise<Fitted[]> {
  return page.$$eval('[data-fit-max]', (els) =>
    els
      .filter((el) => (el as HTMLElement).offsetParent !== null && el.getBoundingClientRect().width > 0)
      .map((node) => {
        const el = node as HTMLElement;
        // A line cut off shows as a line's height more to scroll; glyphs taller than a tight line
        // height (1.2) reach a pixel or two past the box without anything cut.
        const hidesLines = (text: HTMLElement) => {
          const lineHeight = parseFloat(getComputedStyle(text).lineHeight) || parseFloat(getComputedStyle(text).fontSize) * 1.2;
          return text.scrollHeight > text.clientHeight + Math.max(1, lineHeight / 2);
        };
        const lines = Number(el.dataset.fitLines);
        const step = Number(el.dataset.fitStep);
        // Whole: nothing cut at the end, and no word broken across lines.
        // spare: the room FitText keeps free at a line's end (layout rounds where its measure does not).
        const whole = (spare = 0) => {
          // One line: its text as wide as drawn, to the fraction of a pixel (scrollWidth rounds).
          if (lines <= 1) {
            const range = document.createRange();
            range.selectNodeContents(el);
            return el.scrollWidth <= el.clientWidth && range.getBoundingClientRect().width <= el.getBoundingClientRect().width - spare;
          }
          if (hidesLines(el)) return false;
          const textNode = el.firstChild;
          if (!textNode || textNode.nodeType !== Node.TEXT_NODE) return false;
          const text = textNode.textContent ?? '';
          const range = document.createRange();
          for (const m of text.matchAll(/\S+/g)) {
            range.setStart(textNode, m.index);
            range.setEnd(textNode, m.index + m[0].length);
            if (range.getClientRects().length > 1) return false;
          }
          return true;
        };
        const clipped = (o: string) => o === 'hidden' || o === 'clip';
        const inBox = () => {
          const rect = el.getBoundingClientRect();
          const across = (outer: DOMRect) => rect.left >= outer.left - 1 && rect.right <= outer.right + 1;
          const down = (outer: DOMRect) => rect.top >= outer.top - 1 && rect.bottom <= outer.bottom + 1;
          // FitText's own box holds the text; the one around it is the bar, button or tile.
          const holder = el.parentElement?.parentElement?.getBoundingClientRect();
          if (holder && !(across(holder) && down(holder))) return false;
          // A box that clips cuts what reaches out of it, up to the one that scrolls: the boxes around
          // that (the page's) show whatever is scrolled into view.
          for (let up = el.parentElement; up; up = up.parentElement) {
            const { overflowX, overflowY } = getComputedStyle(up);
            if ([overflowX, overflowY].some((o) => o === 'auto' || o === 'scroll')) break;
            const outer = up.getBoundingClientRect();
            if ((clipped(overflowX) && !across(outer)) || (clipped(overflowY) && !down(outer))) return false;
          }
          return true;
        };
        const size = parseFloat(getComputedStyle(el).fontSize);
        const max = Number(el.dataset.fitMax);
        const result = {
          text: el.textContent ?? '',
          size,
          max,
          min: Number(el.dataset.fitMin),
          whole: whole(),
          inBox: inBox(),
          largerWhole: undefined as boolean | undefined,
        };
        if (size < max - 0.001) {
          // A size three fine steps (or one whole step) larger, put back before anything is painted.
          const before = el.style.fontSize;
          el.style.fontSize = `${size + (step < 1 ? 3 * step : step)}px`;
          result.largerWhole = whole(0.5);
          el.style.fontSize = before;
        }
        return result;
      }),
  );
}

export function checkFitted(found: Fitted[], expected: readonly string[], where: number | string): Fitted[] {
  for (const text of expected)
    assert.ok(
      found.some((f) => f.text === text),
      `"${text}" not found among ${found.map((f) => f.text).join(', ')}`,
    );
  for (const f of found) {
    assert.ok(f.whole, `at ${at(where)} "${f.text}" is cut at ${f.size} px`);
    assert.ok(f.inBox, `at ${at(where)} "${f.text}" at ${f.size} px reaches out of its box`);
    assert.ok(f.size <= f.max && f.size >= f.min, `"${f.text}" at ${f.size} px, outside ${f.min}-${f.max}`);
    assert.notEqual(f.largerWhole, true, `at ${at(where)} "${f.text}" is drawn at ${f.size} px, yet a larger size fits`);
  }
  return found;
}

/**
 * The texts inside the visible buttons and tabs (labels, tiles, cards) that are cut: wider or taller
 * than they are drawn, or reaching out of their control.
 */
export function cutControlTexts(page: Page): Promise<string[]> {
  return page.$$eval('[role="button"], [role="tab"]', (controls) => {
    const cut: string[] = [];
    const inside = (inner: DOMRect, outer: DOMRect) =>
      inner.left >= outer.left - 1 && inner.right <= outer.right + 1 && inner.top >= outer.top - 1 && inner.bottom <= outer.bottom + 1;
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      if ((control as HTMLElement).offsetParent === null || box.width === 0) continue;
      for (const el of [control, ...control.querySelectorAll('*')] as HTMLElement[]) {
        const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
        if (!own) continue;
        // Glyphs taller than a tight line height reach a pixel or two past the box; a line cut off is more.
        const lineHeight = parseFloat(getComputedStyle(el).lineHeight) || parseFloat(getComputedStyle(el).fontSize) * 1.2;
        const overflows = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + Math.max(1, lineHeight / 2);
        if (overflows || !inside(el.getBoundingClientRect(), box)) cut.push(el.textContent ?? '');
      }
    }
    return cut;
  });
}
