// Layout at 1920 × 1080 in both languages, read from the real boxes: long titles, a scrolled
// poster grid and the episode tiles stay inside the screen's safe area and overlap nothing.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Keys, key } from './support/browser';
import { focused, openByKeys, openDemoTv, type CatalogueEdits } from './support/demoTv';
import { boxes, type Box } from './support/geometry';
import { expectFocusablesHittable } from './support/hitTest';
import { browserSuite } from './support/suite';

const suite = browserSuite();
// LAYOUT_SHOTS=<folder>: screenshots of each case go there; without it none are taken.
const SHOTS = process.env.LAYOUT_SHOTS ?? '';
const LANGS = ['en', 'ar'] as const;

// The TV's safe area: 5 % of each side.
const SAFE = { left: 96, top: 54, right: 1824, bottom: 1026 };

/**
 * The edges themselves belong to the safe area: a box starting at 96 px passes and one starting at
 * 95.9 px does not. The whole box has to fit, so a part sticking out on one side is enough to
 * fail.
 */
const insideSafeArea = (b: Box) =>
  b.left >= SAFE.left && b.top >= SAFE.top && b.right <= SAFE.right && b.bottom <= SAFE.bottom;

async function shot(page: Page, name: string) {
  // Without a folder this returns at once, so the tests can call it freely at each stage; with
  // one, the folder is created when needed and may already exist.
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

// 800 characters of words, as a provider that puts a synopsis into the name would send.
const LONG_TITLE = 'An endlessly long title of a film that keeps going '.repeat(16).slice(0, 800);

// Night Runner (movie 2001) and Harbour Lights (series 3001) renamed to the long title.
const longTitles: CatalogueEdits = {
  remove: { get_vod_streams: ['Night Runner'], get_series: ['Harbour Lights'] },
  extra: {
    get_vod_streams: [
      {
        stream_id: 2001,
        name: LONG_TITLE,
        stream_icon: '',
        category_id: '11',
        container_extension: 'mp4',
      },
    ],
    get_series: [{ series_id: 3001, name: LONG_TITLE, cover: '', category_id: '21' }],
  },
};

/** The boxes of every element `selector` matches. */
const allBoxes = (page: Page, selector: string) =>
  page.$$eval(selector, (els) =>
    els.map((e) => {
      // The sides are copied into a plain object because the result has to be passed from the page
      // to the test. Sizes are left out, so callers can compare edges but not read a width or
      // height.
      const r = e.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
    }),
  );

/** Opens the last card of the movies or series grid with the remote. */
async function openLast(page: Page, screen: 'vod' | 'series', language: 'en' | 'ar') {
  // The callers rename a film and a series and expect the renamed ones to stand last in their
  // grids, which is why the last card is the one opened.
  await openByKeys(page, screen);
  await page.waitForSelector('.vod__card');
  await page.clock.runFor(300);
  // Down to the last row (its last card when the row is short), then along it to its end.
  for (let i = 0; i < 8; i++) await key(page, Keys.down);
  // Eight presses are more than a row of seven needs; those beyond the end have nowhere to go. In
  // Arabic the row ends on the left, so the key is mirrored.
  for (let i = 0; i < 8; i++) await key(page, language === 'en' ? Keys.right : Keys.left);
  await key(page, Keys.ok);
  // Each kind of details page is recognised by something the other wait does not look for: the
  // genre line for a movie, a season card for a series.
  await page.waitForSelector(screen === 'vod' ? '.details__genre' : '.season-card');
  await page.clock.runFor(500);
}

describe('details pages with an 800-character title', () => {
  it.each(LANGS)(
    'in %s the title takes three lines at most, the buttons stay on screen',
    async (language) => {
      const page = await openDemoTv(suite.browser, { language, edits: longTitles });
      suite.track(page.context());
      for (const screen of ['vod', 'series'] as const) {
        await openLast(page, screen, language);
        // Text content ignores clipping, so all 800 characters are expected even though just part
        // of them is visible. The shortening is a matter of style, not of the data.
        expect(await page.textContent('.details__title')).toBe(LONG_TITLE);
        await shot(page, `details-long-${screen}-${language}`);
        const b = await boxes(page, ['.details__title', '.details__meta', '.details__actions']);
        // The limit below works out at 208 px: 3 × 60 × 1.15 is 207, and one pixel is allowed on
        // top for fractions. A fourth line would add 69 px and fail.
        const title = b['.details__title']!;
        // Three lines of 60 px type at a line height of 1.15.
        expect(title.height).toBeLessThanOrEqual(Math.ceil(3 * 60 * 1.15) + 1);
        expect(title.bottom).toBeLessThanOrEqual(b['.details__meta']!.top);
        // The content has to be taller than its box, which proves that the title really was cut.
        // Without this check a title that happened to fit would pass the height limit and show
        // nothing.
        expect(await page.$eval('.details__title', (e) => e.scrollHeight > e.clientHeight)).toBe(
          true,
        );
        // Each button has to begin below the title and lie wholly inside the safe area; a title
        // that pushed the row down would break the second condition.
        for (const button of await allBoxes(page, '.details__actions .btn')) {
          expect(button.top).toBeGreaterThanOrEqual(title.bottom);
          expect(insideSafeArea(button as Box), JSON.stringify(button)).toBe(true);
        }
        await expectFocusablesHittable(page, `${screen} details, long title, ${language}`);
        // The first Back leaves the details for the grid and the second leaves the grid for home,
        // where the next round of the loop starts its way by keys. The clock moves in between so
        // the grid can settle.
        await key(page, Keys.back);
        await page.clock.runFor(300);
        await key(page, Keys.back);
        await page.waitForSelector('.home__tile');
      }
    },
  );
});

describe('the poster grids', () => {
  // Every demo movie a favourite: the favourites grid scrolls as the movies grid does.
  const allMovies = Array.from({ length: 24 }, (_, i) =>
    i % 2 === 0 ? 2001 + i : String(2001 + i),
  );

  it.each([
    ['vod', 'en'],
    ['vod', 'ar'],
    ['favorites', 'en'],
    ['favorites', 'ar'],
  ] as const)(
    '%s in %s, scrolled by the remote, shows no title without its poster',
    async (screen, language) => {
      // Both screens get the same storage, so the cases differ just in the screen that is opened.
      const storage = { favorites: JSON.stringify({ live: [], vod: allMovies, series: [] }) };
      const page = await openDemoTv(suite.browser, { language, storage });
      suite.track(page.context());
      await openByKeys(page, screen);
      await page.waitForSelector('.vod__card');
      await page.clock.runFor(300);
      // With seven cards in a row, 24 movies fill four rows. Three presses reach the last one, and
      // the fourth checks that pressing on at the end leaves the layout intact.
      for (let step = 0; step < 4; step++) {
        await key(page, Keys.down);
        await page.clock.runFor(300);
        const grid = (await boxes(page, ['.vod__grid']))['.vod__grid']!;
        // The boxes of all cards are read in one call inside the page, so each poster and title
        // belong to the same scroll position.
        const cards = await page.$$eval('.vod__card', (els) =>
          els.map((card) => {
            const p = card.querySelector('.vod__card-poster')!.getBoundingClientRect();
            const t = card.querySelector('.vod__card-title')!.getBoundingClientRect();
            return {
              poster: { top: p.top, bottom: p.bottom },
              title: { top: t.top, bottom: t.bottom },
            };
          }),
        );
        for (const { poster, title } of cards) {
          // Something counts as shown when more than one pixel of it lies within the grid. With
          // the grid's top at 200 px, a title ending at 201 is hidden and one ending at 202 is
          // shown. The margin keeps fractions of a pixel from deciding the result.
          const titleShown = title.bottom > grid.top + 1 && title.top < grid.bottom - 1;
          const posterShown = poster.bottom > grid.top + 1 && poster.top < grid.bottom - 1;
          // The rule runs one way: a poster whose title is cut off below is fine, but a title
          // whose poster has scrolled away is not.
          if (titleShown)
            expect(posterShown, `step ${step}: ${JSON.stringify({ poster, title, grid })}`).toBe(
              true,
            );
        }
        // The card is looked up again after each step by its focus mark, and the scrolling has to
        // have brought it completely into the safe area.
        const card = (await boxes(page, ['.vod__card-slot[data-focused="true"]']))[
          '.vod__card-slot[data-focused="true"]'
        ]!;
        expect(insideSafeArea(card), JSON.stringify(card)).toBe(true);
      }
      await shot(page, `grid-scrolled-${screen}-${language}`);
    },
  );
});

describe('a screen opened before any other', () => {
  // The two other screens whose code also brings the header's style; without them, a screen
  // shows its header only as its own code styles it.
  const withoutOtherScreens = async (page: Page) => {
    // The pattern fits any file of these two screens in the assets folder, scripts and styles
    // alike, because it ends at the dash before the rest of the name.
    await page.route(/\/assets\/(FavoritesScreen|PlaylistsScreen)-/, (route) => route.abort());
  };
  const headerHeight = (page: Page) =>
    page.$eval('.screen-header', (el) => el.getBoundingClientRect().height);

  it.each([
    ['vod', '.vod__card'],
    ['series', '.vod__card'],
  ] as const)('lays out the header of %s and of its details on one row', async (screen, card) => {
    // The block is in place before navigation, so even files requested early are refused. Each
    // case opens its own page, so no style carries over from an earlier one.
    const page = await openDemoTv(suite.browser, { beforeGoto: withoutOtherScreens });
    suite.track(page.context());
    await openByKeys(page, screen);
    await page.waitForSelector(card);
    // A header whose parts wrapped onto a second row would be taller than 72 px; the height stands
    // in for the number of rows. The same limit is applied to the details page after OK.
    expect(await headerHeight(page)).toBeLessThanOrEqual(72);
    await key(page, Keys.ok);
    await page.waitForSelector('.details .screen-header');
    expect(await headerHeight(page)).toBeLessThanOrEqual(72);
  });
});

describe('the series details', () => {
  it.each(LANGS)('in %s keeps the episode tiles inside the safe area', async (language) => {
    const page = await openDemoTv(suite.browser, { language });
    suite.track(page.context());
    await openByKeys(page, 'series');
    await page.waitForSelector('.vod__card');
    await page.clock.runFor(300);
    await key(page, Keys.ok);
    await page.waitForSelector('.series-episode');
    await page.clock.runFor(500);
    await shot(page, `series-details-${language}`);
    for (const tile of await allBoxes(page, '.series-episode'))
      expect(insideSafeArea(tile as Box), JSON.stringify(tile)).toBe(true);
    // Two presses lead from the control focused on opening down to the first episode. The tile is
    // then measured again, because gaining the focus can scroll the page or change the tile's box.
    await key(page, Keys.down);
    await key(page, Keys.down);
    expect(await focused(page)).toBe('1');
    await page.clock.runFor(300);
    const tile = (await boxes(page, ['[data-focused="true"] .series-episode']))[
      '[data-focused="true"] .series-episode'
    ]!;
    expect(insideSafeArea(tile), JSON.stringify(tile)).toBe(true);
    await expectFocusablesHittable(page, `series details, ${language}`);
  });
});

describe('the live TV screen', () => {
  it.each(LANGS)('in %s keeps its controls inside the safe area', async (language) => {
    const page = await openDemoTv(suite.browser, { language });
    suite.track(page.context());
    await openByKeys(page, 'live');
    await page.waitForSelector('.live__channel');
    await page.clock.runFor(500);
    // Choosing a channel brings up the player's information with its buttons, so these are among
    // the controls measured below.
    await page.locator('.live__channel').first().click();
    await page.waitForSelector('.live__player-info .btn');
    await page.clock.runFor(300);
    await shot(page, `live-${language}`);
    // Rows further down the list are cut by its bottom edge; those drawn at all keep to the sides.
    const controls = (await allBoxes(page, '.screen.live [data-focusable]')).filter(
      (b) => b.bottom > b.top && b.top < SAFE.bottom,
    );
    // Guards the loop that follows: if the selector or the filter left nothing, the loop would
    // check nothing and pass.
    expect(controls.length).toBeGreaterThan(10);
    // The left, right and top edges are checked but not the bottom, since a row cut by the end of
    // the list may reach below the safe area.
    for (const b of controls) {
      expect(b.left, JSON.stringify(b)).toBeGreaterThanOrEqual(SAFE.left);
      expect(b.right, JSON.stringify(b)).toBeLessThanOrEqual(SAFE.right);
      expect(b.top, JSON.stringify(b)).toBeGreaterThanOrEqual(SAFE.top);
    }
    // A channel row reached further down scrolls fully into the safe area.
    for (let i = 0; i < 14; i++) await key(page, Keys.down);
    await page.clock.runFor(300);
    // The focus starts on the first channel, so 14 presses lead to the fifteenth.
    expect(await focused(page)).toContain('15');
    const row = (await boxes(page, ['.live [data-focused="true"]']))['.live [data-focused="true"]'];
    // If no focused element was found, the expression is not true and the check fails with the
    // printed value, instead of breaking off on a missing box.
    expect(row && insideSafeArea(row), JSON.stringify(row)).toBe(true);
  });
});

describe('the movie player', () => {
  it.each(LANGS)('in %s keeps the gap between icon and label of its buttons', async (language) => {
    const page = await openDemoTv(suite.browser, { language });
    suite.track(page.context());
    await openByKeys(page, 'vod');
    await page.waitForSelector('.vod__card');
    await page.clock.runFor(300);
    await key(page, Keys.ok);
    await page.waitForSelector('.details__actions .btn');
    await page.clock.runFor(300);
    await page.locator('.details__actions .btn').first().click();
    const label = '.player-overlay__controls .player-overlay__label';
    await page.waitForSelector(label);
    // The gap is measured from the icon's right edge to the label's left edge: 140 and 152 give
    // 12. The same sum is used in Arabic, so the icon has to stand to the left of the label there
    // too; the other way round the result would be negative. Rounding absorbs fractions of a
    // pixel.
    const gap = await page.$eval(label, (label) => {
      const icon = label.previousElementSibling!.getBoundingClientRect();
      return Math.round(label.getBoundingClientRect().left - icon.right);
    });
    expect(gap).toBe(12);
  });
});
