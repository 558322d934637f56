// The live catalogue of a playlist in one shape, whether it comes from the Xtream Codes API or
// from a plain M3U list.
import {
  countInHead,
  LIST_KEYS,
  type CachedXtreamClient,
  type ListHead,
} from '../../catalogue/cachedXtreamClient';
import { getXtreamClient, supportsXtreamApi } from '../../catalogue/clientRegistry';
import { fetchM3uPlaylist, type M3uEntry } from '../../catalogue/m3u';
import type { XtreamCategory, XtreamLiveStream } from '../../catalogue/xtreamClient';
import type { Playlist, StreamFormat } from '../../state/types';
import { BLANK_CLASS } from '../browse/normalizeSearchText';

export interface LiveCategory {
  /** The provider's `category_id` as sent (ids compare exactly), or an M3U group id. */
  id: string;
  name: string;
}

export interface LiveChannel {
  id: string;
  name: string;
  /** Shown unchanged; a number or a text, or nothing. */
  num?: number | string | null;
  iconUrl?: string;
  categoryId: string;
  url: string;
  /** The address is a raw MPEG-TS without a file extension (the Xtream "ts" form). */
  mpegTs?: boolean;
}

/** What a list's disk head tells of the whole list while only its first channels are at hand. */
export interface LiveHeadSummary {
  total: number;
  /** Channels per category id. */
  counts: ReadonlyMap<string, number>;
  /** How many channels have this id as their number. */
  countOf(id: number): number;
}

export interface LiveCatalog {
  categories: LiveCategory[];
  channels: LiveChannel[];
  /** Set while `channels` holds only the first channels of a larger list. */
  head?: LiveHeadSummary;
}

export const UNCATEGORIZED = 'Uncategorized';
const EDGE_BLANKS = new RegExp(`^${BLANK_CLASS}+|${BLANK_CLASS}+$`, 'g');
const BLANK_RUNS = new RegExp(`${BLANK_CLASS}+`, 'g');

/** An M3U entry's group name: its "group-title" trimmed, or "Uncategorized". */
export function m3uGroupName(groupTitle: string | undefined): string {
  const name = groupTitle ? groupTitle.replace(EDGE_BLANKS, '') : '';
  return name || UNCATEGORIZED;
}

/** Group names that differ only in case or spacing share one id. */
export function m3uGroupId(groupName: string): string {
  return groupName.toLowerCase().replace(BLANK_RUNS, '-').slice(0, 60);
}

/** A "tvg-chno" as a channel number; a text that reads as no finite number gives none. */
function channelNumber(chno: string | undefined): number | undefined {
  if (chno === undefined || chno === '') return undefined;
  // Number() applies the standard text-to-number rule (blanks, prefixes, exponents).
  const n = Number(chno);
  return isFinite(n) ? n : undefined;
}

export function liveFromM3u(entries: readonly M3uEntry[]): LiveCatalog {
  const categories: LiveCategory[] = [];
  const seen = new Set<string>();
  const channels = new Array<LiveChannel>(entries.length);
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    const attrs = entry.attributes;
    const group = m3uGroupName(attrs['group-title']);
    const groupId = m3uGroupId(group);
    if (!seen.has(groupId)) {
      seen.add(groupId);
      categories.push({ id: groupId, name: group });
    }
    const logo = attrs['tvg-logo'];
    channels[i] = {
      id: `m3u-${i}`,
      name: entry.title || attrs['tvg-name'] || `Channel ${i + 1}`,
      // A number that does not read as one falls back to the position, like a missing one.
      num: channelNumber(attrs['tvg-chno']) ?? i + 1,
      iconUrl: logo ? logo : undefined,
      categoryId: groupId,
      url: entry.url,
    };
  }
  return { categories, channels };
}

export function liveFromXtream(
  categories: readonly XtreamCategory[],
  streams: readonly XtreamLiveStream[],
  urlOf: (streamId: XtreamLiveStream['stream_id']) => string,
  mpegTs: boolean,
): LiveCatalog {
  return {
    categories: categories.map((c) => ({
      id: c.category_id as string,
      name: c.category_name,
    })),
    channels: streams.map((s) => ({
      id: String(s.stream_id),
      name: s.name,
      num: s.num,
      iconUrl: s.stream_icon ? s.stream_icon : undefined,
      categoryId: s.category_id as string,
      url: urlOf(s.stream_id),
      mpegTs: mpegTs || undefined,
    })),
  };
}

const ID_MARK = '\u0000';

// The catalogue answers are cached and shared, so a later visit maps the same answer once only
// (and the names folded for it stay valid).
const mapped = new WeakMap<object, Map<string, unknown>>();

function once<T>(source: object, variant: string, make: () => T): T {
  let byVariant = mapped.get(source);
  if (!byVariant) {
    byVariant = new Map();
    mapped.set(source, byVariant);
  }
  if (!byVariant.has(variant)) byVariant.set(variant, make());
  return byVariant.get(variant) as T;
}

// The id is the only part that differs between channels: the rest is built once.
function addressOf(client: CachedXtreamClient, streamFormat: StreamFormat) {
  const parts = client.liveStreamUrl(ID_MARK, streamFormat).split(ID_MARK);
  return (id: XtreamLiveStream['stream_id']) =>
    parts.length === 2 ? parts[0] + String(id) + parts[1] : client.liveStreamUrl(id, streamFormat);
}

const variantOf = (client: CachedXtreamClient, streamFormat: StreamFormat) =>
  addressOf(client, streamFormat)('') + '\n' + streamFormat;

// The Xtream catalogue from the client's two answers; the same answers give the very same
// catalogue, so a screen opened from memory is not drawn again when its load settles.
function xtreamCatalog(
  client: CachedXtreamClient,
  categories: readonly XtreamCategory[],
  streams: readonly XtreamLiveStream[],
  streamFormat: StreamFormat,
): LiveCatalog {
  const address = addressOf(client, streamFormat);
  const variant = variantOf(client, streamFormat);
  const channels = once(streams, variant, () => {
    const made = liveFromXtream([], streams, address, streamFormat === 'ts').channels;
    // The whole list read after its head starts with the head's very stream objects: their
    // channels are kept, so the rows drawn from the head (and the focus on one) stay.
    const drawn = lastHead;
    if (drawn && drawn.variant === variant && drawn.streams !== streams) {
      const n = Math.min(drawn.streams.length, streams.length);
      for (let i = 0; i < n && streams[i] === drawn.streams[i]; i++) made[i] = drawn.channels[i];
    }
    return made;
  });
  const byCategories = once(channels, variant, () => new WeakMap<object, LiveCatalog>());
  let catalog = byCategories.get(categories);
  if (!catalog) {
    catalog = { categories: liveFromXtream(categories, [], address, false).categories, channels };
    byCategories.set(categories, catalog);
  }
  return catalog;
}

// The channels last mapped from a disk head.
let lastHead:
  { streams: readonly XtreamLiveStream[]; variant: string; channels: LiveChannel[] } | undefined;

/**
 * The first channels and the counts from the disk head of the channel list, while the whole
 * list is still being read; undefined when there is no such head (or no Xtream account).
 */
export async function earlyLiveCatalog(
  playlist: Playlist,
  streamFormat: StreamFormat,
): Promise<LiveCatalog | undefined> {
  if (!supportsXtreamApi(playlist)) return undefined;
  const client = getXtreamClient(playlist);
  const [categories, head] = await Promise.all([
    client.getLiveCategories(),
    client.diskHead<XtreamLiveStream>(LIST_KEYS.liveStreams),
  ]);
  if (!head) return undefined;
  const catalog = xtreamCatalog(client, categories, head.first, streamFormat);
  const { channels } = catalog;
  lastHead = { streams: head.first, variant: variantOf(client, streamFormat), channels };
  return { ...catalog, head: headSummary(head) };
}

function headSummary(head: ListHead<XtreamLiveStream>): LiveHeadSummary {
  return {
    total: head.total,
    counts: new Map(head.counts as Array<[string, number]>),
    countOf: (id) => countInHead(head, id),
  };
}

/** The catalogue memory already holds for the playlist, or undefined (it never asks). */
export function peekLiveCatalog(
  playlist: Playlist,
  streamFormat: StreamFormat,
): LiveCatalog | undefined {
  if (!supportsXtreamApi(playlist)) return undefined;
  const client = getXtreamClient(playlist);
  const categories = client.peek<XtreamCategory[]>(LIST_KEYS.liveCategories);
  const streams = client.peek<XtreamLiveStream[]>(LIST_KEYS.liveStreams);
  return categories && streams
    ? xtreamCatalog(client, categories, streams, streamFormat)
    : undefined;
}

export async function loadLiveCatalog(
  playlist: Playlist,
  streamFormat: StreamFormat,
): Promise<LiveCatalog> {
  if (supportsXtreamApi(playlist)) {
    const client = getXtreamClient(playlist);
    const [categories, streams] = await Promise.all([
      client.getLiveCategories(),
      client.getLiveStreams(),
    ]);
    return xtreamCatalog(client, categories, streams, streamFormat);
  }
  if (playlist.type === 'M3U') {
    if (!playlist.m3uUrl) throw new Error('M3U URL missing');
    const { entries } = await fetchM3uPlaylist(playlist.m3uUrl);
    return once(entries, '', () => liveFromM3u(entries));
  }
  throw new Error(`Unsupported playlist type: ${String(playlist.type)}`);
}
