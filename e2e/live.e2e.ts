// The live TV screen of the production page in the browser kind, reached through the home
// screen's live tile, against the demo provider: lists, categories and
// search, preview and full-screen playback of real streams through the stream proxy, the
// MPEG-TS retry, zapping and the channel list over the picture, M3U lists.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  APP_ORIGIN,
  Keys,
  PROVIDER_ORIGIN,
  openApp,
  pressKey,
  stored,
  testControl,
} from './support/browser';
import { api } from './support/devices';
import { browserSuite } from './support/suite';

/**
 * Each test gets its page from openLive, which starts it in suite.browser and hands it to
 * suite.track. No test here closes its page itself.
 */
const suite = browserSuite();
// LIVE_SHOTS=<folder>: the screenshots below are taken into it; without it they are skipped.
const SHOTS = process.env.LIVE_SHOTS ?? '';

// The browser kind's device, known to the backend before the page opens (registration is
// idempotent per MAC and id), so its playlists are there on the first start.
const DEV_ID = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
/**
 * The MAC goes to the backend at registration, while DEV_ID goes there and into the page's storage
 * as well. The id has to be the same in both places, or the page would start as another device and
 * not find the playlist.
 */
const DEV_MAC = '0A:1B:2C:3D:4E:5F';

/**
 * One entry of the demo provider's request record. The M3U test picks entries by path to count how
 * often the list was downloaded.
 */
interface Recorded {
  path: string;
  query: Record<string, string>;
}

type PlaylistSeed = Record<string, unknown>;
/**
 * The user name doubles as the password and selects the provider's catalogue: 'demo' has the 62
 * channels most tests expect, 'large' has 30000. It also shows up in the stream addresses, as in
 * /live/demo/demo/1004.m3u8.
 */
const xtream = (user = 'demo'): PlaylistSeed => ({
  type: 'XTREAM',
  label: 'Demo',
  serverUrl: PROVIDER_ORIGIN,
  username: user,
  password: user,
});
const plainM3u: PlaylistSeed = {
  type: 'M3U',
  label: 'Plain',
  m3uUrl: `${PROVIDER_ORIGIN}/playlist.m3u`,
};

/**
 * Everything is optional. With no options openLive uses the demo Xtream playlist, English, the
 * m3u8 format and the browser's own clock.
 */
interface OpenLive {
  playlist?: PlaylistSeed;
  language?: 'en' | 'ar';
  streamFormat?: 'm3u8' | 'ts';
  /** Install the page clock (running until a test pauses it). */
  clock?: boolean;
  /** Runs before navigation (routes). */
  beforeGoto?: (page: Page) => Promise<void>;
}

/** The app in the browser kind with one playlist, showing the live screen with its rows. */
async function openLive(o: OpenLive = {}): Promise<Page> {
  // Registration has to come first because its answer carries the token the playlist request
  // needs. Both finish before the page opens, so the app finds its playlist on the first start.
  const device = await api<{ deviceToken: string }>('POST', '/device/register', undefined, {
    macAddress: DEV_MAC,
    deviceId: DEV_ID,
    platform: 'TIZEN',
    model: 'Browser Dev',
    appVersion: '1.0.0',
  });
  await api('POST', '/device/playlists', device.deviceToken, o.playlist ?? xtream());
  // The app reads its settings from storage at start, so language and stream format are fixed here
  // before navigation. A test that needs another format opens a new page with it.
  const settings = {
    language: o.language ?? 'en',
    streamFormat: o.streamFormat ?? 'm3u8',
    parentalPin: null,
    aspect: 'fit',
  };
  const { page } = suite.track(
    await openApp(suite.browser, {
      storage: {
        'iptv:dev:device-id': DEV_ID,
        'iptv:dev:hint-dismissed': '1',
        settings: JSON.stringify(settings),
      },
      clock: o.clock,
      beforeGoto: async (p) => {
        if (o.beforeGoto) await o.beforeGoto(p);
      },
    }),
  );
  // As a viewer gets there: OK on the home screen's live tile, which has the first focus.
  await page.waitForSelector('.boot-splash', { state: 'detached', timeout: 15_000 });
  // The key goes to whatever has the focus, so OK must wait until a tile holds it. Pressed
  // earlier, it would open nothing and the wait below would time out.
  await page.waitForSelector('.home__tile--focused', { timeout: 15_000 });
  await pressKey(page, Keys.ok);
  // Either a first channel row or the empty message ends the wait, so a playlist without channels
  // also returns. Rows may still be added and the focus may still be moving at this point, which
  // is why tests poll for them.
  await page.waitForSelector('.screen.live .live__channel, .screen.live .live__empty', {
    timeout: 20_000,
  });
  return page;
}

const providerRequests = () => testControl<Recorded[]>(PROVIDER_ORIGIN, 'requests');
const heartbeats = () =>
  testControl<Array<{ body: { activity?: string } }>>(APP_ORIGIN, 'heartbeats');

/**
 * Names come in the order drawn, so comparing the array checks both the content and the sorting of
 * the list.
 */
const rowNames = (page: Page) =>
  page.$$eval('.live__channel-name', (els) => els.map((e) => e.textContent ?? ''));
/**
 * Gives null while the focus is outside the channel list, so a poll can wait for it to arrive
 * instead of failing on a missing element.
 */
const focusedRow = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelector('.live__channel.is-focused .live__channel-name')?.textContent ?? null,
  );
const focusedSidebarRow = (page: Page) =>
  page.evaluate(
    () => document.querySelector('.cat-row.is-focused .cat-row__name')?.textContent ?? null,
  );
/**
 * Joins each row as "name:count", such as "News:12", so one comparison covers order, names and
 * counts. A row without a count element ends in a bare colon.
 */
const sidebar = (page: Page) =>
  page.$$eval('.cat-row', (els) =>
    els.map(
      (e) =>
        `${e.querySelector('.cat-row__name')!.textContent}:${e.querySelector('.cat-row__count')?.textContent ?? ''}`,
    ),
  );
const activeCategory = (page: Page) =>
  page.$$eval('.cat-row.is-active .cat-row__name', (els) => els.map((e) => e.textContent));
/**
 * The -1 tells a page without a video element from a video that stands at 0.
 */
const videoTime = (page: Page) =>
  page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
const bannerName = (page: Page) =>
  page.evaluate(() => document.querySelector('.zap-banner__name')?.textContent ?? null);

/** Presses a remote key, then waits past the navigation's 50 ms throttle. */
async function remote(page: Page, code: number) {
  await pressKey(page, code);
  await page.waitForTimeout(90);
}

/**
 * Waits for 'attached' and not for the default 'visible', so it depends on the class alone and not
 * on whether Playwright counts the hidden bars as visible.
 */
const barsHidden = (page: Page) =>
  page.waitForSelector('.player-overlay--hidden', { state: 'attached', timeout: 10_000 });

/**
 * hasText matches part of the text, so "Velto News 1" would also match a name like "Velto News
 * 10". first() settles it by list order, which means the wanted row must come before longer names
 * that contain it.
 */
async function clickRow(page: Page, name: string) {
  await page.locator('.live__channel-name', { hasText: name }).first().click();
}
async function clickCategory(page: Page, name: string) {
  await page.locator('.cat-row__name', { hasText: name }).first().click();
}

/** The shown video's frames advance: its time moves on and it is not paused. */
async function expectPlaying(page: Page) {
  // Measures from the current position, so it works in mid-stream too: starting at 3.0 s, the time
  // must pass 3.5 s. A picture that is loaded but stalled stays at its time and runs into the
  // timeout.
  const t0 = await videoTime(page);
  await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(t0 + 0.5);
  expect(await page.evaluate(() => document.querySelector('video')!.paused)).toBe(false);
}

/** Addresses the page asked the stream proxy for, unwrapped. */
function proxiedAddresses(page: Page): string[] {
  // The listener adds to this same array after the function has returned, so callers see later
  // requests without asking again. Requests made before the call are not in it; call it before the
  // click or key press under test.
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/v1/stream/proxy') seen.push(url.searchParams.get('url') ?? '');
  });
  return seen;
}

/** Stops the page clock where it is; the test moves it on with `page.clock.runFor`. */
async function pauseClock(page: Page) {
  // Date.now runs in the page and so gives the page clock's time, which pauseAt expects. The page
  // must have been opened with clock: true.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1);
}

/** Lets the page run the work already queued (renders), without moving its clock. */
const drain = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // A message is delivered as a task of its own, behind work already queued. The installed
        // clock replaces timers but not MessageChannel, so this resolves even while the clock is
        // paused, where a setTimeout would wait for runFor.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(0);
      }),
  );

/**
 * The heading names the channel that is loaded, while the zap banner names the one being stepped
 * to. During quick steps the two differ, and the zapping tests rely on that.
 */
const overlayTitle = (page: Page) => page.locator('.player-overlay__heading').textContent();

async function openFullScreen(page: Page) {
  // The button belongs to the preview column, so a channel must have been chosen first. Waiting
  // for the video inside the full-screen surface makes sure the picture has moved there before any
  // key is sent.
  await page.locator('.live__player-info .btn--primary').click();
  await page.waitForSelector('.screen.vod-player .vod-player__surface video');
  // Away from anything focusable: a pointer resting on a control focuses it when it is drawn.
  await page.mouse.move(1800, 1060);
}

describe('live TV screen, Xtream', () => {
  it('lists the categories with their counts, an empty one included, and asks for both lists at once', async () => {
    // The home screen's warm-up asks for the lists one after another; the categories answer
    // is held until the channel list is asked for, which only the live screen does meanwhile.
    const actionOf = (address: string) =>
      new URL(new URL(address).searchParams.get('url') ?? 'http://x/').searchParams.get('action');
    // The Promise constructor runs its function at once, so the resolver has replaced this
    // placeholder before the request listener can call it.
    let streamsAsked = () => undefined as void;
    const streamsSeen = new Promise<void>((resolve) => (streamsAsked = resolve));
    let heldInVain = false;
    const page = await openLive({
      beforeGoto: async (p) => {
        p.on('request', (r) => {
          if (actionOf(r.url()) === 'get_live_streams') streamsAsked();
        });
        await p.route(
          (url) =>
            url.pathname === '/api/v1/stream/proxy' && actionOf(url.href) === 'get_live_categories',
          async (route) => {
            // An app that asks for the lists one after the other would wait here for ever. After
            // 10 s the request is let through and heldInVain becomes true, so the test fails on a
            // clear assertion and not on a timeout in openLive.
            const timedOut = new Promise<boolean>((r) => setTimeout(() => r(true), 10_000));
            heldInVain = await Promise.race([streamsSeen.then(() => false), timedOut]);
            await route.continue();
          },
        );
      },
    });
    // Three fixed rows come first, then the provider's categories in their order. The counts add
    // up: five categories of 12 and one of 2 make the 62 of All channels, and the empty
    // Documentaries is still listed.
    expect(await sidebar(page)).toEqual([
      'All channels:62',
      'Favorites:0',
      'Recently watched:0',
      'News:12',
      'Sports:12',
      'أخبار عربية:12',
      'Music:12',
      'أطفال:12',
      'Documentaries:0',
      'Test streams:2',
    ]);
    // The channel list was asked for while the categories were still under way.
    expect(heldInVain).toBe(false);
    expect(await activeCategory(page)).toEqual(['All channels']);
    await expect.poll(() => focusedRow(page)).toBe('Velto News 1');
  });

  it('draws exactly 500 rows of a large catalogue; search reaches a channel beyond them', async () => {
    const page = await openLive({ playlist: xtream('large') });
    // The first screenful comes at once, the rest of the 500 right after.
    await expect.poll(() => page.locator('.live__channel').count()).toBe(500);
    // The poll above passes the moment the count reaches 500. Looking again after a pause shows
    // that the list stops there and does not go on growing.
    await page.waitForTimeout(300);
    expect(await page.locator('.live__channel').count()).toBe(500);
    // The count covers the whole catalogue, not the drawn rows, so it must read 30000 while 500
    // are on screen.
    expect((await sidebar(page))[0]).toBe('All channels:30000');
    await page.locator('.search-field__input').fill('29999');
    await expect.poll(() => rowNames(page)).toEqual([expect.stringMatching(/ 29999$/)]);
  });

  it('searches with accents and Arabic marks folded; Down from the field focuses the first result', async () => {
    const page = await openLive();
    await expect.poll(() => focusedRow(page)).toBe('Velto News 1');
    // Up from the first row leads to the search field, and OK then lets the keyboard type into it.
    // This goes the remote's way, where fill() would skip the focus handling.
    await remote(page, Keys.up);
    await expect.poll(() => page.locator('.search-field.is-focused').count()).toBe(1);
    await remote(page, Keys.ok);
    await page.keyboard.type('VÉLTO');
    await expect
      .poll(() => rowNames(page))
      .toEqual(['Velto News 1', 'Velto News 2', 'Velto News 3']);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedRow(page)).toBe('Velto News 1');
    // The query carries vowel marks that the channel names lack, so it matches only if the marks
    // are dropped before comparing. fill() replaces the earlier query.
    await page.locator('.search-field__input').fill('الأَخْبَار');
    await expect.poll(() => rowNames(page)).toEqual(['الأخبار 1', 'الأخبار 2', 'الأخبار 3']);
  });

  it('choosing a category moves the mark, scrolls to the top and focuses its first row', async () => {
    const page = await openLive();
    // Scrolls away from the top first; otherwise the later check for 0 would pass even if choosing
    // a category left the scroll position alone.
    await page.locator('.live__rows').evaluate((el) => (el.scrollTop = 600));
    await clickCategory(page, 'Music');
    await expect.poll(() => activeCategory(page)).toEqual(['Music']);
    await expect.poll(() => focusedRow(page)).toBe('Music Hits 1');
    expect(await page.locator('.live__rows').evaluate((el) => el.scrollTop)).toBe(0);

    // An empty category keeps focus on its sidebar row.
    await clickCategory(page, 'Documentaries');
    await expect
      .poll(() => page.locator('.live__empty').textContent())
      .toBe('No channels available');
    expect(await focusedSidebarRow(page)).toBe('Documentaries');

    // Choosing the active row changes nothing.
    await clickCategory(page, 'Sports');
    await expect.poll(() => focusedRow(page)).toBe('Sport One 1');
    // A small offset makes a needless reset visible: had the click loaded the category again, the
    // list would be back at 0 and the focus on its first row.
    await page.locator('.live__rows').evaluate((el) => (el.scrollTop = 50));
    await clickCategory(page, 'Sports');
    // Nothing is expected to happen, so there is no change to poll for. The fixed wait gives an
    // unwanted reset time to show.
    await page.waitForTimeout(200);
    expect(await focusedSidebarRow(page)).toBe('Sports');
    expect(await page.locator('.live__rows').evaluate((el) => el.scrollTop)).toBe(50);
  });

  it('plays a row in the preview, keeps the same stream in full screen and back, and ends it on leaving', async () => {
    const page = await openLive();
    const asked = proxiedAddresses(page);
    await expect.poll(() => focusedRow(page)).toBe('Velto News 1');
    await remote(page, Keys.down);
    await remote(page, Keys.ok);
    await expectPlaying(page);
    expect(await page.locator('.live__channel.is-playing .live__channel-name').textContent()).toBe(
      'Sport One 1',
    );
    // A new load would make a new element source (a new media source) and ask for the
    // channel's address again through a new engine; the live playlist's own refreshes aside.
    const source = () =>
      page.evaluate(() => {
        // The mark is a property on the element object, so a replaced video element reads "new". A
        // new media source on the same element changes the blob address instead. Comparing both
        // parts catches either kind of reload.
        const video = document.querySelector('video') as HTMLVideoElement & { __mark?: number };
        return `${video.__mark ?? 'new'} ${video.src}`;
      });
    await page.evaluate(() => {
      (document.querySelector('video') as HTMLVideoElement & { __mark?: number }).__mark = 1;
    });
    const first = await source();
    expect(first).toMatch(/^1 blob:/);

    const before = await videoTime(page);
    await openFullScreen(page);
    await expectPlaying(page);
    // The time goes on from the preview's position; a restarted stream would begin again with a
    // lower one.
    expect(await videoTime(page)).toBeGreaterThan(before);
    expect(await source()).toBe(first);

    await remote(page, Keys.back);
    await page.waitForSelector('.screen.live .live__player-surface video');
    await expect.poll(() => focusedRow(page)).toBe('Sport One 1');
    await expectPlaying(page);
    expect(await source()).toBe(first);
    // The number of requests is left open because a live playlist is fetched again and again
    // during playback. An exact count would depend on timing.
    expect(asked.filter((a) => a.includes('/1002.m3u8')).length).toBeGreaterThan(0);

    await remote(page, Keys.back);
    await page.waitForSelector('.home__tile');
    await expect.poll(() => page.locator('video').count()).toBe(0);
  });

  it('plays the MPEG-TS form when the HLS address answers 404', async () => {
    const page = await openLive();
    const asked = proxiedAddresses(page);
    // Set before the click, so the first request for the HLS address meets the 404. With a count
    // of 1, later requests for that address would be answered normally, so the list of addresses
    // below also shows that the app does not go back to it.
    await testControl(PROVIDER_ORIGIN, 'fail', {
      count: 1,
      status: 404,
      path: '/live/demo/demo/1004.m3u8',
    });
    await clickRow(page, 'Music Hits 1');
    await expectPlaying(page);
    // The pattern accepts the channel's two address forms and leaves out segment requests. The
    // order matters: HLS first, then the MPEG-TS form, which has neither the /live part nor an
    // extension.
    expect(asked.filter((a) => /\/1004(\.m3u8)?$/.test(a))).toEqual([
      `${PROVIDER_ORIGIN}/live/demo/demo/1004.m3u8`,
      `${PROVIDER_ORIGIN}/demo/demo/1004`,
    ]);
    // A width above 0 means that a picture was decoded; a stream with sound alone would also move
    // the time on.
    expect(await page.evaluate(() => document.querySelector('video')!.videoWidth)).toBeGreaterThan(
      0,
    );
    // The HLS address's failure does not stay under the picture the MPEG-TS form plays.
    await expect.poll(() => page.locator('.live__player-error').count()).toBe(0);
  });

  it('joins both messages when the MPEG-TS form fails too', async () => {
    const page = await openLive();
    await clickRow(page, 'Test: missing stream (404)');
    await expect
      .poll(() => page.locator('.live__player-error').textContent(), { timeout: 15_000 })
      .toMatch(/^.+ \| TS fallback also failed: .+$/);
  });

  it('sends the "ts" form once and does not retry it', async () => {
    const page = await openLive({ streamFormat: 'ts' });
    const asked = proxiedAddresses(page);
    await clickRow(page, 'Test: missing stream (404)');
    await expect
      .poll(() => page.locator('.live__player-error').textContent(), { timeout: 15_000 })
      .toBeTruthy();
    // Leaves time for a second request to appear before the addresses are compared. The filter
    // looks for the bare id, so a retry in either form would be caught.
    await page.waitForTimeout(500);
    expect(asked.filter((a) => a.includes('9404'))).toEqual([`${PROVIDER_ORIGIN}/demo/demo/9404`]);
    expect(await page.locator('.live__player-error').textContent()).not.toContain('TS fallback');
  });

  it('plays a channel in the MPEG-TS form the "ts" setting gives', async () => {
    const page = await openLive({ streamFormat: 'ts' });
    await clickRow(page, 'Velto News 1');
    await expectPlaying(page);
  });
});

describe('live TV screen, full screen and zapping', () => {
  it('shows a banner per quick step and loads only the last target, 400 ms after the last press', async () => {
    const page = await openLive({ clock: true });
    const asked = proxiedAddresses(page);
    // Covers the ids of the three channels stepped to. The starting channel, 1001, is left out
    // because its playlist keeps refreshing in the background.
    const stepped = () => asked.filter((a) => /\/100[234]\.m3u8$/.test(a));
    await clickRow(page, 'Velto News 1');
    await expectPlaying(page);
    await openFullScreen(page);
    await pauseClock(page);
    // Each press shows its banner at once; 300 ms of the page's time pass between presses.
    for (const name of ['Sport One 1', 'الأخبار 1', 'Music Hits 1']) {
      // Uses pressKey and not remote, whose wait runs in real time. With the page clock paused,
      // the gap between presses has to come from runFor.
      await pressKey(page, Keys.down);
      await expect.poll(() => bannerName(page)).toBe(name);
      await page.clock.runFor(300);
    }
    // The loop already moved the clock 300 ms past the last press, so this makes 399 ms and
    // nothing may have loaded. The single millisecond further down reaches 400 and triggers the
    // load. Each press restarts the wait, as 900 ms have passed since the first one by the loop's
    // end.
    await page.clock.runFor(99);
    await drain(page);
    expect(await overlayTitle(page)).toBe('Velto News 1');
    expect(stepped()).toEqual([]);
    await page.clock.runFor(1);
    await expect.poll(() => overlayTitle(page)).toBe('Music Hits 1');
    // The title changes with the clock still paused, but loading and playing the stream need
    // running time, so the clock resumes before they are checked.
    await page.clock.resume();
    await expect.poll(() => stepped()).toEqual([`${PROVIDER_ORIGIN}/live/demo/demo/1004.m3u8`]);
    await expectPlaying(page);
  });

  it('a pick in the channel list opened within 400 ms of a step is not overridden by the step', async () => {
    const page = await openLive({ clock: true });
    const asked = proxiedAddresses(page);
    await clickRow(page, 'Velto News 1');
    await expectPlaying(page);
    await openFullScreen(page);
    await pauseClock(page);
    // Bars hidden, so OK opens the list whatever holds the focus.
    await page.clock.runFor(6000);
    await page.waitForSelector('.player-overlay--hidden');
    await pressKey(page, Keys.down);
    await expect.poll(() => bannerName(page)).toBe('Sport One 1');
    // The times add up: the list opens 100 ms after the step and the pick comes at 200 ms, both
    // inside the 400 ms. A step still pending would fire during the 1000 ms below and switch to
    // Sport One 1.
    await page.clock.runFor(100);
    await pressKey(page, Keys.ok);
    await page.waitForSelector('.zap-row.is-focused');
    await page.clock.runFor(100);
    await page.locator('.zap-row__name', { hasText: 'Music Hits 1' }).click();
    await expect.poll(() => page.locator('.zap-list').count()).toBe(0);
    await page.clock.runFor(1000);
    await drain(page);
    expect(await overlayTitle(page)).toBe('Music Hits 1');
    await page.clock.resume();
    await expectPlaying(page);
    expect(await overlayTitle(page)).toBe('Music Hits 1');
    // Channel 1002, the step's target, must not appear even for a moment; the title alone would
    // not show a load that was soon replaced.
    expect(asked.filter((a) => /\/100[234]\.m3u8$/.test(a))).toEqual([
      `${PROVIDER_ORIGIN}/live/demo/demo/1004.m3u8`,
    ]);
  });

  it('wraps at both ends and takes channel keys, page keys and __veltoZap', async () => {
    const page = await openLive();
    await clickRow(page, 'Velto News 1');
    await openFullScreen(page);
    // The arrow and channel keys run in opposite directions: Up goes to the previous channel, here
    // from the first to the last, while channelUp goes to the next one and wraps back.
    await pressKey(page, Keys.up);
    await expect.poll(() => bannerName(page)).toBe('Test: not a playlist');
    await pressKey(page, Keys.channelUp);
    await expect.poll(() => bannerName(page)).toBe('Velto News 1');
    // 33 is the key code of Page Up, which steps forward like channelUp. 34, used below, is Page
    // Down and steps back.
    await pressKey(page, 33);
    await expect.poll(() => bannerName(page)).toBe('Sport One 1');
    await pressKey(page, Keys.channelDown);
    await expect.poll(() => bannerName(page)).toBe('Velto News 1');
    await pressKey(page, 34);
    await expect.poll(() => bannerName(page)).toBe('Test: not a playlist');
    // The expected result is one step forward, from the last channel to the first, although 5 is
    // passed. Five steps would end further down the list.
    await page.evaluate(() => window.__veltoZap!(5));
    await expect.poll(() => bannerName(page)).toBe('Velto News 1');
  });

  it('opens the channel list on OK; Back closes it, the next Back leaves full screen still playing', async () => {
    const page = await openLive();
    await clickRow(page, 'Goal TV 1');
    await expectPlaying(page);
    await openFullScreen(page);
    // Play has the focus while the bars show; OK on hidden bars opens the list.
    await barsHidden(page);
    await remote(page, Keys.ok);
    await page.waitForSelector('.zap-list');
    await expect
      .poll(() => page.locator('.zap-row.is-playing.is-focused .zap-row__name').textContent())
      .toBe('Goal TV 1');
    expect(await page.locator('.zap-list__title').textContent()).toBe('All channels');
    await remote(page, Keys.back);
    await expect.poll(() => page.locator('.zap-list').count()).toBe(0);
    // The first Back may close the list and nothing more; the full-screen player must still be
    // there for the second one.
    expect(await page.locator('.screen.vod-player').count()).toBe(1);
    await remote(page, Keys.back);
    await page.waitForSelector('.screen.live .live__player-surface video');
    await expectPlaying(page);
    await expect.poll(() => focusedRow(page)).toBe('Goal TV 1');
  });

  it('reports watching in full screen and browsing after; keeps the recent channels of the playlist', async () => {
    const page = await openLive();
    // The order of the clicks matters: World Report 1 is opened first and Velto News 1 last, so
    // the stored ids read 1001, then 1006, newest first.
    await clickRow(page, 'World Report 1');
    await clickRow(page, 'Velto News 1');
    await openFullScreen(page);
    // pop() takes the latest heartbeat. They arrive some time after the change of screen, hence
    // the poll.
    await expect
      .poll(async () => (await heartbeats()).map((h) => h.body.activity).pop(), { timeout: 10_000 })
      .toBe('watching_live');
    await remote(page, Keys.back);
    await expect
      .poll(async () => (await heartbeats()).map((h) => h.body.activity).pop(), { timeout: 10_000 })
      .toBe('browsing');
    // The recent channels are stored under the active playlist's id, so the key has to be built
    // from what the app saved.
    const active = (await stored(page, 'active-playlist')) as string | number;
    expect(await stored(page, `recent-live:${active}`)).toEqual(['1001', '1006']);
    // Shown once the recent row is chosen again.
    expect((await sidebar(page))[2]).toBe('Recently watched:0');
    await clickCategory(page, 'Recently watched');
    await expect.poll(() => rowNames(page)).toEqual(['Velto News 1', 'World Report 1']);
    expect((await sidebar(page))[2]).toBe('Recently watched:2');
  });
});

describe('live TV screen, player column', () => {
  it.each(['en', 'ar'] as const)(
    'keeps the three buttons on one row inside the column when Favorite becomes Favorited (%s)',
    async (language) => {
      const page = await openLive({ language });
      await clickRow(page, 'Velto News 1');
      await page.waitForSelector('.live__player-actions .btn');
      const layout = () =>
        page.evaluate(() => {
          // Positions are rounded to whole pixels so that fractions do not count as a second row.
          // The Favorite button is taken by its place, second of the three, because its text is
          // what changes.
          const column = document.querySelector('.live__player-info')!.getBoundingClientRect();
          const buttons = Array.from(document.querySelectorAll('.live__player-actions .btn'));
          return {
            favorite: buttons[1].textContent,
            tops: buttons.map((b) => Math.round(b.getBoundingClientRect().top)),
            inside: buttons.every((b) => {
              const r = b.getBoundingClientRect();
              return r.left >= column.left && r.right <= column.right;
            }),
          };
        });
      const before = await layout();
      expect(before.favorite).toBe('Favorite');
      await page.locator('.live__player-actions .btn--secondary').click();
      await expect.poll(async () => (await layout()).favorite).toBe('Favorited');
      const after = await layout();
      // One distinct top means that no button wrapped to a second row. The next check adds that
      // the row did not move, and the last that nothing sticks out sideways.
      expect(new Set(after.tops).size).toBe(1);
      expect(after.tops).toEqual(before.tops);
      expect(after.inside).toBe(true);
      if (SHOTS) {
        mkdirSync(SHOTS, { recursive: true });
        await page.screenshot({ path: `${SHOTS}/favorited-${language}.png` });
      }
    },
  );
});

describe('live TV screen, M3U', () => {
  it('reads the plain list: merged groups, Uncategorized, numbers, names and ids, one download', async () => {
    const page = await openLive({ playlist: plainM3u });
    // The groups add up to the total: 3 + 2 + 1 + 3 + 1 + 2 + 1 = 13, so each channel is in
    // exactly one of them. The channel without a group counts under Uncategorized.
    expect(await sidebar(page)).toEqual([
      'All channels:13',
      'Favorites:0',
      'Recently watched:0',
      'News:3',
      'Sports:2',
      'أخبار عربية:1',
      'Music:3',
      'أطفال:1',
      'Test streams:2',
      'Uncategorized:1',
    ]);
    const rows = await page.$$eval('.live__channel', (els) =>
      els.map(
        (e) =>
          `${e.querySelector('.live__channel-num')!.textContent} ${e.querySelector('.live__channel-name')!.textContent}`,
      ),
    );
    // Rows 10 to 13 hold the special cases: no group, and commas inside a name, which must not cut
    // it short. "Channel 13" carries its own position as its name.
    expect(rows.slice(9)).toEqual([
      '10 Loose channel, no group',
      '11 City Headlines 1',
      '12 Hits, Live',
      '13 Channel 13',
    ]);
    await clickRow(page, 'Hits, Live');
    await expectPlaying(page);
    const active = (await stored(page, 'active-playlist')) as string | number;
    // The stored id counts from 0 while the row numbers count from 1, so row 12 is kept as m3u-11.
    expect(await stored(page, `recent-live:${active}`)).toEqual(['m3u-11']);
    const downloads = (await providerRequests()).filter((r) => r.path === '/playlist.m3u');
    expect(downloads).toHaveLength(1);
  });
});

describe('live TV screen, provider text', () => {
  // If this were inserted as HTML, the image would fail to load and its handler would set
  // window.__pwned. The end of the test looks for both the image and that flag.
  const MARKUP = '<img src=x onerror="window.__pwned=1">';

  it('shows names holding markup as text everywhere and runs nothing', async () => {
    const page = await openLive({
      beforeGoto: async (p) => {
        // The provider's own answers, with markup in names and a repeated stream id.
        await p.route('**/api/v1/stream/proxy?url=*', async (route) => {
          const address = new URL(route.request().url()).searchParams.get('url') ?? '';
          const action = new URL(address).searchParams.get('action');
          if (action !== 'get_live_streams' && action !== 'get_live_categories')
            return route.fallback();
          // Fetches the real answer and changes a few fields, so the rest of the catalogue keeps
          // its usual shape and order.
          const res = await route.fetch();
          const list = (await res.json()) as Array<Record<string, unknown>>;
          if (action === 'get_live_categories') list[0].category_name = `News ${MARKUP}`;
          else {
            list[0].name = `Velto ${MARKUP}`;
            // Inserts a copy of the second channel right behind it, with the same stream id but
            // another name. The rows must then be Velto, Sport One 1, Sport One twin.
            list.splice(2, 0, { ...list[1], name: 'Sport One twin' });
          }
          return route.fulfill({ response: res, json: list });
        });
      },
    });
    expect((await rowNames(page)).slice(0, 3)).toEqual([
      `Velto ${MARKUP}`,
      'Sport One 1',
      'Sport One twin',
    ]);
    expect(await page.locator('.cat-row__name', { hasText: 'onerror' }).textContent()).toBe(
      `News ${MARKUP}`,
    );
    // Both rows of the repeated id are drawn once each, reachable and playable.
    await expect.poll(() => focusedRow(page)).toBe(`Velto ${MARKUP}`);
    // Two presses must move from the first row over Sport One 1 to its twin. A focus tracked by
    // stream id alone could not tell those two rows apart.
    await remote(page, Keys.down);
    await remote(page, Keys.down);
    expect(await focusedRow(page)).toBe('Sport One twin');
    await remote(page, Keys.up);
    await remote(page, Keys.up);
    await remote(page, Keys.ok);
    await openFullScreen(page);
    await pressKey(page, Keys.up);
    await expect.poll(() => bannerName(page)).toBe('Test: not a playlist');
    await pressKey(page, Keys.down);
    await expect.poll(() => bannerName(page)).toBe(`Velto ${MARKUP}`);
    // Longer than the 400 ms delay of a zap step, so the step back to the first channel has taken
    // effect before the channel list is opened.
    await page.waitForTimeout(600);
    await barsHidden(page);
    await remote(page, Keys.ok);
    await page.waitForSelector('.zap-list');
    expect(await page.locator('.zap-row__name').first().textContent()).toBe(`Velto ${MARKUP}`);
    await remote(page, Keys.back);
    await remote(page, Keys.back);
    await page.locator('.search-field__input').fill('onerror');
    await expect.poll(() => rowNames(page)).toEqual([`Velto ${MARKUP}`]);
    // Checked last, after the name has been through the rows, the sidebar, the banner, the channel
    // list and the search results, so markup run in any of these places would be noticed.
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });
});

describe.runIf(!!SHOTS)('live TV screen, screenshots', () => {
  it.each(['en', 'ar'] as const)('takes the three views in %s', async (language) => {
    mkdirSync(SHOTS, { recursive: true });
    const page = await openLive({ language });
    await clickRow(page, 'Velto News 1');
    await expectPlaying(page);
    // Moves the focus one row on, so the picture shows the playing row and the focused row apart.
    await remote(page, Keys.down);
    await page.screenshot({ path: `${SHOTS}/list-${language}.png` });
    await openFullScreen(page);
    await pressKey(page, Keys.down);
    // Short enough to catch the banner while the step is still pending, before the 400 ms are
    // over.
    await page.waitForTimeout(150);
    await page.screenshot({ path: `${SHOTS}/fullscreen-banner-${language}.png` });
    // Gives the bars time to hide, since OK opens the channel list only when they are gone.
    await page.waitForTimeout(3500);
    await remote(page, Keys.ok);
    await page.waitForSelector('.zap-row.is-focused');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/channel-list-${language}.png` });
  });
});
