// The demo IPTV provider: Xtream player API, get.php and plain M3U lists, and the
// streams themselves (sliding-window live HLS, endless raw MPEG-TS, files with Range).
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  largeCatalogue,
  largeM3u,
  MISSING_STREAM_ID,
  NOT_A_PLAYLIST_STREAM_ID,
  smallCatalogue,
  type Catalogue,
  type Rec,
} from './catalogue';
import { Faults, queryRecord, type AnswerShape } from './controls';
import { sendFile, sendJson, sendText } from './http-util';
import { TsLoop } from './ts-loop';

export const MEDIA_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'media');

/**
 * Length of one fixture segment in milliseconds. The live clock and the durations written in both
 * playlists depend on it, so it has to match the files in media/hls.
 */
export const SEGMENT_MS = 2000;

const segmentFile = (n: number) => path.join(MEDIA_DIR, 'hls', `seg-${n}.mpegts`);
export const LIVE_WINDOW = 6;
/** Length of dev/media/live.mpegts (see make-media.sh). */
const TS_SECONDS = 40;

/**
 * An expired, banned or disabled account still logs in and shows its status, but gets empty lists
 * and 403 for streams. The two http kinds are turned away by the player API with the bare HTTP
 * status.
 */
type AccountKind = 'active' | 'expired' | 'banned' | 'disabled' | 'http401' | 'http403';

interface Account {
  password: string;
  kind: AccountKind;
  large?: boolean;
}

/** Demo accounts; any other pair gets `auth` 0. */
export const ACCOUNTS: Record<string, Account> = {
  demo: { password: 'demo', kind: 'active' },
  expired: { password: 'expired', kind: 'expired' },
  banned: { password: 'banned', kind: 'banned' },
  disabled: { password: 'disabled', kind: 'disabled' },
  unauthorized: { password: 'unauthorized', kind: 'http401' },
  restricted: { password: 'restricted', kind: 'http403' },
  large: { password: 'large', kind: 'active', large: true },
};

const EXP_ACTIVE = 1893456000; // 2030-01-01
const EXP_PAST = 1704067200; // 2024-01-01
const CREATED = 1672531200; // 2023-01-01

const NOT_A_PLAYLIST = '<!doctype html><html><body><h1>Welcome to nginx!</h1></body></html>\n';

export interface ProviderOptions {
  faults: Faults;
  /** Serve the large catalogue to the demo account too. */
  large?: boolean;
  log?: (line: string) => void;
}

/**
 * The Host header ends up in the addresses of the catalogue and the M3U lists, so it is used if it
 * holds nothing but letters, digits, dots, hyphens, colons and brackets (for IPv6). Anything else,
 * or no header, gives the local default.
 */
function originOf(req: IncomingMessage): string {
  const host = String(req.headers.host ?? '');
  return /^[A-Za-z0-9.\-:[\]]+$/.test(host) ? `http://${host}` : 'http://localhost:3001';
}

/**
 * Works out the window from the clock alone and keeps no state, so every client sees the same
 * segments at the same moment. With 62000 ms and ten fixture segments, current is 31, last is 30
 * and seqs is 25 to 30.
 */
export function liveWindow(
  now: number,
  vodSegments: number,
): { first: number; discontinuitySequence: number; seqs: number[] } {
  const current = Math.floor(now / SEGMENT_MS);
  // The segment for the current two seconds is not over yet, so the window stops one before it.
  const last = current - 1;
  // Keeps the window from starting below zero during the first few segments of the clock; at time
  // 0 last is -1 and the list is empty.
  const first = Math.max(0, last - LIVE_WINDOW + 1);
  const seqs: number[] = [];
  for (let n = first; n <= last; n++) seqs.push(n);
  // One discontinuity before every loop back to the first fixture segment.
  const discontinuitySequence = first > 0 ? Math.floor((first - 1) / vodSegments) : 0;
  return { first, discontinuitySequence, seqs };
}

/** Length of every demo movie and episode: long enough to resume and continue watching. */
export const VOD_SECONDS = 300;

/**
 * A movie's or episode's HLS playlist: the fixture segments over and over for VOD_SECONDS,
 * a discontinuity before each repeat (their time stamps start again), so a long film needs
 * no bigger files.
 */
export function vodPlaylist(vodSegments: number): string {
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_MS / 1000}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
  ];
  const count = Math.ceil((VOD_SECONDS * 1000) / SEGMENT_MS);
  for (let n = 0; n < count; n++) {
    // With ten fixture segments the tag comes before entries 10, 20 and so on up to 140, fourteen
    // times in all.
    if (n > 0 && n % vodSegments === 0) lines.push('#EXT-X-DISCONTINUITY');
    // The path starts at the root because the playlist is served under /movie/ or /series/ with
    // the account in between, where a relative name would not lead to a segment.
    lines.push(`#EXTINF:${(SEGMENT_MS / 1000).toFixed(3)},`, `/hls/vod/seg-${n % vodSegments}.ts`);
  }
  lines.push('#EXT-X-ENDLIST');
  return lines.join('\n') + '\n';
}

export function livePlaylist(now: number, vodSegments: number): string {
  const { first, discontinuitySequence, seqs } = liveWindow(now, vodSegments);
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_MS / 1000}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${discontinuitySequence}`,
  ];
  for (const n of seqs) {
    if (n > 0 && n % vodSegments === 0 && n !== first) lines.push('#EXT-X-DISCONTINUITY');
    // The running number goes into the name, not its remainder, so a repeated segment gets a new
    // address; handle takes the remainder when seg-30.ts is requested and sends seg-0.
    lines.push(`#EXTINF:${(SEGMENT_MS / 1000).toFixed(3)},`, `seg-${n}.ts`);
  }
  return lines.join('\n') + '\n';
}

/**
 * Draws a placeholder picture with the id as its text. The id goes into the markup unescaped,
 * which works because the route in handle admits just letters, digits, underscores and hyphens.
 */
function svg(kind: string, id: string): string {
  let h = 0;
  // Turns the id into a hue from 0 to 359, so the same id keeps its colour. For "AB": 65, then (65
  // * 31 + 66) % 360 = 281.
  for (const c of id) h = (h * 31 + c.charCodeAt(0)) % 360;
  const [w, hgt] = kind === 'poster' ? [300, 450] : kind === 'backdrop' ? [1280, 720] : [200, 200];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${hgt}" viewBox="0 0 ${w} ${hgt}"><rect width="100%" height="100%" fill="hsl(${h},45%,32%)"/><text x="50%" y="50%" fill="#fff" font-family="sans-serif" font-size="${Math.round(w / 8)}" text-anchor="middle" dominant-baseline="middle">${id}</text></svg>`;
}

/**
 * Answers the requests of the demo provider, with handle as the entry point. Catalogues, the big
 * M3U, the large JSON lists and the transport stream are built or read at first use and then kept
 * for the life of the object, so that cost is paid once.
 */
export class Provider {
  private small?: Catalogue;
  private big?: Catalogue;
  private bigM3u?: Buffer;
  /** Whole-list answers of the large catalogue, serialised once. */
  private bigJson = new Map<string, Buffer>();
  private ts?: Buffer;
  private vodSegments = 10;

  constructor(private readonly opts: ProviderOptions) {
    try {
      const vod = readFileSync(path.join(MEDIA_DIR, 'hls', 'index.m3u8'), 'utf8');
      // Counts the segment lines of the fixture playlist. The number must not become 0, since the
      // remainder by 0 is NaN and would end up in segment names, hence the fallback to 10.
      this.vodSegments = vod.split('\n').filter((l) => l.startsWith('seg-')).length || 10;
    } catch {
      /* media missing: streams answer 404 */
    }
  }

  catalogue(origin: string, large: boolean): Catalogue {
    if (large) return (this.big ??= largeCatalogue(origin));
    return (this.small ??= smallCatalogue(origin));
  }

  private account(username: string | null, password: string | null): Account | undefined {
    const a = username ? ACCOUNTS[username] : undefined;
    return a && a.password === password ? a : undefined;
  }

  /**
   * playerApi answers the two http kinds before it calls this. Numbers such as exp_date and
   * max_connections are sent as strings, and exp_date counts seconds.
   */
  private userInfo(username: string, password: string, a: Account): Rec {
    const status =
      { active: 'Active', expired: 'Expired', banned: 'Banned', disabled: 'Disabled' }[
        a.kind as string
      ] ?? 'Active';
    return {
      username,
      password,
      message: 'Welcome to the Velto demo provider',
      auth: 1,
      status,
      exp_date: a.kind === 'expired' ? String(EXP_PAST) : String(EXP_ACTIVE),
      is_trial: '0',
      active_cons: '0',
      created_at: String(CREATED),
      max_connections: '2',
      allowed_output_formats: ['m3u8', 'ts'],
    };
  }

  /**
   * Routes one request. The order matters: it is logged first, then faults may answer it, and the
   * routes are tried from top to bottom, with 404 at the end. A player API request can still be
   * spoilt after this, by takeShape in playerApi.
   */
  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const p = url.pathname;
    const { faults } = this.opts;
    const query = queryRecord(url);
    faults.record({ method: req.method ?? 'GET', path: p, query, at: Date.now() });
    // A true result means that the fault has dealt with the response, so nothing more may be
    // written to it.
    if (await faults.apply(req, res, p, query)) return;
    const origin = originOf(req);

    if (p === '/player_api.php') return this.playerApi(req, res, url, origin);
    if (p === '/get.php') return this.getPhp(res, url, origin);
    if (p === '/playlist.m3u')
      return sendText(res, 200, plainM3u(origin), 'audio/x-mpegurl; charset=utf-8');
    if (p === '/large.m3u') {
      const body = (this.bigM3u ??= Buffer.from(largeM3u(origin)));
      res.writeHead(200, {
        'Content-Type': 'audio/x-mpegurl; charset=utf-8',
        'Content-Length': body.length,
      });
      return void res.end(body);
    }

    let m = /^\/img\/(logo|poster|backdrop)\/([A-Za-z0-9_-]+)\.svg$/.exec(p);
    if (m) {
      res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' });
      return void res.end(svg(m[1], m[2]));
    }
    if (p === '/hls/vod/index.m3u8')
      return sendFile(req, res, path.join(MEDIA_DIR, 'hls', 'index.m3u8'));
    m = /^\/(?:hls\/vod|hlsr\/\d+)\/seg-(\d+)\.ts$/.exec(p);
    // The remainder maps an ever-growing live number to a fixture file: seg-37 of ten is seg-7.
    // The type is passed in because .mpegts is not in the MIME table.
    if (m) return sendFile(req, res, segmentFile(Number(m[1]) % this.vodSegments), 'video/mp2t');
    m = /^\/hlsr\/(\d+)\/index\.m3u8$/.exec(p);
    // The channel number in the path is not looked at; the same window is sent for each channel.
    if (m) {
      return sendText(
        res,
        200,
        livePlaylist(Date.now(), this.vodSegments),
        'application/vnd.apple.mpegurl',
      );
    }

    m = /^\/live\/([^/]+)\/([^/]+)\/(\d+)\.m3u8$/.exec(p);
    if (m) {
      if (!this.streamAllowed(res, m[1], m[2])) return;
      const id = Number(m[3]);
      if (id === MISSING_STREAM_ID) return sendText(res, 404, 'Not Found');
      if (id === NOT_A_PLAYLIST_STREAM_ID)
        return sendText(res, 200, NOT_A_PLAYLIST, 'text/html; charset=utf-8');
      // After the redirect the player resolves the relative names seg-N.ts under /hlsr/ and the
      // channel id, where the segment route above finds them.
      res.writeHead(302, { Location: `/hlsr/${id}/index.m3u8` });
      return void res.end();
    }
    m = /^\/(movie|series)\/([^/]+)\/([^/]+)\/(\d+)\.([A-Za-z0-9]+)$/.exec(p);
    // The id is matched but not looked up, so a film or episode of any number gets the same media.
    if (m) {
      if (!this.streamAllowed(res, m[2], m[3])) return;
      const ext = m[5].toLowerCase();
      if (ext === 'm3u8')
        return sendText(res, 200, vodPlaylist(this.vodSegments), 'application/vnd.apple.mpegurl');
      if (ext !== 'mp4' && ext !== 'mkv') return sendText(res, 404, 'Not Found');
      return sendFile(req, res, path.join(MEDIA_DIR, `movie.${ext}`));
    }
    m = /^\/([^/]+)\/([^/]+)\/(\d+)(\.ts)?$/.exec(p);
    if (m) {
      if (!this.streamAllowed(res, m[1], m[2])) return;
      const id = Number(m[3]);
      if (id === MISSING_STREAM_ID) return sendText(res, 404, 'Not Found');
      if (id === NOT_A_PLAYLIST_STREAM_ID)
        return sendText(res, 200, NOT_A_PLAYLIST, 'text/html; charset=utf-8');
      return this.trickleTs(req, res);
    }
    if (p === '/') return sendText(res, 200, 'Velto demo provider: see dev/README.md\n');
    sendText(res, 404, 'Not Found');
  }

  /** Streams need a working account: 401 for unknown credentials, 403 for a refused account. */
  private streamAllowed(res: ServerResponse, username: string, password: string): boolean {
    // The path part is still percent-encoded here, as getPhp writes it with encodeURIComponent.
    const a = this.account(decodeURIComponent(username), decodeURIComponent(password));
    if (!a || a.kind === 'http401') {
      sendText(res, 401, 'Unauthorized');
      return false;
    }
    if (a.kind !== 'active') {
      sendText(res, 403, 'Forbidden');
      return false;
    }
    return true;
  }

  private playerApi(req: IncomingMessage, res: ServerResponse, url: URL, origin: string): void {
    const q = url.searchParams;
    const username = q.get('username') ?? '';
    const password = q.get('password') ?? '';
    const action = q.get('action') ?? '';
    // Taken before the account is looked up, so a spoilt answer also reaches a caller with wrong
    // credentials. Shapes not handled in this switch, junk and cut, go on to send, which damages
    // the real answer.
    const shape = this.opts.faults.takeShape(req.method ?? 'GET', url.pathname, queryRecord(url));
    switch (shape) {
      case 'html':
        return sendText(res, 200, NOT_A_PLAYLIST, 'text/html; charset=utf-8');
      case 'empty':
        return sendText(res, 200, '', 'application/json');
      case 'object':
        return sendJson(res, 200, {});
      case 'null':
        return sendJson(res, 200, null);
      case 'refused':
        return sendJson(res, 200, { user_info: { auth: 0 } });
    }
    const send = (status: number, body: unknown) => spoilt(res, shape, status, body);
    const a = this.account(username, password);
    if (a?.kind === 'http401') return sendText(res, 401, 'Unauthorized');
    if (a?.kind === 'http403') return sendText(res, 403, 'Forbidden');
    if (!a) return send(200, { user_info: { auth: 0 } });
    if (!action) {
      // For localhost:3001 this gives the name and '3001'; URL drops the default port 80 from
      // host, so a missing port is reported as '80'.
      const [host, port] = (url.host || 'localhost:3001').split(':');
      return send(200, {
        user_info: this.userInfo(username, password, a),
        server_info: {
          url: host,
          port: port ?? '80',
          https_port: '443',
          server_protocol: 'http',
          rtmp_port: '8880',
          timezone: 'UTC',
          timestamp_now: Math.floor(Date.now() / 1000),
          time_now: new Date().toISOString().slice(0, 19).replace('T', ' '),
        },
      });
    }
    if (a.kind !== 'active') {
      return send(200, action.endsWith('_info') ? {} : []);
    }
    const large = Boolean(a.large || this.opts.large);
    const cat = this.catalogue(origin, large);
    const categoryId = q.get('category_id');
    const wholeList = !categoryId || categoryId === '0';
    // Whole lists of the large catalogue are serialised once and sent as bytes from then on.
    // Details depend on an id and filtered lists on a category, so they go on to the switch below.
    if (
      large &&
      wholeList &&
      action.startsWith('get_') &&
      !action.endsWith('_info') &&
      action !== 'get_short_epg'
    ) {
      let body = this.bigJson.get(action);
      if (!body) {
        const list = this.listFor(cat, action);
        if (list) this.bigJson.set(action, (body = Buffer.from(JSON.stringify(list))));
      }
      // The cached bytes are parsed again because junk has to be mixed into an array, not into
      // text.
      if (body && shape) return send(200, JSON.parse(body.toString('utf8')));
      if (body) {
        res.writeHead(200, {
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': body.length,
        });
        return void res.end(body);
      }
    }
    // Compared as text, because a record may hold the id as a number or a string while the query
    // holds a string.
    const byCategory = (items: Rec[]) =>
      categoryId && categoryId !== '0'
        ? items.filter((i) => String(i.category_id) === categoryId)
        : items;
    switch (action) {
      case 'get_live_categories':
        return send(200, cat.liveCategories);
      case 'get_vod_categories':
        return send(200, cat.vodCategories);
      case 'get_series_categories':
        return send(200, cat.seriesCategories);
      case 'get_live_streams':
        return send(200, byCategory(cat.live));
      case 'get_vod_streams':
        return send(200, byCategory(cat.vod));
      case 'get_series':
        return send(200, byCategory(cat.series));
      case 'get_vod_info':
        // Providers answer an unknown id with empty lists rather than an error.
        return send(200, cat.vodInfo(q.get('vod_id') ?? '') ?? { info: [], movie_data: [] });
      case 'get_series_info':
        return send(
          200,
          cat.seriesInfo(q.get('series_id') ?? '') ?? { seasons: [], info: [], episodes: [] },
        );
      case 'get_short_epg':
        return send(200, { epg_listings: [] });
      default:
        return send(200, []);
    }
  }

  private listFor(cat: Catalogue, action: string): Rec[] | undefined {
    const lists: Record<string, Rec[]> = {
      get_live_categories: cat.liveCategories,
      get_vod_categories: cat.vodCategories,
      get_series_categories: cat.seriesCategories,
      get_live_streams: cat.live,
      get_vod_streams: cat.vod,
      get_series: cat.series,
    };
    return lists[action];
  }

  private getPhp(res: ServerResponse, url: URL, origin: string): void {
    const q = url.searchParams;
    const username = q.get('username') ?? '';
    const password = q.get('password') ?? '';
    const a = this.account(username, password);
    if (!a || a.kind === 'http401') return sendText(res, 401, 'Unauthorized');
    if (a.kind !== 'active') return sendText(res, 403, 'Forbidden');
    const output = (q.get('output') ?? 'ts').toLowerCase();
    const cat = this.catalogue(origin, Boolean(a.large || this.opts.large));
    // Ids are turned into text on both sides, so a numeric category_id in one list still finds a
    // textual one in the other.
    const groups = new Map(
      cat.liveCategories.map((c) => [String(c.category_id), String(c.category_name)]),
    );
    // Encoded so that a slash or space in a name cannot break the path; streamAllowed decodes it
    // again.
    const u = encodeURIComponent(username);
    const pw = encodeURIComponent(password);
    const parts = ['#EXTM3U\n'];
    for (const ch of cat.live) {
      const id = String(ch.stream_id);
      const address =
        output === 'm3u8' || output === 'hls'
          ? `${origin}/live/${u}/${pw}/${id}.m3u8`
          : `${origin}/${u}/${pw}/${id}`;
      parts.push(
        `#EXTINF:-1 tvg-id="${ch.epg_channel_id ?? ''}" tvg-name="${ch.name}" tvg-logo="${ch.stream_icon ?? ''}" group-title="${groups.get(String(ch.category_id)) ?? ''}",${ch.name}\n${address}\n`,
      );
    }
    sendText(res, 200, parts.join(''), 'audio/x-mpegurl; charset=utf-8');
  }

  private trickleTs(req: IncomingMessage, res: ServerResponse): void {
    if (!this.ts) {
      try {
        // Kept after the first read. If the file is missing the field stays unset, so the next
        // request tries again.
        this.ts = readFileSync(path.join(MEDIA_DIR, 'live.mpegts'));
      } catch {
        return sendText(res, 404, 'Not Found');
      }
    }
    const data = this.ts;
    res.writeHead(200, { 'Content-Type': 'video/mp2t', 'Cache-Control': 'no-store' });
    if (req.method === 'HEAD') return void res.end();
    // Real time and a little more (so players never starve), after a head start of a few
    // seconds; each connection loops the file with its own running timestamps.
    const loop = new TsLoop(data);
    const TICK_MS = 100;
    const perSecond = data.length / TS_SECONDS;
    // A file of 4000000 bytes plays at 100000 bytes per second over 40 seconds; a quarter more,
    // spread over ten ticks a second, is 12500 bytes per tick. The minimum of 188 is one MPEG-TS
    // packet.
    const perTick = Math.max(188, Math.floor((perSecond * 1.25) / (1000 / TICK_MS)));
    let waiting = false;
    res.write(loop.next(perSecond * 3));
    const timer = setInterval(() => {
      // Skips ticks while the socket's buffer is full; otherwise data for a slow client would pile
      // up in memory.
      if (waiting) return;
      if (!res.write(loop.next(perTick))) {
        waiting = true;
        res.once('drain', () => (waiting = false));
      }
    }, TICK_MS);
    res.on('close', () => clearInterval(timer));
  }
}

/** Values a list must survive beside its records, and a record whose drawn fields are objects. */
export const JUNK_ITEMS: unknown[] = [
  null,
  5,
  'x',
  [1, 2],
  {
    stream_id: 990001,
    series_id: 990001,
    name: { en: 'object name' },
    num: { n: 1 },
    stream_icon: { url: 'x' },
    cover: ['x'],
    category_id: '1',
    category_name: { en: 'object category' },
  },
];

/** An answer as the fault switch asks: junk among list records, or half of it and a cut. */
function spoilt(
  res: ServerResponse,
  shape: AnswerShape | undefined,
  status: number,
  body: unknown,
) {
  if (shape === 'junk' && Array.isArray(body)) {
    // Eight records become thirteen items: null, 5, 'x', four records, [1, 2], the odd object, and
    // the other four. Junk in the middle catches readers that check the start alone.
    const half = Math.ceil(body.length / 2);
    return sendJson(res, status, [
      ...JUNK_ITEMS.slice(0, 3),
      ...body.slice(0, half),
      ...JUNK_ITEMS.slice(3),
      ...body.slice(half),
    ]);
  }
  if (shape === 'cut') {
    // Length and halfway point are measured in bytes, so the promise in the header is the true
    // full length.
    const text = Buffer.from(JSON.stringify(body));
    res.writeHead(status, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': text.length,
    });
    res.write(text.subarray(0, Math.floor(text.length / 2)));
    // The promised length never comes: the client sees the connection close mid-body.
    setTimeout(() => res.destroy(), 50);
    return;
  }
  sendJson(res, status, body);
}

/** A hand-written extended M3U with the quirks real lists have: BOM, CRLF, VLC options, groups. */
export function plainM3u(origin: string): string {
  const lines: string[] = ['\uFEFF#EXTM3U x-tvg-url="" url-tvg=""'];
  const entries: Array<[string, string, string, number | null, string]> = [
    ['Velto News 1', 'News', 'news1', 1001, 'm3u8'],
    ['Sport One 1', 'Sports', 'sport1', 1002, 'ts'],
    ['الأخبار 1', 'أخبار عربية', 'ar-news1', 1003, 'm3u8'],
    ['Music Hits 1', 'Music', 'music1', 1004, 'ts'],
    ['كرتون 1', 'أطفال', 'kids1', 1005, 'm3u8'],
    ['World Report 1', 'News', 'news2', 1006, 'ts'],
    ['Goal TV 1', 'Sports', 'sport2', 1007, 'm3u8'],
    ['Jazz Lounge 1', 'Music', 'music2', 1009, 'm3u8'],
    ['Test: missing stream (404)', 'Test streams', 'broken', MISSING_STREAM_ID, 'm3u8'],
  ];
  entries.forEach(([name, group, tvgId, id, kind], i) => {
    const address =
      kind === 'ts' ? `${origin}/demo/demo/${id}.ts` : `${origin}/live/demo/demo/${id}.m3u8`;
    lines.push(
      `#EXTINF:-1 tvg-id="${tvgId}" tvg-name="${name}" tvg-chno="${i + 1}" tvg-logo="${origin}/img/logo/${id}.svg" group-title="${group}",${name}`,
    );
    // Entries 1, 4 and 7 (counted from 0) get player options and 2 and 6 an EXTGRP line, both
    // between the EXTINF line and its address, so a parser must not take the next line for the
    // address.
    if (i % 3 === 1)
      lines.push(
        '#EXTVLCOPT:http-user-agent=VeltoDemo/1.0',
        '#EXTVLCOPT:http-referrer=http://localhost/',
      );
    if (i % 4 === 2) lines.push(`#EXTGRP:${group}`);
    lines.push(address);
  });
  // No group, no number, a comma in the title, and a negative duration form written as 0.
  lines.push(
    `#EXTINF:0 tvg-name="Loose channel",Loose channel, no group`,
    `${origin}/live/demo/demo/1010.m3u8`,
    // Groups written with other case and spacing, a comma inside quotes, no name at all.
    `#EXTINF:-1 tvg-chno="11" group-title="  news  ",City Headlines 1`,
    `${origin}/live/demo/demo/1011.m3u8`,
    `#EXTINF:-1 tvg-name="Hits, Live" tvg-chno="12" group-title="MUSIC",Hits, Live`,
    `${origin}/live/demo/demo/1012.m3u8`,
    `#EXTINF:-1 group-title="Test streams",`,
    `${origin}/live/demo/demo/1013.m3u8`,
  );
  return lines.join('\r\n') + '\r\n';
}
