// The way a viewer reaches the screens behind home: the tiles and the playlist chip, by remote.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { Keys, key, stored } from './browser';
import { addPlaylist, m3u } from './devices';

/** The label of the focused home tile, "chip" for the playlist chip, else null. */
export const focusedOnHome = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('.home [data-focused="true"]');
    if (!el) return null;
    if (el.querySelector('.home__playlist')) return 'chip';
    return el.querySelector('.home__tile-label')?.textContent ?? null;
  });

/** Waits for home with its first focus set (the live tile). */
export async function homeReady(page: Page): Promise<void> {
  await page.waitForSelector('#root > .home', { timeout: 15_000 });
  await expect.poll(() => focusedOnHome(page), { timeout: 10_000 }).not.toBe(null);
}

/**
 * A page that started without a playlist (on the welcome screen, or the desktop shell's login)
 * gets one on the backend and starts again, so the bootstrap leads home.
 */
export async function giveHomeAPlaylist(page: Page): Promise<void> {
  await page.waitForSelector('#root > .welcome, #root > .desktop-login', { timeout: 15_000 });
  const deviceToken = (await stored(page, 'device-token')) as string;
  await addPlaylist({ deviceToken, macAddress: '', deviceKey: '' }, m3u('Mine'));
  await page.reload();
  await homeReady(page);
}

/** From the live tile: Down, Right, Right to the settings tile, then OK. */
export async function homeToSettings(page: Page): Promise<void> {
  await homeReady(page);
  for (const k of [Keys.down, Keys.right, Keys.right]) await key(page, k);
  expect(await focusedOnHome(page)).toBe('Settings');
  await key(page, Keys.ok);
  await page.waitForSelector('#root > .settings');
}

/** From a tile: Up to the playlist chip, then OK. */
export async function homeToPlaylists(page: Page): Promise<void> {
  await homeReady(page);
  await key(page, Keys.up);
  expect(await focusedOnHome(page)).toBe('chip');
  await key(page, Keys.ok);
  await page.waitForSelector('#root > .playlists');
}
