// Reads the real layout of a page in one round trip: for each selector, the first matching
// element's box (rounded to whole pixels), its computed direction and text alignment.
import type { Page } from 'playwright-core';

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
  /** Distance of the right edge from the viewport's right edge. */
  fromRight: number;
  /** Distance of the bottom edge from the viewport's bottom edge. */
  fromBottom: number;
  direction: string;
  textAlign: string;
}

/** Boxes by selector; a selector that matches nothing answers null. */
export async function boxes<K extends string>(
  page: Page,
  selectors: readonly K[],
): Promise<Record<K, Box | null>> {
  return page.evaluate(
    (list) => {
      const out: Record<string, unknown> = {};
      const vw = document.documentElement.clientWidth;
      const vh = document.documentElement.clientHeight;
      for (const selector of list) {
        const el = document.querySelector(selector);
        if (!el) {
          out[selector] = null;
          continue;
        }
        const r = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        out[selector] = {
          left: Math.round(r.left),
          top: Math.round(r.top),
          right: Math.round(r.right),
          bottom: Math.round(r.bottom),
          width: Math.round(r.width),
          height: Math.round(r.height),
          fromRight: Math.round(vw - r.right),
          fromBottom: Math.round(vh - r.bottom),
          direction: style.direction,
          textAlign: style.textAlign,
        };
      }
      return out;
    },
    selectors as readonly string[],
  ) as Promise<Record<K, Box | null>>;
}

/** One box, failing the test with the selector's name when nothing matches. */
export async function box(page: Page, selector: string): Promise<Box> {
  const found = (await boxes(page, [selector]))[selector];
  if (!found) throw new Error(`nothing matches ${selector}`);
  return found;
}

/** The computed direction of every element a selector matches, in document order. */
export const directions = (page: Page, selector: string) =>
  page.$$eval(selector, (els) => els.map((e) => getComputedStyle(e).direction));

/**
 * Screen order of two parts of one text node: whether `first` is drawn left of `second`
 * (bidi reordering shows in the boxes, never in the text itself).
 */
export const drawnLeftOf = (page: Page, selector: string, first: string, second: string) =>
  page.$eval(
    selector,
    (el, [a, b]) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const leftOf = (needle: string): number => {
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const at = (n.textContent ?? '').indexOf(needle);
          if (at < 0) continue;
          const range = document.createRange();
          range.setStart(n, at);
          range.setEnd(n, at + needle.length);
          return range.getBoundingClientRect().left;
        }
        throw new Error(`no text ${needle}`);
      };
      const x = leftOf(a);
      walker.currentNode = el;
      return x < leftOf(b);
    },
    [first, second] as const,
  );

/**
 * Where an element's text stands inside its content box, or inside the box of its nearest
 * ancestor matching `within`: the free space left of the drawn text and right of it.
 */
export const textInset = (page: Page, selector: string, within?: string) =>
  page.$eval(
    selector,
    (el, outer) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const text = range.getBoundingClientRect();
      const host = (outer && el.closest(outer)) || el;
      const r = host.getBoundingClientRect();
      const s = getComputedStyle(host);
      const inner = {
        left: r.left + parseFloat(s.borderLeftWidth) + parseFloat(s.paddingLeft),
        right: r.right - parseFloat(s.borderRightWidth) - parseFloat(s.paddingRight),
      };
      return {
        left: Math.round(text.left - inner.left),
        right: Math.round(inner.right - text.right),
      };
    },
    within,
  );
