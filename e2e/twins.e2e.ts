// Providers list an id twice now and then: the poster grid, the search results and the
// favourites give each twin a card of its own that the remote reaches.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Keys, key } from './support/browser';
import { focused, openByKeys, openDemoTv } from './support/demoTv';
import { browserSuite } from './support/suite';

const suite = browserSuite();

// A second record under the id of the demo's first movie, listed after every other movie.
const twin = {
  stream_id: 2001,
  name: 'Night Runner',
  stream_icon: '',
  category_id: '11',
  container_extension: 'mp4',
};

/** The position of the focused card among the cards `selector` matches, or -1. */
const focusedAt = (page: Page, selector: string) =>
  page.$$eval(selector, (cards) => cards.findIndex((c) => !!c.closest('[data-focused="true"]')));

/** Presses `code` until the focus stops moving (at most `limit` times). */
async function pressToEnd(page: Page, code: number, selector: string, limit = 12) {
  for (let i = 0, at = await focusedAt(page, selector); i < limit; i++) {
    await key(page, code);
    const next = await focusedAt(page, selector);
    if (next === at) return;
    at = next;
  }
}

const screens = {
  async grid(page: Page) {
    await openByKeys(page, 'vod');
    await page.waitForSelector('.vod__card');
    await page.clock.runFor(100);
    return '.vod__card';
  },
  async search(page: Page) {
    await openByKeys(page, 'search');
    await page.waitForSelector('.search');
    await expect.poll(() => page.locator('.loader__spinner').count()).toBe(0);
    // OK in the field, as the remote gives it the caret, then the on-screen keyboard's typing.
    await page.clock.runFor(100);
    expect(await focused(page)).toBe('SEARCH_INPUT');
    await key(page, Keys.ok);
    await page.keyboard.type('night runner');
    await page.clock.runFor(220);
    await page.waitForSelector('.search-card');
    await key(page, Keys.down);
    return '.search-card';
  },
  async favourites(page: Page) {
    await openByKeys(page, 'favorites');
    await page.waitForSelector('.favorites .vod__card');
    await page.clock.runFor(100);
    return '.vod__card';
  },
};

describe('twins', () => {
  it.each(Object.keys(screens) as Array<keyof typeof screens>)(
    'in the %s: both drawn once, the first focused first, each reached by the arrows',
    async (where) => {
      const page = await openDemoTv(suite.browser, {
        edits: { extra: { get_vod_streams: [twin] } },
        storage: { favorites: JSON.stringify({ live: [], vod: [2001], series: [] }) },
      });
      suite.track(page.context());
      const cards = await screens[where](page);
      const titles = await page.$$eval(cards, (els) => els.map((e) => e.textContent));
      expect(titles.filter((t) => t === 'Night Runner')).toHaveLength(2);
      const last = titles.length - 1;
      expect(titles[last]).toBe('Night Runner');
      expect(await focusedAt(page, cards)).toBe(0);
      await key(page, Keys.right);
      expect(await focusedAt(page, cards)).toBe(1);
      await key(page, Keys.left);
      expect(await focusedAt(page, cards)).toBe(0);
      await pressToEnd(page, Keys.down, cards);
      await pressToEnd(page, Keys.right, cards);
      expect(await focusedAt(page, cards)).toBe(last);
    },
  );
});
