// Loads the live catalogue of the active playlist and derives what the screen lists.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useFavoritesStore } from '../../state/favoritesStore';
import { useSettingsStore } from '../../state/settingsStore';
import type { Playlist } from '../../state/types';
import { normalizeSearchText } from '../browse/normalizeSearchText';
import { foldSlice, foldedNames } from './foldedNames';
import { useScreenData } from '../browse/useScreenData';
import { useTimeout } from '../../ui/timers';
import {
  earlyLiveCatalog,
  loadLiveCatalog,
  peekLiveCatalog,
  type LiveCategory,
  type LiveChannel,
} from './liveCatalog';
import { categoryCounts, favoriteCount, visibleChannels } from './liveView';

const NO_CHANNELS: LiveChannel[] = [];
const NO_CATEGORIES: LiveCategory[] = [];
const NO_NAMES: readonly string[] = [];
/** After the list is shown, the names are folded for the search to come, a slice a task. */
const FOLD_DELAY_MS = 300;
const FOLD_SLICE = 2000;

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
  const peek = useCallback(
    (playlist: Playlist) => peekLiveCatalog(playlist, streamFormat),
    [streamFormat],
  );
  const early = useCallback(
    (playlist: Playlist) => earlyLiveCatalog(playlist, streamFormat),
    [streamFormat],
  );
  const data = useScreenData(load, { peek, early });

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
  // Only the first channels while the whole list is read: the counts come from its head.
  const head = data.data ? data.data.head : undefined;
  const counts = useMemo(() => (head ? head.counts : categoryCounts(channels)), [head, channels]);
  const favoriteTotal = useMemo(() => {
    if (!head) return favoriteCount(channels, favorites);
    let n = 0;
    for (const id of favorites) if (typeof id === 'number') n += head.countOf(id);
    return n;
  }, [head, channels, favorites]);
  const query = useMemo(() => normalizeSearchText(searchText), [searchText]);
  // Favourites count only where they decide the list, so a toggle elsewhere keeps the list.
  const favoritesForList = selectedCategoryId === '__fav' && query === '' ? favorites : undefined;
  const visible = useMemo(
    () =>
      visibleChannels({
        channels,
        // Folded on the first search, or a moment after the list is first shown.
        names: query === '' ? NO_NAMES : foldedNames(channels),
        query,
        selectedId: selectedCategoryId,
        favorites: favoritesForList ?? new Set(),
        recentIds,
      }),
    [channels, query, selectedCategoryId, favoritesForList, recentIds],
  );

  // Folding a large catalogue's names at once costs seconds on a TV.
  const foldTarget = useRef(channels);
  foldTarget.current = channels;
  const fold = useTimeout(() => {
    if (foldSlice(foldTarget.current, FOLD_SLICE)) fold.start(0);
  });
  useEffect(() => {
    if (channels.length) fold.start(FOLD_DELAY_MS);
  }, [channels, fold]);

  return {
    loading: data.status === 'loading',
    /** Only the head's channels are shown and the whole list is still to come. */
    partial: head !== undefined && data.status === 'ready',
    loadError: data.error,
    retry: data.retry,
    playlist: data.playlist,
    channels,
    /** How many channels the whole list has. */
    total: head ? head.total : channels.length,
    categories,
    counts,
    favoriteTotal,
    favorites,
    visible,
  };
}
