import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceApi } from '../backend/deviceApi';
import type { HeartbeatInfo } from '../backend/types';
import { useAppStore } from '../state/appStore';
import type { Device, Playlist } from '../state/types';
import { useWatchingStore } from '../state/watchingStore';
import { buildHeartbeatInfo, clientKind, playlistServerHost, usePresence } from './presence';
import { clearDebugEntries, debugEntries } from '../lib/debugChannel';

const g = globalThis as unknown as Record<string, unknown>;
const device: Device = { deviceToken: 't', deviceId: 'd', macAddress: 'AA', deviceKey: 'K' };
const playlist = (serverUrl: string, m3uUrl = '', id: number | string = 1): Playlist => ({
  id,
  type: serverUrl ? 'XTREAM' : 'M3U',
  label: '',
  username: '',
  password: '',
  serverUrl,
  m3uUrl,
  isActive: false,
});

describe('playlistServerHost', () => {
  it.each<[string, Playlist | undefined, string | null]>([
    ['no playlist', undefined, null],
    ['no addresses', playlist('', ''), null],
    ['the default port', playlist('http://provider.tv:80/'), 'provider.tv'],
    ['the default https port', playlist('https://provider.tv:443'), 'provider.tv'],
    ['another port', playlist('http://provider.tv:8080/'), 'provider.tv:8080'],
    [
      'the M3U address when the server is empty',
      playlist('', 'https://lists.example:8443/get.php?x=1'),
      'lists.example:8443',
    ],
    [
      'no value for an unparsable server, despite an M3U address',
      playlist('not a url', 'http://m3u.example'),
      null,
    ],
    ['no value for an address without host', playlist('file:///list.m3u'), null],
  ])('%s', (_name, p, host) => {
    expect(playlistServerHost(p)).toBe(host);
  });
});

describe('clientKind', () => {
  afterEach(() => {
    delete g.VeltoDesktop;
  });

  it.each([
    ['tizen', undefined, 'tizen'],
    ['webos', undefined, 'webos'],
    ['androidtv', undefined, 'androidtv'],
    ['browser', undefined, 'web'],
    ['desktop', { model: 'Darwin arm64' }, 'mac'],
    ['desktop', { model: 'MacBookPro18,1' }, 'mac'],
    ['desktop', { model: 'win32 x64' }, 'windows'],
    ['desktop', {}, 'windows'],
    ['desktop', undefined, 'windows'],
  ] as const)('%s with bridge %j is %s', (kind, bridge, client) => {
    if (bridge) g.VeltoDesktop = bridge;
    expect(clientKind(kind)).toBe(client);
  });
});

describe('buildHeartbeatInfo', () => {
  it.each<[string, boolean, HeartbeatInfo['activity']]>([
    ['live', true, 'watching_live'],
    ['vod', true, 'watching_movie'],
    ['series', true, 'watching_series'],
    ['live', false, 'browsing'],
    ['home', true, 'browsing'],
  ])('on %s with watching %s the activity is %s', (screen, watching, activity) => {
    expect(buildHeartbeatInfo(screen as never, undefined, watching).activity).toBe(activity);
  });

  it('keeps every field, server included when it has no value, in order', () => {
    expect(JSON.stringify(buildHeartbeatInfo('home', undefined, false))).toBe(
      '{"client":"web","server":null,"activity":"browsing","appVersion":"0.1.0-dev"}',
    );
  });
});

describe('usePresence', () => {
  const initialApp = useAppStore.getState();
  let sent: HeartbeatInfo[];
  let heartbeat: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.useFakeTimers();
    useAppStore.setState(initialApp, true);
    useWatchingStore.setState({ watching: false });
    sent = [];
    heartbeat = vi.spyOn(deviceApi, 'heartbeat').mockImplementation(async (info) => {
      sent.push(info!);
    });
  });

  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  it('sends nothing without a device, then once after 1500 ms and every 60 s', async () => {
    renderHook(() => usePresence());
    await advance(120000);
    expect(heartbeat).not.toHaveBeenCalled();

    act(() => useAppStore.getState().setDevice(device));
    await advance(1499);
    expect(sent).toHaveLength(0);
    await advance(1);
    expect(sent).toHaveLength(1);
    await advance(60000 - 1500);
    expect(sent).toHaveLength(2);
    await advance(60000 * 59);
    expect(sent).toHaveLength(61);
  });

  it('restarts both timers from a new device record', async () => {
    act(() => useAppStore.getState().setDevice(device));
    renderHook(() => usePresence());
    await advance(50000);
    expect(sent).toHaveLength(1);
    act(() => useAppStore.getState().setDevice({ ...device }));
    await advance(1500);
    expect(sent).toHaveLength(2);
    await advance(60000 - 1500 - 1);
    expect(sent).toHaveLength(2);
    await advance(1);
    expect(sent).toHaveLength(3);
  });

  it('gives one report for changes within 1500 ms, with the latest info', async () => {
    act(() => useAppStore.getState().setDevice(device));
    renderHook(() => usePresence());
    await advance(5000);
    sent.length = 0;

    act(() => {
      useAppStore.getState().setScreen('live');
      useWatchingStore.getState().setWatching(true);
    });
    await advance(1000);
    act(() => useAppStore.getState().setActivePlaylist(playlist('http://a.tv:81')));
    await advance(1499);
    expect(sent).toHaveLength(0);
    await advance(1);
    expect(sent).toEqual([
      { client: 'web', server: 'a.tv:81', activity: 'watching_live', appVersion: '0.1.0-dev' },
    ]);

    // Enter and leave within the wait: one "browsing" report 1500 ms after leaving.
    act(() => useWatchingStore.getState().setWatching(false));
    await advance(1000);
    act(() => useWatchingStore.getState().setWatching(true));
    await advance(1000);
    act(() => useWatchingStore.getState().setWatching(false));
    await advance(1500);
    expect(sent.slice(1).map((i) => i.activity)).toEqual(['browsing']);
  });

  it('waits for the next tick when only the playlist changes on the same host', async () => {
    act(() => {
      useAppStore.getState().setDevice(device);
      useAppStore.getState().setActivePlaylist(playlist('http://same.tv', '', 1));
    });
    renderHook(() => usePresence());
    await advance(1500);
    expect(sent).toHaveLength(1);
    act(() => useAppStore.getState().setActivePlaylist(playlist('http://same.tv/other', '', 2)));
    await advance(60000 - 1500 - 1);
    expect(sent).toHaveLength(1);
    act(() => useAppStore.getState().setActivePlaylist(playlist('http://other.tv', '', 3)));
    await advance(1);
    expect(sent).toHaveLength(2);
    expect(sent[1].server).toBe('other.tv');
    await advance(1500);
    expect(sent).toHaveLength(3);
  });

  it('ignores a failed report but for the debug channel, and stops on unmount', async () => {
    clearDebugEntries();
    heartbeat.mockRejectedValue(new Error('down'));
    const errorLog = vi.spyOn(console, 'error');
    act(() => useAppStore.getState().setDevice(device));
    const { unmount } = renderHook(() => usePresence());
    await advance(61500);
    expect(heartbeat).toHaveBeenCalledTimes(2);
    expect(errorLog).not.toHaveBeenCalled();
    expect(debugEntries().map((e) => [e.area, e.what])).toEqual([
      ['backend', 'presence report failed'],
      ['backend', 'presence report failed'],
    ]);
    unmount();
    await advance(600000);
    expect(heartbeat).toHaveBeenCalledTimes(2);
  });
});
