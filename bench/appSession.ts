// The whole app in headless chromium on the large catalogue, as the benches that start from
// its home screen drive it: a device with the large account's playlist, the development
// backend reached at its fixed address, and a timer for the frame that first draws a focus.
import type { BrowserContext, Page } from 'playwright-core';
import type { BenchEnvironment } from './benchSetup';

const DEVICE_ID = '5e1e5000-0000-4000-8000-0000000000be';

export type AppBenchWindow = Window & {
  __app: {
    setScreen(name: string): void;
    openItem(r: unknown): void;
    screen(): string;
    forgetCatalogueMemory(): void;
  };
  __focusTimer?: { arm(selector: string): void; result(): Promise<number> };
};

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

/** Key event to the first frame drawn with the focus on `selector`, for what `act` presses. */
export async function timedFocus(
  page: Page,
  selector: string,
  act: () => Promise<void>,
): Promise<number> {
  await page.evaluate((s) => (window as unknown as AppBenchWindow).__focusTimer!.arm(s), selector);
  await act();
  return page.evaluate(() => (window as unknown as AppBenchWindow).__focusTimer!.result());
}

export async function pressKey(page: Page, keyCode: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const base = { windowsVirtualKeyCode: keyCode, nativeVirtualKeyCode: keyCode, key: '', code: '' };
  await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...base });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
  await cdp.detach();
}

export const screenIs = (page: Page, name: string) =>
  page.waitForFunction((n) => (window as unknown as AppBenchWindow).__app.screen() === n, name);

/**
 * Pairs a device with the large account and opens the app (served by `env` from the app
 * harness) at 1920×1080, waiting for its home screen. `prepare` may route more of the page.
 */
export async function openLargeApp(
  env: BenchEnvironment,
  prepare?: (page: Page) => Promise<unknown>,
): Promise<{ context: BrowserContext; page: Page }> {
  const { app, provider } = env.servers.origins;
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

  const context = await env.browser.newContext({ viewport: { width: 1920, height: 1080 } });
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
  if (prepare) await prepare(page);
  await page.addInitScript(
    `localStorage.setItem('iptv:dev:device-id', '${DEVICE_ID}');` +
      `localStorage.setItem('iptv:dev:hint-dismissed', '1');`,
  );
  await page.addInitScript(focusTimer);
  await page.goto(`${app}/index.html`);
  await page.waitForFunction(
    () => (window as unknown as AppBenchWindow).__app?.screen() === 'home',
    { timeout: 60_000 },
  );
  await page.locator('.boot-splash').first().waitFor({ state: 'detached', timeout: 30_000 });
  return { context, page };
}

/** The grid's first card holding the focus. */
export const FIRST_CARD = `.vod__card-slot:has(.vod__card)`;

/** Long enough at full speed for home's warm-up to have read every list from disk. */
const WARM_UP_DONE_MS = 4000;

/**
 * Only the disk copy warm: the page reloaded, home shown and settled, the catalogue's memory
 * dropped (home's warm-up has filled it by then), and OK pressed on the home tile named
 * `tile` with the CPU throttled `rate`×; key to the first frame with the focus on `selector`.
 * A run that did not open through the loading view fails the bench.
 */
export async function coldOpens(
  page: Page,
  tile: string,
  selector: string,
  runs: number,
  rate: number,
): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  const times: number[] = [];
  for (let r = 0; r < runs; r++) {
    await page.reload();
    await screenIs(page, 'home');
    await page.waitForSelector('.boot-splash', { state: 'detached', timeout: 30_000 });
    await page.waitForTimeout(WARM_UP_DONE_MS);
    const host = page.locator('.home__tile-host', { hasText: tile });
    await host.hover();
    await host.locator('.home__tile--focused').waitFor();
    await page.evaluate(() => {
      const w = window as unknown as AppBenchWindow & { __loaderSeen?: boolean };
      w.__app.forgetCatalogueMemory();
      w.__loaderSeen = false;
      new MutationObserver(() => {
        if (document.querySelector('.loader')) w.__loaderSeen = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    times.push(await timedFocus(page, selector, () => pressKey(page, 13)));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const fromDisk = await page.evaluate(
      () => (window as unknown as { __loaderSeen?: boolean }).__loaderSeen === true,
    );
    if (!fromDisk) throw new Error(`the ${tile} tile opened from memory, not from the disk copy`);
    await page.waitForTimeout(500);
  }
  await cdp.detach();
  return times;
}
