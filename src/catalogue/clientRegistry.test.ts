import { afterEach, describe, expect, it, vi } from 'vitest';
import { platformAdapter } from '../platform/platformAdapter';
import type { Playlist } from '../state/types';
import {
  djb2Base36,
  getXtreamClient,
  supportsXtreamApi,
  xtreamCredsFromGetPhp,
} from './clientRegistry';
import { streamProxyUrl } from './streamProxy';
import { testPlaylist } from '../test-support/playlist.testUtils';

const xtream = (over: Partial<Playlist> = {}): Playlist =>
  testPlaylist({
    username: 'demo',
    password: 'demo',
    serverUrl: 'http://p.test:8080',
    isActive: true,
    ...over,
  });

const m3u = (m3uUrl: string, id: Playlist['id'] = 2): Playlist =>
  xtream({ id, type: 'M3U', username: '', password: '', serverUrl: '', m3uUrl });

afterEach(() => {
  platformAdapter.kind = 'browser';
  vi.unstubAllGlobals();
});

describe('xtreamCredsFromGetPhp', () => {
  it.each([
    [
      'non-default port kept',
      'http://p.test:8080/get.php?username=u&password=p&type=m3u_plus',
      { serverUrl: 'http://p.test:8080', username: 'u', password: 'p' },
    ],
    [
      'default port and sub-path dropped',
      'https://P.test:443/a/b/get.php?password=p&username=u#x',
      { serverUrl: 'https://p.test', username: 'u', password: 'p' },
    ],
    [
      'form decoding of the query',
      'http://p.test/get.php?username=a+b%26c&password=%C3%A9',
      { serverUrl: 'http://p.test', username: 'a b&c', password: 'é' },
    ],
    [
      'first of repeated keys',
      'http://p.test/get.php?username=one&username=two&password=p',
      { serverUrl: 'http://p.test', username: 'one', password: 'p' },
    ],
    ['file name in capitals', 'http://p.test/GET.PHP?username=u&password=p', undefined],
    ['path going on after get.php', 'http://p.test/get.php/x?username=u&password=p', undefined],
    ['empty password', 'http://p.test/get.php?username=u&password=', undefined],
    ['missing user name', 'http://p.test/get.php?password=p', undefined],
    ['plain list', 'http://p.test/list.m3u', undefined],
    ['not an address', 'get.php?username=u&password=p', undefined],
  ])('%s', (_name, address, expected) => {
    expect(xtreamCredsFromGetPhp(address)).toEqual(expected);
  });
});

describe('getXtreamClient and supportsXtreamApi', () => {
  it.each([
    ['no playlist', undefined, 'No active playlist'],
    ['Xtream with empty password', xtream({ id: 'a', password: '' }), 'No active Xtream playlist'],
    ['Xtream without server', xtream({ id: 'b', serverUrl: '' }), 'No active Xtream playlist'],
    ['plain M3U', m3u('http://p.test/list.m3u', 'c'), 'No active Xtream playlist'],
    ['M3U without address', m3u('', 'd'), 'No active Xtream playlist'],
    [
      'unknown type',
      xtream({ id: 'e', type: 'OTHER' as Playlist['type'] }),
      'No active Xtream playlist',
    ],
  ])('%s: refused before any request', (_name, playlist, message) => {
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    expect(supportsXtreamApi(playlist)).toBe(false);
    expect(() => getXtreamClient(playlist)).toThrow(message);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('an M3U playlist with a get.php link is served by an Xtream client of that server', () => {
    const playlist = m3u('http://p.test:8080/sub/get.php?username=u&password=p', 'm3u-x');
    expect(supportsXtreamApi(playlist)).toBe(true);
    expect(getXtreamClient(playlist).creds).toEqual({
      serverUrl: 'http://p.test:8080',
      username: 'u',
      password: 'p',
    });
  });

  it('keeps one client per playlist id until its credentials change', () => {
    const first = getXtreamClient(xtream({ id: 10 }));
    expect(getXtreamClient(xtream({ id: 10, label: 'renamed' }))).toBe(first);
    expect(first.diskPrefix).toBe(`10|${djb2Base36('http://p.test:8080|demo|demo')}`);

    const changed = getXtreamClient(xtream({ id: 10, password: 'new' }));
    expect(changed).not.toBe(first);
    expect(changed.diskPrefix).not.toBe(first.diskPrefix);
  });

  it('ids differ by type, and equal credentials on two playlists give two clients', () => {
    const byNumber = getXtreamClient(xtream({ id: 20 }));
    const byText = getXtreamClient(xtream({ id: '20' }));
    expect(byText).not.toBe(byNumber);
    expect(byText.memo).not.toBe(byNumber.memo);
    expect(byText.diskPrefix).toBe(byNumber.diskPrefix);
    expect(getXtreamClient(xtream({ id: 21 })).diskPrefix).not.toBe(byNumber.diskPrefix);
  });

  it('in the browser kind API requests reach the network through the stream proxy', async () => {
    const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => new Response('[]'));
    vi.stubGlobal('fetch', fetchMock);
    await getXtreamClient(xtream({ id: 30, password: 'a b&c' })).getLiveCategories();
    const api =
      'http://p.test:8080/player_api.php?username=demo&password=a+b%26c&action=get_live_categories';
    expect(fetchMock.mock.calls.map((call) => call[0])).toEqual([
      `/api/v1/stream/proxy?url=${encodeURIComponent(api)}`,
    ]);
  });
});

describe('djb2Base36', () => {
  it.each([
    ['abc', '3772q3'],
    ['', '45h'],
  ])('%j gives %s', (text, expected) => {
    expect(djb2Base36(text)).toBe(expected);
  });

  it('stays an unsigned 32-bit value for long text', () => {
    const value = parseInt(djb2Base36('x'.repeat(1000) + '\u{1F600}'), 36);
    expect(value).toBeGreaterThanOrEqual(0);
    expect(value).toBeLessThan(2 ** 32);
  });
});

describe('streamProxyUrl', () => {
  it.each([
    [
      'http://p.test/a b?x=1&y=é',
      '/api/v1/stream/proxy?url=http%3A%2F%2Fp.test%2Fa%20b%3Fx%3D1%26y%3D%C3%A9',
    ],
    ["http://p.test/-_.!~*'()", "/api/v1/stream/proxy?url=http%3A%2F%2Fp.test%2F-_.!~*'()"],
    ['', ''],
    ['blob:http://localhost/1', 'blob:http://localhost/1'],
    ['data:text/plain,x', 'data:text/plain,x'],
    ['/api/v1/stream/proxy?url=x', '/api/v1/stream/proxy?url=x'],
  ])('browser kind: %j', (address, expected) => {
    expect(streamProxyUrl(address)).toBe(expected);
    expect(streamProxyUrl(streamProxyUrl(address))).toBe(expected);
  });

  it.each(['tizen', 'webos', 'androidtv', 'desktop'] as const)(
    '%s kind leaves addresses alone',
    (kind) => {
      platformAdapter.kind = kind;
      expect(streamProxyUrl('http://p.test/live/u/p/1.m3u8')).toBe('http://p.test/live/u/p/1.m3u8');
    },
  );
});
