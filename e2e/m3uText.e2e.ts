// M3U lists as old panels and editors write them, on the live screen of the production
// build: Latin-1 bytes sent as UTF-8, UTF-16 with its byte-order mark, and lines ended by CR
// alone all show their channels with their names intact.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PROVIDER_ORIGIN } from './support/browser';
import { openDemoTv, openFromHome } from './support/demoTv';
import { browserSuite } from './support/suite';

const suite = browserSuite();

const LIST = [
  '#EXTM3U',
  '#EXTINF:-1 tvg-id="1" group-title="Cafés",Café Télé',
  `${PROVIDER_ORIGIN}/live/demo/demo/1001.m3u8`,
  '#EXTINF:-1 tvg-id="2" group-title="Cafés",Crème',
  `${PROVIDER_ORIGIN}/live/demo/demo/1002.m3u8`,
  '',
].join('\n');

const rowNames = (page: Page) =>
  page.$$eval('.live__channel-name', (els) => els.map((e) => e.textContent ?? ''));

describe('M3U text encodings on the live screen', () => {
  it.each<[string, Buffer, string]>([
    ['Latin-1 bytes sent as UTF-8', Buffer.from(LIST, 'latin1'), 'audio/x-mpegurl; charset=utf-8'],
    [
      'UTF-16 with its byte-order mark',
      Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(LIST, 'utf16le')]),
      'audio/x-mpegurl',
    ],
    ['lines ended by CR alone', Buffer.from(LIST.replace(/\n/g, '\r'), 'utf8'), 'text/plain'],
  ])('%s', async (_name, body, contentType) => {
    const errors: string[] = [];
    const page = await openDemoTv(suite.browser, {
      playlist: 'm3u',
      beforeGoto: async (p) => {
        p.on('pageerror', (e) => errors.push(e.message));
        await p.route(
          (url) =>
            url.pathname === '/api/v1/stream/proxy' &&
            (url.searchParams.get('url') ?? '').endsWith('/playlist.m3u'),
          (route) => route.fulfill({ status: 200, body, headers: { 'Content-Type': contentType } }),
        );
      },
    });
    suite.track(page.context());
    await openFromHome(page, 'live');
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return rowNames(page);
      })
      .toEqual(['Café Télé', 'Crème']);
    expect(errors).toEqual([]);
  });
});
