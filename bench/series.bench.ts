// The series screen in headless chromium against the large catalogue (15,000 series), with
// the catalogue answers already in memory and the CPU throttled 6x: from a key press (or the
// screen's opening) to the focus landing where the viewer expects it. Goal: each < 200 ms.
// Run: npx tsx bench/series.bench.ts (or npm run bench).
import type { Page } from 'playwright-core';
import { buildAppHarness } from '../e2e/pages/app/build';
import { median, startBenchEnvironment } from './benchSetup';

const RUNS = Number(process.env.BENCH_RUNS) || 7;
const THROTTLE = 6;
const GOAL_MS = 200;
const COLD_GOAL_MS = 250;
const MEMORY_GOAL_MS = 150;
const DEVICE_ID = '5e1e5000-0000-4000-8000-0000000000be';
/** A series of the large catalogue whose details this bench answers with 10 × 30 episodes. */
const BIG_SERIES = 300000;

type BenchWindow = Window & {
  __app: { setScreen(name: string): void; openItem(r: unknown): void; screen(): string };
  __focusTimer?: { arm(selector: string): void; result(): Promise<number> };
};

function bigSeriesInfo() {
  const episodes: Record<string, unknown[]> = {};
  for (let s = 1; s <= 10; s++) {
    episodes[String(s)] = Array.from({ length: 30 }, (_, e) => ({
      id: String(9_000_000 + s * 100 + e),
      episode_num: e + 1,
      title: `Episode ${e + 1}`,
      container_extension: 'mp4',
      info: {},
    }));
  }
  return {
    info: { name: 'Big series', plot: 'Ten seasons.', genre: 'Drama, Mystery', rating: '7.5' },
    seasons: Array.from({ length: 10 }, (_, i) => ({ season_number: i + 1, cover: '' })),
    episodes,
  };
}

// Records, in the page, the first frame drawn after the focus mark lands on an element
// matching a selector, counted from the moment the next key goes down.
const focusTimer = `(() => {
  let target = null, start = 0, done = null, resolveDone = null;
  document.addEventListener('keydown', () => { if (target) start = performance.now(); }, true);
  const check = () => {
    if (!target) return;
    const el = document.querySelector('[data-focused="true"]');
    if (el && el.matches(target)) {
      target = null;
      requestAnimationFrame(() => setTimeout(() => resolveDone(performance.now() - start), 0));
    }
  };
  new MutationObserver(check).observe(document, {
    subtree: true, childList: true, attributes: true, attributeFilter: ['data-focused'],
  });
  window.__focusTimer = {
    arm(selector) {
      target = selector;
      start = performance.now();
      done = new Promise((r) => { resolveDone = r; });
    },
    result() { return done; },
  };
})();`;

async function timed(page: Page, selector: string, act: () => Promise<void>): Promise<number> {
  await page.evaluate((s) => (window as unknown as BenchWindow).__focusTimer!.arm(s), selector);
  await act();
  return page.evaluate(() => (window as unknown as BenchWindow).__focusTimer!.result());
}

async function pressKey(page: Page, keyCode: number) {
  const cdp = await page.context().newCDPSession(page);
  const base = { windowsVirtualKeyCode: keyCode, nativeVirtualKeyCode: keyCode, key: '', code: '' };
  await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...base });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
  await cdp.detach();
}

export async function runSeriesBench(): Promise<{ ok: boolean; lines: string[] }> {
  const appDir = await buildAppHarness();
  const env = await startBenchEnvironment(appDir, { large: true });
  const { servers, browser } = env;
  const { app, provider } = servers.origins;
  const lines = [
    `Series screen (headless chromium, large catalogue, warm cache, CPU ${THROTTLE}x, ${RUNS} runs, median)`,
  ];
  let ok = true;
  try {
    const api = async (method: string, p: string, token?: string, body?: unknown) => {
      const res = await fetch(`${app}/api/v1${p}`, {
        method,
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return res.json();
    };
    const device = await api('POST', '/device/register', undefined, {
      macAddress: '5E:1E:50:00:00:00',
      deviceId: DEVICE_ID,
      platform: 'TIZEN',
      model: 'Browser Dev',
      appVersion: '1.0.0',
    });
    await api('POST', '/device/playlists', device.deviceToken, {
      type: 'XTREAM',
      label: 'Large',
      serverUrl: provider,
      username: 'large',
      password: 'large',
    });

    const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
    const page = await context.newPage();
    // The app asks the development backend at its fixed address; this run's servers answer.
    await page.route('http://localhost:3000/api/v1/**', async (route) => {
      const response = await route.fetch({
        url: route.request().url().replace('http://localhost:3000', app),
      });
      await route.fulfill({
        response,
        headers: { ...response.headers(), 'access-control-allow-origin': app },
      });
    });
    const info = JSON.stringify(bigSeriesInfo());
    await page.route(
      (url) => decodeURIComponent(url.toString()).includes(`series_id=${BIG_SERIES}`),
      (route) => route.fulfill({ status: 200, contentType: 'application/json', body: info }),
    );
    await page.addInitScript(
      `localStorage.setItem('iptv:dev:device-id', '${DEVICE_ID}');` +
        `localStorage.setItem('iptv:dev:hint-dismissed', '1');`,
    );
    await page.addInitScript(focusTimer);
    await page.goto(`${app}/index.html`);
    await page.waitForFunction(
      () => (window as unknown as BenchWindow).__app?.screen() === 'home',
      {
        timeout: 60_000,
      },
    );
    await page.locator('.boot-splash').first().waitFor({ state: 'detached', timeout: 30_000 });
    const cdp = await context.newCDPSession(page);

    const grid: number[] = [];
    const open: number[] = [];
    const seasons: number[] = [];
    const screenIs = (name: string) =>
      page.waitForFunction((n) => (window as unknown as BenchWindow).__app.screen() === n, name);
    const tile = () => pressKey(page, 13);
    const firstCard = `.vod__card-slot:has(.vod__card)`;

    // Once unthrottled: the catalogue and the big series' details come into memory.
    // A click on the tile, so the home screen gives it the focus on every return.
    await page.locator('.home__tile-host', { hasText: 'Series' }).click();
    await page.locator('.vod__card.is-focused').first().waitFor({ timeout: 60_000 });
    await pressKey(page, 13);
    await page.locator('.details__actions .btn--primary').first().waitFor({ timeout: 60_000 });
    await pressKey(page, 10009);
    await page.locator('.vod__card.is-focused').first().waitFor();
    await pressKey(page, 10009);
    await screenIs('home');

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    for (let r = 0; r < RUNS; r++) {
      // The home screen's series tile switches the screen; the first card takes the focus.
      await page.locator('.home__tile--focused').first().waitFor();
      grid.push(await timed(page, firstCard, tile));
      await page.waitForTimeout(150);
      open.push(await timed(page, '.btn-host:has(.btn--primary)', () => pressKey(page, 13)));
      await page.waitForTimeout(150);
      // Down to the season strip, along to the fourth season, then OK on it.
      await pressKey(page, 40);
      await page.waitForTimeout(100);
      for (let s = 0; s < 3; s++) {
        await pressKey(page, 39);
        await page.waitForTimeout(100);
      }
      seasons.push(await timed(page, '.series-episodes__cell', () => pressKey(page, 13)));
      await page.waitForTimeout(100);
      await pressKey(page, 10009);
      await page.locator('.vod__card.is-focused').first().waitFor();
      await pressKey(page, 10009);
      await screenIs('home');
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // Only the disk copy warm: the page reloaded, the tile pressed as soon as home shows.
    const cold: number[] = [];
    for (let r = 0; r < RUNS; r++) {
      await page.reload();
      await screenIs('home');
      await page.waitForSelector('.boot-splash', { state: 'detached', timeout: 30_000 });
      await page.locator('.home__tile-host', { hasText: 'Series' }).hover();
      await page.waitForSelector('.home__tile--focused');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      cold.push(await timed(page, firstCard, tile));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.waitForTimeout(500);
    }

    const report = (name: string, values: number[], goal = GOAL_MS) => {
      const m = median(values);
      ok &&= m < goal;
      lines.push(
        `  ${name.padEnd(46)} ${m.toFixed(0).padStart(4)} ms (goal < ${goal} ms; runs ${values
          .map((v) => v.toFixed(0))
          .join(', ')})`,
      );
    };
    report('OK on the series tile -> first card focused', grid, MEMORY_GOAL_MS);
    report('the same, only the disk copy warm (reloaded)', cold, COLD_GOAL_MS);
    report('OK on a series of 10 x 30 episodes -> main button', open);
    report('OK on a season card -> its first episode', seasons);
  } finally {
    await env.close();
  }
  return { ok, lines };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { ok, lines } = await runSeriesBench();
  console.log(lines.join('\n'));
  process.exitCode = ok ? 0 : 1;
}
