// Start-up, Back keys, platform kinds, language and the test-mode hint, against the
// production build.
import { pathToFileURL } from 'node:url';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { APP_ORIGIN, Keys, openApp, pressKey, testControl } from './support/browser';
import {
  fakeCalls,
  platformFake,
  windowCloseSpy,
  type FakeKind,
  type IdentityFakeOptions,
} from './support/fakes';
import { browserSuite } from './support/suite';

/**
 * Drives the built app in a real Chromium and judges it from outside, by the DOM, by localStorage
 * and by the calls recorded in injected platform fakes. Tests of the running shell go through
 * start(), which opens a page under a chosen platform kind and can freeze it on the splash screen,
 * so that a key press meets a known state. They then act, let the page settle and count recorded
 * calls by name. The start-page tests open about:blank instead, because their routes and listeners
 * must be in place before the app's address is loaded.
 */
const suite = browserSuite();

interface Start {
  kind?: FakeKind;
  fake?: IdentityFakeOptions;
  /**
   * Added after the platform fake of `kind`, which lets one page carry two platforms at once, such
   * as webOS together with the Android bridge.
   */
  extraScripts?: string[];
  storage?: Record<string, string>;
  /** Keep the app on its splash screen: the backend never answers the registration. */
  holdSplash?: boolean;
}

/**
 * The hang is requested before the page opens, because registration begins during start-up and
 * could otherwise be answered before the backend was told to hold it. openApp returns once the
 * root element has a child, so callers get a page that has already drawn something.
 */
async function start(o: Start = {}): Promise<Page> {
  if (o.holdSplash) await testControl(APP_ORIGIN, 'hang', { count: 100, path: '/device/register' });
  const app = await openApp(suite.browser, {
    storage: o.storage,
    initScripts: [
      windowCloseSpy,
      platformFake(o.kind ?? 'browser', o.fake),
      ...(o.extraScripts ?? []),
    ],
  });
  return suite.track(app).page;
}

const calls = async (page: Page, name: string) =>
  (await fakeCalls(page)).filter((c) => c.name === name);
/**
 * Gives null when the hint is absent, so a single value serves for both "is it shown" and "which
 * text".
 */
const hintTitle = (page: Page) =>
  page.evaluate(() => document.querySelector('.dev-hint__title')?.textContent ?? null);
/** Waits past the hint's first effect, so "absent" means hidden rather than not yet drawn. */
const settle = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));

describe('language and direction', () => {
  it('draws first in English left to right, then applies the stored Arabic', async () => {
    // Watches `document`, since an init script runs before the root element is parsed. It keeps
    // the state at the first child of the root and then disconnects, so the later switch to Arabic
    // can't overwrite the record.
    const recordFirstDrawing = `(() => {
      new MutationObserver(function (_m, observer) {
        var root = document.getElementById('root');
        if (!root || !root.firstChild) return;
        var html = document.documentElement;
        window.__firstDrawing = { direction: getComputedStyle(html).direction, dir: html.getAttribute('dir'), lang: html.lang };
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    })();`;
    const page = await start({
      storage: { settings: '{"language":"ar"}' },
      extraScripts: [recordFirstDrawing],
    });
    // Waiting for the switch to rtl proves that the stored language was applied. The record
    // checked next must still say ltr, with no dir attribute, which shows that the first drawing
    // came before it.
    await page.waitForFunction(() => document.documentElement.getAttribute('dir') === 'rtl');
    expect(
      await page.evaluate(() => (window as unknown as { __firstDrawing: unknown }).__firstDrawing),
    ).toEqual({
      direction: 'ltr',
      dir: null,
      lang: 'en',
    });
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ar');
  });

  it('starts in English when the stored settings are not JSON', async () => {
    const page = await start({ storage: { settings: '{"language":' }, holdSplash: true });
    await settle(page);
    // The `dir` property reads as an empty string while the attribute is unset, so 'ltr' here
    // means that the app fell back to English and wrote the direction itself.
    expect(
      await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang]),
    ).toEqual(['ltr', 'en']);
    expect(await page.$('#root .boot-splash')).not.toBeNull();
  });
});

describe('Back keys', () => {
  // The input is appended to the body, outside the root element, so it needs no screen of the app.
  // Typing leaves the caret after "abc", which is why one Backspace gives "ab".
  async function withInput(page: Page) {
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'probe';
      document.body.appendChild(input);
    });
    await page.focus('#probe');
    await page.keyboard.type('abc');
  }
  const probe = (page: Page) =>
    page.evaluate(() => {
      const input = document.getElementById('probe') as HTMLInputElement;
      return { value: input.value, focused: document.activeElement === input };
    });

  // Runs as Tizen on the splash screen, where an unclaimed Back does call exit, as the next test
  // shows. Zero exit calls therefore mean that the focused input took both keys.
  it('leave Backspace to a text input and only blur it with Escape', async () => {
    const page = await start({ kind: 'tizen', holdSplash: true });
    await withInput(page);
    await page.keyboard.press('Backspace');
    expect(await probe(page)).toEqual({ value: 'ab', focused: true });
    await page.keyboard.press('Escape');
    expect(await probe(page)).toEqual({ value: 'ab', focused: false });
    expect(await calls(page, 'tizen.application.exit')).toHaveLength(0);
  });

  it.each<[FakeKind, string, number]>([
    ['tizen', 'tizen.application.exit', 1],
    ['browser', 'window.close', 0],
  ])('10009 on the splash screen of %s calls %s %i times', async (kind, exit, times) => {
    const page = await start({ kind, holdSplash: true });
    await pressKey(page, Keys.back);
    // Gives the handler time to run, so that a count of 0 means Back was ignored and not merely
    // still pending.
    await settle(page);
    expect(await calls(page, exit)).toHaveLength(times);
  });

  // Sends the two Back codes, 10009 and 461, with no pause between them. A throttle like the one
  // on the arrows would swallow the second and leave one exit call. The faked exit leaves the page
  // running, so the second press can still be counted.
  it('are not throttled like the arrows: two presses in a row run Back twice', async () => {
    const page = await start({ kind: 'tizen', holdSplash: true });
    await pressKey(page, Keys.back);
    await pressKey(page, Keys.webosBack);
    await settle(page);
    expect(await calls(page, 'tizen.application.exit')).toHaveLength(2);
  });

  // Calls the page's global function directly instead of sending a key. With an input focused,
  // Back is used up by the blur and the keyboard call, so exit must stay at zero.
  it('__veltoBack with a focused input blurs it and hides the Android keyboard', async () => {
    const page = await start({ kind: 'androidtv', holdSplash: true });
    await withInput(page);
    await page.evaluate(() => (window as unknown as { __veltoBack(): void }).__veltoBack());
    expect((await probe(page)).focused).toBe(false);
    expect(await calls(page, 'VeltoAndroid.hideKeyboard')).toHaveLength(1);
    expect(await calls(page, 'VeltoAndroid.exit')).toHaveLength(0);
  });
});

describe('platform kinds', () => {
  // Each row holds a name for the test title, the expected hint text or null, the exit call to
  // count, calls that must not happen, and the start options. The hint also sets the expected
  // count: null means one exit call, any text means none. Tizen objects without webapis thus count
  // as the browser kind, and webOS wins when the Android bridge is present too.
  it.each<[string, string | null, string, string[], Start]>([
    [
      'Tizen objects without webapis',
      'Browser Test Mode',
      'window.close',
      ['tizen.application.exit'],
      { kind: 'tizen', fake: { noWebapis: true } },
    ],
    [
      'webOS with the Android bridge',
      null,
      'webOS.platformBack',
      ['VeltoAndroid.exit'],
      { kind: 'webos', extraScripts: [platformFake('androidtv')] },
    ],
    ['the Android bridge', null, 'VeltoAndroid.exit', [], { kind: 'androidtv' }],
    [
      'the desktop bridge',
      'Keyboard controls · F11 full screen',
      'VeltoDesktop.quit',
      [],
      { kind: 'desktop' },
    ],
  ])(
    '%s: hint %j; Back on the splash screen may call %s',
    async (_name, title, exit, neverCalled, o) => {
      // holdSplash comes after the spread so that no row can turn it off; the expected exits hold
      // for the splash screen.
      const page = await start({ ...o, holdSplash: true });
      await settle(page);
      expect(await hintTitle(page)).toBe(title);
      await pressKey(page, Keys.back);
      await settle(page);
      // The browser and desktop kinds never leave the app on Back.
      expect(await calls(page, exit)).toHaveLength(title === null ? 1 : 0);
      for (const name of neverCalled) expect(await calls(page, name)).toHaveLength(0);
    },
  );

  // Green is refused between Red and Yellow. The later names must still appear, so one refused key
  // may not end the registration loop, and toEqual also fixes their order.
  it('registers the Tizen keys in order, skipping one the TV refuses', async () => {
    const page = await start({
      kind: 'tizen',
      fake: { refuseKeys: ['ColorF1Green'] },
      holdSplash: true,
    });
    const names = (await calls(page, 'tizen.tvinputdevice.registerKey')).map((c) => c.args[0]);
    expect(names).toEqual([
      'MediaPlayPause',
      'MediaPlay',
      'MediaPause',
      'MediaStop',
      'MediaRewind',
      'MediaFastForward',
      'MediaTrackPrevious',
      'MediaTrackNext',
      'ChannelUp',
      'ChannelDown',
      'ColorF0Red',
      'ColorF2Yellow',
      'ColorF3Blue',
      '0',
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
    ]);
  });

  it('registers with the version 0.0.0 when the Tizen application object throws', async () => {
    // Its own device id: a page of an earlier test may still get its registration recorded.
    await start({ kind: 'tizen', fake: { appThrows: true, deviceId: 'TZ-THROWS' } });
    // Polls because start() returns at the first drawing, which can come before the registration
    // reaches the backend. Until the matching request is recorded the lookup gives undefined and
    // is tried again.
    await expect
      .poll(async () => {
        type Request = { path: string; body?: { deviceId?: string; appVersion?: string } };
        const reqs = await testControl<Request[]>(APP_ORIGIN, 'requests');
        return reqs.find((r) => r.path === '/device/register' && r.body?.deviceId === 'TZ-THROWS')
          ?.body?.appVersion;
      })
      .toBe('0.0.0');
  });
});

describe('test-mode hint', () => {
  // Only the exact text "1" hides the hint; "true" and an empty entry leave it visible.
  it.each([
    ['1', false],
    ['true', true],
    ['', true],
  ])('with %j stored is shown: %s', async (stored, shown) => {
    const page = await start({ storage: { 'iptv:dev:hint-dismissed': stored }, holdSplash: true });
    await settle(page);
    expect((await hintTitle(page)) !== null).toBe(shown);
  });

  it('stays dismissed across loads once its button is pressed', async () => {
    const page = await start({ holdSplash: true });
    await page.click('.dev-hint__close');
    expect(await hintTitle(page)).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('iptv:dev:hint-dismissed'))).toBe('1');
    // No storage was seeded, so the only source of the dismissal after this reload is the entry
    // the button wrote.
    await page.reload();
    await settle(page);
    expect(await hintTitle(page)).toBeNull();
  });
});

describe('start page', () => {
  it('reports a missing root element', async () => {
    // noWait is needed because about:blank has no root element for openApp to wait for.
    const app = suite.track(await openApp(suite.browser, { url: 'about:blank', noWait: true }));
    const { page } = app;
    await page.route(`${APP_ORIGIN}/`, async (route) => {
      // Fetches the real page and cuts out just the root element, so the app's own scripts still
      // load and run into its absence.
      const response = await route.fetch();
      const html = (await response.text()).replace('<div id="root"></div>', '');
      await route.fulfill({ response, body: html });
    });
    // Attached before navigation, since the error is thrown while the page starts.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${APP_ORIGIN}/`);
    await expect
      .poll(() => errors)
      .toContainEqual(expect.stringContaining('Root element not found'));
    expect(await page.evaluate(() => document.body.children.length)).toBeGreaterThan(0);
  });

  it('draws while the web-font host never answers', async () => {
    const app = suite.track(await openApp(suite.browser, { url: 'about:blank', noWait: true }));
    // The handler neither fulfils nor aborts the route, so the font request stays pending.
    await app.page.route('https://fonts.googleapis.com/**', () => undefined);
    // The default wait for the load event could hang on the pending font request, so this returns
    // as soon as the navigation is committed.
    await app.page.goto(`${APP_ORIGIN}/`, { waitUntil: 'commit' });
    await app.page.waitForSelector('#root .boot-splash', { state: 'attached', timeout: 10_000 });
  });

  it('renders from file:// without PluralRules, AbortController, ResizeObserver and the newer Promise members, screens included', async () => {
    const strip = `(() => {
      try { delete Intl.PluralRules; } catch (e) {}
      delete window.AbortController;
      delete window.ResizeObserver;
      delete Promise.prototype.finally;
      delete Promise.allSettled;
    })();`;
    // Resolved against the working directory, so the tests must run from the folder that holds a
    // finished `dist` build.
    const url = pathToFileURL(path.resolve('dist/index.html')).href;
    const app = suite.track(await openApp(suite.browser, { url: 'about:blank', noWait: true }));
    const { page } = app;
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.addInitScript({ content: strip });
    // The packaged page talks to the production backend: stand in for it with a new device.
    await page.route('https://api.veltoplayer.app/api/v1/**', (route) => {
      const cors = {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Headers': 'Authorization, Content-Type',
        'Access-Control-Allow-Methods': 'GET, POST, DELETE',
      };
      const request = route.request();
      if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
      const device = {
        deviceToken: 't',
        deviceId: 'd',
        macAddress: '00:11:22:33:44:55',
        deviceKey: 'k',
      };
      // The empty playlist list is what brings the app to the welcome screen awaited below; other
      // calls get the device record.
      const body = request.url().endsWith('/device/playlists') ? [] : device;
      return route.fulfill({
        status: 200,
        headers: cors,
        contentType: 'application/json',
        body: JSON.stringify(body),
      });
    });
    await page.goto(url);
    await page.waitForSelector('#root .boot-splash', { state: 'attached' });
    await page.waitForSelector('#root .screen.welcome', { state: 'attached' });
    expect(errors).toEqual([]);
    // The init script deleted both members, so finding functions here shows that the page put them
    // back itself.
    expect(
      await page.evaluate(() => [typeof Promise.prototype.finally, typeof Promise.allSettled]),
    ).toEqual(['function', 'function']);
  });
});
