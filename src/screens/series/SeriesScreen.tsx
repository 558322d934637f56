/*
 * Draws one of three views, chosen by a mode held here, from the catalogue that useSeriesData
 * loads. Opening a series stores it and switches to the details; picking an episode there stores
 * the episode list and an index and switches to the player. When a load settles, an open request
 * waiting in the app store is taken and may open a series without a click. Going back leads from
 * player to details, and from details to the grid or to the screen the request named.
 */
import { useCallback, useRef, useState } from 'react';
import type { XtreamCategory, XtreamSeriesItem } from '../../catalogue/xtreamClient';
import { useTranslate } from '../../i18n/translator';
import { useAppStore } from '../../state/appStore';
import type { ScreenName } from '../../state/types';
import { PosterBrowser } from '../browse/PosterBrowser';
import { ProviderErrorPanel } from '../browse/ProviderErrorPanel';
import { idNumber } from '../browse/itemNumericId';
import { ScreenLoader } from '../browse/ScreenLoader';
import { usePosterBrowse, type PosterKind } from '../browse/usePosterBrowse';
import { EpisodePlayer } from './EpisodePlayer';
import { SeriesDetails } from './SeriesDetails';
import type { Episode } from './seriesInfo';
import { useSeriesData, type SeriesCatalogue } from './useSeriesData';

type BrowseMode = 'grid' | 'details' | 'player';

export const SERIES_KIND: PosterKind<XtreamSeriesItem> = {
  kind: 'series',
  progressKind: 'series',
  rootFocusKey: 'SERIES_ROOT',
  backFocusKey: 'SERIES_BACK_HOME',
  searchFocusKey: 'SERIES_SEARCH',
  categoryPrefix: 'SERIES_CAT_',
  cardPrefix: 'SERIES_S_',
  texts: {
    title: 'home.series',
    all: 'series.all_series',
    search: 'series.search',
    empty: 'series.no_series',
    noResults: 'series.no_results',
  },
  // No series card shows the favourite badge.
  showBadge: false,
  idOf: (s) => s.series_id,
  nameOf: (s) => s.name,
  categoryOf: (s) => s.category_id,
  posterOf: (s) => s.cover,
};

/**
 * Created once, outside the component, so the hooks below get the same empty array on each render
 * without data, not a new one that looks like a change.
 */
const noSeries: XtreamSeriesItem[] = [];
const noCategories: XtreamCategory[] = [];

/** The series screen: the grid, one series' details, and the episode player. */
export function SeriesScreen() {
  const t = useTranslate();
  const [mode, setMode] = useState<BrowseMode>('grid');
  const [selected, setSelected] = useState<XtreamSeriesItem | null>(null);
  const [episodeList, setEpisodeList] = useState<Episode[]>([]);
  const [episodeIndex, setEpisodeIndex] = useState(0);
  // Set when a pending request opens a series and cleared by backFromDetails. Nothing drawn
  // depends on it, so a ref avoids a needless render.
  const returnTo = useRef<ScreenName | null>(null);
  // Raised by every load that ends: the grid focus rule runs again.
  const [settled, setSettled] = useState(0);

  const open = useCallback((series: XtreamSeriesItem) => {
    setSelected(series);
    setMode('details');
  }, []);

  // Every load that ends, well or not, uses up a pending request for a series.
  const takeOpenRequest = (catalogue: SeriesCatalogue | undefined, afterEarly: boolean) => {
    // After the disk head was drawn the grid has run its focus rule already.
    if (!afterEarly) setSettled((n) => n + 1);
    const request = useAppStore.getState().takePendingOpen('series');
    if (!request || !catalogue) return;
    // Both sides are compared as numbers, since a provider may send the id as text such as "77". A
    // series that is not in the list leaves the current view as it was.
    const found = catalogue.seriesList.find((s) => idNumber(s.series_id) === request.id);
    if (!found) return;
    returnTo.current = request.returnTo || null;
    open(found);
  };
  const data = useSeriesData(takeOpenRequest);
  const playlist = data.playlist;
  const browse = usePosterBrowse({
    kind: SERIES_KIND,
    items: data.data ? data.data.seriesList : noSeries,
    summary: data.data ? data.data.summary : undefined,
    categories: data.data ? data.data.categories : noCategories,
    playlistId: playlist ? playlist.id : '',
    gridShown: mode === 'grid',
  });

  const playEpisode = useCallback((episode: Episode, episodes: Episode[]) => {
    // The very entry first; by id only when the list was made anew.
    let at = episodes.indexOf(episode);
    if (at < 0) at = episodes.findIndex((e) => e.id === episode.id);
    setEpisodeList(episodes);
    // With the second of three episodes the index is 1; an episode found neither way starts the
    // list at 0.
    setEpisodeIndex(at < 0 ? 0 : at);
    setMode('player');
  }, []);

  const backFromDetails = useCallback(() => {
    const target = returnTo.current;
    if (target) {
      // Cleared before leaving, so one request redirects a single Back and later ones lead to the
      // grid.
      returnTo.current = null;
      useAppStore.getState().setScreen(target);
      return;
    }
    setMode('grid');
  }, []);

  const leavePlayer = useCallback(() => setMode('details'), []);

  // These early returns must stay below the hooks, as React needs the same hooks to run on each
  // render.
  if (data.status === 'loading') return <ScreenLoader text={t('app.loading')} />;
  // A load error replaces the grid only; details or a running player stay on screen.
  if (data.error && mode === 'grid') {
    return (
      <ProviderErrorPanel
        error={data.error}
        onRetry={data.retry}
        onBack={() => useAppStore.getState().setScreen('home')}
      />
    );
  }
  if (mode === 'player' && selected && episodeList[episodeIndex]) {
    return (
      // Another playlist means another player: the old one goes with its screen data.
      <EpisodePlayer
        key={playlist ? `${typeof playlist.id}:${playlist.id}` : ''}
        series={selected}
        episodes={episodeList}
        index={episodeIndex}
        onIndex={setEpisodeIndex}
        onLeave={leavePlayer}
      />
    );
  }
  if (mode === 'details' && selected) {
    return <SeriesDetails series={selected} onPlayEpisode={playEpisode} onBack={backFromDetails} />;
  }
  return (
    <PosterBrowser
      browse={browse}
      selected={selected ?? undefined}
      focusToken={settled}
      onOpen={open}
      onBackHome={() => useAppStore.getState().setScreen('home')}
    />
  );
}
