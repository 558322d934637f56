// The series screen against the demo provider: the details page, the episode player with
// previous and next, watch progress under both kinds, and the way back.
import path from 'node:path';
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { routeTestPages } from './pages/build';
import { APP_HARNESS_URL, buildAppHarness, harnessScreen } from './pages/app/build';
import {
  APP_ORIGIN,
  Keys,
  PROVIDER_ORIGIN,
  openApp,
  pressKey,
  testControl,
} from './support/browser';
import { addPlaylist, type KnownDevice } from './support/devices';
import { browserSuite } from './support/suite';

/**
 * Most tests use this series. Its episodes run in playing order through three seasons: specials
 * 5001 and 5002, season 1 from 5003 with four episodes, season 2 from 5007 with three. Progress
 * seeds and expected labels count on this: 5004 is S1 · E2 and 5007 is S2 · E1.
 */
const HARBOUR = 3001;
/**
 * Used twice in `seriesTv`: to register the TV and as the page's stored device id. Both must be
 * the same, or the page would run as a device without the demo playlist.
 */
const DEVICE_ID = '5e1e5000-0000-4000-8000-000000000001';
/**
 * One watch progress entry to store before the page opens. `pos` and `dur` are milliseconds, so
 * 1_800_000 shows as 30:00, and `at` is a `Date.now()` time that decides which entry is newest.
 */
interface Seed {
  kind: 'episode' | 'series';
  id: number | string;
  pos: number;
  dur: number;
  at: number;
}

/** A browser-mode TV known to the backend with the demo provider as its Xtream playlist. */
async function seriesTv() {
  const res = await fetch(`${APP_ORIGIN}/api/v1/device/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      macAddress: '5E:1E:50:00:00:00',
      deviceId: DEVICE_ID,
      platform: 'TIZEN',
      model: 'Browser Dev',
      appVersion: '1.0.0',
    }),
  });
  const device = (await res.json()) as KnownDevice;
  // Added before any page opens, because the playlist's id is part of each progress key that
  // `storage` writes.
  const playlist = await addPlaylist(device, {
    type: 'XTREAM',
    label: 'Demo',
    serverUrl: PROVIDER_ORIGIN,
    username: 'demo',
    password: 'demo',
  });
  return {
    playlistId: playlist.id,
    // Builds the storage the page starts with. Progress and settings are written only when given;
    // otherwise the app starts without them, and the tests that pass no language expect English
    // texts.
    storage(opts: { language?: 'en' | 'ar'; progress?: Seed[] }) {
      // The test mode's keyboard hint is not what these tests look at.
      const entries: Record<string, string> = {
        'iptv:dev:device-id': DEVICE_ID,
        'iptv:dev:hint-dismissed': '1',
      };
      if (opts.progress) {
        const map: Record<string, { pos: number; dur: number; at: number }> = {};
        // The key is playlist id, kind and item id joined by bars, the same form `progressOf`
        // reads. Two seeds of the same kind and id would leave only the later one.
        for (const e of opts.progress)
          map[`${playlist.id}|${e.kind}|${e.id}`] = { pos: e.pos, dur: e.dur, at: e.at };
        entries.progress = JSON.stringify(map);
      }
      if (opts.language)
        entries.settings = JSON.stringify({
          language: opts.language,
          streamFormat: 'm3u8',
          parentalPin: null,
          aspect: 'fit',
        });
      return entries;
    },
  };
}
type SeriesTv = Awaited<ReturnType<typeof seriesTv>>;

/**
 * Card titles by series id. `openSeries` finds a grid card by its text, so a series opened that
 * way needs its title here; without one the locator would have no text to filter by.
 */
const NAMES: Record<number, string> = {
  3001: 'Harbour Lights',
  3003: 'Small Town Secrets',
  3007: 'Paper Boats',
  3008: 'Untitled Pilot',
};

/**
 * Opens a series: from the home screen's series tile and the grid, or, given the screen that
 * Back returns to, as another screen would (on the test app page only).
 */
async function openSeries(page: Page, id: number, returnTo?: string, shown = '.screen.details') {
  // This branch needs the `__app` global of the test app page, so call it only after `start({
  // harness: true })`. The other branch works on both pages.
  if (returnTo) {
    await page.evaluate(
      ([i, r]) =>
        (window as unknown as { __app: { openItem(req: unknown): void } }).__app.openItem({
          kind: 'series',
          id: i,
          returnTo: r,
        }),
      [id, returnTo] as const,
    );
  } else {
    // `count()` does not wait, so this relies on `start` having waited for the home screen. When
    // the page is already on the grid, the tile is skipped. The pattern covers the tile's text in
    // both languages.
    if (await page.locator('.screen.home').count()) {
      await page.locator('.home__tile-host', { hasText: /^(Series|المسلسلات)$/ }).click();
    }
    // The click waits for the card to appear, so the list needs no wait of its own.
    await page.locator('.vod__card', { hasText: NAMES[id] }).click();
  }
  // A test that expects the load to fail passes another selector, such as `.provider-error`, since
  // the details screen is then not what to wait for.
  await page.waitForSelector(shown);
}

/** The stored progress entry after writing what is pending. */
async function progressOf(page: Page, tv: SeriesTv, kind: string, id: number | string) {
  // Gives undefined when there is no such entry, which is how tests check a removal. It reads
  // once, so callers poll while playback may still change the entry.
  return page.evaluate((key) => {
    // Must come before the read: progress still held in memory would otherwise not be in
    // `localStorage` yet, and the test would compare an older state.
    (window as unknown as { __veltoFlush(): void }).__veltoFlush();
    const map = JSON.parse(localStorage.getItem('progress') ?? '{}');
    return map[key] as { pos: number; dur: number; at: number } | undefined;
  }, `${tv.playlistId}|${kind}|${id}`);
}

const suite = browserSuite({ build: buildAppHarness });

/**
 * Text of the focused element, or null when nothing has focus. An episode tile gives just its
 * number, such as '2', while a season card has more text after its name, so tests match only its
 * start. It does not wait; poll it where focus moves later.
 */
const focusedKey = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('[data-focused="true"]');
    return el ? (el.textContent ?? '') : null;
  });
/**
 * Waits up to 10 s for the button, so a test can call it straight after `openSeries` and have the
 * episodes loaded when it returns.
 */
const mainButton = (page: Page) =>
  page.locator('.details__actions .btn--primary').textContent({ timeout: 10_000 });
/**
 * Reads the cards present at that moment and gives an empty list when there are none yet. Wait for
 * the main button, the focus or a card first.
 */
const cardNames = (page: Page) => page.locator('.season-card__name').allTextContents();
const subtitle = (page: Page) => page.locator('.player-overlay__subtitle').textContent();

/** Answers the details of `seriesId` with `reply` instead of the provider's. */
async function replaceDetails(page: Page, seriesId: number, reply: unknown, status = 200) {
  // Must be set up before the series is opened, or the provider's own answer arrives first. Only
  // this series' details request is answered here; other requests go on as before.
  await page.route(
    (url) => {
      // Decoded first, so the query is also found when the provider's address is carried
      // percent-encoded inside another URL.
      const u = decodeURIComponent(url.toString());
      return u.includes('action=get_series_info') && u.includes(`series_id=${seriesId}`);
    },
    (route: Route) =>
      route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(reply) }),
  );
}

/**
 * A TV on its home screen: the production build, or the test app page (`harness`), which
 * can also open a series as another screen would.
 */
async function start(opts: { language?: 'en' | 'ar'; progress?: Seed[]; harness?: boolean } = {}) {
  // The TV comes first: the page's storage is built from its device and playlist, and has to be in
  // place when the app starts.
  const tv = await seriesTv();
  // `beforeGoto` sets up the routes for the test app page before navigation, since the page's own
  // address is answered by them. The production build needs none.
  const { page } = suite.track(
    await openApp(suite.browser, {
      url: opts.harness ? APP_HARNESS_URL : `${APP_ORIGIN}/`,
      storage: tv.storage(opts),
      beforeGoto: opts.harness ? (p) => routeTestPages(p, suite.dir) : undefined,
    }),
  );
  // `openSeries` looks for the home screen without waiting, so a page handed out earlier could
  // make it skip the series tile.
  await page.waitForSelector('.screen.home', { timeout: 15_000 });
  return { page, tv };
}

async function press(page: Page, code: number, times = 1) {
  for (let i = 0; i < times; i++) {
    await pressKey(page, code);
    // Gives focus time to settle after each key. Several tests read the focus directly after
    // `press`, without polling, and depend on this pause.
    await page.waitForTimeout(90);
  }
}

/** Clicks the main button and waits until the episode plays. */
async function playFromMain(page: Page) {
  // The same button plays or continues, so with stored progress playback starts at the stored
  // position instead of the beginning.
  await page.locator('.details__actions .btn--primary').click();
  await waitPlaying(page);
}

async function waitPlaying(page: Page) {
  // Not paused alone is not enough: a video can be unpaused while still loading. A `readyState` of
  // 2 or more means there is data for the current position. The element is looked up on each
  // check, so one replaced by an episode change is found too.
  await page.waitForFunction(
    () => {
      const v = document.querySelector('.vod-player__surface video') as HTMLVideoElement | null;
      return !!v && !v.paused && v.readyState >= 2;
    },
    undefined,
    { timeout: 15_000 },
  );
}

describe('details', () => {
  it('sorts episode keys 2, 0, 1 into specials first and offers the first special', async () => {
    const { page } = await start();
    // The id is text and the episode number a number, so the replies built here mix both types.
    const ep = (id: number, n: number) => ({ id: String(id), episode_num: n, title: `E${id}` });
    // With an empty `seasons` list the card names can come only from the keys of `episodes`: 0
    // becomes Specials and the others Season 1 and Season 2.
    await replaceDetails(page, HARBOUR, {
      info: { name: 'Harbour Lights' },
      seasons: [],
      episodes: { '2': [ep(9021, 1)], '0': [ep(9001, 1), ep(9002, 2)], '1': [ep(9011, 1)] },
    });
    await openSeries(page, HARBOUR);
    // Nothing is stored for this TV, so the button says Play and names the first episode of the
    // first season, here the specials.
    expect(await mainButton(page)).toBe('Play S0 · E1');
    expect(await cardNames(page)).toEqual(['Specials', 'Season 1', 'Season 2']);
    await expect
      .poll(() => page.locator('.season-card').first().getAttribute('class'))
      .toContain('is-active');
    expect(await focusedKey(page)).toBe('Play S0 · E1');
  });

  it.each(['en', 'ar'] as const)(
    'arrows move from the main button to the seasons and the episodes and back (%s)',
    async (language) => {
      const { page } = await start({ language });
      await openSeries(page, HARBOUR);
      const play = language === 'en' ? 'Play S0 · E1' : 'تشغيل S0 · E1';
      await expect.poll(() => focusedKey(page)).toBe(play);
      // Looks only inside the focused element and takes a season's name or an episode's number. On
      // the main button it finds neither and gives undefined, so `focusedKey` is used there.
      const focusedCard = () =>
        page.evaluate(() => {
          const el = document.querySelector('[data-focused="true"]');
          return el?.querySelector('.season-card__name, .series-episode__num')?.textContent;
        });
      // Read from the page instead of spelled out, so the same steps hold for both languages.
      const names = await cardNames(page);
      // In at the selected season and its first episode, whatever the direction.
      await press(page, Keys.down);
      expect(await focusedCard()).toBe(names[0]);
      await press(page, Keys.down);
      expect(await focusedCard()).toBe('1');
      await press(page, Keys.up);
      expect(await focusedCard()).toBe(names[0]);
      // Along the row in reading order: Right in English, Left in Arabic.
      const onward = language === 'en' ? Keys.right : Keys.left;
      await press(page, onward);
      expect(await focusedCard()).toBe(names[1]);
      await press(page, Keys.ok);
      // OK on a season card selects that season and moves focus on to its first episode. This is
      // polled because the episode row is replaced first.
      await expect.poll(focusedCard).toBe('1');
      await press(page, onward);
      expect(await focusedCard()).toBe('2');
      // From episode 2, Up goes to the selected season's card, whatever card stands above the
      // tile.
      await press(page, Keys.up);
      expect(await focusedCard()).toBe(names[1]);
      await press(page, Keys.up);
      expect(await focusedKey(page)).toBe(play);
      // Season 1 is still selected after the visit to the main button, so two steps down reach its
      // first episode. The S1 · E1 subtitle below confirms it was not the first special.
      await press(page, Keys.down, 2);
      expect(await focusedCard()).toBe('1');
      await press(page, Keys.ok);
      await waitPlaying(page);
      expect(await subtitle(page)).toBe('S1 · E1 · Harbour Lights – S1E1');
    },
  );

  it('numbers episodes without a number by their place, and plays ids that are no number as they are', async () => {
    const { page } = await start();
    // Collects request addresses from before the series is opened, so the check for NaN at the end
    // covers the details load as well as the stream.
    const asked: string[] = [];
    page.on('request', (r) => asked.push(decodeURIComponent(r.url())));
    // An episode without `episode_num` and with an id that is no number. `container_extension`
    // supplies the ending of the stream address, giving `ep-b.m3u8` for the second one.
    const bare = (id: string) => ({ id, title: id.toUpperCase(), container_extension: 'm3u8' });
    await replaceDetails(page, HARBOUR, {
      info: {},
      episodes: { '1': [bare('ep-a'), bare('ep-b')] },
    });
    await openSeries(page, HARBOUR);
    expect(await mainButton(page)).toBe('Play S1 · E1');
    expect(await page.locator('.series-episode__num').allTextContents()).toEqual(['1', '2']);
    await press(page, Keys.down, 2);
    await press(page, Keys.right);
    expect(await focusedKey(page)).toBe('2');
    await press(page, Keys.ok);
    // Waits for the overlay instead of `waitPlaying`: the ids are made up here, and what counts is
    // the address asked for, not a picture.
    await page.waitForSelector('.player-overlay');
    expect(await subtitle(page)).toBe('S1 · E2 · EP-B');
    await expect
      .poll(() => asked.some((u) => u.includes('/series/demo/demo/ep-b.m3u8')))
      .toBe(true);
    // An id turned into a number would show up as NaN in an address. The check comes after the
    // stream request was seen, so it cannot pass merely by being early.
    expect(asked.filter((u) => u.includes('NaN'))).toEqual([]);
  });

  it('reads episodes given as a list as seasons 0, 1', async () => {
    const { page } = await start();
    // Uses the provider's own answer for this series. Position in the list serves as the season
    // number: index 0 is Specials and index 1 is Season 1.
    await openSeries(page, 3003);
    await page.waitForSelector('.season-card');
    expect(await cardNames(page)).toEqual(['Specials', 'Season 1']);
    expect(await mainButton(page)).toBe('Play S0 · E1');
  });

  it('falls back to the list record when info is a list', async () => {
    const { page } = await start();
    // A list has no named fields, so the plot, genres and poster checked below can only come from
    // the series' record in the grid's list.
    await replaceDetails(page, HARBOUR, {
      info: [],
      episodes: { '1': [{ id: 1, episode_num: 1 }] },
    });
    await openSeries(page, HARBOUR);
    await page.waitForSelector('.season-card');
    expect(await page.locator('.details__plot').textContent()).toBe(
      'Harbour Lights: a demo series.',
    );
    expect(await page.locator('.details__genre').allTextContents()).toEqual(['Drama', 'Mystery']);
    expect(await page.locator('.details__poster-image').getAttribute('src')).toContain('/3001.svg');
  });

  it('takes a season cover from its episodes without a seasons entry', async () => {
    const { page } = await start();
    await openSeries(page, 3007);
    // Attached, not visible: this page may not fetch the provider's pictures.
    await page.waitForSelector('.season-card img[src]', { state: 'attached' });
    const src = await page.locator('.season-card img').first().getAttribute('src');
    // Episode 1 of each season carries a picture; the series cover would be /3007.svg.
    expect(src).toMatch(/\/ep\d+\.svg$/);
  });

  it('continues the newest entry, the earlier one on a tie, and draws the bars', async () => {
    // Read once and shared, so the two entries tie exactly. Two separate `Date.now()` calls could
    // differ by a millisecond and one would simply be newer.
    const at = Date.now();
    const { page } = await start({
      progress: [
        // Season 1 episode 2 and season 2 episode 1 on the same time: the earlier wins.
        { kind: 'episode', id: 5004, pos: 1_800_000, dur: 3_600_000, at },
        { kind: 'episode', id: 5007, pos: 600_000, dur: 3_600_000, at },
        { kind: 'episode', id: 5001, pos: 900_000, dur: 3_600_000, at: at - 1000 },
      ],
    });
    await openSeries(page, HARBOUR);
    // Special 1 is a second older and drops out. Of the two tied entries season 1 episode 2 comes
    // first in playing order, and its 1_800_000 ms are 30:00.
    expect(await mainButton(page)).toBe('Continue S1 · E2 from 30:00');
    // Specials are selected: special 1 is a quarter watched.
    expect(await barWidths(page)).toEqual(['25%', '']);
    await page.locator('.season-card').nth(1).click();
    // Season 1 shows four tiles, of which only episode 2 has an entry: 1_800_000 of 3_600_000 ms
    // is 50%.
    await expect.poll(() => barWidths(page)).toEqual(['', '50%', '', '']);
    const bar = await page.locator('.series-episode__progress').nth(0).boundingBox();
    const fill = await page.locator('.series-episode__progress-fill').nth(0).boundingBox();
    // Compares the drawn boxes, since a style of 50% alone does not prove that the fill covers
    // half of its bar. The ratio may be off by less than 0.005.
    expect(fill!.width / bar!.width).toBeCloseTo(0.5, 2);
    // The pointer focuses what it moves over.
    await page.locator('.series-episode').nth(2).hover();
    await expect.poll(() => focusedKey(page)).toBe('3');
    await page.locator('.season-card').nth(2).hover();
    await expect.poll(() => focusedKey(page)).toMatch(/^Season 2/);
  });

  it('without episodes the star has focus and toggles; Back leaves', async () => {
    // Needs the test app page, because the series is opened as if from the search screen and Back
    // has to return there.
    const { page } = await start({ harness: true });
    await openSeries(page, 3008, 'search');
    // With no episode to play there is no main button, so focus starts on the star.
    await expect.poll(() => focusedKey(page)).toBe('Favorite');
    await press(page, Keys.ok);
    await expect.poll(() => focusedKey(page)).toBe('Favorited');
    const favs = await page.evaluate(() => JSON.parse(localStorage.getItem('favorites')!));
    // Stored as the list gives it (a text here).
    expect(favs.series).toEqual(['3008']);
    expect(await page.locator('.details__actions .btn--primary').count()).toBe(0);
    await press(page, Keys.back);
    await expect.poll(() => harnessScreen(page)).toBe('search');
  });

  it('after a failed load the error panel has focus on Retry; Back leaves', async () => {
    const { page } = await start({ harness: true });
    // Set before opening so that the first load already fails. The wait in `openSeries` is then
    // for the error panel.
    await replaceDetails(page, HARBOUR, { error: 'x' }, 500);
    await openSeries(page, HARBOUR, 'search', '.provider-error');
    await expect.poll(() => focusedKey(page)).toBe('Retry');
    expect(await page.locator('.provider-error__title').textContent()).toBe(
      "Your provider's server is having problems",
    );
    await press(page, Keys.back);
    await expect.poll(() => harnessScreen(page)).toBe('search');
  });
});

/**
 * One entry per episode tile, in tile order, with '' for a tile without a bar. It reads the inline
 * style, so values are percentages as text, not pixels, and it does not wait.
 */
async function barWidths(page: Page) {
  return page
    .locator('.series-episode')
    .evaluateAll((tiles) =>
      tiles.map(
        (t) =>
          (t.querySelector('.series-episode__progress-fill') as HTMLElement | null)?.style.width ??
          '',
      ),
    );
}

describe('episode player', () => {
  it('records under both kinds, shows the presence activity and continues after Back', async () => {
    const { page, tv } = await start();
    // Clears what earlier tests sent, so the last heartbeat found below belongs to this playback.
    await testControl(APP_ORIGIN, 'reset-heartbeats', {});
    await openSeries(page, HARBOUR);
    // Season 1, episode 2.
    await page.locator('.season-card').nth(1).click();
    await page.locator('.series-episode').nth(1).click();
    await waitPlaying(page);
    expect(await subtitle(page)).toBe('S1 · E2 · Harbour Lights – S1E2');
    // 150 s into a 300 s episode is clear of both limits tested below: past the first 20 s, and
    // with more than 90 s left, so both entries are kept.
    await seekMedia(page, 150);
    await expect
      .poll(() => progressOf(page, tv, 'episode', 5004))
      .toMatchObject({
        dur: 300_000,
      });
    const episode = await progressOf(page, tv, 'episode', 5004);
    const series = await progressOf(page, tv, 'series', HARBOUR);
    expect(episode!.pos).toBeGreaterThanOrEqual(150_000);
    expect(series).toMatchObject({ dur: 300_000 });
    // Takes the last heartbeat in the list. Until one arrives the result is undefined and the poll
    // goes on, for up to 10 s.
    await expect
      .poll(
        async () =>
          (await testControl<Array<{ body: { activity?: string } }>>(APP_ORIGIN, 'heartbeats'))
            .map((h) => h.body.activity)
            .pop(),
        { timeout: 10_000 },
      )
      .toBe('watching_series');

    await press(page, Keys.back);
    await page.waitForSelector('.screen.details');
    // 150_000 ms is 02:30. The exact time can be expected because `seekMedia` left the video
    // paused.
    await expect.poll(() => focusedKey(page)).toMatch(/^Continue S1 · E2 from 02:30$/);
    // The details select the first season again, although the main button continues an episode of
    // season 1.
    expect(await page.locator('.season-card').first().getAttribute('class')).toContain('is-active');
    // Opened from the grid: Back goes there, to the card of the series.
    await press(page, Keys.back);
    await page.waitForSelector('.vod__cards');
    await expect.poll(() => focusedKey(page)).toBe('Harbour Lights');
  });

  it('playing into the last 90 s removes both entries', async () => {
    const { page, tv } = await start({
      progress: [
        { kind: 'episode', id: 5003, pos: 100_000, dur: 300_000, at: Date.now() },
        { kind: 'series', id: HARBOUR, pos: 100_000, dur: 300_000, at: Date.now() },
      ],
    });
    await openSeries(page, HARBOUR);
    // The label comes from the episode's entry: 100_000 ms is 01:40.
    expect(await mainButton(page)).toBe('Continue S1 · E1 from 01:40');
    await playFromMain(page);
    // 250 s of 300 s leaves 50 s, inside the last 90 s, so the episode counts as watched and its
    // entries go.
    await seekMedia(page, 250);
    await expect.poll(() => progressOf(page, tv, 'episode', 5003)).toBeUndefined();
    expect(await progressOf(page, tv, 'series', HARBOUR)).toBeUndefined();
  });

  it('a next episode left before 20 s leaves the series entry at the previous position', async () => {
    const { page, tv } = await start({
      progress: [{ kind: 'episode', id: 5003, pos: 100_000, dur: 300_000, at: Date.now() }],
    });
    await openSeries(page, HARBOUR);
    await playFromMain(page);
    await expect.poll(() => progressOf(page, tv, 'series', HARBOUR)).toBeDefined();
    // Stops the first episode so its position cannot move on between reading `before` and stepping
    // to the next one.
    await page.evaluate(() => {
      const v = document.querySelector('video')!;
      v.pause();
    });
    const before = await progressOf(page, tv, 'series', HARBOUR);
    await wake(page);
    await overlayButton(page, 'forward').click();
    await waitPlaying(page);
    // Held under 20 s (two real seconds), whatever the machine's speed.
    await page.evaluate(() => document.querySelector('video')!.pause());
    expect(await subtitle(page)).toBe('S1 · E2 · Harbour Lights – S1E2');
    await press(page, Keys.back);
    await page.waitForSelector('.screen.details');
    // Compares the whole entry, `at` included: the short visit to episode 2 may change neither the
    // position nor the time.
    expect(await progressOf(page, tv, 'series', HARBOUR)).toEqual(before);
  });

  it('steps across specials and seasons, with no previous first and no next last', async () => {
    const { page } = await start();
    await page.route(
      (url) => decodeURIComponent(url.toString()).includes('/series/demo/demo/5002.'),
      (route) => route.fulfill({ status: 404, body: 'Not Found' }),
    );
    await openSeries(page, HARBOUR);
    await playFromMain(page);
    expect(await subtitle(page)).toBe('S0 · E1 · Harbour Lights – Special 1');
    await wake(page);
    // The first episode has no previous button at all, rather than a disabled one. The overlay was
    // woken first, so the controls are showing when this is counted.
    expect(await page.locator('.lucide-skip-back').count()).toBe(0);
    await overlayButton(page, 'forward').click();
    // Special 2 answers 404: its error shows in the overlay.
    await expect
      .poll(() => page.locator('.player-overlay__error').count(), { timeout: 15_000 })
      .toBe(1);
    // The next button still works while the error shows, and the error must be gone once the
    // following episode plays.
    await overlayButton(page, 'forward').click();
    await waitPlaying(page);
    expect(await page.locator('.player-overlay__error').count()).toBe(0);
    expect(await subtitle(page)).toBe('S1 · E1 · Harbour Lights – S1E1');
    await overlayButton(page, 'back').click();
    // Going back does not skip the special that failed. Only the subtitle is awaited, because this
    // episode cannot start playing.
    await expect.poll(() => subtitle(page)).toBe('S0 · E2 · Harbour Lights – Special 2');
    await press(page, Keys.back);

    // The last episode of the last season has no next.
    await page.locator('.season-card').nth(2).click();
    await page.locator('.series-episode').last().click();
    await waitPlaying(page);
    expect(await subtitle(page)).toBe('S2 · E3 · Harbour Lights – S2E3');
    await wake(page);
    expect(await page.locator('.lucide-skip-forward').count()).toBe(0);
    expect(await page.locator('.lucide-skip-back').count()).toBe(1);
  });
});

describe('grid', () => {
  it('the series just played heads continue watching; Back leaves the details for its card', async () => {
    const { page, tv } = await start({
      progress: [{ kind: 'series', id: 3002, pos: 100_000, dur: 300_000, at: Date.now() - 60_000 }],
    });
    await page.locator('.home__tile-host', { hasText: 'Series' }).click();
    await expect.poll(() => focusedKey(page), { timeout: 15_000 }).toBe('Harbour Lights');
    await page.locator('.vod__card', { hasText: 'Small Town Secrets' }).click();
    await page.waitForSelector('.details__actions .btn--primary');
    await playFromMain(page);
    await seekMedia(page, 60);
    // The poll also writes out pending progress, so the series entry is stored before the player
    // is left.
    await expect.poll(() => progressOf(page, tv, 'series', 3003)).toBeDefined();
    await press(page, Keys.back);
    // The details must be back before the second Back is pressed, so that this key is handled by
    // them and leads to the grid.
    await page.waitForSelector('.details__actions .btn--primary');
    await press(page, Keys.back);
    await page.waitForSelector('.vod__cards');
    await expect.poll(() => focusedKey(page)).toBe('Small Town Secrets');
    await page.locator('.cat-row', { hasText: 'Continue watching' }).click();
    await expect
      .poll(() => page.locator('.vod__card-title').allTextContents())
      .toEqual(['Small Town Secrets', 'The Archive']);
  });
});

/** A pointer movement wakes the overlay. */
async function wake(page: Page) {
  // The varying position, from 900 to just under 1000, makes repeated calls real movements; moving
  // to the same point again might not count as one.
  await page.mouse.move(900 + Math.random() * 100, 500);
  await page.waitForSelector('.player-overlay:not(.player-overlay--hidden)');
}

/**
 * Finds the button by its icon, so it works in both languages: `back` is the previous episode and
 * `forward` the next.
 */
const overlayButton = (page: Page, which: 'back' | 'forward') =>
  page.locator(`.btn:has(.lucide-skip-${which})`);

/** Moves the picture to `seconds` as the page sees it, and holds it there. */
async function seekMedia(page: Page, seconds: number) {
  // Pauses before setting the time, so the position stays where the test put it. `currentTime` is
  // in seconds, while stored progress is in milliseconds. It returns without waiting for the seek,
  // so callers poll for its effect.
  await page.evaluate((s) => {
    const v = document.querySelector('video') as HTMLVideoElement;
    v.pause();
    v.currentTime = s;
  }, seconds);
}

// Screenshots for review, when SERIES_SHOTS names a folder.
describe.skipIf(!process.env.SERIES_SHOTS)('screenshots', () => {
  // The body of a skipped `describe` still runs to collect its tests, so the fallback keeps this a
  // string when no folder is named.
  const shots = process.env.SERIES_SHOTS ?? '';

  it.each(['en', 'ar'] as const)('details and player in %s', async (language) => {
    // The newest entry is season 1 episode 1 at half its length, so the main button continues that
    // one. Episode 2 is at 20% and special 1 at 80%, which puts bars of different lengths in the
    // pictures.
    const at = Date.now();
    const { page } = await start({
      language,
      progress: [
        { kind: 'episode', id: 5003, pos: 150_000, dur: 300_000, at },
        { kind: 'episode', id: 5004, pos: 60_000, dur: 300_000, at: at - 5000 },
        { kind: 'episode', id: 5001, pos: 240_000, dur: 300_000, at: at - 9000 },
      ],
    });
    // The splash can still be in the page once the home screen exists, so its removal is awaited
    // separately.
    await page.waitForSelector('.boot-splash', { state: 'detached', timeout: 15_000 });
    await openSeries(page, HARBOUR);
    // S1 appears in the label in both languages, so one pattern covers both runs.
    await expect.poll(() => focusedKey(page)).toMatch(/S1/);
    await page.waitForTimeout(600);
    await page.screenshot({ path: path.join(shots, `details-${language}.png`) });
    // Switches from the specials to season 1, whose first two tiles carry bars of 50% and 20%.
    await page.locator('.season-card').nth(1).click();
    await page.waitForTimeout(600);
    await page.screenshot({ path: path.join(shots, `details-season-${language}.png`) });
    await playFromMain(page);
    await seekMedia(page, 150);
    // Called after the seek and directly before the last picture, so the overlay is showing when
    // it is taken.
    await wake(page);
    await page.waitForTimeout(400);
    await page.screenshot({ path: path.join(shots, `player-${language}.png`) });
  });
});
