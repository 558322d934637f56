// The playlists screen of a TV and of the desktop shell, on the production build against the
// development backend and site, reached from the home screen's playlist chip: rows, the active
// mark, the refresh that picks up the site's changes, choosing one.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { Keys, key, openApp, pressKey, serveProductionBackend, stored } from './support/browser';
import { registerWithPlaylists, sitePost, type KnownDevice } from './support/devices';
import { platformFake, type FakeKind } from './support/fakes';
import { expectFocusablesHittable } from './support/hitTest';
import { giveHomeAPlaylist, homeReady, homeToPlaylists } from './support/home';
import { browserSuite } from './support/suite';

const START = new Date('2026-01-01T10:00:00Z');

const suite = browserSuite();

const ARABIC = {
  settings: JSON.stringify({
    language: 'ar',
    streamFormat: 'm3u8',
    parentalPin: null,
    aspect: 'fill',
  }),
};

const onHome = (page: Page) => page.locator('#root > .home').count();

/**
 * The app on `kind`, its clock paused, past the boot splash, on playlists by the home chip.
 * A TV is known to the backend with its playlists before; the desktop shell gets one after
 * registering itself.
 */
async function playlistsScreen(kind: FakeKind, storage?: Record<string, string>): Promise<Page> {
  const { page } = suite.track(
    await openApp(suite.browser, {
      storage,
      initScripts: [platformFake(kind)],
      pausedAt: START,
      beforeGoto: async (p) => {
        if (kind === 'desktop') await serveProductionBackend(p);
      },
    }),
  );
  if (kind === 'desktop') await giveHomeAPlaylist(page);
  await homeReady(page);
  await page.clock.runFor(2500);
  await homeToPlaylists(page);
  return page;
}

interface Row {
  name: string;
  type: string;
  active: boolean;
  badge: boolean;
  focused: boolean;
}

const rows = (page: Page) =>
  page.$$eval('.playlists__item', (els) =>
    els.map((e) => ({
      name: e.querySelector('.playlists__item-name')!.textContent ?? '',
      type: e.querySelector('.playlists__item-host')!.textContent ?? '',
      active: e.classList.contains('is-active'),
      badge: !!e.querySelector('.playlists__item-badge'),
      focused: e.classList.contains('is-focused'),
    })),
  ) as Promise<Row[]>;

const names = async (page: Page) => (await rows(page)).map((r) => r.name);
const activeName = async (page: Page) =>
  (await rows(page)).filter((r) => r.active).map((r) => r.name);

describe('playlists on a TV', () => {
  let tv: KnownDevice;
  beforeEach(async () => {
    tv = await registerWithPlaylists('tizen', ['Family', 'Sports', 'News']);
  });

  it('lists the rows with the active one marked and focused, and the QR code of the playlist page', async () => {
    const page = await playlistsScreen('tizen');
    // The backend marks the newest playlist active; nothing was chosen on the TV yet.
    await expect
      .poll(() => rows(page))
      .toEqual([
        { name: 'Family', type: 'M3U', active: false, badge: false, focused: false },
        { name: 'Sports', type: 'M3U', active: false, badge: false, focused: false },
        { name: 'News', type: 'M3U', active: true, badge: true, focused: true },
      ]);
    const qr = await page.getAttribute('.playlists__add svg.pair__qr-code', 'aria-label');
    expect(qr).toBe(
      `http://localhost:3002/manage-playlists?mac=${encodeURIComponent(tv.macAddress.toUpperCase())}&key=${encodeURIComponent(tv.deviceKey)}`,
    );
    expect(await page.locator('.playlists__add .btn').count()).toBe(0);
    await expectFocusablesHittable(page, 'playlists');
  });

  it('every row and button answers the pointer at its centre in Arabic', async () => {
    const page = await playlistsScreen('tizen', ARABIC);
    await expect.poll(() => names(page)).toEqual(['Family', 'Sports', 'News']);
    expect(await page.getAttribute('html', 'dir')).toBe('rtl');
    await expectFocusablesHittable(page, 'playlists, Arabic');
  });

  it('shows a playlist added on the site within one refresh; deleting the active one on the site makes the first active', async () => {
    const page = await playlistsScreen('tizen');
    await expect.poll(() => names(page)).toEqual(['Family', 'Sports', 'News']);

    await sitePost(tv, { op: 'add-demo' });
    await page.clock.runFor(5000);
    await expect.poll(() => names(page)).toEqual(['Family', 'Sports', 'News', 'Demo provider']);
    expect((await rows(page))[3].type).toBe('Xtream');

    // The held active playlist stays; make the second one active, then delete it on the site.
    expect(await activeName(page)).toEqual(['News']);
    await key(page, Keys.up);
    await key(page, Keys.ok);
    await expect.poll(() => onHome(page)).toBe(1);
    const sportsId = await stored(page, 'active-playlist');
    await homeToPlaylists(page);
    await expect.poll(() => activeName(page)).toEqual(['Sports']);

    await sitePost(tv, { op: 'delete', id: String(sportsId) });
    await page.clock.runFor(5000);
    await expect.poll(() => names(page)).toEqual(['Family', 'News', 'Demo provider']);
    await expect.poll(() => activeName(page)).toEqual(['Family']);
    expect(await stored(page, 'active-playlist')).not.toEqual(sportsId);
    expect(await page.locator('.playlists__item-badge').count()).toBe(1);
  });

  it('OK on a row stores it as the active playlist and goes home; Back goes home too', async () => {
    const page = await playlistsScreen('tizen');
    await expect.poll(async () => (await rows(page))[2]?.focused).toBe(true);
    await key(page, Keys.up);
    await key(page, Keys.up);
    expect((await rows(page)).map((r) => r.focused)).toEqual([true, false, false]);
    await key(page, Keys.ok);
    await expect.poll(() => onHome(page)).toBe(1);
    const list = (await (
      await fetch('http://localhost:3000/api/v1/device/playlists', {
        headers: { Authorization: `Bearer ${tv.deviceToken}` },
      })
    ).json()) as Array<{ id: unknown; label: string }>;
    expect(await stored(page, 'active-playlist')).toEqual(
      list.find((p) => p.label === 'Family')!.id,
    );

    await homeToPlaylists(page);
    await expect.poll(() => activeName(page)).toEqual(['Family']);
    await pressKey(page, Keys.back);
    await expect.poll(() => onHome(page)).toBe(1);
  });
});

describe('playlists in the desktop shell', () => {
  it('shows the add button and no QR code; the button opens the login form', async () => {
    const page = await playlistsScreen('desktop');
    await page.waitForSelector('.playlists__add .btn');
    expect(await page.locator('.pair__qr-code').count()).toBe(0);
    expect(await page.textContent('.playlists__add')).toContain('Add subscription');
    await expectFocusablesHittable(page, 'playlists, desktop');
    await page.click('.playlists__add .btn');
    await page.waitForSelector('.desktop-login');
  });
});
