/*
 * Runs the device API end to end over HTTP against servers started once for the whole run, so what
 * is checked is statuses, JSON bodies and headers rather than internal calls. Before each test a
 * reset is posted to the control path; the tests lean on it to forget devices as well, because
 * they register the same default device again and expect its playlist list to start empty. A
 * typical test registers a device, uses the returned token for further calls, then reads the
 * result back through the API or the control paths. Faults are also switched on over HTTP.
 */
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { post, registration, startTestServers, type TestServers } from './testing';

let s: TestServers;
let api: string;

beforeAll(async () => {
  s = await startTestServers();
  api = `${s.origins.app}/api/v1`;
});
afterAll(() => s.stop());
// Awaited so that no fault, log entry or device of the previous test is left when the next one
// begins. Registration is idempotent, so without this the default device would come back with its
// old playlists.
beforeEach(async () => {
  await post(`${s.origins.app}/__test/reset`, {});
});

/**
 * Registers the default device with some fields replaced. Two calls with the same MAC address and
 * device id give the same device, so a test that needs two devices must override one of them, as
 * with "tv-2".
 */
async function register(over: Record<string, string> = {}) {
  const res = await post(`${api}/device/register`, registration(over));
  expect(res.status).toBe(200);
  return (await res.json()) as {
    id: number;
    deviceToken: string;
    deviceId: string;
    macAddress: string;
    deviceKey: string;
  };
}

/**
 * Leaves the header out entirely when there is no token, and returns the raw response so that a
 * test can look at the status as well as the body.
 */
const get = (path: string, token?: string) =>
  fetch(`${api}${path}`, { headers: token ? { Authorization: `Bearer ${token}` } : {} });

describe('tokens', () => {
  it.each([
    ['GET', '/device/status'],
    ['POST', '/device/heartbeat'],
    ['GET', '/device/playlists'],
    ['POST', '/device/playlists'],
    ['DELETE', '/device/playlists/1'],
    ['POST', '/device/connect-by-code'],
    ['POST', '/device/event'],
  ])('%s %s answers 401 without a token or with an unknown one', async (method, path) => {
    // A device has to exist here, so that "unknown token" means a token that matches none of the
    // stored ones rather than a lookup in an empty store.
    await register();
    // The three cases are no header, the right scheme with a token nobody holds, and another
    // scheme, which the server's "Bearer" pattern does not match.
    for (const auth of [undefined, 'Bearer nope', 'Basic abc']) {
      // POST needs a JSON record as its body because the server checks the body before the token
      // and would answer 400 otherwise. GET must have none, since fetch throws on a GET with a
      // body. The playlist id 1 need not exist, as the 401 comes before the lookup.
      const res = await fetch(`${api}${path}`, {
        method,
        headers: { 'Content-Type': 'application/json', ...(auth ? { Authorization: auth } : {}) },
        body: method === 'POST' ? '{}' : undefined,
      });
      expect(res.status).toBe(401);
    }
  });

  it('status gives the whole device, token included', async () => {
    const d = await register();
    const res = await get('/device/status', d.deviceToken);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({
      deviceToken: d.deviceToken,
      deviceId: 'tv-1',
      macAddress: 'aa:bb:cc:dd:ee:0f',
      deviceKey: d.deviceKey,
    });
  });
});

describe('registration', () => {
  it('is idempotent per MAC address (any case) and device id', async () => {
    const a = await register();
    // Only the letter case of the MAC address and the app version differ, and neither makes a new
    // device: id, token and key must all stay.
    const b = await register({ macAddress: 'AA:BB:CC:DD:EE:0F', appVersion: '1.0.1' });
    expect(b).toMatchObject({ id: a.id, deviceToken: a.deviceToken, deviceKey: a.deviceKey });
    // The same MAC address with another device id is a separate device, so the MAC address alone
    // does not identify one.
    const c = await register({ deviceId: 'tv-2' });
    expect(c.id).not.toBe(a.id);
    expect(c.deviceKey).not.toBe(a.deviceKey);
  });

  // These values are fallbacks that many devices may report alike. If they were matched, unrelated
  // devices would share one token and with it their playlists, so two identical registrations must
  // give two devices.
  it.each([
    ['the zero MAC address', { macAddress: '00:00:00:00:00:00' }],
    ['the unknown device id', { deviceId: 'unknown' }],
    ['an empty device id', { deviceId: '' }],
  ])('never merges devices with %s', async (_name, over) => {
    const a = await register(over);
    const b = await register(over);
    expect(b.id).not.toBe(a.id);
    expect(b.deviceToken).not.toBe(a.deviceToken);
  });

  it('registers a device that sends no id, and never merges such devices', async () => {
    // Builds the body by hand so that the deviceId key is absent altogether, which is a different
    // input from the empty string tested above.
    const send = () =>
      post(`${api}/device/register`, {
        macAddress: '11:22:33:44:55:66',
        platform: 'WEBOS',
        model: 'x',
        appVersion: '1',
      });
    const a = await (await send()).json();
    const b = await (await send()).json();
    expect(a.deviceToken).toBeTruthy();
    expect(b.id).not.toBe(a.id);
  });

  it('keeps devices and playlists across a restart', async () => {
    // Uses its own directory because the servers of the other tests keep running on theirs.
    const dir = `${s.dataDir}-restart`;
    const first = await startTestServers({ dataDir: dir });
    const d = await (
      await post(`${first.origins.app}/api/v1/device/register`, registration())
    ).json();
    await post(
      `${first.origins.app}/api/v1/device/playlists`,
      { type: 'M3U', label: '', m3uUrl: 'http://x.test/a.m3u' },
      d.deviceToken,
    );
    // The first instance must be fully stopped before the second opens the same directory, so that
    // whatever the second knows can only come from the saved data.
    await first.stop();
    const second = await startTestServers({ dataDir: dir });
    try {
      // The token comes from the first run and the device is not registered again, so this one
      // answer proves that both the token and the playlist were kept. The address is taken from
      // the second instance.
      const res = await fetch(`${second.origins.app}/api/v1/device/playlists`, {
        headers: { Authorization: `Bearer ${d.deviceToken}` },
      });
      expect(await res.json()).toMatchObject([{ m3uUrl: 'http://x.test/a.m3u' }]);
    } finally {
      // Stop first, then delete: the directory must not vanish under a running server. Being in
      // the finally block, both also happen when the expectation fails.
      await second.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('playlists', () => {
  it('belong to one device, keep numeric ids and can be deleted', async () => {
    const a = await register();
    const b = await register({ deviceId: 'tv-2' });
    const created = await post(
      `${api}/device/playlists`,
      {
        type: 'XTREAM',
        label: 'Home',
        serverUrl: 'http://p.test:8080',
        username: 'u',
        password: 'p w&',
      },
      a.deviceToken,
    );
    expect(created.status).toBe(201);
    const pl = await created.json();
    expect(typeof pl.id).toBe('number');
    // The password holds a space and an ampersand and must come back exactly as sent.
    expect(pl).toMatchObject({ type: 'XTREAM', password: 'p w&', isActive: true });

    // The list entry has to equal the answer of the creation, field by field, while the other
    // device sees nothing.
    expect(await (await get('/device/playlists', a.deviceToken)).json()).toEqual([pl]);
    expect(await (await get('/device/playlists', b.deviceToken)).json()).toEqual([]);

    // Deleting another device's playlist gives the same 404 as an id that does not exist. The
    // owner's delete below then succeeds, which shows that the refused attempt removed nothing.
    const foreign = await fetch(`${api}/device/playlists/${pl.id}`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${b.deviceToken}` },
    });
    expect(foreign.status).toBe(404);
    const del = await fetch(`${api}/device/playlists/${pl.id}`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${a.deviceToken}` },
    });
    expect(del.status).toBe(200);
    expect(await (await get('/device/playlists', a.deviceToken)).json()).toEqual([]);
  });

  it('marks the newest playlist active', async () => {
    const a = await register();
    for (const n of [1, 2]) {
      await post(
        `${api}/device/playlists`,
        { type: 'M3U', label: `L${n}`, m3uUrl: `http://x.test/${n}.m3u` },
        a.deviceToken,
      );
    }
    // The order matters here: the list is in order of creation, and adding L2 has to switch L1
    // off, so exactly one of the two is active.
    const list = await (await get('/device/playlists', a.deviceToken)).json();
    expect(list.map((p: { label: string; isActive: boolean }) => [p.label, p.isActive])).toEqual([
      ['L1', false],
      ['L2', true],
    ]);
  });

  it.each([
    [
      'an empty server address',
      { type: 'XTREAM', label: '', serverUrl: '', username: 'u', password: 'p' },
    ],
    [
      'a server address that is no http address',
      { type: 'XTREAM', label: '', serverUrl: 'ftp://x', username: 'u', password: 'p' },
    ],
    [
      'an empty password',
      { type: 'XTREAM', label: '', serverUrl: 'http://x.test', username: 'u', password: '' },
    ],
    ['an empty M3U address', { type: 'M3U', label: '', m3uUrl: '' }],
    ['another type', { type: 'STALKER', label: '' }],
  ])('refuses %s with 400', async (_name, body) => {
    const a = await register();
    const res = await post(`${api}/device/playlists`, body, a.deviceToken);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ error: 'invalid_playlist' });
  });
});

describe('connect-by-code', () => {
  // Each row gives the fields sent, the status and the error code. A disabled account is reported
  // as "banned", and a provider's 403 as "bad_credentials". Only the server that cannot be reached
  // gives 502, since there the request itself was not at fault.
  it.each([
    [
      'an unknown code',
      { code: 'nosuch', username: 'demo', password: 'demo' },
      400,
      'invalid_code',
    ],
    [
      'wrong credentials',
      { code: 'demo', username: 'demo', password: 'wrong' },
      400,
      'bad_credentials',
    ],
    [
      'a provider answering 403',
      { code: 'demo', username: 'restricted', password: 'restricted' },
      400,
      'bad_credentials',
    ],
    [
      'an expired account',
      { code: 'demo', username: 'expired', password: 'expired' },
      400,
      'expired',
    ],
    ['a banned account', { code: 'demo', username: 'banned', password: 'banned' }, 400, 'banned'],
    [
      'a disabled account',
      { code: 'demo', username: 'disabled', password: 'disabled' },
      400,
      'banned',
    ],
    [
      'an unreachable server',
      { code: 'demo-offline', username: 'demo', password: 'demo' },
      502,
      'unreachable',
    ],
  ])('refuses %s', async (_name, body, status, error) => {
    const a = await register();
    // The device's own MAC address and key go along in each case, because a mismatch is answered
    // with 403 before the code is even looked up.
    const res = await post(
      `${api}/device/connect-by-code`,
      { macAddress: a.macAddress, deviceKey: a.deviceKey, ...body },
      a.deviceToken,
    );
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ error });
    // A refusal must leave no half-added playlist behind.
    expect(await (await get('/device/playlists', a.deviceToken)).json()).toEqual([]);
  });

  it('adds the provider account under the code, labelled by the user name when no label is sent', async () => {
    const a = await register();
    // The upper-case MAC address and the padded, upper-case code are deliberate: " DEMO " is
    // trimmed and lowered to "demo" before the lookup.
    const res = await post(
      `${api}/device/connect-by-code`,
      {
        macAddress: a.macAddress.toUpperCase(),
        deviceKey: a.deviceKey,
        code: ' DEMO ',
        username: 'demo',
        password: 'demo',
      },
      a.deviceToken,
    );
    expect(res.status).toBe(201);
    const pl = await res.json();
    expect(pl).toMatchObject({
      type: 'XTREAM',
      serverUrl: s.origins.provider,
      username: 'demo',
      label: 'demo',
    });
    expect(await (await get('/device/playlists', a.deviceToken)).json()).toEqual([pl]);
  });

  it('refuses a MAC address and key of another device', async () => {
    const a = await register();
    const b = await register({ deviceId: 'tv-2' });
    // Token and identity name different devices while code and credentials are valid, so the 403
    // can only come from the identity check. One differing half is enough for it, and the keys of
    // two devices differ.
    const res = await post(
      `${api}/device/connect-by-code`,
      {
        macAddress: b.macAddress,
        deviceKey: b.deviceKey,
        code: 'demo',
        username: 'demo',
        password: 'demo',
      },
      a.deviceToken,
    );
    expect(res.status).toBe(403);
  });
});

describe('presence, events and test controls', () => {
  it('records heartbeats and events per device', async () => {
    const a = await register();
    await post(
      `${api}/device/heartbeat`,
      { client: 'web', server: null, activity: 'browsing', appVersion: '1.0.0' },
      a.deviceToken,
    );
    // This heartbeat has no body at all and must still be accepted; it shows up below as an empty
    // record.
    await fetch(`${api}/device/heartbeat`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${a.deviceToken}` },
    });
    await post(`${api}/device/event`, { type: 'x', payload: { n: 1 } }, a.deviceToken);
    const beats = await (await fetch(`${s.origins.app}/__test/heartbeats`)).json();
    expect(beats.map((b: { device: number; body: unknown }) => [b.device, b.body])).toEqual([
      [a.id, { client: 'web', server: null, activity: 'browsing', appVersion: '1.0.0' }],
      [a.id, {}],
    ]);
    // A partial match, because the recorded entry also carries a time that the test cannot know.
    expect(await (await fetch(`${s.origins.app}/__test/events`)).json()).toMatchObject([
      { device: a.id, type: 'x', payload: { n: 1 } },
    ]);
  });

  it('fails the next matching requests with a status, then answers normally', async () => {
    const a = await register();
    // The path is a prefix compared after "/api/v1" has been removed. The status request below
    // does not match and so uses up nothing; the two list requests bring the count from 2 to 0,
    // and the third is answered normally.
    await post(`${s.origins.app}/__test/fail`, {
      count: 2,
      status: 503,
      path: '/device/playlists',
    });
    expect((await get('/device/status', a.deviceToken)).status).toBe(200);
    expect((await get('/device/playlists', a.deviceToken)).status).toBe(503);
    expect((await get('/device/playlists', a.deviceToken)).status).toBe(503);
    expect((await get('/device/playlists', a.deviceToken)).status).toBe(200);
    const log = await (await fetch(`${s.origins.app}/__test/requests`)).json();
    // Failed requests are logged too, hence two failures plus one success make 3. Reading the log
    // adds no entry of its own, so the last one is still the final list request.
    expect(log.filter((r: { path: string }) => r.path === '/device/playlists')).toHaveLength(3);
    expect(log.at(-1).authorization).toBe(`Bearer ${a.deviceToken}`);
  });

  it('holds a hung request until reset drops it', async () => {
    // With a count of 1 and no path, the rule catches the very next device request and is then
    // spent.
    await post(`${s.origins.app}/__test/hang`, { count: 1 });
    const pending = fetch(`${api}/device/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(registration()),
    });
    let settled = false;
    // Both outcomes set the flag. The rejection handler also keeps the later failure from
    // surfacing as an unhandled rejection.
    pending.then(
      () => (settled = true),
      () => (settled = true),
    );
    // The next request is not hung, and answering it proves the first one is still open.
    expect((await post(`${api}/device/register`, registration())).status).toBe(200);
    expect(settled).toBe(false);
    await post(`${s.origins.app}/__test/reset`, {});
    // Reset destroys the held response, so the client sees a broken connection and fetch rejects
    // instead of giving a status.
    await expect(pending).rejects.toThrow();
  });

  it('answers CORS preflights for loopback pages only', async () => {
    const pre = (origin: string) =>
      fetch(`${api}/device/status`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization',
        },
      });
    // The allowed origin is echoed exactly, port included. Any port will do, as the check looks at
    // scheme and host name only.
    const ok = await pre('http://localhost:5173');
    expect(ok.status).toBe(204);
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(ok.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(ok.headers.get('access-control-allow-methods')).toMatch(/DELETE/);
    expect((await pre('http://127.0.0.1:3000')).headers.get('access-control-allow-origin')).toBe(
      'http://127.0.0.1:3000',
    );
    // A foreign origin is turned away by the missing header, which makes a browser block the call;
    // the status is not what counts.
    expect(
      (await pre('https://evil.example')).headers.get('access-control-allow-origin'),
    ).toBeNull();
  });
});
