import { useCallback, useEffect, useMemo, useState } from 'react';
import { getXtreamClient } from '../../catalogue/clientRegistry';
import { reportSwallowed } from '../../lib/debugChannel';
import type { ProviderError } from '../../catalogue/providerError';
import { createLatest } from '../../lib/latest';
import type { Playlist } from '../../state/types';
import { useDebounced } from '../../ui/timers';
import { normalizeSearchText } from '../browse/normalizeSearchText';
import { refusal, settleLists } from '../browse/settleLists';
import { useScreenData } from '../browse/useScreenData';
import {
  buildSearchIndexInSlices,
  EMPTY_SEARCH_INDEX,
  searchIndex,
  type SearchIndex,
  type SearchResults,
} from './searchIndex';

/** The query settles this long after its last change. */
export const SEARCH_SETTLE_MS = 220;
/** Shorter settled queries (in UTF-16 code units) search nothing. */
export const MIN_QUERY_LENGTH = 2;

/**
 * What the search screen remembers for as long as the page lives (never stored): the query as
 * last typed, and the card opened last until it has its focus back.
 */
export const searchMemory: { lastQuery: string; returnFocusKey: string | undefined } = {
  lastQuery: '',
  returnFocusKey: undefined,
};

export interface SearchData {
  /** Undefined while the first index is built. */
  index: SearchIndex | undefined;
  query: string;
  setQuery(query: string): void;
  /** Undefined while there is no index or the settled query is too short. */
  results: SearchResults | undefined;
  total: number;
  /** Set when the provider refused the account: the screen shows the error panel. */
  refused: ProviderError | undefined;
  retry(): void;
}

export function useSearchData(): SearchData {
  // Each build stops slicing as soon as a newer one starts or the screen closes.
  const builds = useMemo(() => createLatest(), []);
  useEffect(() => () => builds.cancel(), [builds]);

  const load = useCallback(
    async (playlist: Playlist): Promise<SearchIndex> => {
      const stillWanted = builds.begin();
      let client;
      try {
        client = getXtreamClient(playlist);
      } catch (e) {
        reportSwallowed('screen', 'no catalogue client for search', e);
        // A plain M3U playlist: search finds nothing, and says nothing about it.
        return EMPTY_SEARCH_INDEX;
      }
      const [live, vod, series] = await settleLists([
        client.getLiveStreams(),
        client.getVodStreams(),
        client.getSeries(),
      ]);
      if (!stillWanted()) return EMPTY_SEARCH_INDEX;
      const index = await buildSearchIndexInSlices({ live, vod, series }, { stillWanted });
      // A dropped build is never written: a newer load or the closed screen supersedes it.
      return index ?? EMPTY_SEARCH_INDEX;
    },
    [builds],
  );
  const data = useScreenData(load);
  // Besides a refused account, the only failure left is having no playlist at all.
  const index = data.status === 'error' ? EMPTY_SEARCH_INDEX : data.data;
  const refused = data.status === 'error' ? refusal(data.error) : undefined;

  const [query, setQueryState] = useState(searchMemory.lastQuery);
  const setQuery = useCallback((next: string) => {
    searchMemory.lastQuery = next;
    setQueryState(next);
  }, []);
  // The first value is taken at once, so a return from an opened result shows its results
  // without the wait.
  const settledQuery = useDebounced(query, SEARCH_SETTLE_MS);
  const settled = useMemo(() => normalizeSearchText(settledQuery), [settledQuery]);

  const results = useMemo(
    () => (index && settled.length >= MIN_QUERY_LENGTH ? searchIndex(index, settled) : undefined),
    [index, settled],
  );
  const total = results ? results.vod.length + results.series.length + results.live.length : 0;
  return { index, query, setQuery, results, total, refused, retry: data.retry };
}
