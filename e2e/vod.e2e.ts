// The movies screen in the browser test mode against the demo provider: grid, details with
// their slow details request, trailer, resume and progress, favourites with text ids, open
// requests, the error panel; screenshots in both languages when VOD_SHOTS names a folder.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { routeTestPages } from './pages/build';
import { APP_HARNESS_URL, buildAppHarness, harnessScreen } from './pages/app/build';
import {
  APP_ORIGIN,
  Keys,
  PROVIDER_ORIGIN,
  SITE_ORIGIN,
  openApp,
  pressKey,
  stored,
  testControl,
} from './support/browser';
import { addPlaylist } from './support/devices';
import { browserSuite } from './support/suite';

const suite = browserSuite({ build: buildAppHarness });

const DEVICE_ID = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';
const MAC = '0A:1B:2C:3D:4E:5F';

interface Known {
  deviceToken: string;
}

async function registerBrowserTv(): Promise<Known> {
  const res = await fetch(`${APP_ORIGIN}/api/v1/device/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      macAddress: MAC,
      deviceId: DEVICE_ID,
      platform: 'TIZEN',
      model: 'Browser',
      appVersion: '1.0.0',
    }),
  });
  return (await res.json()) as Known;
}

const xtream = (username = 'demo') => ({
  type: 'XTREAM',
  label: 'Demo',
  serverUrl: PROVIDER_ORIGIN,
  username,
  password: username,
});

interface OpenOptions {
  playlist?: Record<string, unknown>;
  /** Storage entries written before the first load, given the playlist's id. */
  storage?: (playlistId: string | number) => Record<string, string>;
  language?: 'en' | 'ar';
  /** Runs on the page before it loads (routes). */
  beforeGoto?: (page: Page) => Promise<unknown>;
  /** The test app page with its handle to open screens and items, in place of the production page. */
  harness?: boolean;
}

type Harness = { __app: { setScreen(n: string): void; openItem(r: unknown): void } };

/** OK on the home screen's movies tile (the second tile in reading order). */
async function fromHome(page: Page) {
  await page.waitForSelector('.boot-splash', { state: 'detached', timeout: 15_000 });
  await page.locator('.home__tile-host').nth(1).click();
  await page.waitForSelector('.screen.vod, .screen.vod-empty');
}

/**
 * A browser-kind TV with one playlist on the production page, on the movies screen through the
 * home screen's tile (or on the test app page through its handle).
 */
async function moviesScreen(opts: OpenOptions = {}): Promise<Page> {
  const tv = await registerBrowserTv();
  const playlist = await addPlaylist(tv as never, opts.playlist ?? xtream());
  const storage: Record<string, string> = {
    'iptv:dev:device-id': DEVICE_ID,
    'iptv:dev:hint-dismissed': '1',
    ...(opts.language ? { settings: JSON.stringify({ language: opts.language }) } : {}),
    ...(opts.storage ? opts.storage(playlist.id) : {}),
  };
  const { page } = suite.track(
    await openApp(suite.browser, {
      url: opts.harness ? APP_HARNESS_URL : `${APP_ORIGIN}/`,
      storage,
      beforeGoto: async (p) => {
        if (opts.beforeGoto) await opts.beforeGoto(p);
        if (!opts.harness) return;
        await routeTestPages(p, suite.dir);
        // The harness is served through a route; the provider's pictures come the same way.
        // The trailer page too: a page served through a route may not frame a local origin.
        await p.route(`${SITE_ORIGIN}/**`, async (route) => {
          const response = await route.fetch().catch(() => undefined);
          if (response) await route.fulfill({ response }).catch(() => undefined);
        });
        await p.route(`${PROVIDER_ORIGIN}/img/**`, async (route) => {
          // A picture still loading when the test closes its page is dropped.
          const response = await route.fetch().catch(() => undefined);
          if (response) await route.fulfill({ response }).catch(() => undefined);
        });
      },
    }),
  );
  if (!opts.harness) {
    await fromHome(page);
    return page;
  }
  await expect.poll(() => harnessScreen(page), { timeout: 15_000 }).toBe('home');
  await page.evaluate(() => (window as unknown as Harness).__app.setScreen('vod'));
  await page.waitForSelector('.boot-splash', { state: 'detached', timeout: 10_000 });
  return page;
}

const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('[data-focused="true"]');
    return el ? (el.textContent ?? '').trim() : null;
  });

async function shot(page: Page, name: string) {
  const dir = process.env.VOD_SHOTS;
  if (!dir) return;
  await page.waitForTimeout(600);
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}

const setScreen = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as Harness).__app.setScreen(n), name);
const openItem = (page: Page, request: unknown) =>
  page.evaluate((r) => (window as unknown as Harness).__app.openItem(r), request);

const cardTitles = (page: Page) =>
  page.$$eval('.vod__card-title', (els) => els.map((e) => e.textContent));
const pills = (page: Page) =>
  page.$$eval('.details__meta-pill', (els) => els.map((e) => e.textContent));

async function openCard(page: Page, title: string) {
  await page.locator('.vod__card-title', { hasText: title }).first().click();
  await page.waitForSelector('.details');
}

async function typeSearch(page: Page, text: string) {
  await page.click('.search-field input');
  await page.keyboard.type(text);
}

const activeRow = (page: Page) =>
  page.$eval('.cat-row.is-active .cat-row__name', (el) => el.textContent);

/** The first position the video element reported, in seconds, and its position now. */
const videoTimes = (page: Page) =>
  page.evaluate(() => ({
    first: (window as unknown as { __firstTime?: number }).__firstTime,
    now: document.querySelector('video')?.currentTime ?? -1,
  }));

const firstTimeScript = `document.addEventListener('timeupdate', function (e) {
  var v = e.target;
  if (window.__firstTime === undefined && v.currentTime > 0) window.__firstTime = v.currentTime;
}, true);`;

/** The proxied provider address inside a proxy request, or '' for any other request. */
function providerUrl(url: string): string {
  const u = new URL(url);
  return u.pathname === '/api/v1/stream/proxy' ? (u.searchParams.get('url') ?? '') : '';
}

const entry = (pos: number, dur: number, at: number) => ({ pos, dur, at });
const progressOf = async (page: Page, id: string | number) => {
  const all = (await stored(page, 'progress')) as Record<string, { pos: number }> | undefined;
  const key = Object.keys(all ?? {}).find((k) => k.endsWith(`|vod|${id}`));
  return key && all ? all[key] : undefined;
};

describe('provider error panel', () => {
  it('shows the network texts for a plain M3U playlist, Retry focused, Back home', async () => {
    const page = await moviesScreen({
      playlist: { type: 'M3U', label: 'Plain', m3uUrl: `${PROVIDER_ORIGIN}/playlist.m3u` },
    });
    await page.waitForSelector('.provider-error');
    expect(await page.textContent('.provider-error__code')).toBe('No active Xtream playlist');
    expect(await page.textContent('.provider-error')).toContain("Can't reach your provider");
    await expect.poll(() => focused(page)).toBe('Retry');
    await pressKey(page, Keys.ok);
    await page.waitForSelector('.provider-error');
    await expect.poll(() => focused(page)).toBe('Retry');
    await pressKey(page, Keys.back);
    await page.waitForSelector('.screen.home');
  });

  it.each([
    ['401', { username: 'unauthorized' }, 'Your provider refused this connection'],
    ['403', { username: 'restricted' }, 'Your provider refused this connection'],
    ['404', { status: 404 }, 'Login details not accepted'],
    ['503', { status: 503 }, "Your provider's server is having problems"],
    ['non-JSON', { nonjson: true }, "Your provider's server is having problems"],
  ])('maps %s to its title', async (_name, fault, title) => {
    const page = await moviesScreen({
      playlist: xtream((fault as { username?: string }).username ?? 'demo'),
      beforeGoto: async () => {
        const f = fault as { status?: number; nonjson?: boolean };
        if (f.status)
          await testControl(PROVIDER_ORIGIN, 'fail', {
            count: 100,
            status: f.status,
            path: '/player_api.php',
          });
        if (f.nonjson) await testControl(PROVIDER_ORIGIN, 'nonjson', { count: 100 });
      },
    });
    await page.waitForSelector('.provider-error');
    expect(await page.textContent('.provider-error__title')).toBe(title);
  });
});

describe('a large catalogue', () => {
  it('shows exactly 200 cards, searches across categories with the row still marked', async () => {
    const page = await moviesScreen({ playlist: xtream('large') });
    await page.waitForSelector('.vod__card', { timeout: 30_000 });
    expect(await page.$$eval('.vod__card', (c) => c.length)).toBe(200);
    const rows = page.locator('.cat-sidebar__list .cat-row:not(.cat-row--pinned)');
    await rows.nth(1).click();
    const row = await activeRow(page);
    await page.waitForFunction(
      (n) => document.querySelectorAll('.vod__card').length <= n,
      (await page.$$eval('.vod__card', (c) => c.length)) as number,
    );
    await typeSearch(page, 'nova');
    await page.waitForFunction(() => document.querySelectorAll('.vod__card').length === 200);
    expect(await activeRow(page)).toBe(row);
    // Movie N of the large list is in category (N - 1) % 200: the results span categories.
    const categories = new Set(
      (await cardTitles(page)).map((title) => (Number(/\d+$/.exec(title ?? '')![0]) - 1) % 200),
    );
    expect(categories.size).toBeGreaterThan(1);
    expect((await cardTitles(page)).every((title) => /nova/i.test(title ?? ''))).toBe(true);
    await page.fill('.search-field input', '<b>zz</b>');
    await page.waitForSelector('.vod__grid .empty');
    expect(await page.textContent('.vod__grid .empty')).toBe('No movies match "<b>zz</b>"');
    expect(await page.$$('.vod__grid .empty b')).toHaveLength(0);
  });
});

describe('details', () => {
  it('shows the container pill at once, then the details in order; trailer and Back', async () => {
    const page = await moviesScreen();
    await page.waitForSelector('.vod__card');
    await shot(page, 'grid-en');
    await testControl(PROVIDER_ORIGIN, 'latency', { ms: 1500 });
    await openCard(page, 'Night Runner');
    expect(await pills(page)).toEqual(['M3U8']);
    expect(await page.$('.details__loading')).not.toBeNull();
    await page.waitForSelector('.details__genre', { timeout: 10_000 });
    await testControl(PROVIDER_ORIGIN, 'latency', { ms: 0 });
    expect(await pills(page)).toEqual(['2000', '00:05:00', '★ 5.0', 'United States', 'M3U8']);
    expect(await page.$$eval('.details__genre', (g) => g.map((e) => e.textContent))).toEqual([
      'Action',
      'Thriller',
    ]);
    expect(await page.$('.details__backdrop img')).not.toBeNull();
    await expect.poll(() => focused(page)).toBe('Play');
    await shot(page, 'details-en');

    await page.locator('.btn', { hasText: 'Trailer' }).click();
    const frame = await page.waitForSelector('.trailer-overlay iframe');
    expect(await frame.getAttribute('src')).toContain('/yt.html?v=VeltoTrl000');
    await shot(page, 'trailer-en');
    // A click inside the trailer leaves the keys with the app: OK still toggles, Back closes.
    const toggles = page.frameLocator('.trailer-overlay iframe').locator('#toggle-count');
    await expect.poll(() => toggles.textContent()).toBe('0');
    await page.mouse.click(960, 540);
    await pressKey(page, Keys.ok);
    await expect.poll(() => toggles.textContent()).toBe('1');
    await pressKey(page, Keys.back);
    await page.waitForSelector('.trailer-overlay', { state: 'detached' });
    await expect.poll(() => focused(page)).toBe('Trailer');
    await pressKey(page, Keys.back);
    await page.waitForSelector('.details', { state: 'detached' });
    await expect.poll(() => focused(page)).toBe('Night Runner');
  });

  it.each([
    ['a picture of its own', { movie_image: `${PROVIDER_ORIGIN}/img/poster/own.svg` }, 'own.svg'],
    ['an empty picture: the fallback icon', { movie_image: '' }, null],
    ['no picture: the list picture', { movie_image: undefined }, '2003.svg'],
  ])('poster with %s', async (_name, change, expected) => {
    const page = await moviesScreen({
      beforeGoto: (p) =>
        p.route(
          (url) => providerUrl(url.href).indexOf('action=get_vod_info') >= 0,
          async (route) => {
            const response = await route.fetch();
            const body = (await response.json()) as { info: Record<string, unknown> };
            Object.assign(body.info, change);
            if (change.movie_image === undefined) delete body.info.movie_image;
            await route.fulfill({ response, json: body });
          },
        ),
    });
    await page.waitForSelector('.vod__card');
    await openCard(page, 'The Last Signal');
    await page.waitForSelector('.details__genre');
    const src = await page.$eval('.details__poster', (el) =>
      el.querySelector('img') ? el.querySelector('img')!.getAttribute('src') : null,
    );
    if (expected === null) {
      expect(src).toBeNull();
      expect(await page.$('.details__poster-fallback svg')).not.toBeNull();
    } else expect(src).toContain(expected);
    // This movie's trailer field is empty: no Trailer button.
    expect(await page.$$eval('.details__actions .btn', (b) => b.map((e) => e.textContent))).toEqual(
      ['Play', 'Favorite'],
    );
  });
});

describe('resume and progress', () => {
  it('continues from 01:35, starts there, and writes the new position on leaving', async () => {
    const page = await moviesScreen({
      storage: (id) => ({
        progress: JSON.stringify({ [`${id}|vod|2001`]: entry(95_000, 200_000, Date.now()) }),
      }),
      beforeGoto: (p) => p.addInitScript({ content: firstTimeScript }),
    });
    await page.waitForSelector('.vod__card');
    await openCard(page, 'Night Runner');
    const play = page.locator('.btn', { hasText: 'Continue from 01:35' });
    await play.waitFor();
    // The trailer button comes with the details answer, which may land a moment later.
    await page.locator('.details__actions .btn', { hasText: 'Trailer' }).waitFor();
    expect(await page.$$eval('.details__actions .btn', (b) => b.map((e) => e.textContent))).toEqual(
      ['Continue from 01:35', 'Start over', 'Trailer', 'Favorite'],
    );
    await play.click();
    await page.waitForFunction(
      () => (document.querySelector('video')?.currentTime ?? 0) > 98,
      null,
      {
        timeout: 20_000,
      },
    );
    expect((await videoTimes(page)).first).toBeGreaterThanOrEqual(95);
    await shot(page, 'player-en');
    const now = (await videoTimes(page)).now;
    await pressKey(page, Keys.back);
    await page.waitForSelector('.details');
    const saved = await progressOf(page, 2001);
    expect(saved!.pos).toBeGreaterThanOrEqual(Math.floor(now) * 1000 - 1000);
    expect(saved!.pos).toBeGreaterThan(95_000);
    const mmss = (ms: number) =>
      `${String(Math.floor(ms / 60000)).padStart(2, '0')}:${String(Math.floor(ms / 1000) % 60).padStart(2, '0')}`;
    await expect.poll(() => focused(page)).toBe(`Continue from ${mmss(saved!.pos)}`);
  });

  it('starts over at 0', async () => {
    const page = await moviesScreen({
      storage: (id) => ({
        progress: JSON.stringify({ [`${id}|vod|2001`]: entry(95_000, 200_000, Date.now()) }),
      }),
      beforeGoto: (p) => p.addInitScript({ content: firstTimeScript }),
    });
    await page.waitForSelector('.vod__card');
    await openCard(page, 'Night Runner');
    await page.locator('.btn', { hasText: 'Start over' }).click();
    await page.waitForFunction(
      () => (document.querySelector('video')?.currentTime ?? 0) > 1,
      null,
      {
        timeout: 20_000,
      },
    );
    expect((await videoTimes(page)).first).toBeLessThan(3);
  });

  it('lists the continue-watching row newest first with its 20 s and 90 s rules', async () => {
    const t = Date.now();
    const page = await moviesScreen({
      storage: (id) => ({
        progress: JSON.stringify({
          [`${id}|vod|2003`]: entry(60_000, 600_000, t - 3000),
          [`${id}|vod|2002`]: entry(300_000, 600_000, t - 1000),
          [`${id}|vod|2004`]: entry(19_000, 600_000, t), // under 20 s
          [`${id}|vod|2006`]: entry(550_000, 600_000, t), // in the last 90 s
          [`${id}|vod|9999`]: entry(60_000, 600_000, t - 2000), // no longer listed
        }),
      }),
    });
    await page.waitForSelector('.vod__card');
    const row = page.locator('.cat-row', { hasText: 'Continue watching' });
    expect(await row.locator('.cat-row__count').textContent()).toBe('3');
    await row.click();
    await expect.poll(() => cardTitles(page)).toEqual(['Iron Harbour', 'The Last Signal']);
    await expect.poll(() => focused(page)).toBe('Iron Harbour');
  });
});

describe('favourites and open requests', () => {
  it('keeps the text id the list gives, apart from the number, across a reload', async () => {
    const page = await moviesScreen({
      storage: () => ({
        favorites: JSON.stringify({ live: [], vod: [2002], series: [] }),
      }),
    });
    await page.waitForSelector('.vod__card');
    const card = page.locator('.vod__card', { hasText: 'Iron Harbour' });
    expect(await card.locator('.vod__card-fav').count()).toBe(0);
    await openCard(page, 'Iron Harbour');
    await page.locator('.btn', { hasText: 'Favorite' }).click();
    await page.locator('.btn', { hasText: 'Favorited' }).waitFor();
    expect(await stored(page, 'favorites')).toEqual({ live: [], vod: [2002, '2002'], series: [] });

    await page.locator('.btn', { hasText: 'Play' }).click();
    await page.waitForSelector('.player-overlay');
    const star = page.locator('.player-overlay svg.lucide-star');
    expect(await star.getAttribute('fill')).toBe('currentColor');
    await pressKey(page, Keys.back);
    await page.waitForSelector('.details');
    await pressKey(page, Keys.back);
    await page.waitForSelector('.vod__card');
    expect(await card.locator('.vod__card-fav').count()).toBe(1);

    await page.reload();
    await fromHome(page);
    await page.waitForSelector('.vod__card');
    expect(await card.locator('.vod__card-fav').count()).toBe(1);
    const favRow = page.locator('.cat-row', { hasText: 'Favorites' });
    expect(await favRow.locator('.cat-row__count').textContent()).toBe('1');
    await favRow.click();
    await expect.poll(() => cardTitles(page)).toEqual(['Iron Harbour']);
  });

  it('opens the details of an open request by the numeric id and goes back to returnTo', async () => {
    const page = await moviesScreen({ harness: true });
    await page.waitForSelector('.vod__card');
    await setScreen(page, 'search');
    await openItem(page, { kind: 'vod', id: 2002, returnTo: 'search' });
    await page.waitForSelector('.details');
    expect(await page.textContent('.details__title')).toBe('Iron Harbour');
    await expect.poll(() => focused(page)).toBe('Play');
    await pressKey(page, Keys.back);
    await expect.poll(() => harnessScreen(page)).toBe('search');
  });
});

describe('player', () => {
  it('refuses the Matroska movie with the player text in the overlay', async () => {
    const page = await moviesScreen();
    await page.waitForSelector('.vod__card');
    await openCard(page, 'Red Horizon');
    await expect.poll(() => pills(page)).toContain('MKV');
    await page.locator('.btn', { hasText: 'Play' }).click();
    await page.waitForSelector('.player-overlay__error');
    expect(await page.textContent('.player-overlay__error')).toBe(
      "Container .mkv can't play in browser preview. Works fine on Tizen/webOS TV (AVPlay handles it natively).",
    );
  });
});

describe('test-mode hint', () => {
  it('covers neither the trailer overlay nor the full-screen player', async () => {
    const page = await moviesScreen({ storage: () => ({ 'iptv:dev:hint-dismissed': '0' }) });
    await page.waitForSelector('.vod__card');
    await openCard(page, 'Night Runner');
    await page.waitForSelector('.dev-hint');
    await page.locator('.btn', { hasText: 'Trailer' }).click();
    await page.waitForSelector('.trailer-overlay');
    const onTop = await page.evaluate(() => {
      const r = document.querySelector('.dev-hint')!.getBoundingClientRect();
      const el = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return !!el && !!el.closest('.trailer-overlay');
    });
    expect(onTop).toBe(true);
    await pressKey(page, Keys.back);
    await page.waitForSelector('.trailer-overlay', { state: 'detached' });
    await page.locator('.btn', { hasText: 'Play' }).click();
    await page.waitForSelector('.player-overlay');
    expect(await page.$('.dev-hint')).toBeNull();
    await pressKey(page, Keys.back);
    await page.waitForSelector('.details');
    await page.waitForSelector('.dev-hint');
  });
});

describe('screenshots in Arabic', () => {
  it('grid, details, trailer and player', async () => {
    if (!process.env.VOD_SHOTS) return;
    const page = await moviesScreen({
      language: 'ar',
      storage: (id) => ({
        progress: JSON.stringify({ [`${id}|vod|2001`]: entry(95_000, 200_000, Date.now()) }),
      }),
    });
    await page.waitForSelector('.vod__card');
    await shot(page, 'grid-ar');
    await openCard(page, 'Night Runner');
    await page.waitForSelector('.details__genre');
    await shot(page, 'details-ar');
    await page.locator('.details__actions .btn').nth(2).click();
    await page.waitForSelector('.trailer-overlay');
    await shot(page, 'trailer-ar');
    await pressKey(page, Keys.back);
    await page.locator('.details__actions .btn').first().click();
    await page.waitForFunction(
      () => (document.querySelector('video')?.currentTime ?? 0) > 97,
      null,
      {
        timeout: 20_000,
      },
    );
    await shot(page, 'player-ar');
  });
});
