// What the live screen lists, derived from the catalogue and the viewer's choices.
import type { FavoriteId } from '../../state/types';
import { itemNumericId } from '../browse/itemNumericId';
import { matchesQuery } from '../browse/normalizeSearchText';
import type { LiveChannel } from './liveCatalog';

export const ALL_ID = 'all';
export const FAV_ID = '__fav';
export const RECENT_ID = '__recent';

/** At most this many channel rows exist at once; search or a category reaches the rest. */
export const LIVE_ROW_LIMIT = 500;

export const liveRowKey = (id: string) => `LIVE_CH_${id}`;
export const liveCategoryKey = (id: string) => `LIVE_CAT_${id}`;

// Numbers under which channels are favourites, once per channel list.
const numericIds = new WeakMap<readonly LiveChannel[], readonly number[]>();

export function channelNumbers(channels: readonly LiveChannel[]): readonly number[] {
  let ids = numericIds.get(channels);
  if (!ids) {
    ids = channels.map((c) => itemNumericId(c));
    numericIds.set(channels, ids);
  }
  return ids;
}

const countsOf = new WeakMap<readonly LiveChannel[], ReadonlyMap<string, number>>();

/** Channels per category id, once per channel list. */
export function categoryCounts(channels: readonly LiveChannel[]): ReadonlyMap<string, number> {
  let counts = countsOf.get(channels);
  if (!counts) {
    const made = new Map<string, number>();
    for (const c of channels) made.set(c.categoryId, (made.get(c.categoryId) ?? 0) + 1);
    countsOf.set(channels, made);
    counts = made;
  }
  return counts;
}

export function favoriteCount(
  channels: readonly LiveChannel[],
  favorites: ReadonlySet<FavoriteId>,
): number {
  if (favorites.size === 0) return 0;
  let count = 0;
  for (const id of channelNumbers(channels)) if (favorites.has(id)) count++;
  return count;
}

export interface VisibleInput {
  channels: readonly LiveChannel[];
  /** Folded names, one per channel in its order. */
  names: readonly string[];
  /** The folded search text. */
  query: string;
  selectedId: string;
  favorites: ReadonlySet<FavoriteId>;
  recentIds: readonly string[];
}

export function visibleChannels(input: VisibleInput): LiveChannel[] {
  const { channels, names, query, selectedId, favorites, recentIds } = input;
  if (query !== '') {
    const found: LiveChannel[] = [];
    for (let i = 0; i < channels.length; i++)
      if (matchesQuery(names[i], query)) found.push(channels[i]);
    return found;
  }
  if (selectedId === ALL_ID) return channels.slice();
  if (selectedId === FAV_ID) {
    const numbers = channelNumbers(channels);
    return channels.filter((_c, i) => favorites.has(numbers[i]));
  }
  if (selectedId === RECENT_ID) {
    // The last channel wins where several share an id.
    const byId = new Map<string, LiveChannel>();
    for (const c of channels) byId.set(c.id, c);
    const recent: LiveChannel[] = [];
    for (const id of recentIds) {
      const c = byId.get(id);
      if (c) recent.push(c);
    }
    return recent;
  }
  return channels.filter((c) => c.categoryId === selectedId);
}

/** The channel a zap step reaches; the list wraps at both ends. */
export function zapTarget(
  list: readonly LiveChannel[],
  from: LiveChannel | undefined,
  step: 1 | -1,
): LiveChannel | undefined {
  if (list.length === 0 || !from) return undefined;
  let at = -1;
  for (let i = 0; i < list.length; i++) {
    if (list[i].id === from.id) {
      at = i;
      break;
    }
  }
  return list[(((at + step + list.length) % list.length) + list.length) % list.length];
}

/** The MPEG-TS form of a live HLS address ("/live/" out, a final ".m3u8" and its query off). */
export function tsRetryAddress(url: string): string {
  return url.replace('/live/', '/').replace(/\.m3u8(\?.*)?$/, '');
}
