import { afterEach, describe, expect, it, vi } from 'vitest';
import { XtreamClient, type XtreamCredentials } from './xtreamClient';

const creds = (serverUrl: string, username = 'demo', password = 'demo'): XtreamCredentials => ({
  serverUrl,
  username,
  password,
});

function stubFetch(body: string, init: ResponseInit = { status: 200 }) {
  const fetchMock = vi.fn(async (_url: string) => new Response(body, init));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('API addresses', () => {
  it.each([
    [
      'path kept before player_api.php',
      'http://p.test/sub',
      undefined,
      [],
      'http://p.test/sub/player_api.php?username=demo&password=demo',
    ],
    [
      'every trailing slash removed',
      'http://p.test//',
      undefined,
      [],
      'http://p.test/player_api.php?username=demo&password=demo',
    ],
    [
      'default port dropped, host lower case',
      'HTTP://P.TEST:80/',
      'get_live_categories',
      [],
      'http://p.test/player_api.php?username=demo&password=demo&action=get_live_categories',
    ],
    [
      'extra parameters in order',
      'http://p.test:8080',
      'get_short_epg',
      [
        ['stream_id', 7],
        ['limit', 10],
      ],
      'http://p.test:8080/player_api.php?username=demo&password=demo&action=get_short_epg&stream_id=7&limit=10',
    ],
  ] as const)('%s', (_name, server, action, params, expected) => {
    const client = new XtreamClient(creds(server));
    expect(
      client.buildUrl(
        action,
        params.map(([k, v]) => [k, v] as [string, string | number]),
      ),
    ).toBe(expected);
  });

  it('form-encodes the credentials in the query', () => {
    const client = new XtreamClient(creds('http://p.test', 'a b', 'x&y=z*'));
    expect(client.buildUrl()).toBe('http://p.test/player_api.php?username=a+b&password=x%26y%3Dz*');
  });

  it.each([
    ['getAccountInfo', (c: XtreamClient) => c.getAccountInfo(), ''],
    ['getLiveStreams()', (c: XtreamClient) => c.getLiveStreams(), '&action=get_live_streams'],
    ['getLiveStreams(0)', (c: XtreamClient) => c.getLiveStreams(0), '&action=get_live_streams'],
    ["getLiveStreams('')", (c: XtreamClient) => c.getLiveStreams(''), '&action=get_live_streams'],
    [
      "getVodStreams('12')",
      (c: XtreamClient) => c.getVodStreams('12'),
      '&action=get_vod_streams&category_id=12',
    ],
    ['getSeries(3)', (c: XtreamClient) => c.getSeries(3), '&action=get_series&category_id=3'],
    [
      'getSeriesInfo',
      (c: XtreamClient) => c.getSeriesInfo(9),
      '&action=get_series_info&series_id=9',
    ],
    ['getVodInfo', (c: XtreamClient) => c.getVodInfo('5'), '&action=get_vod_info&vod_id=5'],
    [
      'getEpgShortForStream',
      (c: XtreamClient) => c.getEpgShortForStream(4),
      '&action=get_short_epg&stream_id=4&limit=10',
    ],
  ])('%s sends its query through the wrapper', async (_name, call, query) => {
    const fetchMock = stubFetch('[]');
    const client = new XtreamClient(creds('http://p.test'), (u) => `/wrapped?u=${u}`);
    await call(client);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0][0]).toBe(
      `/wrapped?u=http://p.test/player_api.php?username=demo&password=demo${query}`,
    );
  });
});

describe('answers and failures', () => {
  it('hands the parsed answer over unchanged, an auth-refused account included', async () => {
    stubFetch('{"user_info":{"auth":0,"extra":1}}');
    await expect(new XtreamClient(creds('http://p.test')).getAccountInfo()).resolves.toEqual({
      user_info: { auth: 0, extra: 1 },
    });
  });

  it.each([
    [404, 'Not Found', 'Xtream API 404: Not Found'],
    [503, '', 'Xtream API 503: '],
  ])('status %i fails with the status and its text', async (status, statusText, message) => {
    stubFetch('<html>', { status, statusText });
    await expect(new XtreamClient(creds('http://p.test')).getLiveCategories()).rejects.toThrow(
      message,
    );
  });

  it('a body that is not JSON fails with the parser error', async () => {
    stubFetch('<html>oops</html>');
    await expect(new XtreamClient(creds('http://p.test')).getVodInfo(1)).rejects.toBeInstanceOf(
      SyntaxError,
    );
  });

  it.each([
    ['an auth-refused record', '{"user_info":{"auth":0}}', 'an object'],
    ['null', 'null', 'null'],
    ['an HTML page as JSON text', '"<html>error</html>"', 'text'],
  ])('a list action answered with %s fails with an Xtream API error', async (_name, body, kind) => {
    stubFetch(body);
    await expect(new XtreamClient(creds('http://p.test')).getVodStreams()).rejects.toThrow(
      `Xtream API: get_vod_streams answered ${kind} instead of a list`,
    );
  });

  it('an unparsable server address fails without sending anything', async () => {
    const fetchMock = stubFetch('[]');
    await expect(
      new XtreamClient(creds('not an address')).getLiveCategories(),
    ).rejects.toBeInstanceOf(TypeError);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('stream addresses', () => {
  it.each([
    [
      'live HLS',
      'http://p.test',
      'demo',
      'demo',
      (c: XtreamClient) => c.liveStreamUrl(11),
      'http://p.test/live/demo/demo/11.m3u8',
    ],
    [
      'live TS',
      'http://p.test/',
      'demo',
      'demo',
      (c: XtreamClient) => c.liveStreamUrl('11', 'ts'),
      'http://p.test/demo/demo/11',
    ],
    [
      'unknown format is HLS',
      'http://p.test',
      'demo',
      'demo',
      (c: XtreamClient) => c.liveStreamUrl(11, 'mp4'),
      'http://p.test/live/demo/demo/11.m3u8',
    ],
    [
      'movie',
      'http://p.test/sub',
      'demo',
      'demo',
      (c: XtreamClient) => c.vodStreamUrl(5, 'mkv'),
      'http://p.test/sub/movie/demo/demo/5.mkv',
    ],
    [
      'episode',
      'http://p.test',
      'demo',
      'demo',
      (c: XtreamClient) => c.seriesEpisodeUrl(77, 'mp4'),
      'http://p.test/series/demo/demo/77.mp4',
    ],
    [
      'one of two trailing slashes removed',
      'http://p.test//',
      'demo',
      'demo',
      (c: XtreamClient) => c.liveStreamUrl(1),
      'http://p.test//live/demo/demo/1.m3u8',
    ],
    [
      'server kept as stored',
      'HTTP://P.TEST:80',
      'demo',
      'demo',
      (c: XtreamClient) => c.vodStreamUrl(1, 'mp4'),
      'HTTP://P.TEST:80/movie/demo/demo/1.mp4',
    ],
    [
      'safe characters unchanged',
      'http://p.test',
      "u.s-e_r~!$&'()*+,;=:@",
      'Pa55',
      (c: XtreamClient) => c.liveStreamUrl(1, 'ts'),
      "http://p.test/u.s-e_r~!$&'()*+,;=:@/Pa55/1",
    ],
    [
      'breaking characters encoded',
      'http://p.test',
      'a b',
      'p#?/%é',
      (c: XtreamClient) => c.seriesEpisodeUrl(2, 'mkv'),
      'http://p.test/series/a%20b/p%23%3F%2F%25%C3%A9/2.mkv',
    ],
  ])('%s', (_name, server, user, pass, build, expected) => {
    expect(build(new XtreamClient(creds(server, user, pass)))).toBe(expected);
  });

  it('the TS form is the HLS form without "/live/" and ".m3u8"', () => {
    const client = new XtreamClient(creds('http://p.test:8080/x', 'u', 'p'));
    expect(
      client
        .liveStreamUrl(9)
        .replace('/live/', '/')
        .replace(/\.m3u8$/, ''),
    ).toBe(client.liveStreamUrl(9, 'ts'));
  });

  it('stream addresses never pass through the API wrapper', () => {
    const client = new XtreamClient(creds('http://p.test'), () => 'wrapped');
    expect(client.vodStreamUrl(1, 'mp4')).toBe('http://p.test/movie/demo/demo/1.mp4');
  });
});
