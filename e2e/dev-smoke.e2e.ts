// The development servers end to end: the built page loads from the app origin, and a
// live channel of the demo provider plays through the stream proxy with hls.js.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { APP_ORIGIN, PROVIDER_ORIGIN, SITE_ORIGIN, testControl } from './support/browser';
import { browserSuite } from './support/suite';

/**
 * The path is built from this module's own location, not the working directory, so the script is
 * found from whatever folder the run starts in. One step up from e2e leads to node_modules.
 */
const HLS_JS = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'node_modules',
  'hls.js',
  'dist',
  'hls.min.js',
);

const suite = browserSuite();

describe('development servers', () => {
  it('serve the built page at the app origin', async () => {
    const context = await suite.browser.newContext();
    const page = await context.newPage();
    const res = await page.goto(`${APP_ORIGIN}/`);
    expect(res?.status()).toBe(200);
    // An empty root element has no size and counts as hidden, so the default wait for visibility
    // could time out on a page that loaded well. Waiting for "attached" asks just for its presence
    // in the document.
    await page.waitForSelector('#root', { state: 'attached' });
    await context.close();
  });

  it('play the demo provider’s live channel through the proxy in a video element', async () => {
    const context = await suite.browser.newContext();
    const page = await context.newPage();
    await page.goto(`${APP_ORIGIN}/`);
    await page.addScriptTag({ path: HLS_JS });
    const target = `${PROVIDER_ORIGIN}/live/demo/demo/1001.m3u8`;
    // The whole provider address travels as one query value, so its colon and slashes are
    // percent-encoded and cannot be read as part of the proxy's own address.
    const src = `/api/v1/stream/proxy?url=${encodeURIComponent(target)}`;
    // This function is serialised and run inside the page, where the test's variables do not
    // exist. The address therefore comes in as an argument, and the type is declared inside for
    // the checker alone.
    await page.evaluate((address) => {
      type HlsCtor = {
        new (cfg: object): { loadSource(u: string): void; attachMedia(v: HTMLVideoElement): void };
        isSupported(): boolean;
      };
      const Hls = (window as unknown as { Hls: HlsCtor }).Hls;
      // Throwing here rejects the evaluate call, so a browser without Media Source Extensions
      // fails at once with a clear reason instead of after the 20 s playback wait.
      if (!Hls.isSupported()) throw new Error('no MSE');
      const video = document.createElement('video');
      video.id = 'smoke-video';
      // Browsers may refuse to start sound without a user gesture; a muted video is allowed to
      // start by itself.
      video.muted = true;
      document.body.appendChild(video);
      const hls = new Hls({ enableWorker: false });
      hls.loadSource(address);
      hls.attachMedia(video);
      // A rejected play() is swallowed because playback is judged by the video's position below,
      // not by this promise.
      void video.play().catch(() => undefined);
    }, src);
    const at = () => page.$eval('#smoke-video', (v) => (v as HTMLVideoElement).currentTime);
    await expect.poll(at, { timeout: 20_000, interval: 250 }).toBeGreaterThan(0.5);
    const first = await at();
    // The second wait starts from the position just read: with first at 0.6 s, the video has to
    // pass 1.1 s. This proves that time keeps advancing after the start.
    await expect.poll(at, { timeout: 10_000, interval: 250 }).toBeGreaterThan(first + 0.5);

    // Every provider request of the player went through the proxy: the segments the
    // provider saw are the ones the rewritten playlist named.
    const seen = await testControl<Array<{ path: string }>>(PROVIDER_ORIGIN, 'requests');
    expect(seen.some((r) => r.path === '/live/demo/demo/1001.m3u8')).toBe(true);
    expect(seen.some((r) => /^\/hlsr\/1001\/seg-\d+\.ts$/.test(r.path))).toBe(true);
    await context.close();
  });

  it('let a phone add the demo account on the playlist page, for that TV only', async () => {
    // Both registrations send the same MAC address and differ in deviceId alone, so what separates
    // the two TVs later is their device identity and token.
    const register = (deviceId: string) =>
      fetch(`${APP_ORIGIN}/api/v1/device/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          macAddress: 'aa:bb:cc:00:11:22',
          deviceId,
          platform: 'TIZEN',
          model: 'm',
          appVersion: '1',
        }),
      }).then(
        (r) => r.json() as Promise<{ deviceToken: string; macAddress: string; deviceKey: string }>,
      );
    const tv = await register('smoke-tv');
    const other = await register('smoke-other');
    const context = await suite.browser.newContext();
    const page = await context.newPage();
    await page.goto(`${SITE_ORIGIN}/manage-playlists`);
    // The address is typed in capitals, so the form has to accept that spelling of it together
    // with the key.
    await page.fill('input[name="mac"]', tv.macAddress.toUpperCase());
    await page.fill('input[name="key"]', tv.deviceKey);
    await page.click('#open-device');
    await page.click('#add-demo');
    await page.waitForSelector('#notice');
    expect(await page.textContent('#playlists')).toContain('Demo provider');
    const list = (token: string) =>
      fetch(`${APP_ORIGIN}/api/v1/device/playlists`, {
        headers: { Authorization: `Bearer ${token}` },
      }).then((r) => r.json());
    // Matching against a one-item array fixes the length as well: exactly one playlist, whose
    // other fields may hold anything.
    expect(await list(tv.deviceToken)).toMatchObject([
      { type: 'XTREAM', serverUrl: PROVIDER_ORIGIN, username: 'demo' },
    ]);
    expect(await list(other.deviceToken)).toEqual([]);
    await context.close();
  });

  it('serve the vendor site pages', async () => {
    const context = await suite.browser.newContext();
    const page = await context.newPage();
    await page.goto(`${SITE_ORIGIN}/yt.html?v=VeltoTrl001`);
    expect(await page.textContent('#video-id')).toBe('VeltoTrl001');
    await page.evaluate(() => window.postMessage({ cmd: 'toggle' }, '*'));
    // A posted message is delivered in a later task, so the counter is polled instead of read
    // straight away.
    await expect.poll(() => page.textContent('#toggle-count')).toBe('1');
    await context.close();
  });
});
