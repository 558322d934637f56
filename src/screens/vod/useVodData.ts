import { useCallback } from 'react';
import { getXtreamClient } from '../../catalogue/clientRegistry';
import type { XtreamCategory, XtreamVodStream } from '../../catalogue/xtreamClient';
import type { Playlist } from '../../state/types';
import { useScreenData, type ScreenDataOptions } from '../browse/useScreenData';

export interface VodCatalogue {
  categories: readonly XtreamCategory[];
  movies: readonly XtreamVodStream[];
}

const NONE: readonly never[] = [];

// Anything but a list (a provider's error object, null) reads as an empty list.
function listOf<T>(answer: unknown): readonly T[] {
  return Array.isArray(answer) ? (answer as T[]) : NONE;
}

export function loadVodCatalogue(playlist: Playlist): Promise<VodCatalogue> {
  const client = getXtreamClient(playlist);
  return Promise.all([client.getVodCategories(), client.getVodStreams()]).then(
    ([categories, movies]) => ({
      categories: listOf<XtreamCategory>(categories),
      movies: listOf<XtreamVodStream>(movies),
    }),
  );
}

/** The movie catalogue of the active playlist: categories and every movie, newest load wins. */
export function useVodData(options?: ScreenDataOptions<VodCatalogue>) {
  const load = useCallback((playlist: Playlist) => loadVodCatalogue(playlist), []);
  const data = useScreenData(load, options);
  return {
    ...data,
    categories: data.data ? data.data.categories : NONE,
    movies: data.data ? data.data.movies : NONE,
  };
}
