import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderError, providerErrorCode, type ProviderErrorKind } from './providerError';
import { LARGE_ANSWER_BYTES, XtreamClient, type XtreamCredentials } from './xtreamClient';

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

  type Call = (c: XtreamClient) => Promise<unknown>;
  const vodStreams: Call = (c) => c.getVodStreams();
  const vodInfo: Call = (c) => c.getVodInfo(7);
  const seriesInfo: Call = (c) => c.getSeriesInfo(3);
  it.each<[string, string, ResponseInit, Call, ProviderErrorKind, string, string]>([
    [
      '404',
      '<html>',
      { status: 404, statusText: 'Not Found' },
      vodStreams,
      'provider_error.credentials',
      'Xtream API 404: Not Found',
      'get_vod_streams',
    ],
    [
      '401',
      '',
      { status: 401, statusText: 'Unauthorized' },
      vodStreams,
      'provider_error.restricted',
      'Xtream API 401: Unauthorized',
      'get_vod_streams',
    ],
    [
      '503 without text',
      '',
      { status: 503 },
      vodStreams,
      'provider_error.server',
      'Xtream API 503: ',
      'get_vod_streams',
    ],
    [
      '429',
      '',
      { status: 429 },
      vodStreams,
      'provider_error.network',
      'Xtream API 429: ',
      'get_vod_streams',
    ],
    [
      'an HTML page with 200',
      '<html>oops</html>',
      { status: 200, headers: { 'Content-Type': 'text/html; charset=utf-8' } },
      vodInfo,
      'provider_error.server',
      'Xtream API: the answer is not JSON (text/html)',
      'get_vod_info?vod_id=7',
    ],
    [
      'JSON cut in the middle',
      '[{"stream_id":1},{"na',
      { status: 200 },
      vodStreams,
      'provider_error.server',
      'Xtream API: the answer is not JSON (text/plain)',
      'get_vod_streams',
    ],
    [
      'an empty 200',
      ' \n',
      { status: 200 },
      vodStreams,
      'provider_error.server',
      'Xtream API: empty answer',
      'get_vod_streams',
    ],
    [
      '{} for a list',
      '{}',
      { status: 200 },
      vodStreams,
      'provider_error.server',
      'Xtream API: answered an object instead of a list',
      'get_vod_streams',
    ],
    [
      'null for a list',
      'null',
      { status: 200 },
      vodStreams,
      'provider_error.server',
      'Xtream API: answered null instead of a list',
      'get_vod_streams',
    ],
    [
      'an HTML page as JSON text',
      '"<html>error</html>"',
      { status: 200 },
      vodStreams,
      'provider_error.server',
      'Xtream API: answered text instead of a list',
      'get_vod_streams',
    ],
    [
      'a refused account for a list',
      '{"user_info":{"auth":0}}',
      { status: 200 },
      vodStreams,
      'provider_error.credentials',
      'Xtream API: the account was refused (auth 0)',
      'get_vod_streams',
    ],
    [
      'a refused account as text, for details',
      '{"user_info":{"auth":"0"}}',
      { status: 200 },
      seriesInfo,
      'provider_error.credentials',
      'Xtream API: the account was refused (auth 0)',
      'get_series_info?series_id=3',
    ],
  ])(
    '%s fails as a typed error naming the request',
    async (_name, body, init, call, kind, message, request) => {
      stubFetch(body, init);
      const failure: unknown = await call(
        new XtreamClient(creds('http://p.test', 'secret-user', 'secret-pass')),
      ).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ProviderError);
      const error = failure as ProviderError;
      expect([error.kind, error.message, error.request]).toEqual([kind, message, request]);
      expect(error.status).toBe(init.status === 200 ? undefined : init.status);
      expect(providerErrorCode(error)).not.toMatch(/secret/);
    },
  );

  it('list actions keep only object records, and read drawn fields as text', async () => {
    stubFetch(
      JSON.stringify([
        null,
        5,
        'x',
        [1],
        { stream_id: 1, name: { en: 'A' }, stream_icon: 7, num: { n: 1 }, category_id: '2' },
        { stream_id: 2, name: 42, cover: ['c'], container_extension: 'mp4', num: '3' },
      ]),
    );
    await expect(new XtreamClient(creds('http://p.test')).getLiveStreams()).resolves.toEqual([
      { stream_id: 1, name: '', stream_icon: '7', category_id: '2' },
      { stream_id: 2, name: '42', container_extension: 'mp4', num: '3' },
    ]);
  });

  it('a list of sound records is handed over as it came', async () => {
    const list = [{ category_id: 1, category_name: 'News' }];
    stubFetch(JSON.stringify(list));
    await expect(new XtreamClient(creds('http://p.test')).getLiveCategories()).resolves.toEqual(
      list,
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

describe('a whole list answer', () => {
  // Over the large size, with what the check mends or drops spread through it.
  const movies = Array.from({ length: Math.ceil((3 * LARGE_ANSWER_BYTES) / 60) }, (_, i) =>
    i % 1000 === 7 ? 'not a record' : { stream_id: i, name: i % 1000 === 9 ? 42 : `Movie ${i}` },
  );

  it('is parsed a run of items at a time and checked as a small one is', async () => {
    const cleaned = movies
      .filter((m) => typeof m === 'object')
      .map((m) => ({ ...(m as object), name: String((m as { name: unknown }).name) }));
    stubFetch(JSON.stringify(movies));
    const parse = vi.spyOn(JSON, 'parse');
    const got = await new XtreamClient(creds('http://p.test')).getVodStreams();
    expect(got).toEqual(cleaned);
    expect(parse.mock.calls.length).toBeGreaterThan(2);
    parse.mockRestore();
  });

  it.each([
    [
      'not JSON',
      '[' + '{"a":"x"},'.repeat(LARGE_ANSWER_BYTES / 8) + '{"a":',
      'the answer is not JSON',
    ],
    [
      'no list',
      `{"a":"${'x'.repeat(LARGE_ANSWER_BYTES + 10)}"}`,
      'answered an object instead of a list',
    ],
    ['blank', ' '.repeat(LARGE_ANSWER_BYTES + 10), 'empty answer'],
  ])('that is %s fails as a small one does', async (_name, body, message) => {
    stubFetch(body);
    const failure = await new XtreamClient(creds('http://p.test')).getVodStreams().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(ProviderError);
    expect(String((failure as ProviderError).message)).toContain(message);
    expect((failure as ProviderError).kind).toBe('provider_error.server');
  });
});
