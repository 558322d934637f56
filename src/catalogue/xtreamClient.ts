// Client of the provider's Xtream Codes player API: API addresses, requests and
// stream addresses. It caches nothing; see cachedXtreamClient.ts for that.
import { kindOfStatus, ProviderError } from './providerError';
import { JsonTextError, parseJsonInSlices } from './jsonInSlices';
import { byteLength, providerFetch, utf8Text } from './providerFetch';

export interface XtreamCredentials {
  serverUrl: string;
  username: string;
  password: string;
}

/** Ids arrive as numbers or numeric text; readers convert them. */
export type XtreamId = number | string;

export interface XtreamCategory {
  category_id: XtreamId;
  category_name: string;
  [extra: string]: unknown;
}

export interface XtreamLiveStream {
  stream_id: XtreamId;
  name: string;
  num: number;
  stream_icon: string;
  category_id: XtreamId;
  [extra: string]: unknown;
}

export interface XtreamVodStream {
  stream_id: XtreamId;
  name: string;
  stream_icon?: string;
  category_id: XtreamId;
  container_extension: string;
  [extra: string]: unknown;
}

/** The details a provider gives of a series, in its list entry and in its info alike. */
export interface XtreamSeriesDetails {
  plot?: string;
  cast?: string;
  director?: string;
  genre?: string;
  releaseDate?: string;
  rating?: string;
  youtube_trailer?: string;
  [extra: string]: unknown;
}

export interface XtreamSeriesItem extends XtreamSeriesDetails {
  series_id: XtreamId;
  name: string;
  cover: string;
  category_id: XtreamId;
}

export interface XtreamEpisode {
  id: XtreamId;
  episode_num: number | string;
  title: string;
  container_extension: string;
  info?: { movie_image?: string; [extra: string]: unknown };
  [extra: string]: unknown;
}

export interface XtreamSeriesInfo {
  info?: XtreamSeriesDetails & { cover?: string };
  seasons?: Array<{
    season_number: XtreamId;
    cover_big?: string;
    cover?: string;
    [extra: string]: unknown;
  }>;
  episodes?: Record<string, XtreamEpisode[]>;
  [extra: string]: unknown;
}

export interface XtreamVodInfo {
  info?: {
    movie_image?: string;
    backdrop_path?: string | string[];
    releasedate?: string;
    duration?: string;
    rating?: string | number;
    country?: string;
    genre?: string;
    plot?: string;
    cast?: string;
    director?: string;
    youtube_trailer?: string;
    [extra: string]: unknown;
  };
  [extra: string]: unknown;
}

export interface XtreamAccountInfo {
  user_info?: {
    username?: string;
    exp_date?: number | string | null;
    auth?: number | string;
    status?: string;
    [extra: string]: unknown;
  };
  [extra: string]: unknown;
}

export type QueryParams = Array<[string, string | number]>;

export type LiveFormat = 'm3u8' | 'ts' | string;

const identity = (url: string): string => url;

// Actions whose answer must be a list; anything else (an auth-refused record, null,
// a JSON string of an HTML page) would reach the screens as something they cannot map.
const LIST_ACTIONS: ReadonlySet<string> = new Set([
  'get_live_categories',
  'get_vod_categories',
  'get_series_categories',
  'get_live_streams',
  'get_vod_streams',
  'get_series',
]);

function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'object') return 'an object';
  return typeof value;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

// What the screens draw of a list record: read as text, so an object or a list there can
// neither crash a drawing nor a name filter. Names without text become empty; the others
// are dropped, which the screens read as "none".
const NAME_FIELDS = ['name', 'category_name', 'title'];
const OPTIONAL_TEXT_FIELDS = ['stream_icon', 'cover', 'container_extension'];

function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : undefined;
}

function cleanRecord(record: Record<string, unknown>): void {
  for (const field of NAME_FIELDS) {
    const value = record[field];
    if (value !== undefined && typeof value !== 'string') record[field] = asText(value) ?? '';
  }
  for (const field of OPTIONAL_TEXT_FIELDS) {
    const value = record[field];
    if (value === undefined || typeof value === 'string') continue;
    const text = asText(value);
    if (text === undefined) delete record[field];
    else record[field] = text;
  }
  const num = record.num;
  if (num !== undefined && num !== null && typeof num !== 'number' && typeof num !== 'string')
    delete record.num;
}

/**
 * A list answer's records, cleaned; anything else in it is dropped. The list is copied only
 * when something had to go.
 */
export function listRecords(list: unknown[]): unknown[] {
  let kept: unknown[] | undefined;
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (isRecord(item)) {
      cleanRecord(item);
      if (kept) kept.push(item);
    } else if (!kept) {
      kept = list.slice(0, i);
    }
  }
  return kept ?? list;
}

/** True for the record a provider sends for every request of a refused account. */
export function isRefusedAccount(answer: unknown): boolean {
  if (!isRecord(answer) || !isRecord(answer.user_info)) return false;
  const auth = answer.user_info.auth;
  return (typeof auth === 'number' || typeof auth === 'string') && String(auth).trim() === '0';
}

/** True for the actions whose answer must be a list of records. */
export const isListAction = (action: string | undefined): boolean =>
  action !== undefined && LIST_ACTIONS.has(action);

/**
 * Checks a parsed answer of `action` (from the network or the disk copy) and gives what the
 * readers may rely on, or fails: an account refusal where content belongs is the credentials
 * kind; a list action answered with no list is the server's fault. The account request
 * itself passes a refusal on, for its reader to decide.
 */
export function checkAnswer(action: string | undefined, answer: unknown, request: string): unknown {
  if (action && isRefusedAccount(answer)) {
    throw new ProviderError(
      'provider_error.credentials',
      'Xtream API: the account was refused (auth 0)',
      request,
    );
  }
  if (isListAction(action)) {
    if (!Array.isArray(answer)) {
      throw new ProviderError(
        'provider_error.server',
        `Xtream API: answered ${describeJson(answer)} instead of a list`,
        request,
      );
    }
    return listRecords(answer);
  }
  return answer;
}

/** A request's name in failures: the action and its further parameters, no credentials. */
export function requestName(action: string | undefined, params: QueryParams = []): string {
  const name = action || 'player_api';
  return params.length ? `${name}?${params.map(([k, v]) => `${k}=${v}`).join('&')}` : name;
}

/** Answers above this size are decoded, parsed and checked over short tasks. */
export const LARGE_ANSWER_BYTES = 256 * 1024;

function notJson(contentType: string, request: string, empty: boolean): ProviderError {
  if (empty) return new ProviderError('provider_error.server', 'Xtream API: empty answer', request);
  const type = contentType.split(';')[0].trim();
  return new ProviderError(
    'provider_error.server',
    `Xtream API: the answer is not JSON${type ? ` (${type})` : ''}`,
    request,
  );
}

function parseJson(text: string, contentType: string, request: string): unknown {
  if (text.trim() === '') throw notJson(contentType, request, true);
  try {
    return JSON.parse(text);
  } catch {
    throw notJson(contentType, request, false);
  }
}

/**
 * Percent-encodes a credential as one path segment: characters a segment may hold
 * (RFC 3986 pchar) stay as they are, so ordinary credentials are byte-identical, while
 * "/", "?", "#", "%", blanks and non-ASCII text no longer break the address.
 */
export function encodePathSegment(text: string): string {
  return encodeURIComponent(text).replace(/%(2[46BC]|3[ABD]|40)/g, (_, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
}

function categoryParams(categoryId?: XtreamId | null): QueryParams {
  if (categoryId === undefined || categoryId === null || categoryId === '' || categoryId === 0)
    return [];
  return [['category_id', categoryId]];
}

export class XtreamClient {
  readonly creds: XtreamCredentials;
  readonly wrapApiUrl: (url: string) => string;

  constructor(creds: XtreamCredentials, wrapApiUrl?: (url: string) => string) {
    this.creds = creds;
    this.wrapApiUrl = wrapApiUrl ?? identity;
  }

  buildUrl(action?: string, params: QueryParams = []): string {
    const base = this.creds.serverUrl.replace(/\/+$/, '') + '/player_api.php';
    const url = new URL(base);
    const query = url.searchParams;
    query.set('username', this.creds.username);
    query.set('password', this.creds.password);
    if (action) query.set('action', action);
    for (const [name, value] of params) query.set(name, String(value));
    return url.toString();
  }

  async get<T = unknown>(action?: string, params: QueryParams = []): Promise<T> {
    const url = this.wrapApiUrl(this.buildUrl(action, params));
    const request = requestName(action, params);
    const answer = await providerFetch(url, request);
    const { status } = answer;
    if (status < 200 || status > 299) {
      throw new ProviderError(
        kindOfStatus(status),
        `Xtream API ${status}: ${answer.statusText}`,
        request,
        status,
      );
    }
    if (byteLength(answer.pieces) <= LARGE_ANSWER_BYTES) {
      const parsed = parseJson(utf8Text(answer.pieces), answer.contentType, request);
      return checkAnswer(action, parsed, request) as T;
    }
    // A whole list takes long to decode, parse and check on a TV: it is done a run of items
    // at a time over short tasks, so a key press that comes meanwhile waits for one run.
    const listAction = isListAction(action);
    let parsed: unknown;
    try {
      parsed = await parseJsonInSlices(answer.pieces, listAction ? listRecords : undefined);
    } catch (e) {
      if (e instanceof JsonTextError) throw notJson(answer.contentType, request, e.empty);
      throw e;
    }
    // (a list's records were checked as they were parsed)
    if (listAction && Array.isArray(parsed)) return parsed as T;
    return checkAnswer(action, parsed, request) as T;
  }

  getAccountInfo(): Promise<XtreamAccountInfo> {
    return this.get<XtreamAccountInfo>();
  }

  getLiveCategories(): Promise<XtreamCategory[]> {
    return this.get<XtreamCategory[]>('get_live_categories');
  }

  getVodCategories(): Promise<XtreamCategory[]> {
    return this.get<XtreamCategory[]>('get_vod_categories');
  }

  getSeriesCategories(): Promise<XtreamCategory[]> {
    return this.get<XtreamCategory[]>('get_series_categories');
  }

  getLiveStreams(categoryId?: XtreamId | null): Promise<XtreamLiveStream[]> {
    return this.get<XtreamLiveStream[]>('get_live_streams', categoryParams(categoryId));
  }

  getVodStreams(categoryId?: XtreamId | null): Promise<XtreamVodStream[]> {
    return this.get<XtreamVodStream[]>('get_vod_streams', categoryParams(categoryId));
  }

  getSeries(categoryId?: XtreamId | null): Promise<XtreamSeriesItem[]> {
    return this.get<XtreamSeriesItem[]>('get_series', categoryParams(categoryId));
  }

  getSeriesInfo(seriesId: XtreamId): Promise<XtreamSeriesInfo> {
    return this.get<XtreamSeriesInfo>('get_series_info', [['series_id', seriesId]]);
  }

  getVodInfo(vodId: XtreamId): Promise<XtreamVodInfo> {
    return this.get<XtreamVodInfo>('get_vod_info', [['vod_id', vodId]]);
  }

  getEpgShortForStream(streamId: XtreamId, limit = 10): Promise<unknown> {
    return this.get('get_short_epg', [
      ['stream_id', streamId],
      ['limit', limit],
    ]);
  }

  liveStreamUrl(streamId: XtreamId, format: LiveFormat = 'm3u8'): string {
    const { server, user, pass } = this.streamParts();
    if (format === 'ts') return `${server}/${user}/${pass}/${streamId}`;
    return `${server}/live/${user}/${pass}/${streamId}.m3u8`;
  }

  vodStreamUrl(vodId: XtreamId, extension: string): string {
    const { server, user, pass } = this.streamParts();
    return `${server}/movie/${user}/${pass}/${vodId}.${extension}`;
  }

  seriesEpisodeUrl(episodeId: XtreamId, extension: string): string {
    const { server, user, pass } = this.streamParts();
    return `${server}/series/${user}/${pass}/${episodeId}.${extension}`;
  }

  // Server address with at most one trailing "/" removed, and the encoded credentials.
  private streamParts(): { server: string; user: string; pass: string } {
    const raw = this.creds.serverUrl;
    return {
      server: raw.endsWith('/') ? raw.slice(0, -1) : raw,
      user: encodePathSegment(this.creds.username),
      pass: encodePathSegment(this.creds.password),
    };
  }
}
