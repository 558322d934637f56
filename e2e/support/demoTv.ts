// A browser-kind TV whose one playlist is the demo provider's account, opened on the
// production build and taken to a screen through its home tile; a route can extend or fail
// the provider's list answers on their way through the stream proxy.
import type { Browser, Page, Route } from 'playwright-core';
import { APP_ORIGIN, Keys, PROVIDER_ORIGIN, key, openApp } from './browser';
import { addPlaylist } from './devices';

type Rec = Record<string, unknown>;
export type ListAction = 'get_live_streams' | 'get_vod_streams' | 'get_series';

export interface CatalogueEdits {
  /** Records put after the provider's own, per whole list. */
  extra?: Partial<Record<ListAction, Rec[]>>;
  /** Records of these names left out, per whole list. */
  remove?: Partial<Record<ListAction, string[]>>;
  /** Whole lists answered with this HTTP status instead. */
  fail?: Partial<Record<ListAction, number>>;
  /** Whole lists held back until this settles. */
  hold?: Partial<Record<ListAction, Promise<void>>>;
}

const DEVICE_ID = '5ea7c0de-0000-4000-8000-000000000019';
const MAC = DEVICE_ID.replace(/-/g, '').slice(0, 12).match(/../g)!.join(':').toUpperCase();

/** The home tiles in their order (see the home screen's tile table). */
const TILE_INDEX = { live: 0, vod: 1, series: 2, search: 3, favorites: 4, settings: 5 };

/** Registers the browser kind's TV with the demo account (or a plain M3U list) as its playlist. */
export async function registerDemoTv(playlist: 'xtream' | 'm3u' = 'xtream'): Promise<void> {
  const res = await fetch(`${APP_ORIGIN}/api/v1/device/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      macAddress: MAC,
      deviceId: DEVICE_ID,
      platform: 'TIZEN',
      model: 'Browser Dev',
      appVersion: '1.0.0',
    }),
  });
  if (res.status >= 300) throw new Error(`register: HTTP ${res.status}`);
  const tv = (await res.json()) as { deviceToken: string; macAddress: string; deviceKey: string };
  await addPlaylist(
    tv,
    playlist === 'xtream'
      ? {
          type: 'XTREAM',
          label: 'Demo',
          serverUrl: PROVIDER_ORIGIN,
          username: 'demo',
          password: 'demo',
        }
      : { type: 'M3U', label: 'Plain list', m3uUrl: `${PROVIDER_ORIGIN}/playlist.m3u` },
  );
}

/** The provider address a proxied request asks for, or undefined for any other request. */
function proxiedTarget(address: string): URL | undefined {
  const url = new URL(address);
  if (url.pathname !== '/api/v1/stream/proxy') return undefined;
  const target = url.searchParams.get('url');
  return target ? new URL(target) : undefined;
}

/**
 * Rewrites the demo provider's whole-list answers on their way through the stream proxy. The
 * edits are read at each request, so a test may change them while the page runs.
 */
export async function editCatalogue(page: Page, edits: CatalogueEdits): Promise<void> {
  await page.route(
    (url) => proxiedTarget(url.href)?.pathname === '/player_api.php',
    async (route: Route) => {
      const target = proxiedTarget(route.request().url())!;
      const action = target.searchParams.get('action') as ListAction | null;
      if (!action || target.searchParams.has('category_id')) return route.continue();
      await edits.hold?.[action];
      const status = edits.fail?.[action];
      if (status) return route.fulfill({ status, body: 'failed on purpose' });
      const extra = edits.extra?.[action] ?? [];
      const removed = edits.remove?.[action] ?? [];
      if (!extra.length && !removed.length) return route.continue();
      const response = await route.fetch();
      const list = (await response.json()) as Rec[];
      const kept = list.filter((r) => removed.indexOf(String(r.name)) < 0);
      return route.fulfill({ response, json: [...kept, ...extra] });
    },
  );
}

export interface DemoTvOptions {
  language?: 'en' | 'ar';
  edits?: CatalogueEdits;
  /** localStorage entries besides the test-mode ones (favourites, say). */
  storage?: Record<string, string>;
  playlist?: 'xtream' | 'm3u';
  /** Runs before navigation, after the catalogue edits (more routes). */
  beforeGoto?: (page: Page) => Promise<void>;
}

/** The production app of a registered demo TV, its clock paused, on the home screen. */
export async function openDemoTv(browser: Browser, opts: DemoTvOptions = {}): Promise<Page> {
  await registerDemoTv(opts.playlist);
  const { page } = await openApp(browser, {
    storage: {
      'iptv:dev:device-id': DEVICE_ID,
      'iptv:dev:hint-dismissed': '1',
      settings: JSON.stringify({ language: opts.language ?? 'en' }),
      ...opts.storage,
    },
    pausedAt: new Date('2026-01-01T10:00:00Z'),
    beforeGoto: async (p) => {
      if (opts.edits) await editCatalogue(p, opts.edits);
      if (opts.beforeGoto) await opts.beforeGoto(p);
    },
  });
  await page.clock.runFor(2500);
  await page.waitForSelector('.home__tile');
  return page;
}

/** Presses a home tile with the mouse, as a viewer pointing at it would. */
export async function openFromHome(page: Page, screen: keyof typeof TILE_INDEX): Promise<void> {
  await page.locator('.home__tile').nth(TILE_INDEX[screen]).click();
  await page.clock.runFor(100);
}

/**
 * Takes a home tile as a remote does, from the first tile the home screen focuses: Down to
 * its row, along the row in reading order (Left in Arabic), then OK.
 */
export async function openByKeys(page: Page, screen: keyof typeof TILE_INDEX): Promise<void> {
  const at = TILE_INDEX[screen];
  const rtl = await page.evaluate(() => document.documentElement.dir === 'rtl');
  for (let row = 0; row < Math.floor(at / 3); row++) await key(page, Keys.down);
  for (let col = 0; col < at % 3; col++) await key(page, rtl ? Keys.left : Keys.right);
  await key(page, Keys.ok);
  await page.clock.runFor(100);
}

/** Waits until every picture asked for has loaded (or failed), for a screenshot. */
export const picturesLoaded = (page: Page) =>
  page.waitForFunction(() =>
    Array.prototype.every.call(
      document.querySelectorAll('img'),
      (img: HTMLImageElement) => !img.getAttribute('src') || img.complete,
    ),
  );

/** What has navigation focus: "SEARCH_INPUT", "card:" and a card's name, or the element's text. */
export const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('[data-focused="true"]');
    if (!el) return null;
    if (el.classList.contains('search-field')) return 'SEARCH_INPUT';
    const tab = el.querySelector('.favorites__tab-label');
    if (tab) return `tab:${tab.textContent}`;
    const title = el.querySelector('.search-card__title, .search-channel__name, .vod__card-title');
    return title ? `card:${title.textContent}` : (el.textContent ?? '');
  });
