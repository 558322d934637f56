// Loads the live catalogue of the active playlist and derives what the screen lists.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useFavoritesStore } from '../../state/favoritesStore';
import { useSettingsStore } from '../../state/settingsStore';
import type { Playlist } from '../../state/types';
import { normalizeSearchText, normalizedNames } from '../browse/normalizeSearchText';
import { useScreenData } from '../browse/useScreenData';
import { loadLiveCatalog, type LiveCategory, type LiveChannel } from './liveCatalog';
import { categoryCounts, favoriteCount, visibleChannels } from './liveView';

const NO_CHANNELS: LiveChannel[] = [];
const NO_CATEGORIES: LiveCategory[] = [];

export interface LiveChoice {
  selectedCategoryId: string;
  searchText: string;
  recentIds: readonly string[];
}

export function useLiveData({ selectedCategoryId, searchText, recentIds }: LiveChoice) {
  const streamFormat = useSettingsStore((s) => s.streamFormat);
  const favorites = useFavoritesStore((s) => s.favorites.live);
  const load = useCallback(
    (playlist: Playlist) => loadLiveCatalog(playlist, streamFormat),
    [streamFormat],
  );
  const data = useScreenData(load);

  // A new stream format means other addresses: load again (the first run loads already).
  const format = useRef(streamFormat);
  const { retry } = data;
  useEffect(() => {
    if (format.current === streamFormat) return;
    format.current = streamFormat;
    retry();
  }, [streamFormat, retry]);

  const channels = data.data ? data.data.channels : NO_CHANNELS;
  const categories = data.data ? data.data.categories : NO_CATEGORIES;
  const names = useMemo(() => normalizedNames(channels, (c) => c.name), [channels]);
  const counts = useMemo(() => categoryCounts(channels), [channels]);
  const favoriteTotal = useMemo(() => favoriteCount(channels, favorites), [channels, favorites]);
  const query = useMemo(() => normalizeSearchText(searchText), [searchText]);
  // Favourites count only where they decide the list, so a toggle elsewhere keeps the list.
  const favoritesForList = selectedCategoryId === '__fav' && query === '' ? favorites : undefined;
  const visible = useMemo(
    () =>
      visibleChannels({
        channels,
        names,
        query,
        selectedId: selectedCategoryId,
        favorites: favoritesForList ?? new Set(),
        recentIds,
      }),
    [channels, names, query, selectedCategoryId, favoritesForList, recentIds],
  );

  return {
    loading: data.status === 'loading',
    loadError: data.error,
    retry: data.retry,
    playlist: data.playlist,
    channels,
    categories,
    counts,
    favoriteTotal,
    favorites,
    visible,
  };
}
