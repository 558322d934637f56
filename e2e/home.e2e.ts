// The home screen on the production build against the development servers: focus after
// pairing and on every return, the catalogue warm-up as the provider sees it, the clock,
// the account's end date, and every focusable working with the mouse.
import path from 'node:path';
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  Keys,
  key,
  openApp,
  PROVIDER_ORIGIN,
  testControl,
  type OpenAppOptions,
} from './support/browser';
import { addPlaylist, backendDevices, registerAs, sitePost } from './support/devices';
import { platformFake } from './support/fakes';
import { focusedOnHome, homeToSettings } from './support/home';
import { browserSuite } from './support/suite';

/**
 * The 42 seconds matter: they put the next minute 18 s away, so a clock that counts whole minutes
 * from opening can be told from one that follows the real minute.
 */
const START = new Date('2026-01-01T10:15:42Z');
const DAY = 86_400_000;
const suite = browserSuite();

/**
 * Requests and answers travel in real time even while the page's clock stands still, so results
 * that depend on them are polled for up to 10 real seconds.
 */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 });

const demoXtream = {
  type: 'XTREAM',
  label: 'Demo provider',
  serverUrl: PROVIDER_ORIGIN,
  username: 'demo',
  password: 'demo',
};
/**
 * This playlist is declared as M3U, but its address carries the account's name and password, which
 * is what lets the app use the provider's API instead of the list.
 */
const demoGetPhp = {
  type: 'M3U',
  label: 'Demo get.php',
  m3uUrl: `${PROVIDER_ORIGIN}/get.php?username=demo&password=demo&type=m3u_plus&output=ts`,
};
const demoPlainM3u = { type: 'M3U', label: 'Demo M3U', m3uUrl: `${PROVIDER_ORIGIN}/playlist.m3u` };

/**
 * The order counts: the warm-up test compares the requests with this array item by item.
 */
const LIST_ACTIONS = [
  'get_live_categories',
  'get_live_streams',
  'get_vod_categories',
  'get_vod_streams',
  'get_series_categories',
  'get_series',
];

/** What a page request asks of the demo provider ("account" for the account), or null. */
function providerAsk(url: string): string | null {
  // Provider requests may be direct or wrapped by the stream proxy, and both give the same answer.
  // A proxied address ending in /playlist.m3u is unwrapped from its url parameter and comes out as
  // "/playlist.m3u".
  let target = new URL(url);
  if (target.pathname.endsWith('/stream/proxy')) target = new URL(target.searchParams.get('url')!);
  if (target.origin !== PROVIDER_ORIGIN) return null;
  // Requests outside the API are named by their path, such as "/get.php" or a logo under "/img/",
  // so tests can tell downloads from API calls.
  if (target.pathname !== '/player_api.php') return target.pathname;
  // An API request without an action is the one for the account itself.
  return target.searchParams.get('action') ?? 'account';
}

interface Ask {
  what: string;
  /** How many provider requests were under way when it started (itself not counted). */
  alongside: number;
  /**
   * Set when the request has ended in whatever way, so a failed request or an error answer counts
   * as done too.
   */
  done: boolean;
}

/** Every provider request the page sends, in order, with what ran beside it. */
function watchProvider(page: Page): Ask[] {
  const asks: Ask[] = [];
  // Requests still under way, keyed by the request object and not by address, so two requests for
  // the same address stay separate.
  const open = new Map<Request, Ask>();
  page.on('request', (r) => {
    const what = providerAsk(r.url());
    if (!what) return;
    // The size is read before this request is added, so it does not count itself: the first gets
    // 0, and one started while two are running gets 2. Adding it to the map first would make each
    // value one too high.
    const ask = { what, alongside: open.size, done: false };
    open.set(r, ask);
    // The list and the map share the same object, so a flag set at the end of a request shows up
    // in the returned list.
    asks.push(ask);
  });
  // Several events can end the same request, such as an error response followed by a finish. The
  // first one removes it from the map, so a later one finds nothing and changes nothing. Requests
  // to other origins are ignored the same way.
  const end = (r: Request) => {
    const ask = open.get(r);
    if (ask) ask.done = true;
    open.delete(r);
  };
  // A fault's answer lacks CORS headers: the page sees its response, then no finish.
  page.on('response', (r) => {
    // Without this an answer of 500 could stay open for good, and each later request would seem to
    // run alongside it.
    if (r.status() >= 400) end(r.request());
  });
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  return asks;
}

/**
 * Leaves out the account, logos and playlist downloads, so the order and the overlap are judged on
 * the six catalogue calls alone.
 */
const lists = (asks: Ask[]) => asks.filter((a) => LIST_ACTIONS.includes(a.what));

/**
 * Counts direct children of the root element, so the same class used deeper inside a screen is not
 * mistaken for the screen itself.
 */
const onScreen = (page: Page, cls: string) => page.locator(`#root > .${cls}`).count();

interface HomeOptions extends OpenAppOptions {
  playlist?: Record<string, unknown>;
  /** Answers the account request with this `user_info` instead of the provider. */
  userInfo?: Record<string, unknown>;
}

/** A known Tizen TV with one playlist; resolves once home is drawn, the clock still at START. */
async function homeTv(opts: HomeOptions = {}): Promise<{ page: Page; asks: Ask[] }> {
  // The device and its playlist exist before the app is opened, so the app starts on home instead
  // of going through pairing. The same platform is faked in the page below, to match the
  // registered device.
  const tv = await registerAs('tizen');
  await addPlaylist(tv, opts.playlist ?? demoXtream);
  let asks: Ask[] = [];
  const { page } = suite.track(
    await openApp(suite.browser, {
      ...opts,
      initScripts: [platformFake('tizen'), ...(opts.initScripts ?? [])],
      pausedAt: START,
      // The listeners are attached before navigation, because the account request may leave during
      // the first load. The array is replaced here and returned after openApp has finished, so the
      // caller holds the one being filled.
      beforeGoto: async (p) => {
        asks = watchProvider(p);
        if (opts.userInfo) {
          const body = JSON.stringify({ user_info: opts.userInfo, server_info: {} });
          // The same function that names requests picks the one to answer, so a direct and a
          // proxied account request are both covered. A request answered here still raises the
          // page's events and therefore still appears in asks.
          await p.route(
            (url) => providerAsk(url.toString()) === 'account',
            (route) => route.fulfill({ status: 200, contentType: 'application/json', body }),
          );
        }
      },
    }),
  );
  await page.waitForSelector('#root > .home');
  return { page, asks };
}

/** Moves the page clock past the boot splash, so keys reach the screen. */
async function pastSplash(page: Page): Promise<void> {
  // The splash is removed by timers on the page's clock, which stands still until moved; the poll
  // then waits for the element to be gone.
  await page.clock.runFor(2300);
  await poll(() => page.locator('.boot-splash').count()).toBe(0);
}

describe('focus', () => {
  it('after pairing: live focused, Right, Up, a tile and the chip come back to the tile pressed last', async () => {
    // The app is opened directly and not through homeTv, because this test needs a TV that has no
    // playlist yet and has to pass the welcome and pairing screens.
    const { page } = suite.track(
      await openApp(suite.browser, { initScripts: [platformFake('tizen')], pausedAt: START }),
    );
    // The page's clock moves in steps of 100 ms, for at most 10 s of page time, and stops as soon
    // as the welcome screen is drawn. If it never comes, the loop simply ends and a later wait
    // fails.
    for (let i = 0; i < 100 && (await onScreen(page, 'welcome')) === 0; i++)
      await page.clock.runFor(100);
    await page.clock.runFor(2500);
    await key(page, Keys.ok);
    await page.waitForSelector('.login');
    const [device] = await backendDevices();
    // The playlist is added from the site's side, as the owner would do on another device; the app
    // then has to find it by itself.
    await sitePost(device, { op: 'add-demo' });
    // The app's own waiting runs on the paused clock, so page time has to pass before it can
    // notice the new playlist.
    await page.clock.runFor(4000);
    await poll(() => onScreen(page, 'home')).toBe(1);
    await poll(() => focusedOnHome(page)).toBe('Live TV');

    await key(page, Keys.right);
    expect(await focusedOnHome(page)).toBe('Movies');
    await key(page, Keys.up);
    expect(await focusedOnHome(page)).toBe('chip');
    // Down from the chip returns to Movies, the tile it was left from: the Right that follows
    // lands on Series.
    await key(page, Keys.down);
    await key(page, Keys.right);
    expect(await focusedOnHome(page)).toBe('Series');

    await key(page, Keys.ok);
    await poll(() => onScreen(page, 'home')).toBe(0);
    await key(page, Keys.back);
    await poll(() => focusedOnHome(page)).toBe('Series');

    // The chip is pressed this time, yet coming back from its screen focuses Series, since the
    // memory keeps the last tile and not the last control.
    await key(page, Keys.up);
    expect(await focusedOnHome(page)).toBe('chip');
    await key(page, Keys.ok);
    await page.waitForSelector('#root > .playlists');
    await key(page, Keys.back);
    await poll(() => focusedOnHome(page)).toBe('Series');
  });

  it('every focusable is hit at its centre, hover focuses it and a click presses it', async () => {
    const { page } = await homeTv();
    // The splash lies over the screen at first, so the hit checks below would find it instead of
    // the tiles.
    await pastSplash(page);
    const hosts = page.locator('.home__tile-host, .home__playlist-host');
    expect(await hosts.count()).toBe(7);
    for (let i = 0; i < 7; i++) {
      const host = hosts.nth(i);
      // The topmost element at the centre has to be the host or something inside it. Anything
      // lying over the host fails the check, as does a host that reaches outside the 1920 × 1080
      // screen.
      const hit = await host.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        const inView = r.left >= 0 && r.top >= 0 && r.right <= 1920 && r.bottom <= 1080;
        return inView && !!top && el.contains(top);
      });
      expect(hit, `focusable ${i} is on screen and on top`).toBe(true);
      await host.hover();
      await poll(() => host.getAttribute('data-focused')).toBe('true');
    }
    // A click has to be remembered like a press of OK: the fifth tile is Favorites, and Back
    // returns the focus to it.
    await page.click('.home__tile-host:nth-child(5)');
    await poll(() => onScreen(page, 'home')).toBe(0);
    await key(page, Keys.back);
    await poll(() => focusedOnHome(page)).toBe('Favorites');
    await page.click('.home__playlist');
    await page.waitForSelector('#root > .playlists');
  });
});

describe('catalogue warm-up', () => {
  it('asks nothing before 600 ms, then the six lists one after another', async () => {
    const { page, asks } = await homeTv();
    // The account is asked for while the clock still stands at its start, so that request does not
    // wait for the warm-up delay.
    await poll(() => asks.map((a) => a.what)).toEqual(['account']);
    await page.clock.runFor(599);
    // A request sent too early would need real time to be seen, so 300 real milliseconds pass
    // before the list is declared empty.
    await new Promise((r) => setTimeout(r, 300));
    expect(lists(asks)).toEqual([]);
    // This last millisecond completes the 600, which ties the start of the warm-up to exactly that
    // delay.
    await page.clock.runFor(1);
    await poll(() => lists(asks).filter((a) => a.done).length).toBe(6);
    // Comparing whole objects checks three things at once: the order of the lists, that each has
    // ended, and that none started while another provider request was running.
    expect(lists(asks)).toEqual(LIST_ACTIONS.map((what) => ({ what, alongside: 0, done: true })));
  });

  it('leaving within 600 ms sends nothing; the next visit warms up, and a failing series list ends it normally', async () => {
    // The fault is set before the app opens, so the first request for the series list already
    // meets it.
    await testControl(PROVIDER_ORIGIN, 'fail', { status: 500, query: { action: 'get_series' } });
    const { page, asks } = await homeTv();
    // Home to settings in four presses, 240 ms, then a long stay there.
    await homeToSettings(page);
    await page.clock.runFor(5000);
    // The page has been given 5 s of its own time; this real pause lets any request that slipped
    // out be recorded before the check.
    await new Promise((r) => setTimeout(r, 300));
    expect(lists(asks)).toEqual([]);

    await key(page, Keys.back);
    await page.waitForSelector('#root > .home');
    await page.clock.runFor(600);
    // Six are done although one has failed, because an error answer also ends a request.
    await poll(() => lists(asks).filter((a) => a.done).length).toBe(6);
    expect(lists(asks).every((a) => a.alongside === 0)).toBe(true);

    // The failed list was not kept: after 600 ms the next visit asks for it alone.
    await homeToSettings(page);
    await key(page, Keys.back);
    await page.waitForSelector('#root > .home');
    await page.clock.runFor(600);
    // Seven names in all: the six of the first warm-up and then the series list again. The five
    // that succeeded are reused and do not appear twice.
    await poll(() => lists(asks).map((a) => a.what)).toEqual([...LIST_ACTIONS, 'get_series']);
  });

  it('warms a get.php playlist up through the API, never downloading the list', async () => {
    const { page, asks } = await homeTv({ playlist: demoGetPhp });
    await page.clock.runFor(600);
    await poll(() => lists(asks).filter((a) => a.done).length).toBe(6);
    // A download would be recorded under its path, so the absence of "/get.php" shows that the
    // lists came through API actions.
    expect(asks.some((a) => a.what === '/get.php')).toBe(false);
  });

  it('downloads a plain M3U once; the next screens and visits reuse it', async () => {
    const { page, asks } = await homeTv({ playlist: demoPlainM3u });
    // A plain M3U address has no account behind it, so home is drawn without a single provider
    // request.
    expect(asks).toEqual([]);
    await page.clock.runFor(600);
    await poll(() => asks.filter((a) => a.done).map((a) => a.what)).toEqual(['/playlist.m3u']);
    await pastSplash(page);
    // OK opens the focused tile, whose screen needs the same playlist; it and the second visit to
    // home each get 3 s of page time in which a second download would show.
    await key(page, Keys.ok);
    await poll(() => onScreen(page, 'home')).toBe(0);
    await page.clock.runFor(3000);
    await key(page, Keys.back);
    await page.waitForSelector('#root > .home');
    await page.clock.runFor(3000);
    await new Promise((r) => setTimeout(r, 300));
    // Channel logos come from the provider too; only list downloads count here.
    expect(asks.map((a) => a.what).filter((what) => !what.startsWith('/img/'))).toEqual([
      '/playlist.m3u',
    ]);
  });
});

describe('info strip', () => {
  const strip = (page: Page) =>
    page.$$eval('.home-info__item', (els) =>
      els.map((e) => ({
        text: (e.textContent ?? '').trim(),
        warning: e.classList.contains('is-warning'),
      })),
    );
  // Builds an end date as the account reports it: whole seconds since 1970, as text. The argument
  // is a distance from START in milliseconds, negative for the past.
  const exp = (ms: number) => String(Math.floor((START.getTime() + ms) / 1000));

  it('keeps the clock to the minute: 10:15 at 10:15:42, 10:16 18 s later', async () => {
    const { page } = await homeTv({ userInfo: { username: 'demo', exp_date: exp(3.5 * DAY) } });
    expect(await page.textContent('.home-info__time')).toBe('10:15');
    // 10:15:42 plus 17.9 s is 10:15:59.9, still the old minute; the next 100 ms reach 10:16:00
    // exactly. A timer that fired every 60 s from opening would stay at 10:15 far longer.
    await page.clock.runFor(17_900);
    expect(await page.textContent('.home-info__time')).toBe('10:15');
    await page.clock.runFor(100);
    await poll(() => page.textContent('.home-info__time')).toBe('10:16');
    expect(await page.getAttribute('.home-info__time', 'dir')).toBe('ltr');
  });

  it.each<[string, string, string, boolean]>([
    ['3.5 days ahead, as text', exp(3.5 * DAY), 'Expires: 4 January 2026 (4 days left)', true],
    ['"0"', '0', 'Expires: Unlimited', false],
    ['2 hours ago', exp(-2 * 3600_000), 'Expires: 1 January 2026 (0 days left)', true],
  ])('an exp_date %s', async (_name, expDate, text, warning) => {
    const { page } = await homeTv({ userInfo: { username: 'acc', exp_date: expDate } });
    // The comparison fixes the number and order of the items. The days left are rounded up, so 3.5
    // gives 4, and an end two hours ago gives 0 and not a negative number; both carry the warning,
    // while "0" means no end date. The comma after the weekday is optional because date formats
    // differ between browser builds.
    await poll(() => strip(page)).toEqual([
      { text: '10:15', warning: false },
      { text: expect.stringMatching(/^Thursday,? 1 January 2026$/), warning: false },
      { text: 'Subscription: acc', warning: false },
      { text, warning },
    ]);
  });

  it('shows Egyptian Arabic dates, the time still left to right', async () => {
    const { page } = await homeTv({
      storage: { settings: JSON.stringify({ language: 'ar' }) },
      userInfo: { username: 'acc', exp_date: exp(3.5 * DAY) },
    });
    await poll(() => page.getAttribute('html', 'dir')).toBe('rtl');
    // The account items appear after its answer has arrived, so the strip is read once it has all
    // four.
    await poll(async () => (await strip(page)).length).toBe(4);
    const items = await strip(page);
    // The month name is Arabic but the digits are the Western ones, which is what this pattern
    // holds the date to.
    expect(items[1].text).toMatch(/^الخميس، 1 يناير 2026$/);
    expect(items[3].text).toContain('4 يناير 2026');
    // The page runs right to left here, so the computed style shows that the clock's own direction
    // wins over the inherited one.
    expect(await page.$eval('.home-info__time', (e) => getComputedStyle(e).direction)).toBe('ltr');
  });

  it('a second visit within 10 minutes asks no account again', async () => {
    const { page, asks } = await homeTv();
    await pastSplash(page);
    await homeToSettings(page);
    // Five minutes away and one more at home make about six minutes of page time, inside the ten
    // for which the account's answer is kept.
    await page.clock.runFor(5 * 60_000);
    await key(page, Keys.back);
    await page.waitForSelector('#root > .home');
    await page.clock.runFor(60_000);
    await new Promise((r) => setTimeout(r, 300));
    expect(asks.filter((a) => a.what === 'account')).toHaveLength(1);
  });
});

// HOME_SHOTS=<folder>: the home screen at 1920×1080 in both languages, with and without an
// account date, for a look before a change is handed on.
describe.runIf(!!process.env.HOME_SHOTS)('screenshots', () => {
  // This table is evaluated while the tests are being collected. The function exp3 is a hoisted
  // declaration, so it can be called here although it stands at the end of the file; START is
  // already set by then.
  it.each<[string, 'en' | 'ar', HomeOptions]>([
    ['en-expiry', 'en', { userInfo: { username: 'demo', exp_date: exp3(3.5) } }],
    ['en-unlimited', 'en', { userInfo: { username: 'demo', exp_date: '0' } }],
    [
      'en-m3u-long-name',
      'en',
      {
        playlist: {
          ...demoPlainM3u,
          label: 'A very long playlist name that a viewer typed on the site to tell lists apart',
        },
      },
    ],
    ['ar-expiry', 'ar', { userInfo: { username: 'demo', exp_date: exp3(40) } }],
    ['ar-unlimited', 'ar', { userInfo: { username: 'demo', exp_date: '0' } }],
  ])('%s', async (name, language, opts) => {
    const { page } = await homeTv({
      ...opts,
      storage: { settings: JSON.stringify({ language }) },
    });
    await pastSplash(page);
    // The first tile has to hold the focus before the pictures are taken, as the key presses below
    // count from it. Its label depends on the language.
    await poll(() => focusedOnHome(page)).toBe(language === 'en' ? 'Live TV' : 'البث المباشر');
    await page.clock.runFor(600);
    await new Promise((r) => setTimeout(r, 500));
    await page.screenshot({ path: path.join(process.env.HOME_SHOTS!, `${name}.png`) });
    // The second tile, on the screen's right in English and its left in Arabic.
    await key(page, language === 'en' ? Keys.right : Keys.left);
    // Transitions run on the real clock.
    await new Promise((r) => setTimeout(r, 400));
    await page.screenshot({ path: path.join(process.env.HOME_SHOTS!, `${name}-second.png`) });
    await key(page, Keys.up);
    await new Promise((r) => setTimeout(r, 400));
    await page.screenshot({ path: path.join(process.env.HOME_SHOTS!, `${name}-chip.png`) });
  });
});

/**
 * Takes days instead of milliseconds and is declared at file level, so the screenshot table can
 * reach it. For 3.5 days it adds 302,400 s to START and gives "1767564942".
 */
function exp3(days: number): string {
  return String(Math.floor((START.getTime() + days * DAY) / 1000));
}
