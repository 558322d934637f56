import { useCallback, useRef, useState } from 'react';
import type { XtreamSeriesItem } from '../../catalogue/xtreamClient';
import { useTranslate } from '../../i18n/translator';
import { useAppStore } from '../../state/appStore';
import type { ScreenName } from '../../state/types';
import { ProviderErrorPanel } from '../browse/ProviderErrorPanel';
import { EpisodePlayer } from './EpisodePlayer';
import { SeriesDetails } from './SeriesDetails';
import type { Episode } from './seriesInfo';
import { useSeriesData, type SeriesCatalogue } from './useSeriesData';

type BrowseMode = 'grid' | 'details' | 'player';

/** The series screen: the grid, one series' details, and the episode player. */
export function SeriesScreen() {
  const t = useTranslate();
  const [mode, setMode] = useState<BrowseMode>('grid');
  const [selected, setSelected] = useState<XtreamSeriesItem | null>(null);
  const [episodeList, setEpisodeList] = useState<Episode[]>([]);
  const [episodeIndex, setEpisodeIndex] = useState(0);
  const returnTo = useRef<ScreenName | null>(null);

  const open = useCallback((series: XtreamSeriesItem) => {
    setSelected(series);
    setMode('details');
  }, []);

  // Every load that ends, well or not, uses up a pending request for a series.
  const takeOpenRequest = (catalogue: SeriesCatalogue | undefined) => {
    const request = useAppStore.getState().takePendingOpen('series');
    if (!request || !catalogue) return;
    const found = catalogue.seriesList.find((s) => Number(s.series_id) === request.id);
    if (!found) return;
    returnTo.current = request.returnTo || null;
    open(found);
  };
  const data = useSeriesData(takeOpenRequest);

  const playEpisode = useCallback((episode: Episode, episodes: Episode[]) => {
    // The very entry first; by id only when the list was made anew.
    let at = episodes.indexOf(episode);
    if (at < 0) at = episodes.findIndex((e) => e.id === episode.id);
    setEpisodeList(episodes);
    setEpisodeIndex(at < 0 ? 0 : at);
    setMode('player');
  }, []);

  const backFromDetails = useCallback(() => {
    const target = returnTo.current;
    if (target) {
      returnTo.current = null;
      useAppStore.getState().setScreen(target);
      return;
    }
    setMode('grid');
  }, []);

  const leavePlayer = useCallback(() => setMode('details'), []);

  if (data.status === 'loading') {
    return (
      <div className="screen vod-empty">
        <div className="loader">
          <div className="loader__spinner" />
          <span>{t('app.loading')}</span>
        </div>
      </div>
    );
  }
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
      <EpisodePlayer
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
  return <div className="screen vod" />;
}
