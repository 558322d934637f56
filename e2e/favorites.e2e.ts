// The favourites screen on the production build in the browser kind, against the demo
// provider (whose ids come as numbers and as numeric text, alternately).
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Keys, key } from './support/browser';
import { expectFocusablesHittable } from './support/hitTest';
import {
  focused,
  openByKeys,
  openDemoTv,
  openFromHome,
  picturesLoaded,
  type DemoTvOptions,
} from './support/demoTv';
import { browserSuite } from './support/suite';

const suite = browserSuite();
// FAVORITES_SHOTS=<folder>: the screenshots below are taken into it; without it they are skipped.
const SHOTS = process.env.FAVORITES_SHOTS ?? '';

/**
 * Both forms are kept apart on purpose: JSON preserves the difference between 2002 and "2002", and
 * the screen's matching depends on it.
 */
type Id = number | string;

/** The app on the favourites screen, with these favourites stored. */
async function favoritesScreen(
  favourites: { live?: Id[]; vod?: Id[]; series?: Id[] },
  opts: DemoTvOptions & { byKeys?: boolean } = {},
): Promise<Page> {
  // The empty lists come first and the given ones override them, so a test names just the kinds it
  // needs and the stored value still has all three.
  const storage = {
    favorites: JSON.stringify({ live: [], vod: [], series: [], ...favourites }),
  };
  // Storage is placed after the spread options, so the favourites built here win over any storage
  // passed in by the caller.
  const page = await openDemoTv(suite.browser, { ...opts, storage });
  suite.track(page.context());
  await (opts.byKeys ? openByKeys : openFromHome)(page, 'favorites');
  // This wait ends when the screen is drawn, which can be before its lists have arrived. Tests
  // that read cards call loaded() next; the test of the loading state relies on getting the page
  // back this early.
  await page.waitForSelector('.favorites');
  return page;
}

/**
 * A count of zero is also true before the screen exists, so this is meaningful after
 * favoritesScreen has returned.
 */
const loaded = (page: Page) =>
  expect.poll(() => page.locator('.favorites__loading').count()).toBe(0);
const activeTab = (page: Page) =>
  page.locator('.favorites__tab.is-active .favorites__tab-label').textContent();
/**
 * The counts come in the order of the tabs: movies, series, live. Two movies and one series
 * therefore read as ['2', '1', '0'].
 */
const counts = (page: Page) =>
  page.$$eval('.favorites__tab-count', (els) => els.map((e) => e.textContent));
const titles = (page: Page) =>
  page.$$eval('.vod__card-title', (els) => els.map((e) => e.textContent));

// In the demo catalogue, movie 2001 has a number id, 2002 a text one, 2003 a number again;
// channel 1001 a number, 1002 a text; series 3001 a number, 3002 a text.
describe('the favourites screen', () => {
  it("lists favourites in the provider's order, counting only ids the playlist holds", async () => {
    // The stored order is 2003, then 2001, but the catalogue lists 2001 first, so Night Runner
    // leads. The id 999999 is in no list, which leaves a count of 2 out of three stored ids.
    const page = await favoritesScreen({ vod: [2003, 999999, 2001], series: [3001] });
    await loaded(page);
    expect(await counts(page)).toEqual(['2', '1', '0']);
    expect(await activeTab(page)).toBe('Movies');
    expect(await titles(page)).toEqual(['Night Runner', 'The Last Signal']);
    // The page's clock is moved by the test, so 50 ms are run to let pending timers fire before
    // the focus is read.
    await page.clock.runFor(50);
    expect(await focused(page)).toBe('card:Night Runner');
    expect(await page.locator('.favorites__hint').textContent()).toBe(
      'To remove an item, open it and press the star again.',
    );
    expect(await page.locator('.vod__card-fav').count()).toBe(2);
  });

  it('tells the number 123 from the text "123" for movies and series, not for channels', async () => {
    // The catalogue holds "2002" and "3002" as text, 2003 and 3001 as numbers. Of the movies just
    // the text '2002' matches; both series are stored in the wrong form, giving 0. Channel 1002 is
    // stored as a number against a text id and still counts, giving 2.
    const page = await favoritesScreen({
      vod: [2002, '2003', '2002'],
      series: [3002, '3001'],
      live: [1001, 1002],
    });
    await loaded(page);
    expect(await counts(page)).toEqual(['1', '0', '2']);
    expect(await titles(page)).toEqual(['Iron Harbour']);
    await page.locator('.favorites__tab').nth(2).click();
    expect(await titles(page)).toHaveLength(2);
  });

  it('opens on the first tab holding items, focus on its first card', async () => {
    // Movies and series are empty, so the choice falls through to the third tab.
    const page = await favoritesScreen({ live: [1002, 1001] });
    await loaded(page);
    expect(await activeTab(page)).toBe('Live TV');
    await page.clock.runFor(50);
    // The expected card is taken from the page's own first title, so the check holds whichever of
    // the two channels the screen puts first.
    expect(await focused(page)).toBe(`card:${(await titles(page))[0]}`);
  });

  it('replaces a tab pressed while loading with the automatic choice', async () => {
    // A promise runs its executor at once, so release is assigned before the page is opened; the
    // "!" tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The live list is held until release() is called, which keeps the screen in its loading state
    // for as long as the test needs.
    const page = await favoritesScreen(
      { series: [3001] },
      { edits: { hold: { get_live_streams: held } } },
    );
    expect(await page.locator('.favorites__loading').textContent()).toBe('Loading…');
    // Live TV has no favourites here. The press does mark it active while loading, but once the
    // lists arrive the first tab with items, Series, takes its place.
    await page.locator('.favorites__tab').nth(2).click();
    expect(await activeTab(page)).toBe('Live TV');
    release();
    await loaded(page);
    expect(await activeTab(page)).toBe('Series');
    await page.clock.runFor(50);
    expect(await focused(page)).toBe('card:Harbour Lights');
  });

  it('with a plain M3U playlist: the empty movies tab, its tab focused', async () => {
    // The stored ids match nothing in the M3U list, so each count is 0. With no tab holding items
    // the choice falls back to movies, and with no card to focus the focus goes to the tab itself.
    const page = await favoritesScreen({ live: [1001], vod: [2001] }, { playlist: 'm3u' });
    await loaded(page);
    expect(await counts(page)).toEqual(['0', '0', '0']);
    expect(await page.locator('.favorites__empty').textContent()).toBe(
      'No favorite movies yet. Open a movie and press the star to add it.',
    );
    expect(await page.locator('.favorites__hint').count()).toBe(0);
    await page.clock.runFor(50);
    expect(await focused(page)).toBe('tab:Movies');
  });

  it('shows names holding markup as text', async () => {
    // If this were parsed as HTML, the tags would vanish from the text content and real b and img
    // elements would appear. The test checks both sides: the title equals the raw string, and no
    // such element exists in the grid.
    const name = '<b>Bold</b> <img src=x onerror="window.__marked=1">';
    const page = await favoritesScreen(
      { vod: [740000] },
      {
        edits: {
          extra: {
            get_vod_streams: [
              {
                stream_id: 740000,
                name,
                stream_icon: '',
                category_id: '11',
                container_extension: 'mp4',
              },
            ],
          },
        },
      },
    );
    await loaded(page);
    expect(await titles(page)).toEqual([name]);
    expect(await page.locator('.vod__grid b, .vod__grid img[src="x"]').count()).toBe(0);
  });

  it('moves through the grid by rows and columns, and Back goes home', async () => {
    // Even positions give numbers and odd ones text: 2001, "2002", 2003, up to "2024". This
    // follows the catalogue's own alternation; a single form for all would lose half of the movies
    // to the strict comparison.
    const vod = Array.from({ length: 24 }, (_, i) => (i % 2 === 0 ? 2001 + i : String(2001 + i)));
    const page = await favoritesScreen({ vod });
    await loaded(page);
    await page.clock.runFor(50);
    const first = await focused(page);
    await key(page, Keys.down);
    // A row holds seven cards, so Down from index 0 lands on index 7, the card straight below.
    expect(await focused(page)).toBe(`card:${(await titles(page))[7]}`);
    await key(page, Keys.up);
    expect(await focused(page)).toBe(first);
    // From the first row there is no card above, so Up leaves the grid for the active tab.
    await key(page, Keys.up);
    expect(await focused(page)).toBe('tab:Movies');
    await key(page, Keys.back);
    await page.waitForSelector('.home__tile');
  });
});

describe('the tabs by remote', () => {
  // Series 3001 and channel 1001 head their tabs; in Arabic the tabs run from the right.
  it.each([
    ['en', 1, 'Harbour Lights'],
    ['en', 2, 'Velto News 1'],
    ['ar', 1, 'Harbour Lights'],
    ['ar', 2, 'Velto News 1'],
  ] as const)(
    'in %s, Down from tab %i once chosen reaches its first card',
    async (language, tab, first) => {
      const page = await favoritesScreen(
        { vod: [2001], series: [3001], live: [1001] },
        { language, byKeys: true },
      );
      await loaded(page);
      await page.clock.runFor(50);
      // Up from the first movie card reaches the movies tab at index 0, so the loop below needs
      // exactly as many presses as the index of the wanted tab.
      await key(page, Keys.up);
      // The later tabs lie to the left in Arabic, so the key that moves onward is mirrored.
      const onward = language === 'en' ? Keys.right : Keys.left;
      for (let i = 0; i < tab; i++) await key(page, onward);
      // The label is read from the page, so the same check works in either language.
      const label = await page.locator('.favorites__tab-label').nth(tab).textContent();
      expect(await focused(page)).toBe(`tab:${label}`);
      await key(page, Keys.ok);
      await key(page, Keys.down);
      // Card titles come from the provider and are not translated, so the English title is
      // expected in Arabic too.
      expect(await focused(page)).toBe(`card:${first}`);
      await expectFocusablesHittable(page, `favourites tab ${tab} in ${language}`);
    },
  );
});

describe.runIf(!!SHOTS)('screenshots', () => {
  it('of each tab in both languages', async () => {
    mkdirSync(SHOTS, { recursive: true });
    for (const language of ['en', 'ar'] as const) {
      // Movie and series ids follow the catalogue's number or text form, or their cards would be
      // missing from the picture. The channels can all be numbers, since their form does not
      // matter.
      const page = await favoritesScreen(
        {
          vod: [2001, '2002', 2003, '2004', 2005, 2013, '2014', 2015, '2016', 2019],
          series: [3001, '3002', 3003, '3004'],
          live: [1001, 1002, 1003, 1011, 1012],
        },
        { language },
      );
      await loaded(page);
      // These names stand in the order of the tabs and serve the file names; the tab itself is
      // picked by position, which works in both languages.
      for (const [i, tab] of ['movies', 'series', 'live'].entries()) {
        await page.locator('.favorites__tab').nth(i).click();
        await page.clock.runFor(50);
        // Posters load on their own schedule, so the screenshot waits for them rather than
        // catching empty frames.
        await picturesLoaded(page);
        await page.screenshot({ path: `${SHOTS}/favorites-${tab}-${language}.png` });
      }
      await page.context().close();
    }
    const empty = await favoritesScreen({});
    await loaded(empty);
    await empty.clock.runFor(50);
    await empty.screenshot({ path: `${SHOTS}/favorites-empty-en.png` });
  });
});
