import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { getXtreamClient } from '../../catalogue/clientRegistry';
import { reportSwallowed } from '../../lib/debugChannel';
import type { ProviderError } from '../../catalogue/providerError';
import type {
  XtreamLiveStream,
  XtreamSeriesItem,
  XtreamVodStream,
} from '../../catalogue/xtreamClient';
import { distinctKeys } from '../../playback/overlay/zapChannel';
import { useAppStore } from '../../state/appStore';
import { useFavoritesStore } from '../../state/favoritesStore';
import type { ContentKind, Favorites, Playlist } from '../../state/types';
import { setFocus } from '../../ui/focusNavigation';
import { useTimeout } from '../../ui/timers';
import { refusal, settleLists } from '../browse/settleLists';
import { useScreenData } from '../browse/useScreenData';
import { channelNumber, idNumber } from '../browse/itemNumericId';
import { favoriteChannels, favoriteMovies, favoriteSeries } from './favoriteMatches';

export interface FavoriteLists {
  live: readonly XtreamLiveStream[];
  vod: readonly XtreamVodStream[];
  series: readonly XtreamSeriesItem[];
}

/** What a card opens: the kind's screen, and the number that screen finds the item by. */
export interface FavoriteTarget {
  kind: ContentKind;
  id: number;
}

/** One card of the grid. */
export interface FavoriteItem {
  id: string | number;
  title: string;
  poster: string | undefined;
  focusKey: string;
  target: FavoriteTarget;
}

export type FavoriteTabs = Record<ContentKind, FavoriteItem[]>;

/** The tabs in the order they are shown and chosen in. */
export const TAB_ORDER: readonly ContentKind[] = ['vod', 'series', 'live'];

export const TAB_KEYS: Record<ContentKind, string> = {
  vod: 'FAV_TAB_VOD',
  series: 'FAV_TAB_SERIES',
  live: 'FAV_TAB_LIVE',
};

const EMPTY_LISTS: FavoriteLists = { live: [], vod: [], series: [] };

// An answer that is no list counts as a failed request: its tab stays empty.
const asList = <T>(answer: unknown): T[] => (Array.isArray(answer) ? (answer as T[]) : []);

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : '';
}

// A provider that lists one id twice gives twins: each card gets a focus key of its own.
function keyedApart(items: FavoriteItem[]): FavoriteItem[] {
  const keys = distinctKeys(items.map((item) => item.focusKey));
  return items.map((item, i) =>
    keys[i] === item.focusKey ? item : { ...item, focusKey: keys[i] },
  );
}

function movieItems(list: readonly XtreamVodStream[], ids: Favorites['vod']): FavoriteItem[] {
  return keyedApart(
    favoriteMovies(list, ids).map((m) => ({
      id: m.stream_id,
      title: text(m.name),
      poster: m.stream_icon,
      focusKey: `FAV_V_${String(m.stream_id)}`,
      target: { kind: 'vod', id: idNumber(m.stream_id) },
    })),
  );
}

function seriesItems(list: readonly XtreamSeriesItem[], ids: Favorites['series']): FavoriteItem[] {
  return keyedApart(
    favoriteSeries(list, ids).map((s) => ({
      id: s.series_id,
      title: text(s.name),
      poster: s.cover,
      focusKey: `FAV_S_${String(s.series_id)}`,
      target: { kind: 'series', id: idNumber(s.series_id) },
    })),
  );
}

function channelItems(list: readonly XtreamLiveStream[], ids: Favorites['live']): FavoriteItem[] {
  return keyedApart(
    favoriteChannels(list, ids).map((c) => ({
      id: c.stream_id,
      title: text(c.name),
      poster: c.stream_icon,
      focusKey: `FAV_L_${String(c.stream_id)}`,
      // The number the live screen marks the channel by, also when its id is no number.
      target: { kind: 'live', id: channelNumber(c.stream_id) },
    })),
  );
}

export interface FavoritesData {
  loading: boolean;
  tab: ContentKind;
  setTab(tab: ContentKind): void;
  tabs: FavoriteTabs;
  open(target: FavoriteTarget): void;
  /** Set when the provider refused the account: the screen shows the error panel. */
  refused: ProviderError | undefined;
  retry(): void;
}

export function useFavoritesData(): FavoritesData {
  const favorites = useFavoritesStore((s) => s.favorites);
  const openItem = useAppStore((s) => s.openItem);
  const [tab, setTab] = useState<ContentKind>('vod');

  const focusTarget = useRef('');
  // After a zero delay, so the grid of the chosen tab is drawn when its card is asked for.
  const focusLater = useTimeout(() => setFocus(focusTarget.current));

  const load = useCallback(async (playlist: Playlist): Promise<FavoriteLists> => {
    let client;
    try {
      client = getXtreamClient(playlist);
    } catch (e) {
      reportSwallowed('screen', 'no catalogue client for favourites', e);
      // A plain M3U playlist: nothing to resolve favourites against, and nothing said.
      return EMPTY_LISTS;
    }
    const [live, vod, series] = await settleLists([
      client.getLiveStreams(),
      client.getVodStreams(),
      client.getSeries(),
    ]);
    return {
      live: asList<XtreamLiveStream>(live),
      vod: asList<XtreamVodStream>(vod),
      series: asList<XtreamSeriesItem>(series),
    };
  }, []);

  const data = useScreenData(load, {
    // The end of a load chooses the tab (replacing one pressed meanwhile) and the focus.
    onSettled: ({ data: lists, error }) => {
      // A refused account shows the error panel, which takes the focus itself.
      if (refusal(error)) return;
      const { live, vod, series } = lists ?? EMPTY_LISTS;
      const ids = useFavoritesStore.getState().favorites;
      const chosen: FavoriteTabs = {
        vod: movieItems(vod, ids.vod),
        series: seriesItems(series, ids.series),
        live: channelItems(live, ids.live),
      };
      const first = TAB_ORDER.find((kind) => chosen[kind].length > 0) ?? 'vod';
      setTab(first);
      focusTarget.current = chosen[first].length ? chosen[first][0].focusKey : TAB_KEYS[first];
      focusLater.start(0);
    },
  });
  const lists = data.data ?? EMPTY_LISTS;

  useEffect(() => setFocus(TAB_KEYS.vod), []);

  // Each tab is filtered again only when its own list or its own favourites set changes.
  const vod = useMemo(() => movieItems(lists.vod, favorites.vod), [lists.vod, favorites.vod]);
  const series = useMemo(
    () => seriesItems(lists.series, favorites.series),
    [lists.series, favorites.series],
  );
  const live = useMemo(
    () => channelItems(lists.live, favorites.live),
    [lists.live, favorites.live],
  );
  const tabs = useMemo(() => ({ vod, series, live }), [vod, series, live]);

  const open = useCallback(
    (target: FavoriteTarget) =>
      openItem({ kind: target.kind, id: target.id, returnTo: 'favorites' }),
    [openItem],
  );

  const refused = data.status === 'error' ? refusal(data.error) : undefined;
  return {
    loading: data.status === 'loading',
    tab,
    setTab,
    tabs,
    open,
    refused,
    retry: data.retry,
  };
}
