// The settings screen on the production build against the development backend, reached from
// the home screen's settings tile: stream format and language choices, leaving the app, and
// logging out (playlists deleted, token and catalogue disk copy forgotten, fresh start).
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { APP_ORIGIN, Keys, key, openApp, stored, testControl } from './support/browser';
import {
  listPlaylists,
  recordedRequests,
  registerWithPlaylists,
  type KnownDevice,
} from './support/devices';
import { fakeCalls, platformFake, windowCloseSpy, type FakeKind } from './support/fakes';
import { expectFocusablesHittable } from './support/hitTest';
import { giveHomeAPlaylist, homeToSettings } from './support/home';
import { browserSuite } from './support/suite';

const suite = browserSuite();

const requests = async () =>
  (await recordedRequests()).filter((r) => r.path !== '/device/heartbeat');

const focusedText = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-focused="true"]')?.textContent ?? null);

/**
 * A TV of `kind` on the settings screen, reached from home. A Tizen TV is known to the backend
 * with a playlist before the page opens; the others register themselves and get one then.
 */
async function settingsScreen(kind: FakeKind = 'tizen', initScripts: string[] = []): Promise<Page> {
  const { page } = suite.track(
    await openApp(suite.browser, {
      initScripts: [platformFake(kind), ...initScripts],
      clock: true,
    }),
  );
  if (kind !== 'tizen') await giveHomeAPlaylist(page);
  await homeToSettings(page);
  return page;
}

const onScreen = (page: Page, cls: string) => page.locator(`#root > .${cls}`).count();

/** Puts a record into the catalogue's disk store, as a cached provider answer would be. */
const putCacheRecord = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('velto-cache', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('kv');
        req.onsuccess = () => {
          const tx = req.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').put(
            { at: Date.now(), data: { user_info: { username: 'demo' } } },
            'x|account',
          );
          tx.oncomplete = () => {
            req.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        req.onerror = () => reject(req.error);
      }),
  );

const cacheKeys = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const req = indexedDB.open('velto-cache', 1);
        req.onupgradeneeded = () => req.result.createObjectStore('kv');
        req.onsuccess = () => {
          const get = req.result.transaction('kv', 'readonly').objectStore('kv').getAllKeys();
          get.onsuccess = () => {
            req.result.close();
            resolve(get.result.map(String));
          };
        };
      }),
  );

describe('settings', () => {
  beforeEach(async () => {
    await registerWithPlaylists('tizen', ['Mine']);
  });

  it('choosing TS stores the four-field settings record; choosing Arabic turns the page right to left at once', async () => {
    const page = await settingsScreen();
    await expectFocusablesHittable(page, 'settings');
    // With the remote: from the playlist button down to the format row's TS, then OK.
    await expect.poll(() => focusedText(page)).toBe('Change');
    await key(page, Keys.down);
    await key(page, Keys.down);
    expect(await focusedText(page)).toBe('TS');
    await key(page, Keys.ok);
    await expect.poll(async () => (await stored(page, 'settings'))?.streamFormat).toBe('ts');
    expect(await stored(page, 'settings')).toEqual({
      language: 'en',
      streamFormat: 'ts',
      parentalPin: null,
      aspect: 'fill',
    });
    const variants = await page.$$eval('.settings__choices .btn', (els) =>
      els.map(
        (e) => `${e.textContent}:${e.classList.contains('btn--primary') ? 'primary' : 'ghost'}`,
      ),
    );
    expect(variants).toEqual(['EN:primary', 'AR:ghost', 'M3U8:ghost', 'TS:primary']);

    expect(await page.getAttribute('html', 'dir')).toBe('ltr');
    await page.click('text=AR');
    await expect.poll(() => page.getAttribute('html', 'dir')).toBe('rtl');
    expect(await page.textContent('.header__title')).toBe('الإعدادات');
    await expectFocusablesHittable(page, 'settings, Arabic');
    expect((await stored(page, 'settings')).language).toBe('ar');
    // The label of a row now stands at the right.
    const [label, value] = await page.$$eval('.settings__row:first-of-type > *', (els) =>
      els.slice(0, 2).map((e) => e.getBoundingClientRect().left),
    );
    expect(label).toBeGreaterThan(value);
  });
});

describe('leaving the app', () => {
  beforeEach(async () => {
    await registerWithPlaylists('tizen', ['Mine']);
  });

  const exits = [
    'tizen.application.exit',
    'webOS.platformBack',
    'VeltoAndroid.exit',
    'VeltoDesktop.quit',
    'window.close',
  ];

  it.each<[FakeKind, string]>([
    ['tizen', 'tizen.application.exit'],
    ['webos', 'webOS.platformBack'],
    ['androidtv', 'VeltoAndroid.exit'],
    // The browser kind has no platform to leave to: the page's window is closed.
    ['browser', 'window.close'],
  ])('on %s the exit entry calls %s once and leaves the screen as it is', async (kind, call) => {
    const page = await settingsScreen(kind, [windowCloseSpy]);
    await expect.poll(() => focusedText(page)).toBe('Change');
    // With the remote: down past the language and format rows to the action row's last entry.
    for (let i = 0; i < 3; i++) await key(page, Keys.down);
    expect(await focusedText(page)).toBe('Exit app');
    await key(page, Keys.ok);
    const exitCalls = async () =>
      (await fakeCalls(page)).filter((c) => exits.includes(c.name)).map((c) => c.name);
    await expect.poll(exitCalls).toEqual([call]);
    expect(await onScreen(page, 'settings')).toBe(1);
  });
});

describe('logging out', () => {
  let tv: KnownDevice;
  beforeEach(async () => {
    tv = await registerWithPlaylists('tizen', ['One', 'Two', 'Three']);
  });

  it('deletes the three playlists, forgets the token and the cache database, reloads and registers afresh', async () => {
    const page = await settingsScreen();
    await putCacheRecord(page);
    expect(await cacheKeys(page)).toEqual(['x|account']);
    await fetch(`${APP_ORIGIN}/__test/requests`, { method: 'DELETE' });

    await page.click('text=Logout');
    await expect
      .poll(async () => (await requests()).some((r) => r.path === '/device/register'), {
        timeout: 10_000,
      })
      .toBe(true);

    const sent = await requests();
    const upToRegister = sent.slice(0, sent.findIndex((r) => r.path === '/device/register') + 1);
    expect(
      upToRegister.map(
        (r) =>
          `${r.method} ${r.path.replace(/\/[^/]+$/, (m) => (r.method === 'DELETE' ? '/:id' : m))}`,
      ),
    ).toEqual([
      'GET /device/playlists',
      'DELETE /device/playlists/:id',
      'DELETE /device/playlists/:id',
      'DELETE /device/playlists/:id',
      'POST /device/register',
    ]);
    expect(
      upToRegister.slice(0, 4).every((r) => r.authorization === `Bearer ${tv.deviceToken}`),
    ).toBe(true);
    expect(upToRegister[4].authorization).toBeUndefined();
    expect(await listPlaylists(tv)).toEqual([]);

    // The page started again: no stored catalogue answers, a fresh token, the welcome screen.
    await page.waitForSelector('.welcome');
    expect(await cacheKeys(page)).toEqual([]);
    expect(await stored(page, 'device-token')).toEqual(expect.any(String));
  });

  it('with the backend down still forgets the token and reloads', async () => {
    const page = await settingsScreen();
    await fetch(`${APP_ORIGIN}/__test/requests`, { method: 'DELETE' });
    await testControl(APP_ORIGIN, 'fail', {
      count: 1,
      status: 503,
      path: '/device/playlists',
      method: 'GET',
    });

    await page.click('text=Logout');
    await expect
      .poll(async () => (await requests()).map((r) => `${r.method} ${r.path}`), { timeout: 10_000 })
      .toEqual(expect.arrayContaining(['GET /device/playlists', 'POST /device/register']));
    const sent = await requests();
    expect(sent.filter((r) => r.method === 'DELETE')).toEqual([]);
    expect(sent.find((r) => r.path === '/device/register')!.authorization).toBeUndefined();
    // The playlists stay on the backend: only the token was forgotten.
    expect(await listPlaylists(tv)).toHaveLength(3);
  });
});
