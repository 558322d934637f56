/*
 * Drives the device API client against a fake fetch that records each request and answers from a
 * queue of scripted replies. The harness installs that fetch, builds the client on it and hands
 * the test the request log and the queue; a test pushes replies in the order of its calls, then
 * checks results, requests and the stored session. Storage is emptied before each test, and global
 * replacements and fake timers are undone after it. The time-out tests move a fake clock to the
 * edge of the limit, so they do not really wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStorage } from '../state/appStorage';
import {
  BACKEND_TIMEOUT_MS,
  backendBaseUrl,
  createBackendHttp,
  createDeviceApi,
  DeviceApiError,
} from './deviceApi';

interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  /**
   * Copied out of headers so that a test can compare the tokens of several requests in one list;
   * undefined when the request carried none.
   */
  authorization: string | undefined;
  body: string | undefined;
  signal: AbortSignal | undefined;
}

/** 'hang': no reply ever (until aborted); 'stall': the status comes, the body never does. */
type Reply = { status: number; data?: unknown } | 'network' | 'hang' | 'stall';

/**
 * Never resolves, and rejects just when the signal fires, as an aborted fetch would. Without a
 * signal it never settles at all, so the client's own timer has to end the wait.
 */
const aborted = (signal: AbortSignal | undefined) =>
  new Promise<never>((_resolve, reject) => {
    signal?.addEventListener('abort', () =>
      reject(new DOMException('The operation was aborted.', 'AbortError')),
    );
  });

function harness() {
  const sent: Sent[] = [];
  const replies: Reply[] = [];
  const fakeFetch = (url: string, init: RequestInit): Promise<Response> => {
    // A copy, so the log keeps the headers as they were at the moment of sending.
    const headers = { ...(init.headers as Record<string, string>) };
    const signal = init.signal ?? undefined;
    sent.push({
      method: init.method ?? 'GET',
      url,
      headers,
      authorization: headers.Authorization,
      body: init.body as string | undefined,
      signal,
    });
    // With the queue used up, a call gets a 200 with an empty list. Tests that care just about the
    // request, or about listPlaylists succeeding, can therefore push nothing.
    const reply = replies.shift() ?? { status: 200, data: [] };
    // A real fetch also rejects with a TypeError when no response arrives; an error status, by
    // contrast, resolves.
    if (reply === 'network') return Promise.reject(new TypeError('Failed to fetch'));
    if (reply === 'hang') return aborted(signal);
    const status = reply === 'stall' ? 200 : reply.status;
    // String data goes out as it stands, which lets a test send a body that is not JSON; other
    // data is serialized first. For a stall the status is already there and just this read hangs.
    const text =
      reply === 'stall'
        ? () => aborted(signal)
        : () =>
            Promise.resolve(
              reply.data === undefined
                ? ''
                : typeof reply.data === 'string'
                  ? reply.data
                  : JSON.stringify(reply.data),
            );
    // The cast hides that the object has just status and text. A client that began to read ok,
    // headers or json() would need them added here.
    return Promise.resolve({ status, text } as unknown as Response);
  };
  // Replaced before the client is built, so the fake is in place whether fetch is looked up then
  // or at each call.
  vi.stubGlobal('fetch', fakeFetch);
  const http = createBackendHttp('http://localhost:3000/api/v1');
  return { api: createDeviceApi(http), sent, replies };
}

/**
 * The table of the unreadable-reply tests is built before any test runs, when no harness exists
 * yet. Its callbacks read this variable when they are called, after the test has set it.
 */
let harnessApi: ReturnType<typeof createDeviceApi>;
const device = { deviceToken: 'tok-1', deviceId: 'id-1', macAddress: 'AA:BB', deviceKey: 'K1' };

// The tests read and write the stored token, and the session test expects hasToken to be false at
// its very start, so nothing may carry over.
beforeEach(() => {
  localStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('base address', () => {
  // The host must match exactly: mylocalhost.lan and 127.0.0.1.nip.io merely contain a local name
  // and get the public address. With the desktop bridge even a true local host does.
  it.each([
    ['localhost', false, 'http://localhost:3000/api/v1'],
    ['127.0.0.1', false, 'http://localhost:3000/api/v1'],
    ['localhost', true, 'https://api.veltoplayer.app/api/v1'],
    ['127.0.0.1', true, 'https://api.veltoplayer.app/api/v1'],
    ['mylocalhost.lan', false, 'https://api.veltoplayer.app/api/v1'],
    ['127.0.0.1.nip.io', false, 'https://api.veltoplayer.app/api/v1'],
    ['tv.test', false, 'https://api.veltoplayer.app/api/v1'],
  ])('host %s with desktop bridge %s talks to %s', (host, bridge, base) => {
    expect(backendBaseUrl(host, bridge)).toBe(base);
  });
});

describe('deviceApi', () => {
  it('sends each operation to its path with its JSON body', async () => {
    const { api, sent, replies } = harness();
    const playlist = { id: 'p/1', type: 'M3U' };
    // Seven replies for the seven calls below, taken in this order. The two deletions get a 204
    // and a 200 without data, and both must count as success.
    replies.push(
      { status: 200, data: [playlist] },
      { status: 201, data: playlist },
      { status: 200, data: playlist },
      { status: 200 },
      { status: 204 },
      { status: 200 },
      { status: 204 },
    );
    expect(await api.listPlaylists()).toEqual([playlist]);
    expect(
      await api.createPlaylist({ type: 'M3U', label: 'L', m3uUrl: 'http://x/list.m3u' }),
    ).toEqual(playlist);
    expect(
      await api.connectByCode({
        macAddress: 'AA',
        deviceKey: 'K',
        code: 'C1',
        username: 'u',
        password: 'p',
      }),
    ).toEqual(playlist);
    await expect(api.heartbeat()).resolves.toBeUndefined();
    await api.deletePlaylist(42);
    // The id is encoded as one path segment: its slashes become %2F and its question mark %3F, so
    // it can neither climb to another path nor start a query.
    await api.deletePlaylist('a/../b?c');
    await expect(api.sendEvent('played', { id: 1 })).resolves.toBeUndefined();
    expect(
      sent.map((s) => [s.method, s.url.replace('http://localhost:3000/api/v1', ''), s.body]),
    ).toEqual([
      ['GET', '/device/playlists', undefined],
      ['POST', '/device/playlists', '{"type":"M3U","label":"L","m3uUrl":"http://x/list.m3u"}'],
      [
        'POST',
        '/device/connect-by-code',
        '{"macAddress":"AA","deviceKey":"K","code":"C1","username":"u","password":"p"}',
      ],
      ['POST', '/device/heartbeat', '{}'],
      ['DELETE', '/device/playlists/42', undefined],
      ['DELETE', '/device/playlists/a%2F..%2Fb%3Fc', undefined],
      ['POST', '/device/event', '{"type":"played","payload":{"id":1}}'],
    ]);
    // JSON goes out with its type; a request without a body claims none.
    expect(sent.map((s) => s.headers['Content-Type'])).toEqual(
      sent.map((s) => (s.body === undefined ? undefined : 'application/json')),
    );
  });

  // Four requests show when a token takes effect. Register goes out with none and stores tok-1;
  // status is sent with tok-1 and stores tok-2 from its reply; the first listing uses tok-2; the
  // listing after clearToken carries none.
  it('stores the session from register and status and sends the token from then on', async () => {
    const { api, sent, replies } = harness();
    expect(api.hasToken()).toBe(false);
    replies.push(
      { status: 200, data: device },
      { status: 200, data: { ...device, deviceToken: 'tok-2' } },
    );
    const registration = {
      macAddress: 'AA',
      deviceId: 'd',
      platform: 'TIZEN' as const,
      model: 'm',
      appVersion: '1',
    };
    expect(await api.register(registration)).toEqual(device);
    expect([appStorage.get('device-token'), appStorage.get('device-id')]).toEqual([
      'tok-1',
      'id-1',
    ]);
    expect(api.hasToken()).toBe(true);

    await api.status();
    expect(appStorage.get('device-token')).toBe('tok-2');
    await api.listPlaylists();
    api.clearToken();
    expect([api.hasToken(), appStorage.get('device-token'), appStorage.get('device-id')]).toEqual([
      false,
      undefined,
      undefined,
    ]);
    // Sent just for its headers: it shows that clearing reaches the next request as well as the
    // storage.
    await api.listPlaylists();

    expect(sent.map((s) => s.authorization)).toEqual([
      undefined,
      'Bearer tok-1',
      'Bearer tok-2',
      undefined,
    ]);
    expect(sent[0].body).toBe(
      '{"macAddress":"AA","deviceId":"d","platform":"TIZEN","model":"m","appVersion":"1"}',
    );
  });

  it('treats an empty stored token as none', async () => {
    const { api, sent } = harness();
    appStorage.set('device-token', '');
    expect(api.hasToken()).toBe(false);
    await api.listPlaylists();
    expect(sent[0].authorization).toBeUndefined();
  });

  // The 503 body is plain text and must arrive as the string itself, not as a parsing failure. A
  // network failure has no response, so status and body are both undefined.
  it.each<[string, Reply, number | undefined, unknown]>([
    [
      'an error status with its body',
      { status: 400, data: { error: 'invalid_code' } },
      400,
      { error: 'invalid_code' },
    ],
    ['a server error', { status: 503, data: 'down' }, 503, 'down'],
    ['a network failure', 'network', undefined, undefined],
  ])(
    'fails on %s, carrying status and body but not the request',
    async (_name, reply, status, body) => {
      const { api, replies } = harness();
      // Stored so that the request has a token to carry; the check on the serialized error below
      // would prove nothing without one.
      appStorage.set('device-token', 'secret-token');
      replies.push(reply);
      // Turns the rejection into a value for several checks. If the call succeeded, its result
      // would land here and fail the instance check.
      const error = await api
        .connectByCode({ macAddress: 'A', deviceKey: 'K', code: 'x', username: '', password: '' })
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(DeviceApiError);
      expect(error).toMatchObject({ status, body });
      expect((error as Error).message).not.toBe('');
      expect(JSON.stringify(error)).not.toContain('secret-token');
      expect(Object.keys(error as object)).not.toContain('config');
    },
  );

  it('stores nothing when register or status fails, and keeps the stored token', async () => {
    const { api, replies } = harness();
    replies.push({ status: 500 }, { status: 401 });
    await expect(
      api.register({
        macAddress: 'A',
        deviceId: 'd',
        platform: 'WEB',
        model: 'm',
        appVersion: '1',
      }),
    ).rejects.toThrow();
    expect(appStorage.get('device-token')).toBeUndefined();
    appStorage.set('device-token', 'old');
    // Even a 401 leaves the token stored; in these tests it is clearToken that removes it.
    await expect(api.status()).rejects.toMatchObject({ status: 401 });
    expect(appStorage.get('device-token')).toBe('old');
  });

  it.each<[string, () => Promise<unknown>]>([
    [
      'register',
      () =>
        harnessApi.register({
          macAddress: 'A',
          deviceId: 'd',
          platform: 'TIZEN',
          model: 'm',
          appVersion: '1',
        }),
    ],
    ['status', () => harnessApi.status()],
    ['listPlaylists', () => harnessApi.listPlaylists()],
  ])('fails %s on a 2xx reply that is not what it reads, storing nothing', async (_name, call) => {
    // The harness must exist before call() runs, because the callback uses the client assigned on
    // the next line.
    const h = harness();
    harnessApi = h.api;
    h.replies.push({ status: 200, data: '<html>Hotel Wi-Fi login</html>' });
    // The error keeps the 200 and the raw text, so a caller can tell an unexpected page from a
    // network failure, where both are undefined.
    await expect(call()).rejects.toMatchObject({
      status: 200,
      body: '<html>Hotel Wi-Fi login</html>',
    });
    expect(localStorage.getItem('device-token')).toBeNull();
  });

  // Covers both ways a request fails, a rejected fetch and an error status. Callers may therefore
  // leave the promise of sendEvent unhandled.
  it('swallows every failure of sendEvent', async () => {
    const { api, replies } = harness();
    replies.push('network', { status: 500 });
    await expect(api.sendEvent('a', {})).resolves.toBeUndefined();
    await expect(api.sendEvent('b', {})).resolves.toBeUndefined();
  });
});

describe('time-out', () => {
  it.each<[string, Reply, boolean]>([
    ['no reply', 'hang', true],
    ['no reply, on a runtime without AbortController', 'hang', false],
    ['a body that never finishes', 'stall', true],
  ])('fails after %s for the whole time-out', async (_name, reply, hasAbort) => {
    // Both replacements come before the harness and the request: a time-out started on the real
    // clock would not move with advanceTimersByTimeAsync.
    vi.useFakeTimers();
    if (!hasAbort) vi.stubGlobal('AbortController', undefined);
    const { api, sent, replies } = harness();
    replies.push(reply);
    let outcome: unknown = 'pending';
    // Not awaited, since the promise cannot settle until the clock is moved below. Handling both
    // outcomes here also keeps the rejection from being reported as unhandled.
    api.listPlaylists().then(
      (v) => (outcome = v),
      (e: unknown) => (outcome = e),
    );
    // One millisecond short of the limit the call must still be waiting, and the next millisecond
    // must end it; together the two steps pin the time-out exactly.
    await vi.advanceTimersByTimeAsync(BACKEND_TIMEOUT_MS - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(DeviceApiError);
    // Holds for the stalled body too: its 200 had already arrived, yet a time-out reports no
    // status.
    expect(outcome).toMatchObject({ status: undefined, body: undefined });
    expect((outcome as Error).message).toMatch(/timed out/);
    // Where the runtime can, the request itself is dropped so it does not keep its socket.
    expect(sent[0].signal?.aborted).toBe(hasAbort ? true : undefined);
  });

  it('leaves no timer behind once the reply has come', async () => {
    vi.useFakeTimers();
    const { api } = harness();
    await api.listPlaylists();
    // Counts fake timers still waiting. Zero means the time-out was cancelled on success and not
    // left to run for the rest of its period.
    expect(vi.getTimerCount()).toBe(0);
  });
});
