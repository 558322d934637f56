// Loads one series' details for the details view: seasons, header fields, the flattened
// episode list and the episode to continue. Newest load wins; a closed view writes nothing.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { seriesInfoKey } from '../../catalogue/cachedXtreamClient';
import { getXtreamClient } from '../../catalogue/clientRegistry';
import { asProviderError, ProviderError } from '../../catalogue/providerError';
import { requestName } from '../../catalogue/xtreamClient';
import { reportSwallowed } from '../../lib/debugChannel';
import { getProgressEntry } from '../../state/watchProgress';
import type { XtreamSeriesItem } from '../../catalogue/xtreamClient';
import { extractYoutubeId } from '../../playback/overlay/extractYoutubeId';
import { useAppStore } from '../../state/appStore';
import { createLatest } from '../../lib/latest';
import type { Playlist } from '../../state/types';
import {
  findResumeCandidate,
  flattenEpisodes,
  readSeriesInfo,
  readText,
  viewFromListRecord,
  type Episode,
  type ResumeCandidate,
  type Season,
  type SeriesMeta,
} from './seriesInfo';

export interface SeriesDetailsData {
  loading: boolean;
  seasons: Season[];
  plot: string;
  meta: SeriesMeta | null;
  trailerId: string | null;
  episodes: Episode[];
  candidate: ResumeCandidate | null;
  /**
   * Empty text while no playlist is active.
   */
  playlistId: string | number;
  /** Why the details could not be had; the page then shows the error panel. */
  error: ProviderError | undefined;
  /** Clears the error and loads again. */
  retry(): void;
}

/**
 * The part of the result that one reply supplies, kept in one state so that seasons and header
 * change together.
 */
interface Loaded {
  seasons: Season[];
  plot: string;
  meta: SeriesMeta | null;
  trailerId: string | null;
}

/**
 * One shared object, so resetting to it twice keeps the same seasons array and the memos below
 * stay valid.
 */
const empty: Loaded = { seasons: [], plot: '', meta: null, trailerId: null };

/**
 * Null means the reply's seasons could not be read. The trailer goes through readText first
 * because its type is unknown.
 */
function loadedFrom(reply: unknown, series: XtreamSeriesItem): Loaded | null {
  const view = readSeriesInfo(reply, series);
  if (!view) return null;
  const trailerId = extractYoutubeId(readText(view.trailer));
  return { seasons: view.seasons, plot: view.plot, meta: view.meta, trailerId };
}

/**
 * Gives undefined when memory has no reply, when the reply is unreadable and when the peek throws;
 * the hook then starts in its loading state and asks the client.
 */
function heldDetails(playlist: Playlist, series: XtreamSeriesItem): Loaded | undefined {
  try {
    const reply = getXtreamClient(playlist).peek(seriesInfoKey(series.series_id));
    return (reply !== undefined && loadedFrom(reply, series)) || undefined;
  } catch (e) {
    // the load that follows reports it
    reportSwallowed('screen', 'peek at series details in memory', e);
    return undefined;
  }
}

/** `onSettled` runs once per load that was not superseded, after its state is set. */
export function useSeriesDetailsData(
  series: XtreamSeriesItem,
  onStart: () => void,
  onSettled: (hasEpisodes: boolean) => void,
): SeriesDetailsData {
  const playlist = useAppStore((s) => s.activePlaylist);
  const playlistId = playlist ? playlist.id : '';
  // Details memory already holds are drawn at once, without the loading view.
  const [held] = useState(() => (playlist ? heldDetails(playlist, series) : undefined));
  const [loading, setLoading] = useState(!held);
  const [loaded, setLoaded] = useState<Loaded>(held || empty);
  const [error, setError] = useState<ProviderError | undefined>(undefined);
  const [attempt, setAttempt] = useState(0);
  // Names the series whose first effect run may skip the request. It is emptied on use, so a
  // retry, another series or another playlist goes to the client, even though held itself never
  // changes.
  const drawnFromMemory = useRef(held ? series : undefined);
  const latest = useMemo(createLatest, []);
  // Refreshed on each render so the effect reaches the newest callbacks without depending on them;
  // as dependencies, inline functions would restart the load on every render.
  const callbacks = useRef({ onStart, onSettled });
  callbacks.current = { onStart, onSettled };

  useEffect(() => {
    const isCurrent = latest.begin();
    callbacks.current.onStart();
    if (held && drawnFromMemory.current === series) {
      drawnFromMemory.current = undefined;
      callbacks.current.onSettled(flattenEpisodes(held.seasons).length > 0);
      return () => latest.cancel();
    }
    drawnFromMemory.current = undefined;
    setLoading(true);
    // Drops the previous series' seasons and header, so they are not shown under the new one while
    // it loads.
    setLoaded(empty);
    setError(undefined);
    let request: Promise<unknown>;
    try {
      request = getXtreamClient(playlist).getSeriesInfo(series.series_id);
    } catch (e) {
      // An error thrown before any promise exists becomes a rejection, so it takes the same path
      // as a failed request.
      request = Promise.reject(e);
    }
    request.then(
      (reply) => {
        // A reply that arrives after a newer load began, or after the view closed, is dropped
        // before it touches any state.
        if (!isCurrent()) return;
        const view = loadedFrom(reply, series);
        if (!view) {
          const request = requestName('get_series_info', [['series_id', series.series_id]]);
          return fail(
            new ProviderError('provider_error.server', 'Xtream API: unreadable seasons', request),
          );
        }
        setLoaded(view);
        setLoading(false);
        // False for a readable reply without episodes, which counts as a success and shows no
        // error.
        callbacks.current.onSettled(flattenEpisodes(view.seasons).length > 0);
      },
      (e: unknown) => {
        if (isCurrent()) fail(asProviderError(e));
      },
    );
    // The header keeps what the list gives; the error panel (which takes the focus) says why.
    function fail(failure: ProviderError) {
      const view = viewFromListRecord(series);
      setLoaded({ seasons: [], plot: view.plot, meta: view.meta, trailerId: null });
      setError(failure);
      setLoading(false);
    }
    // Runs before the next load and on unmount, which makes isCurrent false for the request still
    // under way.
    return () => latest.cancel();
  }, [series, playlist, latest, held, attempt]);

  // The number itself is never read; raising it changes a dependency and so runs the effect again.
  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  // Keyed on the seasons array alone, so changes to loading or error keep the same episode list,
  // and with it the candidate.
  const episodes = useMemo(() => flattenEpisodes(loaded.seasons), [loaded.seasons]);
  const candidate = useMemo(
    () => findResumeCandidate(episodes, (ep) => getProgressEntry(playlistId, 'episode', ep.id)),
    [episodes, playlistId],
  );
  return { loading, ...loaded, episodes, candidate, playlistId, error, retry };
}
