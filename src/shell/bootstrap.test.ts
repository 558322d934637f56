import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformKind } from '../platform/kind';
import type { PlatformAdapter } from '../platform/platformAdapter';
import { useAppStore } from '../state/appStore';
import type { Device, Playlist } from '../state/types';
import { registrationPlatform, retryDelay, startBootstrap, type BootstrapDeps } from './bootstrap';
import { testPlaylist } from '../test-support/playlist.testUtils';

const device: Device = {
  deviceToken: 'tok',
  deviceId: 'dev-1',
  macAddress: 'AA:BB:CC:00:00:00',
  deviceKey: 'K9',
};
const playlist = (id: number | string, isActive = false): Playlist =>
  testPlaylist({ id, isActive });

type Outcome<T> = T | Error | 'pending';

/** A backend and platform whose answers the test scripts, recording the order of calls. */
function fakes(kind: PlatformKind = 'browser') {
  const calls: string[] = [];
  let token = false;
  const answers = {
    status: [] as Outcome<Device>[],
    register: [] as Outcome<Device>[],
    listPlaylists: [] as Outcome<Playlist[]>[],
    deviceId: [] as Outcome<string>[],
  };
  const pending: Array<{ resolve(v: unknown): void; reject(e: unknown): void }> = [];
  function answer<T>(name: keyof typeof answers, fallback: T): Promise<T> {
    const next = (answers[name] as Outcome<T>[]).shift() ?? fallback;
    if (next === 'pending')
      return new Promise<T>((resolve, reject) =>
        pending.push({ resolve: resolve as (v: unknown) => void, reject }),
      );
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
  const api: BootstrapDeps['api'] = {
    hasToken: () => token,
    status: vi.fn(() => {
      calls.push('status');
      return answer('status', device).then((d) => ((token = true), d));
    }),
    clearToken: vi.fn(() => {
      calls.push('clearToken');
      token = false;
    }),
    register: vi.fn((body) => {
      calls.push(`register ${JSON.stringify(body)}`);
      return answer('register', device).then((d) => ((token = true), d));
    }),
    listPlaylists: vi.fn(() => {
      calls.push('listPlaylists');
      return answer('listPlaylists', [] as Playlist[]);
    }),
  };
  const platform: PlatformAdapter = {
    kind,
    getMacAddress: async () => (calls.push('mac'), 'AA:BB:CC:00:00:00'),
    getDeviceId: () => (calls.push('id'), answer('deviceId', 'dev-1')),
    getDeviceModel: async () => (calls.push('model'), 'Model X'),
    getAppVersion: () => '1.2.3',
    registerRemoteKeys: () => undefined,
    exitApp: () => undefined,
  };
  return {
    deps: { api, platform },
    calls,
    answers,
    pending,
    setToken: (v: boolean) => (token = v),
  };
}

const initial = useAppStore.getState();
let errorLog: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  useAppStore.setState(initial, true);
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('registration', () => {
  it.each<[PlatformKind, string]>([
    ['tizen', 'TIZEN'],
    ['webos', 'WEBOS'],
    ['androidtv', 'ANDROID'],
    ['desktop', 'WEB'],
    ['browser', 'TIZEN'],
  ])('%s registers as %s', (kind, name) => {
    expect(registrationPlatform(kind)).toBe(name);
  });

  it('asks MAC, id and model one after another and sends the fields in order', async () => {
    const f = fakes('webos');
    startBootstrap(vi.fn(), f.deps);
    await vi.runAllTimersAsync();
    expect(f.calls).toEqual([
      'mac',
      'id',
      'model',
      'register {"macAddress":"AA:BB:CC:00:00:00","deviceId":"dev-1","platform":"WEBOS","model":"Model X","appVersion":"1.2.3"}',
      'listPlaylists',
    ]);
    expect(useAppStore.getState().device).toBe(device);
  });
});

describe('first screen', () => {
  it.each<[string, PlatformKind, Playlist[], string, Playlist | undefined]>([
    ['welcome without playlists', 'tizen', [], 'welcome', undefined],
    ['welcome in the browser test mode', 'browser', [], 'welcome', undefined],
    ['login in the desktop shell', 'desktop', [], 'login', undefined],
    [
      'home with the picked playlist',
      'androidtv',
      [playlist(1), playlist(2, true)],
      'home',
      playlist(2, true),
    ],
  ])('%s', async (_name, kind, list, screen, active) => {
    const f = fakes(kind);
    f.answers.listPlaylists.push(list);
    startBootstrap(vi.fn(), f.deps);
    await vi.runAllTimersAsync();
    const state = useAppStore.getState();
    expect(state.screen).toBe(screen);
    expect(state.playlists).toBe(list);
    expect(state.activePlaylist).toEqual(active);
  });
});

describe('stored token', () => {
  it('is confirmed by status without a registration', async () => {
    const f = fakes();
    f.setToken(true);
    startBootstrap(vi.fn(), f.deps);
    await vi.runAllTimersAsync();
    expect(f.calls).toEqual(['status', 'listPlaylists']);
    expect(useAppStore.getState().screen).toBe('welcome');
  });

  it('is dropped when status fails, and the device registers within the same attempt', async () => {
    const f = fakes();
    f.setToken(true);
    f.answers.status.push(new Error('HTTP 401'));
    const onFailure = vi.fn();
    startBootstrap(onFailure, f.deps);
    await vi.runAllTimersAsync();
    expect(f.calls.map((c) => c.split(' ')[0])).toEqual([
      'status',
      'clearToken',
      'mac',
      'id',
      'model',
      'register',
      'listPlaylists',
    ]);
    expect(onFailure).not.toHaveBeenCalled();
    expect(useAppStore.getState().screen).toBe('welcome');
  });
});

describe('retries', () => {
  it.each([
    [0, 2000],
    [1, 4000],
    [2, 8000],
    [3, 15000],
    [10, 15000],
    [2000, 15000],
  ])('waits %i → %i ms', (n, ms) => {
    expect(retryDelay(n)).toBe(ms);
  });

  it('backs off 2, 4, 8, 15, 15 s while the backend is down, then reaches the first screen', async () => {
    const f = fakes();
    const down = new Error('Backend unreachable');
    f.answers.register.push(down, down, down, down, down);
    const onFailure = vi.fn();
    const start = Date.now();
    const registerTimes: number[] = [];
    const register = f.deps.api.register;
    f.deps.api.register = (body) => (registerTimes.push(Date.now() - start), register(body));
    startBootstrap(onFailure, f.deps);
    await vi.advanceTimersByTimeAsync(2000 + 4000 + 8000 + 15000 + 15000);
    expect(registerTimes).toEqual([0, 2000, 6000, 14000, 29000, 44000]);
    expect(onFailure.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 4, 5]);
    expect(useAppStore.getState().screen).toBe('welcome');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the device and token when the playlist request fails, and asks status next time', async () => {
    const f = fakes();
    f.answers.listPlaylists.push(new Error('HTTP 500'));
    const onFailure = vi.fn();
    startBootstrap(onFailure, f.deps);
    await vi.advanceTimersByTimeAsync(0);
    expect(useAppStore.getState()).toMatchObject({ device, screen: 'splash' });
    expect(onFailure).toHaveBeenCalledWith(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(f.calls.slice(-2)).toEqual(['status', 'listPlaylists']);
    expect(useAppStore.getState().screen).toBe('welcome');
  });

  it('retries a platform question that fails (Tizen without an id)', async () => {
    const f = fakes('tizen');
    f.answers.deviceId.push(new Error('tizen.systeminfo unavailable'));
    const onFailure = vi.fn();
    startBootstrap(onFailure, f.deps);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.deps.api.register).not.toHaveBeenCalled();
    expect(onFailure).toHaveBeenCalledWith(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(useAppStore.getState().screen).toBe('welcome');
  });

  it('never starts a second attempt while one is in flight', async () => {
    const f = fakes();
    f.answers.register.push('pending');
    startBootstrap(vi.fn(), f.deps);
    await vi.advanceTimersByTimeAsync(60000);
    expect(f.deps.api.register).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('log line', () => {
  it.each([
    ['Backend request failed with HTTP 503', 'Backend request failed with HTTP 503'],
    ['Backend reply is not a device record', 'Backend reply is not a device record (HTTP 503)'],
  ])('names the failure %j by message and HTTP status only', async (message, line) => {
    const f = fakes();
    const failure = Object.assign(new Error(message), {
      status: 503,
      config: { headers: { Authorization: 'Bearer secret-token' } },
    });
    f.answers.register.push(failure);
    startBootstrap(vi.fn(), f.deps);
    await vi.advanceTimersByTimeAsync(0);
    expect(errorLog).toHaveBeenCalledTimes(1);
    expect(errorLog.mock.calls[0]).toEqual(['Bootstrap failed', line]);
    expect(JSON.stringify(errorLog.mock.calls)).not.toContain('secret-token');
  });
});

describe('stopping', () => {
  it('applies nothing and schedules nothing once stopped, but still logs a late failure', async () => {
    const f = fakes();
    f.answers.register.push('pending');
    const onFailure = vi.fn();
    const stop = startBootstrap(onFailure, f.deps);
    await vi.advanceTimersByTimeAsync(0);
    stop();
    f.pending[0].resolve(device);
    await vi.advanceTimersByTimeAsync(0);
    expect(useAppStore.getState().device).toBeUndefined();
    expect(f.deps.api.listPlaylists).not.toHaveBeenCalled();

    const g = fakes();
    g.answers.register.push('pending');
    const stopToo = startBootstrap(onFailure, g.deps);
    await vi.advanceTimersByTimeAsync(0);
    stopToo();
    g.pending[0].reject(new Error('late'));
    await vi.advanceTimersByTimeAsync(20000);
    expect(errorLog).toHaveBeenCalledWith('Bootstrap failed', 'late');
    expect(onFailure).not.toHaveBeenCalled();
    expect(g.deps.api.register).toHaveBeenCalledTimes(1);
  });

  it('cancels the pending retry', async () => {
    const f = fakes();
    f.answers.register.push(new Error('down'));
    const stop = startBootstrap(vi.fn(), f.deps);
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(1);
    stop();
    await vi.advanceTimersByTimeAsync(30000);
    expect(f.deps.api.register).toHaveBeenCalledTimes(1);
  });
});
