// Loads one series' details for the details view: seasons, header fields, the flattened
// episode list and the episode to continue. Newest load wins; a closed view writes nothing.
import { useEffect, useMemo, useRef, useState } from 'react';
import { getXtreamClient } from '../../catalogue/clientRegistry';
import { getProgressEntry } from '../../catalogue/watchProgress';
import type { XtreamSeriesItem } from '../../catalogue/xtreamClient';
import { extractYoutubeId } from '../../playback/overlay/extractYoutubeId';
import { useAppStore } from '../../state/appStore';
import { createLatest } from '../../state/latest';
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
  playlistId: string | number;
}

interface Loaded {
  seasons: Season[];
  plot: string;
  meta: SeriesMeta | null;
  trailerId: string | null;
}

const empty: Loaded = { seasons: [], plot: '', meta: null, trailerId: null };

/** `onSettled` runs once per load that was not superseded, after its state is set. */
export function useSeriesDetailsData(
  series: XtreamSeriesItem,
  onStart: () => void,
  onSettled: (hasEpisodes: boolean) => void,
): SeriesDetailsData {
  const playlist = useAppStore((s) => s.activePlaylist);
  const playlistId = playlist ? playlist.id : '';
  const [loading, setLoading] = useState(true);
  const [loaded, setLoaded] = useState<Loaded>(empty);
  const latest = useMemo(createLatest, []);
  const callbacks = useRef({ onStart, onSettled });
  callbacks.current = { onStart, onSettled };

  useEffect(() => {
    const isCurrent = latest.begin();
    callbacks.current.onStart();
    setLoading(true);
    setLoaded(empty);
    let request: Promise<unknown>;
    try {
      request = getXtreamClient(playlist).getSeriesInfo(series.series_id);
    } catch (e) {
      request = Promise.reject(e);
    }
    request.then(
      (reply) => {
        if (!isCurrent()) return;
        const view = readSeriesInfo(reply, series);
        if (!view) return fail();
        const trailerId = extractYoutubeId(readText(view.trailer));
        setLoaded({ seasons: view.seasons, plot: view.plot, meta: view.meta, trailerId });
        setLoading(false);
        callbacks.current.onSettled(flattenEpisodes(view.seasons).length > 0);
      },
      () => {
        if (isCurrent()) fail();
      },
    );
    function fail() {
      const view = viewFromListRecord(series);
      setLoaded({ seasons: [], plot: view.plot, meta: view.meta, trailerId: null });
      setLoading(false);
      callbacks.current.onSettled(false);
    }
    return () => latest.cancel();
  }, [series, playlist, latest]);

  const episodes = useMemo(() => flattenEpisodes(loaded.seasons), [loaded.seasons]);
  const candidate = useMemo(
    () => findResumeCandidate(episodes, (ep) => getProgressEntry(playlistId, 'episode', ep.id)),
    [episodes, playlistId],
  );
  return { loading, ...loaded, episodes, candidate, playlistId };
}
