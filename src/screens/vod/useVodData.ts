import { useCallback } from 'react';
import { LIST_KEYS } from '../../catalogue/cachedXtreamClient';
import { getXtreamClient } from '../../catalogue/clientRegistry';
import type { XtreamCategory, XtreamVodStream } from '../../catalogue/xtreamClient';
import type { Playlist } from '../../state/types';
import { pairOnce } from '../browse/pairOnce';
import { posterSummary, type PosterSummary } from '../browse/usePosterBrowse';
import { useScreenData, type ScreenDataOptions } from '../browse/useScreenData';

export interface VodCatalogue {
  categories: readonly XtreamCategory[];
  movies: readonly XtreamVodStream[];
  /** Only while `movies` holds the first movies of the disk copy, not yet the whole list. */
  summary?: PosterSummary;
}

const NONE: readonly never[] = [];

// Anything but a list (a provider's error object, null) reads as an empty list.
function listOf<T>(answer: unknown): readonly T[] {
  return Array.isArray(answer) ? (answer as T[]) : NONE;
}

const catalogue = (categories: unknown, movies: unknown): VodCatalogue =>
  pairOnce(categories, movies, () => ({
    categories: listOf<XtreamCategory>(categories),
    movies: listOf<XtreamVodStream>(movies),
  }));

export function loadVodCatalogue(playlist: Playlist): Promise<VodCatalogue> {
  const client = getXtreamClient(playlist);
  return Promise.all([client.getVodCategories(), client.getVodStreams()]).then(
    ([categories, movies]) => catalogue(categories, movies),
  );
}

function peekVodCatalogue(playlist: Playlist): VodCatalogue | undefined {
  const client = getXtreamClient(playlist);
  const categories = client.peek(LIST_KEYS.vodCategories);
  const movies = client.peek(LIST_KEYS.vodStreams);
  return categories !== undefined && movies !== undefined
    ? catalogue(categories, movies)
    : undefined;
}

// The first screens of cards and the counts from the disk copy's head, while the whole list
// is still being read.
function earlyVodCatalogue(playlist: Playlist): Promise<VodCatalogue | undefined> {
  const client = getXtreamClient(playlist);
  return Promise.all([
    client.getVodCategories(),
    client.diskHead<XtreamVodStream>(LIST_KEYS.vodStreams),
  ]).then(([categories, head]) =>
    head
      ? {
          categories: listOf<XtreamCategory>(categories),
          movies: head.first,
          summary: posterSummary(head),
        }
      : undefined,
  );
}

/** The movie catalogue of the active playlist: categories and every movie, newest load wins. */
export function useVodData(options?: ScreenDataOptions<VodCatalogue>) {
  const load = useCallback((playlist: Playlist) => loadVodCatalogue(playlist), []);
  const data = useScreenData(load, {
    ...options,
    peek: peekVodCatalogue,
    early: earlyVodCatalogue,
  });
  return {
    ...data,
    categories: data.data ? data.data.categories : NONE,
    movies: data.data ? data.data.movies : NONE,
    summary: data.data ? data.data.summary : undefined,
  };
}
