// A provider that answers badly, on the production build: lists with junk beside the records,
// requests that never answer or stop halfway, a refused account, bodies that are no JSON.
// Every screen shows the real records or the error panel with Retry within the idle bound
// (driven on the page clock), throws nothing, and keeps what the viewer saved.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { enTranslations } from '../src/i18n/en';
import { APP_ORIGIN, PROVIDER_ORIGIN, stored, testControl } from './support/browser';
import { openDemoTv, openFromHome } from './support/demoTv';
import { browserSuite } from './support/suite';

const suite = browserSuite();

type Texts = Record<string, Record<string, string>>;
const panelTexts = (enTranslations as Texts).provider_error;

/** Past the 20 s without a byte after which a request is given up. */
const PAST_IDLE_BOUND_MS = 21_000;

const SAVED = {
  favorites: JSON.stringify({ live: [], vod: [2001], series: [3001] }),
  progress: JSON.stringify({ 'x|vod|2001': { pos: 95_000, dur: 200_000, at: 1 } }),
};

type Screen = 'live' | 'vod' | 'series' | 'search' | 'favorites';
type Fault = 'junk' | 'hang' | 'cut' | 'refused' | 'html' | 'empty' | 'object' | 'null';

/** Sets a fault on every player API request, or on one action's. */
async function spoil(fault: Fault, action?: string): Promise<void> {
  const rule = { count: 1000, path: '/player_api.php', ...(action ? { query: { action } } : {}) };
  if (fault === 'html' || fault === 'empty' || fault === 'object' || fault === 'null') {
    await testControl(PROVIDER_ORIGIN, 'nonjson', { ...rule, body: fault });
  } else {
    await testControl(PROVIDER_ORIGIN, fault, rule);
  }
}

interface Opened {
  page: Page;
  errors: string[];
}

async function openTv(): Promise<Opened> {
  const errors: string[] = [];
  const page = await openDemoTv(suite.browser, {
    storage: SAVED,
    beforeGoto: async (p) => void p.on('pageerror', (e) => errors.push(e.message)),
  });
  suite.track(page.context());
  return { page, errors };
}

async function openScreen(screen: Screen): Promise<Opened> {
  const opened = await openTv();
  await openFromHome(opened.page, screen);
  return opened;
}

const panel = (page: Page) => page.locator('.provider-error');
const panelTitle = (page: Page) => page.locator('.provider-error__title').textContent();
const codeLine = (page: Page) => page.locator('.provider-error__code').textContent();

async function expectPanel(page: Page, kind: 'server' | 'credentials'): Promise<void> {
  await panel(page).waitFor({ timeout: 10_000 });
  expect(await panelTitle(page)).toBe(panelTexts[`${kind}_title`]);
  expect(await page.locator('.provider-error .btn', { hasText: panelTexts.retry }).count()).toBe(1);
}

/** Waits for the screen to show one of these texts among its cards, rows or results. */
async function expectRecord(page: Page, selector: string, name: string): Promise<void> {
  await expect
    .poll(() => page.$$eval(selector, (els) => els.map((e) => e.textContent)), {
      timeout: 10_000,
    })
    .toContain(name);
  expect(await panel(page).count()).toBe(0);
}

/** What the viewer saved is all still there: favourites, progress and the playlist. */
async function expectSavedKept({ page, errors }: Opened): Promise<void> {
  expect(errors).toEqual([]);
  expect(await stored(page, 'favorites')).toEqual(JSON.parse(SAVED.favorites));
  expect(await stored(page, 'progress')).toMatchObject(JSON.parse(SAVED.progress));
  const devices = await testControl<Array<{ playlists: unknown[] }>>(APP_ORIGIN, 'devices');
  expect(devices.map((d) => d.playlists.length)).toEqual([1]);
}

/**
 * Waits until the provider has been asked for `action`: a request's idle timer starts on the
 * page clock when it is sent, which is after the disk read (real time), so the clock is run
 * only once the request is out.
 */
async function asked(action: string): Promise<void> {
  await expect
    .poll(
      async () =>
        (
          await testControl<Array<{ query: Record<string, string> }>>(PROVIDER_ORIGIN, 'requests')
        ).some((r) => r.query.action === action),
      { timeout: 10_000 },
    )
    .toBe(true);
}

/** The list each screen cannot do without. */
const MAIN_LIST: Record<Screen, string> = {
  live: 'get_live_streams',
  vod: 'get_vod_streams',
  series: 'get_series',
  search: 'get_series',
  favorites: 'get_series',
};

async function searchFor(page: Page, text: string): Promise<void> {
  await page.locator('.search-field__input').fill(text);
  await page.clock.runFor(500);
}

/** The demo provider's first channel, as it lists it. */
async function firstChannelName(): Promise<string> {
  const res = await fetch(
    `${PROVIDER_ORIGIN}/player_api.php?username=demo&password=demo&action=get_live_streams`,
  );
  const list = (await res.json()) as Array<{ name?: unknown } | null>;
  return list.map((r) => r && r.name).find((n): n is string => typeof n === 'string')!;
}

describe('lists with junk beside the records', () => {
  it.each<[Screen, (page: Page) => Promise<void>]>([
    ['live', async (page) => expectRecord(page, '.live__channel-name', await firstChannelName())],
    ['vod', (page) => expectRecord(page, '.vod__card-title', 'The Last Signal')],
    ['series', (page) => expectRecord(page, '.vod__card-title', 'Harbour Lights')],
    [
      'search',
      async (page) => {
        await page.waitForSelector('.search-field__input');
        await page.clock.runFor(2000);
        await searchFor(page, 'Harbour');
        await expectRecord(page, '.search-card__title', 'Harbour Lights');
      },
    ],
    [
      'favorites',
      async (page) => {
        await expectRecord(page, '.vod__card-title', 'Night Runner');
        expect(
          await page.$$eval('.favorites__tab-count', (els) => els.map((e) => e.textContent)),
        ).toEqual(['1', '1', '0']);
      },
    ],
  ])('%s shows the real records', async (screen, check) => {
    await spoil('junk');
    const opened = await openScreen(screen);
    await check(opened.page);
    await expectSavedKept(opened);
  });

  it.each<['vod' | 'series', string, string]>([
    ['vod', 'The Last Signal', '.details__title'],
    ['series', 'Harbour Lights', '.season-card'],
  ])('the %s details page opens from a list with junk', async (screen, title, shown) => {
    await spoil('junk');
    const opened = await openScreen(screen);
    const { page } = opened;
    await expectRecord(page, '.vod__card-title', title);
    await page.locator('.vod__card', { hasText: title }).first().click();
    await page.clock.runFor(100);
    await expect.poll(() => page.locator(shown).count()).toBeGreaterThan(0);
    expect(await page.locator('.details__title').textContent()).toBe(title);
    await expectSavedKept(opened);
  });
});

describe('a provider that stops answering', () => {
  it.each<[Screen, (page: Page) => Promise<void>]>([
    ['live', (page) => expectPanel(page, 'server')],
    ['vod', (page) => expectPanel(page, 'server')],
    ['series', (page) => expectPanel(page, 'server')],
    [
      'search',
      async (page) => {
        await page.clock.runFor(2000);
        await expect
          .poll(() => page.locator('.search__state-text').textContent())
          .toBe((enTranslations as Texts).search.hint);
      },
    ],
    [
      'favorites',
      async (page) => {
        await expect.poll(() => page.locator('.favorites__loading').count()).toBe(0);
        expect(await page.locator('.favorites__empty').count()).toBe(1);
      },
    ],
  ])('%s gives up within the bound', async (screen, check) => {
    await spoil('hang');
    const opened = await openScreen(screen);
    const { page } = opened;
    await asked(MAIN_LIST[screen]);
    await page.clock.runFor(PAST_IDLE_BOUND_MS);
    await check(page);
    await expectSavedKept(opened);
  });

  it('Retry on the panel asks again, and shows the list once the provider answers', async () => {
    await spoil('hang');
    const { page } = await openScreen('vod');
    await asked(MAIN_LIST.vod);
    await page.clock.runFor(PAST_IDLE_BOUND_MS);
    await expectPanel(page, 'server');
    expect(await codeLine(page)).toMatch(/^No answer for 20 s \(get_vod_/);
    await testControl(PROVIDER_ORIGIN, 'reset');
    await page.locator('.provider-error .btn', { hasText: panelTexts.retry }).click();
    await page.clock.runFor(100);
    await expectRecord(page, '.vod__card-title', 'The Last Signal');
  });
});

describe('answers the client cannot use', () => {
  it.each<[Fault, Screen, RegExp]>([
    ['cut', 'live', /^Xtream API: the answer is not JSON|^The answer was cut off/],
    ['cut', 'series', /^Xtream API: the answer is not JSON|^The answer was cut off/],
    ['html', 'live', /^Xtream API: the answer is not JSON \(text\/html\) \(get_live_/],
    ['empty', 'vod', /^Xtream API: empty answer \(get_vod_/],
    ['object', 'series', /^Xtream API: answered an object instead of a list \(get_series/],
    ['null', 'live', /^Xtream API: answered null instead of a list \(get_live_/],
  ])('%s on %s: the server panel naming the request', async (fault, screen, code) => {
    await spoil(fault);
    const opened = await openScreen(screen);
    await expectPanel(opened.page, 'server');
    expect(await codeLine(opened.page)).toMatch(code);
    await expectSavedKept(opened);
  });
});

describe('a refused account', () => {
  it.each<Screen>(['live', 'vod', 'series', 'search', 'favorites'])(
    '%s shows the credentials panel',
    async (screen) => {
      await spoil('refused');
      const opened = await openScreen(screen);
      await expectPanel(opened.page, 'credentials');
      expect(await codeLine(opened.page)).toMatch(/^Xtream API: the account was refused/);
      await expectSavedKept(opened);
    },
  );

  it('home shows no subscription facts for it', async () => {
    await spoil('refused');
    const opened = await openTv();
    await opened.page.clock.runFor(1000);
    await expect.poll(() => opened.page.locator('.home-info__item').count()).toBe(3);
    expect(await opened.page.locator('.home-info').textContent()).not.toContain(
      (enTranslations as Texts).home_info.unlimited,
    );
  });
});

describe('the details pages', () => {
  async function details(kind: 'vod' | 'series', fault: () => Promise<void>): Promise<Opened> {
    const opened = await openScreen(kind);
    const title = kind === 'vod' ? 'The Last Signal' : 'Harbour Lights';
    await expectRecord(opened.page, '.vod__card-title', title);
    await fault();
    await opened.page.locator('.vod__card', { hasText: title }).first().click();
    await opened.page.clock.runFor(100);
    return opened;
  }

  it.each<[string, () => Promise<void>]>([
    [
      'a 502',
      () =>
        testControl(PROVIDER_ORIGIN, 'fail', {
          status: 502,
          count: 1000,
          query: { action: 'get_series_info' },
        }),
    ],
    [
      'a 404',
      () =>
        testControl(PROVIDER_ORIGIN, 'fail', {
          status: 404,
          count: 1000,
          query: { action: 'get_series_info' },
        }),
    ],
    ['an HTML page', () => spoil('html', 'get_series_info')],
    ['no answer', () => spoil('hang', 'get_series_info')],
  ])('series info failing with %s: the panel with Retry and Back', async (name, fault) => {
    const opened = await details('series', fault);
    const { page } = opened;
    await asked('get_series_info');
    await page.clock.runFor(PAST_IDLE_BOUND_MS);
    await panel(page).waitFor({ timeout: 10_000 });
    expect(await page.locator('.provider-error .btn', { hasText: panelTexts.retry }).count()).toBe(
      1,
    );
    expect(
      await page
        .locator('.provider-error .btn', { hasText: (enTranslations as Texts).app.back })
        .count(),
    ).toBe(1);
    expect(await codeLine(page)).toContain('get_series_info?series_id=3001');
    if (name === 'a 502') {
      await testControl(PROVIDER_ORIGIN, 'reset');
      await page.locator('.provider-error .btn', { hasText: panelTexts.retry }).click();
      await page.clock.runFor(100);
      await expect.poll(() => page.locator('.season-card').count()).toBeGreaterThan(0);
    }
    await expectSavedKept(opened);
  });

  it('movie details: no answer ends the loading line with the list facts', async () => {
    const opened = await details('vod', () => spoil('hang', 'get_vod_info'));
    await asked('get_vod_info');
    await opened.page.clock.runFor(PAST_IDLE_BOUND_MS);
    await expect.poll(() => opened.page.locator('.details__loading').count()).toBe(0);
    expect(await opened.page.locator('.details__title').textContent()).toBe('The Last Signal');
    await expectSavedKept(opened);
  });

  it('movie details: a refused account shows the credentials panel', async () => {
    const opened = await details('vod', () => spoil('refused', 'get_vod_info'));
    await expectPanel(opened.page, 'credentials');
    await expectSavedKept(opened);
  });
});
