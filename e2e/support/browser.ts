// Helpers shared by the browser tests: one chromium per file, pages with injected
// platform fakes and seeded storage, TV keys sent through CDP.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type CDPSession,
} from 'playwright-core';

export const APP_ORIGIN = 'http://localhost:3000';
export const SITE_ORIGIN = 'http://localhost:3002';
export const PROVIDER_ORIGIN = 'http://localhost:3001';

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
  return chromium.launch({
    executablePath,
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--host-resolver-rules=MAP tv.test 127.0.0.1',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      ...extraArgs,
    ],
  });
}

export interface OpenAppOptions {
  /** Address to open; defaults to the app origin's start page. */
  url?: string;
  /** localStorage entries written before the first load only (reloads keep what the app wrote). */
  storage?: Record<string, string>;
  /** Scripts run before the page's own code on every load (platform fakes); '' is skipped. */
  initScripts?: Array<string | { content: string }>;
  /** Install the page clock before navigation. */
  clock?: boolean | { time?: number | Date };
  /** Install the page clock a minute before this time and pause it there after `beforeGoto`. */
  pausedAt?: Date;
  viewport?: { width: number; height: number };
  /** Do not wait for the root element to be drawn. */
  noWait?: boolean;
  /** Runs after the init scripts and the clock, before navigation (routes, pausing the clock). */
  beforeGoto?: (page: Page) => Promise<void>;
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export async function openApp(browser: Browser, opts: OpenAppOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: opts.viewport ?? { width: 1920, height: 1080 },
  });
  const page = await context.newPage();
  if (opts.storage) {
    const entries = JSON.stringify(opts.storage);
    await page.addInitScript(`(() => {
      try {
        if (sessionStorage.getItem('__e2e_seeded')) return;
        const e = ${entries};
        for (const k of Object.keys(e)) localStorage.setItem(k, e[k]);
        sessionStorage.setItem('__e2e_seeded', '1');
      } catch (err) {}
    })();`);
  }
  for (const s of opts.initScripts ?? []) {
    if (s === '') continue;
    await page.addInitScript(typeof s === 'string' ? { content: s } : s);
  }
  if (opts.pausedAt) {
    await page.clock.install({ time: opts.pausedAt.getTime() - 60_000 });
  } else if (opts.clock) {
    const time = typeof opts.clock === 'object' ? opts.clock.time : undefined;
    await page.clock.install(time === undefined ? undefined : { time });
  }
  if (opts.beforeGoto) await opts.beforeGoto(page);
  if (opts.pausedAt) await page.clock.pauseAt(opts.pausedAt);
  await page.goto(opts.url ?? `${APP_ORIGIN}/`);
  if (!opts.noWait) await page.waitForSelector('#root > *', { state: 'attached' });
  return { context, page, close: () => context.close() };
}

const sessions = new WeakMap<Page, CDPSession>();
async function cdp(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = await page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

/** Sends a TV remote key by its key code (10009, 461, 427…), which Playwright's keyboard cannot. */
export async function pressKey(page: Page, keyCode: number, key = ''): Promise<void> {
  const s = await cdp(page);
  const base = { windowsVirtualKeyCode: keyCode, nativeVirtualKeyCode: keyCode, key, code: key };
  await s.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...base });
  await s.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
}

/** A key, then enough time on the paused page clock for the next one to pass the 50 ms throttle. */
export async function key(page: Page, code: number): Promise<void> {
  await pressKey(page, code);
  await page.clock.runFor(60);
}

/** A localStorage entry as the app wrote it (JSON), or undefined when there is none. */
export const stored = (page: Page, storageKey: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(k);
    return raw === null ? undefined : JSON.parse(raw);
  }, storageKey);

export const Keys = {
  left: 37,
  up: 38,
  right: 39,
  down: 40,
  ok: 13,
  back: 10009,
  webosBack: 461,
  escape: 27,
  backspace: 8,
  channelUp: 427,
  channelDown: 428,
  playPause: 10252,
  play: 415,
  pause: 19,
  fastForward: 417,
  rewind: 412,
} as const;

/** Calls a development server's test control (under /__test/ on its origin). */
export async function testControl<T = unknown>(
  origin: string,
  pathName: string,
  body?: unknown,
): Promise<T> {
  const res = await fetch(`${origin}/__test/${pathName.replace(/^\//, '')}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

/** Puts every development server back to its first state. */
export async function resetServers(): Promise<void> {
  await Promise.all(
    [APP_ORIGIN, SITE_ORIGIN, PROVIDER_ORIGIN].map((o) =>
      testControl(o, 'reset', {}).catch(() => undefined),
    ),
  );
}

export const PRODUCTION_API = 'https://api.veltoplayer.app/api/v1';

/**
 * Answers the production backend address (the desktop shell always uses it) from the
 * development backend. `seen` collects "METHOD url" of each request when given.
 */
export async function serveProductionBackend(page: Page, seen?: string[]): Promise<void> {
  await page.route(`${PRODUCTION_API}/**`, async (route) => {
    const url = route.request().url();
    seen?.push(`${route.request().method()} ${url}`);
    const response = await route.fetch({
      url: url.replace(PRODUCTION_API, `${APP_ORIGIN}/api/v1`),
    });
    await route.fulfill({
      response,
      headers: { ...response.headers(), 'access-control-allow-origin': new URL(page.url()).origin },
    });
  });
}
