/*
 * Starts the development servers once and drives the demo provider over HTTP: player API answers,
 * injected faults, M3U lists, streams with byte ranges and CORS headers. The shared origin p is
 * set before the first test and the provider is reset before each one, so a fault or request log
 * from one test does not reach the next. Fault tests post a switch to a /__test/ address first and
 * then make the request it should spoil, so their requests must run in order. The live window
 * tests call the playlist functions directly with a fixed time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { livePlaylist, liveWindow, LIVE_WINDOW, SEGMENT_MS, VOD_SECONDS } from './provider';
import { post, startTestServers, type TestServers } from './testing';

let s: TestServers;
let p: string;

beforeAll(async () => {
  s = await startTestServers();
  p = s.origins.provider;
});
afterAll(() => s.stop());
beforeEach(async () => {
  await post(`${p}/__test/reset`, {});
});

/**
 * Credentials go into the address as they are, so test values have to be URL-safe. The query is
 * appended after them, and an empty query asks for the account itself.
 */
const api = (query: string, user = 'demo', pass = 'demo') =>
  fetch(`${p}/player_api.php?username=${user}&password=${pass}${query ? `&${query}` : ''}`);
/**
 * An omitted user or password arrives as undefined, which makes the defaults of api apply.
 */
const apiJson = async (query: string, user?: string, pass?: string) =>
  (await api(query, user, pass)).json();

describe('player API', () => {
  // The counts are those of the small catalogue, which the demo account gets; adding a record
  // there means changing the number here, and 62, 24 and 8 come back in later tests.
  it.each([
    ['get_live_categories', 7],
    ['get_vod_categories', 5],
    ['get_series_categories', 4],
    ['get_live_streams', 62],
    ['get_vod_streams', 24],
    ['get_series', 8],
  ])('%s lists the catalogue', async (action, count) => {
    const list = await apiJson(`action=${action}`);
    expect(Array.isArray(list)).toBe(true);
    expect(list).toHaveLength(count);
  });

  it('gives the account with server information when no action is named', async () => {
    const info = await apiJson('');
    expect(info.user_info).toMatchObject({ username: 'demo', auth: 1, status: 'Active' });
    // exp_date is a string of seconds since 1970, while Date.now() gives milliseconds.
    expect(Number(info.user_info.exp_date)).toBeGreaterThan(Date.now() / 1000);
    expect(info.server_info).toMatchObject({ server_protocol: 'http' });
  });

  // Wrong credentials are reported in the JSON body and not by an HTTP error, and the answer is
  // the same with or without an action. toEqual also checks that no other account fields are sent.
  it.each([
    ['wrong password', 'demo', 'nope'],
    ['unknown user', 'nobody', 'demo'],
    ['empty credentials', '', ''],
  ])('answers auth 0 for %s, on every action', async (_name, user, pass) => {
    expect(await apiJson('', user, pass)).toEqual({ user_info: { auth: 0 } });
    expect(await apiJson('action=get_live_streams', user, pass)).toEqual({
      user_info: { auth: 0 },
    });
  });

  // These demo accounts use their name as their password, hence user twice. They do log in (auth
  // is 1), so a client has to read status to learn why the lists are empty.
  it.each([
    ['expired', 'Expired'],
    ['banned', 'Banned'],
    ['disabled', 'Disabled'],
  ])('shows the %s account with its status and no catalogue', async (user, status) => {
    expect((await apiJson('', user, user)).user_info).toMatchObject({ auth: 1, status });
    expect(await apiJson('action=get_vod_streams', user, user)).toEqual([]);
  });

  it.each([
    ['unauthorized', 401],
    ['restricted', 403],
  ])('answers the %s account with HTTP %i', async (user, status) => {
    // Uses api rather than apiJson because these answers carry plain text, which would not parse
    // as JSON.
    expect((await api('', user, user)).status).toBe(status);
  });

  it('filters by category, and loads everything for category 0', async () => {
    const news = await apiJson('action=get_live_streams&category_id=1');
    // The length is checked first, because every() is true for an empty list.
    expect(news.length).toBeGreaterThan(0);
    expect(news.every((c: { category_id: string }) => c.category_id === '1')).toBe(true);
    expect(await apiJson('action=get_live_streams&category_id=6')).toEqual([]);
    expect(await apiJson('action=get_live_streams&category_id=0')).toHaveLength(62);
  });

  it('mixes numeric and textual ids and leaves optional fields out', async () => {
    const live = await apiJson('action=get_live_streams');
    expect(new Set(live.map((c: { stream_id: unknown }) => typeof c.stream_id))).toEqual(
      new Set(['number', 'string']),
    );
    expect(live.some((c: Record<string, unknown>) => !('stream_icon' in c))).toBe(true);
    const names = live.map((c: { name: string }) => c.name).join(' ');
    expect(names).toMatch(/[\u0600-\u06FF]/);
    const vod = await apiJson('action=get_vod_streams');
    const mkv = vod.filter((m: { container_extension: string }) => m.container_extension === 'mkv');
    // Number() evens out ids that may come as text. The exact list pins 2005 as the sole mkv film,
    // which the byte range test below requests.
    expect(mkv.map((m: { stream_id: unknown }) => Number(m.stream_id))).toEqual([2005]);
  });

  it('gives movie details with a list of backdrops for some, one address for others', async () => {
    const list = await apiJson('action=get_vod_info&vod_id=2001');
    expect(Array.isArray(list.info.backdrop_path)).toBe(true);
    const single = await apiJson('action=get_vod_info&vod_id=2002');
    expect(typeof single.info.backdrop_path).toBe('string');
    expect(await apiJson('action=get_vod_info&vod_id=99')).toEqual({ info: [], movie_data: [] });
  });

  it('gives series details with specials, and one series whose episodes come as a list', async () => {
    const a = await apiJson('action=get_series_info&series_id=3001');
    // Integer-like keys come out of Object.keys in ascending order, so the check does not depend
    // on their order in the JSON.
    expect(Object.keys(a.episodes)).toEqual(['0', '1', '2']);
    expect(a.seasons.map((x: { season_number: unknown }) => Number(x.season_number))).toEqual([
      0, 1, 2,
    ]);
    const b = await apiJson('action=get_series_info&series_id=3003');
    expect(Array.isArray(b.episodes)).toBe(true);
    expect(b.episodes[0][0].title).toMatch(/Special/);
    const c = await apiJson('action=get_series_info&series_id=3007');
    expect(c).not.toHaveProperty('seasons');
  });
});

describe('faults', () => {
  it('answers the next request with HTML when asked for a body that is not JSON', async () => {
    await post(`${p}/__test/nonjson`, { count: 1 });
    const res = await api('action=get_live_categories');
    expect(res.headers.get('content-type')).toMatch(/text\/html/);
    await expect(res.clone().json()).rejects.toThrow();
    expect(Array.isArray(await apiJson('action=get_live_categories'))).toBe(true);
  });

  // Each row gives a name, extra settings, the /__test/ control to post to and a check. The check
  // gets raw text because an empty body is no JSON at all.
  it.each<[string, Record<string, unknown>, string, (text: string) => void]>([
    ['an empty body', { body: 'empty' }, 'nonjson', (t) => expect(t).toBe('')],
    ['{}', { body: 'object' }, 'nonjson', (t) => expect(JSON.parse(t)).toEqual({})],
    ['null', { body: 'null' }, 'nonjson', (t) => expect(JSON.parse(t)).toBeNull()],
    [
      'a refused account',
      {},
      'refused',
      (t) => expect(JSON.parse(t)).toEqual({ user_info: { auth: 0 } }),
    ],
    [
      'junk beside the records',
      {},
      'junk',
      (t) => {
        const list = JSON.parse(t) as unknown[];
        expect(list.slice(0, 3)).toEqual([null, 5, 'x']);
        // Eight real series and one junk object that also has a series_id make nine. The leading
        // test of i drops null, and the array [1, 2] has no such key.
        expect(list.filter((i) => i && typeof i === 'object' && 'series_id' in i)).toHaveLength(9);
      },
    ],
  ])('spoils the next matching answer with %s', async (_name, body, control, check) => {
    await post(`${p}/__test/${control}`, { ...body, query: { action: 'get_series' } });
    // A request with another action must pass unharmed and must not use up the fault meant for
    // get_series.
    expect(Array.isArray(await apiJson('action=get_live_categories'))).toBe(true);
    check(await (await api('action=get_series')).text());
    expect(await apiJson('action=get_series')).toHaveLength(8);
  });

  it('cuts the next answer in the middle of its body', async () => {
    await post(`${p}/__test/cut`, { query: { action: 'get_vod_streams' } });
    const res = await api('action=get_vod_streams');
    // The status is still 200 because the headers are sent before the cut; the failure shows when
    // the body is read.
    expect(res.status).toBe(200);
    await expect(res.text()).rejects.toThrow();
    expect(await apiJson('action=get_vod_streams')).toHaveLength(24);
  });

  it('fails the next requests with a status and records what was asked', async () => {
    await post(`${p}/__test/fail`, { count: 1, status: 502, path: '/player_api.php' });
    expect((await api('action=get_series')).status).toBe(502);
    expect((await api('action=get_series')).status).toBe(200);
    const log = await (await fetch(`${p}/__test/requests`)).json();
    // Both requests are listed, the failed one too, since the provider records a request before it
    // applies faults.
    expect(log.map((r: { query: { action: string } }) => r.query.action)).toEqual([
      'get_series',
      'get_series',
    ]);
  });

  it('fails only the requests whose query matches', async () => {
    await post(`${p}/__test/fail`, { status: 500, query: { action: 'get_series' } });
    // get_series_categories begins with get_series, so this shows that the query value is matched
    // whole and not by its start.
    expect((await api('action=get_series_categories')).status).toBe(200);
    expect((await api('action=get_series')).status).toBe(500);
    expect((await api('action=get_series')).status).toBe(200);
  });
});

describe('lists', () => {
  it('writes get.php in both stream forms', async () => {
    const ts = await (
      await fetch(`${p}/get.php?username=demo&password=demo&type=m3u_plus&output=ts`)
    ).text();
    expect(ts.startsWith('#EXTM3U\n')).toBe(true);
    // The line break after the id proves that the address ends there: the ts form has no file
    // extension.
    expect(ts).toContain(`${p}/demo/demo/1001\n`);
    const hls = await (await fetch(`${p}/get.php?username=demo&password=demo&output=m3u8`)).text();
    expect(hls).toContain(`${p}/live/demo/demo/1001.m3u8\n`);
    expect((await fetch(`${p}/get.php?username=demo&password=x`)).status).toBe(401);
  });

  it('serves the plain list with a BOM, CRLF, VLC options and both stream kinds', async () => {
    // Read as bytes because text() would strip the BOM; for the same reason the decoder below is
    // told to keep it with ignoreBOM.
    const bytes = new Uint8Array(await (await fetch(`${p}/playlist.m3u`)).arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
    expect(text).toContain('\r\n#EXTVLCOPT:');
    expect(text).toMatch(/group-title="News"/);
    expect(text).toMatch(/\.m3u8\r\n/);
    expect(text).toMatch(/\.ts\r\n/);
  });
});

describe('streams', () => {
  it('redirects a live channel to a sliding-window playlist', async () => {
    // Without manual, fetch would follow the redirect and the 302 could not be seen. Location
    // holds a path without an origin, so p is put before it.
    const res = await fetch(`${p}/live/demo/demo/1001.m3u8`, { redirect: 'manual' });
    expect(res.status).toBe(302);
    const playlist = await (await fetch(`${p}${res.headers.get('location')}`)).text();
    expect(playlist).toMatch(/#EXT-X-MEDIA-SEQUENCE:\d+/);
    expect(playlist).not.toMatch(/ENDLIST/);
  });

  it.each([
    ['live HLS', '/live/demo/demo/9404.m3u8'],
    ['raw TS', '/demo/demo/9404'],
  ])('the broken channel answers 404 in %s', async (_name, path) => {
    expect((await fetch(`${p}${path}`)).status).toBe(404);
  });

  it('the other broken channel answers a page that is no playlist', async () => {
    const res = await fetch(`${p}/live/demo/demo/9405.m3u8`);
    expect(res.status).toBe(200);
    expect(await res.text()).toMatch(/^<!doctype html>/);
  });

  it.each([
    ['live', '/live/demo/nope/1001.m3u8', 401],
    ['movie', '/movie/expired/expired/2001.mp4', 403],
    ['raw TS', '/banned/banned/1001', 403],
  ])('refuses %s streams of a refused account', async (_name, path, status) => {
    expect((await fetch(`${p}${path}`)).status).toBe(status);
  });

  it('sends an endless raw MPEG-TS in whole packets', async () => {
    const ac = new AbortController();
    const res = await fetch(`${p}/demo/demo/1001`, { signal: ac.signal });
    expect(res.headers.get('content-type')).toBe('video/mp2t');
    // Reads one chunk and then aborts, because waiting for the full body would never end. 0x47 is
    // the sync byte that starts an MPEG-TS packet.
    const { value } = await res.body!.getReader().read();
    expect(value![0]).toBe(0x47);
    ac.abort();
  });

  it.each([
    ['movie mp4', '/movie/demo/demo/2001.mp4', 'video/mp4'],
    ['movie mkv', '/movie/demo/demo/2005.mkv', 'video/x-matroska'],
    ['episode', '/series/demo/demo/5001.mp4', 'video/mp4'],
  ])('serves the %s with byte ranges', async (_name, path, type) => {
    const whole = await fetch(`${p}${path}`, { method: 'HEAD' });
    const size = Number(whole.headers.get('content-length'));
    expect(whole.headers.get('content-type')).toBe(type);
    // A suffix range asks for the last ten bytes, so the last position is size - 1. A range that
    // begins at size lies one past the end and gets 416.
    const tail = await fetch(`${p}${path}`, { headers: { Range: 'bytes=-10' } });
    expect(tail.status).toBe(206);
    expect(tail.headers.get('content-range')).toBe(`bytes ${size - 10}-${size - 1}/${size}`);
    expect((await fetch(`${p}${path}`, { headers: { Range: `bytes=${size}-` } })).status).toBe(416);
  });
});

describe('movies and episodes', () => {
  // Resume, continue watching and episode progress keep positions from 20 s to 90 s before
  // the end: the demo's films must be longer than that.
  it.each([
    ['movie', 'action=get_vod_streams', '/movie/demo/demo/'],
    ['episode', 'action=get_series_info&series_id=3001', '/series/demo/demo/'],
  ])(
    'every %s is an HLS film of five minutes made of the fixture segments',
    async (_k, q, path) => {
      const answer = await apiJson(q);
      // Movies come as a plain array, while episodes are grouped by season and have to be
      // flattened first.
      const records: Array<{ id?: unknown; stream_id?: unknown; container_extension: string }> =
        Array.isArray(answer) ? answer : Object.values(answer.episodes as object).flat();
      const hls = records.filter((r) => r.container_extension === 'm3u8');
      expect(hls.length).toBeGreaterThan(0);
      expect(records.every((r) => ['m3u8', 'mkv'].includes(r.container_extension))).toBe(true);
      const id = String(hls[0].stream_id ?? hls[0].id);
      const res = await fetch(`${p}${path}${id}.m3u8`);
      expect(res.headers.get('content-type')).toContain('mpegurl');
      const text = await res.text();
      const lengths = [...text.matchAll(/#EXTINF:([\d.]+),/g)].map((m) => Number(m[1]));
      // 150 entries of 2.000 seconds add up to 300 exactly.
      expect(lengths.reduce((a, b) => a + b, 0)).toBe(VOD_SECONDS);
      expect(text.trimEnd().endsWith('#EXT-X-ENDLIST')).toBe(true);
      const segments = text.split('\n').filter((l) => l.startsWith('/hls/vod/seg-'));
      expect(new Set(segments).size).toBe(10);
      const seg = await fetch(`${p}${segments[segments.length - 1]}`);
      expect(seg.headers.get('content-type')).toBe('video/mp2t');
    },
  );
});

describe('live window', () => {
  const N = 10;
  it('slides with the clock and keeps the target duration', () => {
    // Half a second into segment 1000000: the window ends at 999999 and begins at 999994, and one
    // segment length later it begins at 999995.
    const t = 1_000_000 * SEGMENT_MS + 500;
    expect(liveWindow(t, N).seqs).toHaveLength(LIVE_WINDOW);
    expect(liveWindow(t + SEGMENT_MS, N).first).toBe(liveWindow(t, N).first + 1);
  });

  it('marks each loop back to the first segment as a discontinuity and counts the earlier ones', () => {
    // Window 25..30 holds the loop point 30.
    const text = livePlaylist(31 * SEGMENT_MS, N);
    // At this time the last full segment is 30 and the window starts at 25. Loop points 10 and 20
    // have slid out, which gives the sequence number 2.
    const lines = text.split('\n');
    expect(lines).toContain('#EXT-X-MEDIA-SEQUENCE:25');
    expect(lines).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:2');
    // Two lines up, because the EXTINF line stands between the tag and the address.
    expect(lines[lines.indexOf('seg-30.ts') - 2]).toBe('#EXT-X-DISCONTINUITY');
    expect(text.match(/#EXT-X-DISCONTINUITY\n/g)).toHaveLength(1);
    // Once the loop point is the first segment, its discontinuity is counted instead.
    const later = livePlaylist(36 * SEGMENT_MS, N);
    expect(later).toContain('#EXT-X-MEDIA-SEQUENCE:30');
    expect(later).toContain('#EXT-X-DISCONTINUITY-SEQUENCE:2');
    expect(later).not.toMatch(/#EXT-X-DISCONTINUITY\n/);
  });
});

describe('cross-origin pages', () => {
  it('may read the API and ranged files from any origin', async () => {
    const res = await fetch(`${p}/player_api.php?username=demo&password=demo`, {
      headers: { Origin: 'http://localhost:3000' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const pre = await fetch(`${p}/movie/demo/demo/2001.mp4`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:3000',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'range',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')).toMatch(/Range/);
  });
});
