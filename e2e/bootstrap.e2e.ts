// Registration, stored token, back-off, presence report and the backend address, against
// the production build and the development backend.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  APP_ORIGIN,
  key,
  Keys,
  openApp,
  pressKey,
  PRODUCTION_API,
  serveProductionBackend,
  stored,
  testControl,
  type OpenAppOptions,
} from './support/browser';
import {
  backendDevices as devices,
  recordedRequests as requests,
  type BackendDevice,
} from './support/devices';
import { defaultIdentity, platformFake, type FakeKind } from './support/fakes';
import { homeToPlaylists } from './support/home';
import { browserSuite } from './support/suite';

/**
 * One presence report as the backend's test control hands it back. The body stays an open record,
 * so the tests can check its exact keys and their order as well as its values.
 */
interface Heartbeat {
  body: Record<string, unknown>;
}

/**
 * Helpers below read `suite.browser` when they are called, not while the module loads, so the
 * browser need not exist yet at this point.
 */
const suite = browserSuite();

/**
 * Asks the backend, so a report counts only once it has arrived there. Poll for an expected
 * report; where the exact moment of sending matters, use `heartbeatSends` instead.
 */
const heartbeats = () => testControl<Heartbeat[]>(APP_ORIGIN, 'heartbeats');
/**
 * The recorded paths carry no /api/v1 prefix, unlike the addresses the page requests. The
 * backend's order is kept, and the order checks below rely on that. Presence reports match this
 * filter too.
 */
const deviceRequests = async () => (await requests()).filter((r) => r.path.startsWith('/device/'));
/**
 * An attempt without a usable token posts here once, so the length of this list serves as the
 * number of registration attempts in the back-off tests.
 */
const registrations = async () => (await requests()).filter((r) => r.path === '/device/register');

interface StartOptions extends OpenAppOptions {
  /** Pause the page clock at the start, so only the test moves time. */
  paused?: boolean;
  /** Serve the production backend address from the development backend, recording each URL. */
  production?: string[];
  /** Records the method and address of every device API request the page sends. */
  deviceCalls?: string[];
}

/**
 * A fixed instant for the paused page clock. Every wait in those tests is then the sum of the
 * `runFor` calls, whatever the real time is.
 */
const START = new Date('2026-01-01T10:00:00Z');

/**
 * Opens the app as one kind of device. The options are spread first and three of them are then
 * rebuilt: the platform fake goes ahead of the test's own init scripts, `paused` becomes a start
 * time, and the `beforeGoto` hook is wrapped. A key added above the spread would be overwritten by
 * the caller's value.
 */
async function start(kind: FakeKind, opts: StartOptions = {}): Promise<Page> {
  const app = await openApp(suite.browser, {
    ...opts,
    initScripts: [platformFake(kind), ...(opts.initScripts ?? [])],
    pausedAt: opts.paused ? START : undefined,
    // This hook replaces the one from the spread, so the caller's hook has to be called by hand.
    // Without that call, a console listener a test installs here would never be attached.
    beforeGoto: async (page) => {
      if (opts.beforeGoto) await opts.beforeGoto(page);
      const calls = opts.deviceCalls;
      if (calls) {
        page.on('request', (r) => {
          if (r.url().includes('/device/')) calls.push(`${r.method()} ${r.url()}`);
        });
      }
      // An empty array is truthy, so `production: []` still turns the routing on for tests that do
      // not care about the recorded addresses. Only leaving the option out keeps it off.
      if (opts.production) await serveProductionBackend(page, opts.production);
    },
  });
  return suite.track(app).page;
}

/** Which screen the router shows, by the screens' root classes. */
async function currentScreen(page: Page): Promise<string> {
  // The callback runs inside the page and cannot use variables of this module. It hands back a
  // plain string, which is easy to poll.
  return page.evaluate(() => {
    const root = document.getElementById('root');
    // Only direct children of the root count, so an element nested deeper with one of these
    // classes is not taken for the screen.
    const el = root?.querySelector(':scope > .screen, :scope > .desktop-login, :scope > .welcome');
    if (!el) return 'none';
    const c = el.classList;
    // The order decides when an element carries more than one of these classes: the first match
    // wins. `contains` compares whole class names, so 'login' does not match an element that has
    // only 'desktop-login'.
    for (const name of ['home', 'welcome', 'desktop-login', 'login', 'splash'])
      if (c.contains(name)) return name;
    // A screen without a known class is named by the last word of its text: "Please wait" gives
    // 'wait'. Empty text splits into one empty string, which falls through to 'unknown'.
    return (el.textContent ?? '').trim().split(/\s+/).slice(-1)[0] || 'unknown';
  });
}

/**
 * Polls in the test process on real time, so it also works while the page clock is paused. Several
 * names may be given where more than one screen is acceptable.
 */
async function expectScreen(page: Page, names: string[]): Promise<void> {
  await expect
    .poll(() => currentScreen(page), { timeout: 10_000 })
    .toSatisfy((s: string) => names.includes(s));
}

/** Counts presence reports as the page sends them, independent of network timing. */
const countHeartbeatSends = `(function () {
  var send = window.fetch;
  window.__heartbeatSends = 0;
  window.fetch = function (input) {
    var url = typeof input === 'string' ? input : input && input.url;
    if (String(url).indexOf('/device/heartbeat') >= 0) window.__heartbeatSends++;
    return send.apply(this, arguments);
  };
})();`;

/**
 * Works only on pages started with `countHeartbeatSends`; elsewhere the value is undefined and
 * even a check for 0 fails. The counter rises before the request leaves, so it is exact right
 * after a `runFor`.
 */
const heartbeatSends = (page: Page) =>
  page.evaluate(() => (window as unknown as { __heartbeatSends: number }).__heartbeatSends);

/**
 * Posts straight from the test process with the device's token. The page is not told, and finds
 * the playlist only when it next asks the backend for its list.
 */
async function addPlaylist(token: string, playlist: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${APP_ORIGIN}/api/v1/device/playlists`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(playlist),
  });
  // Stops a failed setup here, before it can show up later as a puzzling screen or host mismatch.
  expect(res.status).toBe(201);
}

describe('fresh start', () => {
  // Each row holds the kind of device, the platform name it must register with, and the screens
  // accepted as its first. The plain browser is expected to register as TIZEN.
  it.each<[FakeKind, string, string[]]>([
    ['tizen', 'TIZEN', ['welcome']],
    ['webos', 'WEBOS', ['welcome']],
    ['androidtv', 'ANDROID', ['welcome']],
    ['desktop', 'WEB', ['desktop-login', 'login']],
    ['browser', 'TIZEN', ['welcome']],
  ])(
    '%s registers once as %s, lists playlists with the token and shows its first screen',
    async (kind, platform, screen) => {
      // The desktop shell always talks to the production address, served here by the dev backend.
      const page = await start(kind, kind === 'desktop' ? { production: [] } : {});
      await expectScreen(page, screen);
      const sent = await deviceRequests();
      // Comparing the whole list proves three things at once: one registration, one listing, and
      // the registration first. A status call would also fail it, since a fresh device has no
      // token to confirm.
      expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([
        'POST /device/register',
        'GET /device/playlists',
      ]);
      const [register, list] = sent;
      expect(register.authorization).toBeUndefined();
      // The array comparison checks the order of the fields as well as their presence, and an
      // extra field fails it.
      expect(Object.keys(register.body ?? {})).toEqual([
        'macAddress',
        'deviceId',
        'platform',
        'model',
        'appVersion',
      ]);
      expect(register.body?.platform).toBe(platform);

      const [device] = await devices();
      // The token the backend holds must turn up in two places: on the listing that follows
      // registration, and in the page's storage for the next start.
      expect(list.authorization).toBe(`Bearer ${device.deviceToken}`);
      expect(await stored(page, 'device-token')).toBe(device.deviceToken);
      expect(await stored(page, 'device-id')).toBe(device.deviceId);
    },
  );

  it('reads the webOS id from the documented id list', async () => {
    // `start` builds its own fake without options. A fake with options is therefore passed as an
    // extra init script on the plain browser kind, where it runs after the default one.
    const page = await start('browser', {
      initScripts: [platformFake('webos', { lunaIdList: true, deviceId: 'LG-LISTED' })],
    });
    await expectScreen(page, ['welcome']);
    const [register] = await registrations();
    expect(register.body).toMatchObject({
      deviceId: 'LG-LISTED',
      macAddress: '10:20:30:40:50:60',
      model: 'OLED55C1',
    });
  });
});

describe('stored token', () => {
  it('is confirmed by status alone, and a playlist on the backend leads home', async () => {
    const page = await start('androidtv');
    await expectScreen(page, ['welcome']);
    const [device] = await devices();
    await addPlaylist(device.deviceToken, {
      type: 'M3U',
      label: 'Mine',
      m3uUrl: 'http://localhost:3001/get.php',
    });
    // Empties the request log. The registration from the first load would otherwise still be in it
    // and break the exact list expected after the reload.
    await fetch(`${APP_ORIGIN}/__test/requests`, { method: 'DELETE' });

    await page.reload();
    await expectScreen(page, ['home']);
    const sent = await deviceRequests();
    // The page clock runs freely in this test, so a presence report may or may not have gone out
    // by now; it is filtered away to keep the list exact.
    expect(
      sent.map((r) => `${r.method} ${r.path}`).filter((r) => !r.endsWith('heartbeat')),
    ).toEqual(['GET /device/status', 'GET /device/playlists']);
    expect(sent[0].authorization).toBe(`Bearer ${device.deviceToken}`);
    // Still a single device: the reload used the stored token and did not register a second one.
    expect(await devices()).toHaveLength(1);
  });

  it('is dropped when status fails, and the device registers within the same attempt', async () => {
    // Seeded storage values are JSON text, hence the quotes inside the quotes.
    const page = await start('browser', {
      storage: { 'device-token': '"stale"', 'device-id': '"old-id"' },
    });
    await expectScreen(page, ['welcome']);
    const sent = await deviceRequests();
    expect(sent.map((r) => `${r.method} ${r.path} ${r.authorization ?? '-'}`)).toEqual([
      'GET /device/status Bearer stale',
      'POST /device/register -',
      expect.stringMatching(/^GET \/device\/playlists Bearer [0-9a-f]+$/),
    ]);
    const [device] = await devices();
    expect(await stored(page, 'device-token')).toBe(device.deviceToken);
    // A refused token is dealt with inside the attempt and must not count as a failed start, so no
    // offline message appears.
    expect(await page.locator('.boot-splash__message').count()).toBe(0);
  });
});

describe('backend down', () => {
  it('retries at +2, +4, +8, +15, +15 s, shows the offline message from the second failure and recovers', async () => {
    // The stored token is dropped by the first failure; every later attempt registers anew.
    await testControl(APP_ORIGIN, 'fail', { path: '/device/', status: 503, count: 6 });
    const failures: string[] = [];
    const page = await start('browser', {
      paused: true,
      storage: { 'device-token': '"stale"' },
      // The listener goes in through the hook because the first attempt needs no clock movement;
      // attached after `start` returns, it could miss that failure.
      beforeGoto: (p) => {
        p.on('console', (m) => {
          if (m.text().includes('Bootstrap failed')) failures.push(m.text());
        });
        return Promise.resolve();
      },
    });
    const message = () => page.locator('.boot-splash__message').count();
    // The clock moves only once the app has taken the failure in and set its next timer.
    const count = async (n: number) => {
      await expect.poll(async () => (await registrations()).length).toBe(n);
      // The sixth attempt succeeds and logs no failure, so waiting for a sixth message would time
      // out.
      if (n < 6) await expect.poll(() => failures.length).toBe(n);
    };
    await count(1);
    for (const [wait, n] of [
      [2000, 2],
      [4000, 3],
      [8000, 4],
      [15000, 5],
      [15000, 6],
    ] as const) {
      // Stops 1 ms short of the retry and then steps over it, which pins the delay from both
      // sides. For the first row, 1999 ms still shows one registration and the next millisecond
      // brings the second.
      await page.clock.runFor(wait - 1);
      expect((await registrations()).length).toBe(n - 1);
      // Read before attempt n, when n - 1 attempts have failed. With n = 2 there has been one
      // failure and no message; from n = 3 on the message must be there.
      expect(await message()).toBe(n === 2 ? 0 : 1);
      await page.clock.runFor(1);
      await count(n);
    }
    await expectScreen(page, ['welcome']);
    const statuses = (await deviceRequests()).filter((r) => r.path === '/device/status');
    // One status call in the whole run shows that the token was given up after the first failure
    // and not tried again on later attempts.
    expect(statuses.map((r) => r.authorization)).toEqual(['Bearer stale']);
    expect((await registrations()).every((r) => r.authorization === undefined)).toBe(true);
  });

  it('fails a hanging attempt at 15 s and starts no second attempt meanwhile', async () => {
    await testControl(APP_ORIGIN, 'hang', { path: '/device/register' });
    const page = await start('browser', { paused: true });
    const failures: string[] = [];
    // Attaching this after `start` is early enough here: the hanging attempt can only time out
    // once the page clock has moved.
    page.on('console', (m) => {
      if (m.text().includes('Bootstrap failed')) failures.push(m.text());
    });
    await expect.poll(async () => (await registrations()).length).toBe(1);
    await page.clock.runFor(14_999);
    expect(failures).toHaveLength(0);
    expect((await registrations()).length).toBe(1);
    await page.clock.runFor(1);
    await expect.poll(() => failures.length).toBe(1);
    expect(failures[0]).toContain('timed out');
    // A time-out leads into the same back-off as a refused request: nothing after 1999 ms, the
    // second registration at 2000 ms.
    await page.clock.runFor(1999);
    expect((await registrations()).length).toBe(1);
    await page.clock.runFor(1);
    await expect.poll(async () => (await registrations()).length).toBe(2);
    await expectScreen(page, ['welcome']);
  });
});

describe('backend address', () => {
  it('a page at 127.0.0.1 talks to localhost:3000', async () => {
    const seen: string[] = [];
    const page = await start('browser', {
      url: 'http://127.0.0.1:3000/',
      production: [],
      deviceCalls: seen,
    });
    await expectScreen(page, ['welcome']);
    // The loop below would pass on an empty list, so the list must first be shown to hold
    // something.
    expect(seen.length).toBeGreaterThan(0);
    for (const s of seen) expect(s).toMatch(/^\w+ http:\/\/localhost:3000\/api\/v1\/device\//);
  });

  it.each<[string, FakeKind, string]>([
    ['another host name', 'browser', 'http://tv.test:3000/'],
    ['the desktop shell', 'desktop', `${APP_ORIGIN}/`],
  ])('%s talks to the production address', async (_name, kind, url) => {
    const seen: string[] = [];
    const page = await start(kind, { url, production: seen });
    await expectScreen(page, kind === 'desktop' ? ['desktop-login', 'login'] : ['welcome']);
    // The production address is another origin for these pages, so the browser may send CORS
    // preflights. Those OPTIONS entries are dropped before the two real calls are compared in
    // order.
    expect(seen.filter((s) => !s.startsWith('OPTIONS'))).toEqual([
      `POST ${PRODUCTION_API}/device/register`,
      `GET ${PRODUCTION_API}/device/playlists`,
    ]);
  });

  it('registers from a page that is not a secure context, with a version-4 id', async () => {
    const page = await start('browser', { url: 'http://tv.test:3000/', production: [] });
    // Confirms the precondition: browsers offer `crypto.randomUUID` only in secure contexts, and
    // plain http on a host name other than localhost is not one. The app has to build the id
    // another way.
    expect(await page.evaluate(() => typeof crypto.randomUUID)).toBe('undefined');
    await expectScreen(page, ['welcome']);
    const [register] = await registrations();
    const id = register.body?.deviceId as string;
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The MAC address is made from the first twelve hex digits of the id. An id starting
    // 1a2b3c4d-5e6f gives 1A:2B:3C:4D:5E:6F.
    expect(register.body?.macAddress).toBe(
      id.replace(/-/g, '').slice(0, 12).toUpperCase().match(/../g)!.join(':'),
    );
    // Reads the raw entry by its full key. The stored text must be the bare id, with no JSON
    // quotes around it.
    expect(await page.evaluate(() => localStorage.getItem('iptv:dev:device-id'))).toBe(id);
  });
});

describe('presence report', () => {
  it('reports 1500 ms after the device is known, then every 60 s', async () => {
    const page = await start('browser', { paused: true });
    await expect.poll(async () => (await registrations()).length).toBe(1);
    // The stored token marks the device as known to the page. The clock must not move before that,
    // or the 1500 ms would be counted from too early.
    await expect.poll(() => stored(page, 'device-token')).toBeTruthy();
    await page.clock.runFor(1499);
    expect(await heartbeats()).toHaveLength(0);
    await page.clock.runFor(1);
    await expect.poll(async () => (await heartbeats()).length).toBe(1);
    expect((await heartbeats())[0].body).toEqual({
      client: 'web',
      server: null,
      activity: 'browsing',
      appVersion: '0.1.0-dev',
    });
    // `toEqual` on an object ignores key order, so the order of the fields is checked separately.
    expect(Object.keys((await heartbeats())[0].body)).toEqual([
      'client',
      'server',
      'activity',
      'appVersion',
    ]);

    // One minute at a time: a longer jump would pass the requests' own 15 s time-out on the
    // page clock before the real requests have reached the server.
    await page.clock.runFor(60_000 - 1500 - 1);
    // The clock now stands at 1499 + 1 + 58,499 = 59,999 ms. The minute is counted from when the
    // device became known, not from the first report, so the second report is due 1 ms later.
    expect(await heartbeats()).toHaveLength(1);
    // The first round adds only the missing millisecond and each later one a full minute. After 60
    // rounds the backend holds 61 reports, the early one included.
    for (let minute = 1; minute <= 60; minute++) {
      await page.clock.runFor(minute === 1 ? 1 : 60_000);
      await expect.poll(async () => (await heartbeats()).length).toBe(1 + minute);
    }
  });

  it.each<[string, Record<string, unknown>, string]>([
    [
      'the host alone on the default port',
      {
        type: 'XTREAM',
        label: 'A',
        serverUrl: 'http://localhost:80/',
        username: 'demo',
        password: 'demo',
      },
      'localhost',
    ],
    [
      'host and port otherwise',
      {
        type: 'XTREAM',
        label: 'B',
        serverUrl: 'http://localhost:3001',
        username: 'demo',
        password: 'demo',
      },
      'localhost:3001',
    ],
    [
      'the M3U address without a server',
      { type: 'M3U', label: 'C', m3uUrl: 'https://lists.test:8443/get.php?x=1' },
      'lists.test:8443',
    ],
  ])('names %s, in one report for the device and its playlist', async (_name, playlist, server) => {
    // The TV is known to the backend already, with a playlist; the fresh page registers again.
    const identity = defaultIdentity.androidtv;
    // Registers under the identity the androidtv fake will present, so that the page's own
    // registration finds this device and its playlist.
    const res = await fetch(`${APP_ORIGIN}/api/v1/device/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        macAddress: 'A1:B2:C3:D4:E5:F6',
        deviceId: identity.deviceId,
        platform: 'ANDROID',
        model: identity.model,
        appVersion: identity.version,
      }),
    });
    await addPlaylist(((await res.json()) as BackendDevice).deviceToken, playlist);

    const page = await start('androidtv', { paused: true });
    await expect.poll(() => stored(page, 'active-playlist')).toBeDefined();
    expect(await devices()).toHaveLength(1);
    await page.clock.runFor(1499);
    expect(await heartbeats()).toHaveLength(0);
    await page.clock.runFor(1);
    await expect.poll(async () => (await heartbeats()).length).toBe(1);
    // If the device and its playlist were reported separately, the second report would fall within
    // these 3 seconds and the list below would have two entries.
    await page.clock.runFor(3000);
    expect((await heartbeats()).map((h) => h.body.server)).toEqual([server]);
  });

  it('waits 1500 ms after the last change: a playlist found within the wait restarts it', async () => {
    const page = await start('browser', { paused: true, initScripts: [countHeartbeatSends] });
    await expect.poll(() => stored(page, 'device-token')).toBeTruthy();
    await expectScreen(page, ['welcome']);
    await addPlaylist(await stored(page, 'device-token'), {
      type: 'XTREAM',
      label: 'Demo',
      serverUrl: 'http://localhost:3001',
      username: 'demo',
      password: 'demo',
    });
    await page.clock.runFor(1000);
    // The boot splash still covers the page: press Start directly. Pairing polls at once,
    // finds the playlist and goes home, which changes the server 1000 ms after the device.
    await page.locator('.welcome__start .btn').dispatchEvent('click');
    await expectScreen(page, ['home']);
    // The change came at 1000 ms, so the report is due at 2500 ms. Had the wait not restarted, it
    // would have gone out at 1500 ms, inside this step.
    await page.clock.runFor(1499);
    expect(await heartbeatSends(page)).toBe(0);
    await page.clock.runFor(1);
    expect(await heartbeatSends(page)).toBe(1);
    await page.clock.runFor(3000);
    expect(await heartbeatSends(page)).toBe(1);
    await expect
      .poll(async () => (await heartbeats()).map((h) => h.body.server))
      .toEqual(['localhost:3001']);
  });

  it('a second change 1000 ms after the first restarts the wait: one report, naming the second host', async () => {
    const page = await start('browser', {
      paused: true,
      initScripts: [countHeartbeatSends],
    });
    await expect.poll(() => stored(page, 'device-token')).toBeTruthy();
    await expectScreen(page, ['welcome']);
    const token = await stored(page, 'device-token');
    await addPlaylist(token, {
      type: 'XTREAM',
      label: 'First',
      serverUrl: 'http://localhost:3001',
      username: 'demo',
      password: 'demo',
    });
    // First change, 1000 ms after the device: pairing finds the playlist and goes home.
    await page.clock.runFor(1000);
    await page.locator('.welcome__start .btn').dispatchEvent('click');
    await expectScreen(page, ['home']);
    await addPlaylist(token, {
      type: 'M3U',
      label: 'Second',
      m3uUrl: 'http://127.0.0.1:3001/playlist.m3u',
    });

    // Second change, 1000 ms after the first: the playlists screen, reached by the home chip
    // (Up, OK: 120 ms), picks up the new one, chosen by the remote (Down, OK: 60 ms).
    await page.clock.runFor(820);
    // Together with the 820 ms just run, the 120 ms of this step and the 60 ms of the choice below
    // put the second change exactly 1000 ms after the first. If a key press takes a different
    // time, the 820 has to change with it.
    await homeToPlaylists(page);
    const focusedRow = () => page.textContent('.playlists__item.is-focused .playlists__item-name');
    await expect.poll(() => page.locator('.playlists__item').count()).toBe(2);
    // Down moves from the focused row, so the focus must have settled on the first playlist before
    // the key is sent.
    await expect.poll(focusedRow).toBe('First');
    await key(page, Keys.down);
    expect(await focusedRow()).toBe('Second');
    await pressKey(page, Keys.ok);
    await expectScreen(page, ['home']);
    expect(await heartbeatSends(page)).toBe(0);

    // Counted from the device, the changes fall at 1000 and 2000 ms. This step ends at 3499 ms and
    // so passes 2500 ms, when the report would go out if only the first change had restarted the
    // wait.
    await page.clock.runFor(1499);
    expect(await heartbeatSends(page)).toBe(0);
    await page.clock.runFor(1);
    expect(await heartbeatSends(page)).toBe(1);
    await page.clock.runFor(3000);
    expect(await heartbeatSends(page)).toBe(1);
    await expect
      .poll(async () => (await heartbeats()).map((h) => h.body.server))
      .toEqual(['127.0.0.1:3001']);
  });

  it('ignores a failed report', async () => {
    await testControl(APP_ORIGIN, 'fail', { path: '/device/heartbeat', status: 500 });
    const page = await start('browser', { paused: true });
    await expect.poll(() => stored(page, 'device-token')).toBeTruthy();
    const token = await stored(page, 'device-token');
    await page.clock.runFor(1500);
    // A failed report appears in the request log but not among the heartbeats, so the log is used
    // to see that it was sent. The next one, a minute on, is then the first heartbeat stored.
    await expect
      .poll(async () => (await requests()).filter((r) => r.path === '/device/heartbeat').length)
      .toBe(1);
    await page.clock.runFor(60_000);
    await expect.poll(async () => (await heartbeats()).length).toBe(1);
    // A failing report must not be taken for a refused token: the token stays, and no second
    // registration follows.
    expect(await stored(page, 'device-token')).toBe(token);
    expect(await registrations()).toHaveLength(1);
    await expectScreen(page, ['welcome']);
  });
});

describe('pairing', () => {
  it.each<FakeKind>(['webos', 'browser'])(
    '%s shows the MAC address and key the backend holds',
    async (kind) => {
      const page = await start(kind);
      await expectScreen(page, ['welcome']);
      const [device] = await devices();
      await expect
        .poll(async () => {
          // Presses OK again on each poll while the welcome screen is still showing. Checking the
          // screen first keeps a further OK from reaching the login screen.
          if ((await currentScreen(page)) === 'welcome') await pressKey(page, Keys.ok);
          return currentScreen(page);
        })
        .toBe('login');
      await expect
        .poll(() => page.locator('.pair__code-value').allTextContents())
        .toEqual([device.macAddress.toUpperCase(), device.deviceKey]);
    },
  );
});

describe('tizen identity', () => {
  it('registers with the system information id when product information has none', async () => {
    const page = await start('browser', {
      initScripts: [platformFake('tizen', { noDuid: true, deviceId: 'SYS-DUID' })],
    });
    await expectScreen(page, ['welcome']);
    const [register] = await registrations();
    expect(register.body).toMatchObject({
      deviceId: 'SYS-DUID',
      platform: 'TIZEN',
      model: 'UE55TU7000',
    });
  });

  // Each row gives the reason the TV has no id, the fake's options that cause it, and the text the
  // logged failure must contain.
  it.each([
    ['offers no id at all', { noDuid: true, noSystemInfo: true }, 'tizen.systeminfo unavailable'],
    [
      'reports an error for it',
      { noDuid: true, systemInfoError: 'DEVICE not readable' },
      'DEVICE not readable',
    ],
  ])('keeps failing and retrying while the TV %s', async (_name, options, message) => {
    const failures: string[] = [];
    const page = await start('browser', {
      paused: true,
      initScripts: [platformFake('tizen', options)],
      beforeGoto: async (p) => {
        p.on('console', (m) => {
          if (m.text().includes('Bootstrap failed')) failures.push(m.text());
        });
      },
    });
    await expect.poll(() => failures.length).toBe(1);
    await page.clock.runFor(2000);
    await expect.poll(() => failures.length).toBe(2);
    expect(failures[1]).toContain(message);
    await expect.poll(() => page.locator('.boot-splash__message').count()).toBe(1);
    // Without an id no registration request may leave the page, even though the attempts go on.
    expect(await registrations()).toHaveLength(0);
  });
});
