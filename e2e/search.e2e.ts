// The search screen on the production build in the browser kind, against the demo provider,
// whose list answers a route extends with the names a case needs.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { Keys, PROVIDER_ORIGIN, key, stored, testControl } from './support/browser';
import {
  focused,
  openDemoTv,
  openFromHome,
  picturesLoaded,
  type CatalogueEdits,
  type DemoTvOptions,
} from './support/demoTv';
import { browserSuite } from './support/suite';

const suite = browserSuite();
// SEARCH_SHOTS=<folder>: the screenshots below are taken into it; without it they are skipped.
const SHOTS = process.env.SEARCH_SHOTS ?? '';

/** The app on the search screen. */
async function searchScreen(opts: DemoTvOptions = {}): Promise<Page> {
  const page = await openDemoTv(suite.browser, opts);
  suite.track(page.context());
  await openFromHome(page, 'search');
  await page.waitForSelector('.search');
  // Waits until no loading spinner is left, so a test does not begin typing while one is still
  // shown.
  await expect.poll(() => page.locator('.loader__spinner').count()).toBe(0);
  return page;
}

/** Types as the on-screen keyboard does: one key after another, no time passing between. */
async function typeQuery(page: Page, text: string): Promise<void> {
  // pressSequentially adds to what the field holds, so the old text is removed first. A second
  // call therefore replaces the query: 'nig' followed by 'night' leaves 'night', not 'nignight'.
  await page.locator('.search-field__input').fill('');
  await page.locator('.search-field__input').pressSequentially(text);
}

/**
 * This and the readers of counts and card names below take a snapshot without waiting and give an
 * empty array when nothing matches. Wrap them in expect.poll where the results may still be on
 * their way.
 */
const rowTitles = (page: Page) =>
  page.$$eval('.search__row-name', (els) => els.map((e) => e.textContent));
const rowCounts = (page: Page) =>
  page.$$eval('.search__row-count', (els) => els.map((e) => e.textContent));
/**
 * Rows are counted from 0 here but from 1 in CSS, hence the + 1. Two selectors are joined because
 * movie and series cards and live channels carry their names in different classes. nth-of-type
 * counts sibling elements of the same tag, so another such element placed before the rows would
 * shift the numbers.
 */
const cardNames = (page: Page, row: number) =>
  page.$$eval(
    `.search__row:nth-of-type(${row + 1}) .search-card__title, .search__row:nth-of-type(${row + 1}) .search-channel__name`,
    (els) => els.map((e) => e.textContent),
  );
const stateText = (page: Page) => page.locator('.search__state-text').textContent();

const HINT = 'Type at least 2 letters to search channels, movies and series';

/**
 * Builds movie entries with consecutive ids and names numbered from 1: many('Qux Forty', 40,
 * 710000) gives ids 710000 to 710039, named 'Qux Forty 1' to 'Qux Forty 40'. Choose starting ids
 * far enough apart that the blocks do not overlap.
 */
const many = (label: string, count: number, first: number) =>
  Array.from({ length: count }, (_, i) => ({
    stream_id: first + i,
    name: `${label} ${i + 1}`,
    stream_icon: '',
    category_id: '11',
    container_extension: 'mp4',
  }));

describe('typing a query', () => {
  it('settles 220 ms after the last key, not a millisecond sooner', async () => {
    const page = await searchScreen();
    await typeQuery(page, 'nig');
    await page.clock.runFor(200);
    // Typing again at 200 ms must restart the wait. Had it kept running from the first query, it
    // would have ended 20 ms into the 219 ms below, and a row could already be there.
    await typeQuery(page, 'night');
    await page.clock.runFor(219);
    expect(await page.locator('.search__row').count()).toBe(0);
    expect(await stateText(page)).toBe(HINT);
    await page.clock.runFor(1);
    // The last millisecond completes the 220. From here the test polls, since the rows may appear
    // slightly after the timer has fired.
    await expect.poll(() => rowTitles(page)).toEqual(['Movies']);
    expect(await cardNames(page, 0)).toEqual(['Night Runner']);
  });

  // The vowel mark is a character of its own, so the second query is two characters long yet must
  // count as one letter; in the third, the blanks must not count. The 300 ms wait is longer than
  // the 220 ms delay, so the hint is the settled answer and not just the state before the search.
  it.each([
    ['one letter', 'n'],
    ['a letter with a vowel mark', 'بَ'],
    ['a letter between blanks', '  n  '],
  ])('gives the hint for %s', async (_, text) => {
    const page = await searchScreen();
    await typeQuery(page, text);
    await page.clock.runFor(300);
    expect(await stateText(page)).toBe(HINT);
  });

  it('lists movies, series and live channels in that order, and "no results" as typed', async () => {
    const page = await searchScreen();
    // Capitals and the blank at the end must not matter, and a match may lie inside a word: 'ro'
    // is found in Iron, Road and Wrong as well as at the start of Rocket.
    await typeQuery(page, 'RO ');
    await page.clock.runFor(220);
    await expect.poll(() => rowTitles(page)).toEqual(['Movies', 'Series', 'Live TV']);
    expect(await cardNames(page, 0)).toEqual([
      'Iron Harbour',
      'The Long Road',
      'The Wrong Wedding',
    ]);
    expect(await cardNames(page, 1)).toEqual(['Rocket Friends']);

    await typeQuery(page, ' Zebra');
    await page.clock.runFor(220);
    // The message repeats the query with its leading blank, although blanks are ignored when
    // matching.
    await expect.poll(() => stateText(page)).toBe('No results for " Zebra"');
  });

  // The cases sit around the limit of 40: 39 matches show the exact number, exactly 40 already
  // show '40+', and 500 show '40+' with only 40 cards drawn. Each query holds a word found in just
  // one of the three added blocks, so the blocks do not add to each other's counts.
  it.each([
    ['thirtynine', ['39'], 39],
    ['qux forty', ['40+'], 40],
    ['qux many', ['40+'], 40],
  ])('"%s" shows the count %j over %i cards', async (query, counts, cards) => {
    const extra = [
      ...many('Qux Thirtynine', 39, 700000),
      ...many('Qux Forty', 40, 710000),
      ...many('Qux Many', 500, 720000),
    ];
    const page = await searchScreen({ edits: { extra: { get_vod_streams: extra } } });
    await typeQuery(page, query);
    await page.clock.runFor(220);
    await expect.poll(() => rowCounts(page)).toEqual(counts);
    await expect.poll(() => page.locator('.search-card').count()).toBe(cards);
  });

  it('hides only the row of a list that failed', async () => {
    // The query 'ro' normally fills three rows, so with the series list answering status 500 the
    // missing middle row shows the effect of that failure alone.
    const page = await searchScreen({ edits: { fail: { get_series: 500 } } });
    await typeQuery(page, 'ro');
    await page.clock.runFor(220);
    await expect.poll(() => rowTitles(page)).toEqual(['Movies', 'Live TV']);
  });

  it('matches Arabic names whatever the alef, the vowel marks and the letter case', async () => {
    // The added channel is spelled with a bare alef, while the three news channels have one with a
    // hamza. Whichever spelling is typed, the full list of four can come only from matching across
    // both.
    const edits: CatalogueEdits = {
      extra: {
        get_live_streams: [
          { stream_id: 1901, name: 'قناة الاخبار بلا همزة', stream_icon: '', category_id: '3' },
        ],
      },
    };
    const page = await searchScreen({ edits, language: 'ar' });
    const channelsFor = async (query: string) => {
      await typeQuery(page, query);
      await page.clock.runFor(220);
      return page.$$eval('.search-channel__name', (els) => els.map((e) => e.textContent));
    };
    const news = ['الأخبار 1', 'الأخبار 2', 'الأخبار 3', 'قناة الاخبار بلا همزة'];
    expect(await channelsFor('الأخبار')).toEqual(news);
    expect(await channelsFor('الاخبار')).toEqual(news);
    expect(await channelsFor('الأَخْبَار')).toEqual(news);
    // The tatweel is no mark: it stays, so a query holding one finds only names holding it.
    expect(await channelsFor('الأخـبار')).toEqual([]);
    await typeQuery(page, '  MUSIC hits ');
    await page.clock.runFor(220);
    await expect
      .poll(() => page.$$eval('.search-channel__name', (els) => els.map((e) => e.textContent)))
      .toEqual(['Music Hits 1', 'Music Hits 2', 'Music Hits 3']);
  });

  it('shows names holding markup as text', async () => {
    const name = '<img src=x onerror="window.__marked=1"><b>Bold</b> Markup';
    const page = await searchScreen({
      edits: {
        extra: {
          get_vod_streams: [{ ...many('', 1, 730000)[0], name }],
          get_live_streams: [{ stream_id: 1902, name, stream_icon: '', category_id: '1' }],
        },
      },
    });
    await typeQuery(page, 'markup');
    await page.clock.runFor(220);
    await expect.poll(() => rowTitles(page)).toEqual(['Movies', 'Live TV']);
    // textContent equal to the whole string means the tags were shown as characters; parsed as
    // HTML, it would read only 'Bold Markup'. The two checks after it look for the elements
    // themselves and for the mark the image's error handler would leave on window.
    expect(await cardNames(page, 0)).toEqual([name]);
    expect(await cardNames(page, 1)).toEqual([name]);
    expect(await page.locator('.search__body b, .search__body img[src="x"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __marked?: number }).__marked)).toBeUndefined();
  });
});

describe('focus', () => {
  it('OK in the field goes to the first card; clearing the query brings it back to the field', async () => {
    const page = await searchScreen();
    await typeQuery(page, 'radio');
    await page.clock.runFor(220);
    await page.locator('.search-field__input').press('Enter');
    await page.clock.runFor(100);
    expect(await focused(page)).toBe('card:Radio Waves 1');
    await key(page, Keys.right);
    expect(await focused(page)).toBe('card:Radio Waves 2');

    // The field's clear button is for the pointer only.
    await page.locator('.search-field__clear').click();
    // Clearing goes through the same 220 ms delay as typing. Once it has passed, the focused card
    // is gone with its row, and focus must land on the field instead of nowhere.
    await page.clock.runFor(220);
    await expect.poll(() => stateText(page)).toBe(HINT);
    expect(await focused(page)).toBe('SEARCH_INPUT');
  });

  it('in Arabic, a row starts at the right and Left scrolls it to keep the focused card in view', async () => {
    const page = await searchScreen({ language: 'ar' });
    await typeQuery(page, 'ال');
    await page.clock.runFor(220);
    await expect.poll(() => rowTitles(page)).toEqual(['الأفلام', 'المسلسلات', 'البث المباشر']);
    await page.locator('.search-field__input').press('Enter');
    await page.clock.runFor(100);
    const box = () =>
      page.evaluate(() => {
        // Needs an element marked as focused; with none, the page function throws and the test
        // fails here.
        const r = document.querySelector('[data-focused="true"]')!.getBoundingClientRect();
        return { left: r.left, right: r.right };
      });
    // Focus is on the first movie card, whose right edge must lie near the right side of the
    // screen. Two Downs then lead past the series row to the live row, which is row 2 for
    // cardNames.
    expect((await box()).right).toBeGreaterThan(1700);
    await key(page, Keys.down);
    await key(page, Keys.down);
    const channels = await cardNames(page, 2);
    expect(await focused(page)).toBe(`card:${channels[0]}`);
    // Starts at 1 because the first channel already has focus: eleven presses lead from index 0 to
    // index 11, so the query must find at least twelve channels. The bounds below then require the
    // twelfth card to lie wholly between 80 and 1840 pixels, which shows that the row scrolled
    // along with the focus.
    for (let i = 1; i < 12; i++) await key(page, Keys.left);
    expect(await focused(page)).toBe(`card:${channels[11]}`);
    const { left, right } = await box();
    expect(left).toBeGreaterThanOrEqual(80);
    expect(right).toBeLessThanOrEqual(1840);
  });

  it('follows the mouse: hovering a card focuses it', async () => {
    const page = await searchScreen();
    await typeQuery(page, 'night');
    await page.clock.runFor(220);
    await page.locator('.search-card').first().hover();
    await page.clock.runFor(60);
    expect(await focused(page)).toBe('card:Night Runner');
  });
});

/** Empties the catalogue's disk copy, so that the next expired list comes from the provider. */
const clearDiskCatalogue = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version, the database keeps the one it has. The app must have created
        // it and its kv store before this runs, because nothing here creates a store.
        const open = indexedDB.open('velto-cache');
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').clear();
          // Resolves when the transaction completes and not when clear() is merely requested, so
          // the entries are gone before the test goes on. Closing the connection keeps it from
          // blocking a later upgrade or deletion of the database.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );

describe('opening a result and coming back (needs the movies and live screens)', () => {
  it('Back from a movie shows the same query, its results at once, the opened card focused', async () => {
    const page = await searchScreen();
    await typeQuery(page, 'blue');
    await page.clock.runFor(220);
    await expect.poll(() => cardNames(page, 0)).toEqual(['Blue Hour']);
    await page.locator('.search-card').first().click();
    await page.waitForSelector('.details');
    await expect.poll(() => page.locator('.details__title').textContent()).toBe('Blue Hour');

    await key(page, Keys.back);
    await page.waitForSelector('.search');
    expect(await page.locator('.search-field__input').inputValue()).toBe('blue');
    // Unlike after typing, the test runs no 220 ms on the clock here, and the poll gives up after
    // two seconds: the results have to return with the screen, without a fresh search by the user.
    await expect.poll(() => cardNames(page, 0), { timeout: 2000 }).toEqual(['Blue Hour']);
    expect(await focused(page)).toBe('card:Blue Hour');
  });

  it('a result gone after a catalogue change leaves focus on the field', async () => {
    // Kept in a variable because the test changes it while the app is running. The first search
    // must still find the movie; the removal set further down counts for list requests made after
    // it.
    const edits: CatalogueEdits = {};
    const page = await searchScreen({ edits });
    await typeQuery(page, 'night');
    await page.clock.runFor(220);
    await expect.poll(() => cardNames(page, 0)).toEqual(['Night Runner']);
    await page.locator('.search-card').first().click();
    await page.waitForSelector('.details');

    // The provider drops the movie and the app's copies grow old.
    edits.remove = { get_vod_streams: ['Night Runner'] };
    await clearDiskCatalogue(page);
    // This is 31 minutes, in minutes and seconds. The steps before it matter: the provider's
    // answer is changed and the disk copy emptied first, so that when Back reopens the search with
    // expired lists, the new list without the movie is what it gets.
    await page.clock.fastForward('31:00');
    await key(page, Keys.back);
    await page.waitForSelector('.search');
    await expect.poll(() => stateText(page)).toBe('No results for "night"');
    expect(await focused(page)).toBe('SEARCH_INPUT');
  });

  it('a channel whose id is no number plays on the live screen and, made a favourite there, is one', async () => {
    const served: string[] = [];
    const page = await searchScreen({
      edits: {
        extra: {
          get_live_streams: [
            { stream_id: 'velto-extra', name: 'Velto Extra', stream_icon: '', category_id: '1' },
          ],
        },
      },
      // The demo provider knows numeric streams only: the extra channel plays stream 1001.
      beforeGoto: async (p) => {
        // Installed through beforeGoto so that it is in place before the app loads. The address is
        // decoded for the test because the id may sit inside an encoded part.
        await p.route(
          (url) => /velto-extra/.test(decodeURIComponent(url.href)),
          async (route) => {
            served.push(route.request().url());
            const alias = route
              .request()
              .url()
              .replace(/velto-extra/g, '1001');
            // The request goes to the provider under the numeric id and its real response is
            // handed back, so the app still believes it plays velto-extra.
            return route.fulfill({ response: await route.fetch({ url: alias }) });
          },
        );
      },
    });
    await typeQuery(page, 'velto extra');
    await page.clock.runFor(220);
    await expect.poll(() => rowTitles(page)).toEqual(['Live TV']);
    await page.locator('.search-channel').first().click();
    await page.waitForSelector('.live');
    await expect
      .poll(() => page.locator('.live__player-info').textContent())
      .toContain('Velto Extra');
    // Two sides are checked: served shows that the app asked for the stream by its own text id,
    // and the provider's request log shows that a request for 1001 arrived there.
    await expect.poll(() => served.length).toBeGreaterThan(0);
    const requests = await testControl<Array<{ path: string }>>(PROVIDER_ORIGIN, 'requests');
    expect(requests.some((r) => r.path.indexOf('/1001') >= 0)).toBe(true);

    await page.locator('.live__player-info').getByText('Favorite', { exact: true }).click();
    const favourites = (await stored(page, 'favorites')) as { live: number[] };
    expect(favourites.live).toHaveLength(1);
    // The provider's id is text, yet the stored favourite must be a number. The favourites screen
    // at the end shows that this number still leads back to the right channel by name.
    expect(typeof favourites.live[0]).toBe('number');

    // Back to search (the live screen was opened from there), home, then the favourites.
    await key(page, Keys.back);
    await page.waitForSelector('.search');
    await key(page, Keys.back);
    await page.waitForSelector('.home__tile');
    await openFromHome(page, 'favorites');
    await expect
      .poll(() => page.locator('.favorites__tab.is-active .favorites__tab-label').textContent())
      .toBe('Live TV');
    expect(await page.$$eval('.vod__card-title', (els) => els.map((e) => e.textContent))).toEqual([
      'Velto Extra',
    ]);
  });
});

describe.runIf(!!SHOTS)('screenshots', () => {
  it('of the search screen in both languages', async () => {
    // With recursive set, missing parent folders are created and an existing folder is no error,
    // so the same folder can be used again.
    mkdirSync(SHOTS, { recursive: true });
    for (const language of ['en', 'ar'] as const) {
      const page = await searchScreen({ language });
      await page.screenshot({ path: `${SHOTS}/search-hint-${language}.png` });
      // Each query fills all three rows in its language, as the tests above show, so the picture
      // covers movies, series and channels.
      await typeQuery(page, language === 'en' ? 'ro' : 'ال');
      await page.clock.runFor(220);
      await page.locator('.search-field__input').press('Enter');
      await page.clock.runFor(100);
      // Waits for the pictures on the cards, so the screenshot does not depend on how fast they
      // load.
      await picturesLoaded(page);
      await page.screenshot({ path: `${SHOTS}/search-rows-${language}.png` });
      await page.context().close();
    }
  });
});
