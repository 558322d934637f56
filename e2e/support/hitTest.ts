// Every focusable control answers the pointer where it is drawn: the point at its centre must
// reach it, not a layer drawn over it. Focusable wrappers mark themselves with
// `data-focusable`: "content" where only their content takes the pointer (the wrapper itself
// ignores it), "self" where the registered element does. Plain controls outside them (the
// desktop login's form) count as well.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export interface HitMiss {
  /** The focusable: its tag, classes and text. */
  control: string;
  /** What the centre point reached instead. */
  hit: string;
}

/** The focusables on the page whose centre point does not reach them; scrolls each into view. */
export function focusablesMissed(page: Page): Promise<HitMiss[]> {
  return page.evaluate(() => {
    const describe = (el: Element | null) => {
      if (!el) return 'nothing';
      const cls =
        typeof el.className === 'string' && el.className
          ? `.${el.className.trim().split(/\s+/).join('.')}`
          : '';
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      return `${el.tagName.toLowerCase()}${cls}${text ? ` "${text}"` : ''}`;
    };
    const misses: Array<{ control: string; hit: string }> = [];
    const plain = 'button, input, select, textarea, a[href]';
    const controls = Array.from(document.querySelectorAll(`[data-focusable], ${plain}`)).filter(
      (el) => el.hasAttribute('data-focusable') || !el.closest('[data-focusable]'),
    );
    for (const el of controls) {
      let box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden') continue;
      const inView = (b: DOMRect) =>
        b.left + b.width / 2 >= 0 &&
        b.left + b.width / 2 < innerWidth &&
        b.top + b.height / 2 >= 0 &&
        b.top + b.height / 2 < innerHeight;
      if (!inView(box)) {
        el.scrollIntoView({ block: 'center', inline: 'center' });
        box = el.getBoundingClientRect();
      }
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      const self = el.getAttribute('data-focusable') !== 'content';
      const reached = !!hit && el.contains(hit) && (self || hit !== el);
      if (!reached) misses.push({ control: describe(el), hit: describe(hit) });
    }
    return misses;
  });
}

/** Fails with the list of focusables that a pointer at their centre would not reach. */
export async function expectFocusablesHittable(page: Page, where = ''): Promise<void> {
  // The start-up splash lies over every screen until it has faded (on a paused page clock,
  // run the clock past it first).
  await page.waitForSelector('.boot-splash', { state: 'detached', timeout: 10_000 });
  const count = await page.locator('[data-focusable], button, input').count();
  expect(count, `${where}: no focusable on the page`).toBeGreaterThan(0);
  expect(await focusablesMissed(page), where).toEqual([]);
}
