import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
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
  searchWhileBuilding,
  type SearchIndex,
  type SearchLists,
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

/** While the index builds, a waiting query is tried again on what is indexed at most this often. */
export const PARTIAL_RETRY_MS = 150;

const countOf = (r: SearchResults) => r.vod.length + r.series.length + r.live.length;

const sameList = <T>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((item, i) => item === b[i]);
const sameResults = (a: SearchResults | undefined, b: SearchResults | undefined) =>
  !!a && !!b && sameList(a.vod, b.vod) && sameList(a.series, b.series) && sameList(a.live, b.live);

export function useSearchData(): SearchData {
  // Each build stops slicing as soon as a newer one starts or the screen closes.
  const builds = useMemo(() => createLatest(), []);
  useEffect(() => () => builds.cancel(), [builds]);

  // What the build has indexed so far: a settled query shows its first cards from it instead
  // of waiting for the whole index; the whole index then refines them.
  const partial = useRef<{ lists: SearchLists; soFar: SearchIndex } | undefined>(undefined);
  const waiting = useRef(false);
  const lastRetry = useRef(0);
  const [retries, setRetries] = useState(0);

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
      const index = await buildSearchIndexInSlices(
        { live, vod, series },
        {
          stillWanted,
          onSlice: (soFar) => {
            partial.current = { lists: { live, vod, series }, soFar };
            const now = Date.now();
            if (waiting.current && now - lastRetry.current >= PARTIAL_RETRY_MS) {
              lastRetry.current = now;
              setRetries((n) => n + 1);
            }
          },
        },
      );
      partial.current = undefined;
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

  const shownResults = useRef<SearchResults | undefined>(undefined);
  const results = useMemo(() => {
    if (settled.length < MIN_QUERY_LENGTH) return undefined;
    let found: SearchResults | undefined;
    if (index) found = searchIndex(index, settled);
    else {
      // Only found cards are shown early: "no results" waits for the whole index.
      const building = partial.current;
      const soFar = building && searchWhileBuilding(building.lists, building.soFar, settled);
      found = soFar && countOf(soFar) > 0 ? soFar : undefined;
    }
    // The whole index finding what was shown early keeps the rows (and a focus on them).
    return sameResults(shownResults.current, found) ? shownResults.current : found;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `retries` asks again on what `partial` holds now
  }, [index, settled, retries]);
  shownResults.current = results;
  waiting.current = !index && settled.length >= MIN_QUERY_LENGTH && results === undefined;
  const total = results ? countOf(results) : 0;
  return { index, query, setQuery, results, total, refused, retry: data.retry };
}
