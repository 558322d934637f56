import { useCallback, useState } from 'react';
import type { XtreamVodStream } from '../../catalogue/xtreamClient';
import { useTranslate } from '../../i18n/translator';
import { useAppStore } from '../../state/appStore';
import type { ScreenName } from '../../state/types';
import { setFocus } from '../../ui/focusNavigation';
import { PosterBrowser } from '../browse/PosterBrowser';
import { ProviderErrorPanel } from '../browse/ProviderErrorPanel';
import { ScreenLoader } from '../browse/ScreenLoader';
import { usePosterBrowse, type PosterKind } from '../browse/usePosterBrowse';
import { MovieDetails, MOVIE_PLAY_KEY } from './MovieDetails';
import { VodPlayer } from './VodPlayer';
import { findMovieById } from './movieRecord';
import { useVodData, type VodCatalogue } from './useVodData';

export type BrowseMode = 'grid' | 'details' | 'player';

export const MOVIE_KIND: PosterKind<XtreamVodStream> = {
  kind: 'vod',
  progressKind: 'vod',
  rootFocusKey: 'VOD_ROOT',
  backFocusKey: 'VOD_BACK_HOME',
  searchFocusKey: 'VOD_SEARCH',
  categoryPrefix: 'VOD_CAT_',
  cardPrefix: 'VOD_M_',
  texts: {
    title: 'home.movies',
    all: 'vod.all_movies',
    search: 'vod.search',
    empty: 'vod.no_movies',
    noResults: 'vod.no_results',
  },
  showBadge: true,
  idOf: (m) => m.stream_id,
  nameOf: (m) => m.name,
  categoryOf: (m) => m.category_id,
  posterOf: (m) => m.stream_icon,
};

/** The movies screen: grid, details and player in one screen, the app's `screen` staying "vod". */
export function VodScreen() {
  const t = useTranslate();
  const setScreen = useAppStore((s) => s.setScreen);
  const [mode, setMode] = useState<BrowseMode>('grid');
  const [selected, setSelected] = useState<XtreamVodStream | undefined>(undefined);
  const [returnTo, setReturnTo] = useState<ScreenName | undefined>(undefined);
  const [startOver, setStartOver] = useState(false);
  const [settled, setSettled] = useState(0);

  const openDetails = useCallback((movie: XtreamVodStream) => {
    setSelected(movie);
    setMode('details');
  }, []);

  // After every load, failed or not: a pending open request of kind "vod" is used up here.
  const onSettled = useCallback(
    ({ data, afterEarly }: { data: VodCatalogue | undefined; afterEarly: boolean }) => {
      // After the disk head was drawn the grid has run its focus rule already; running it
      // again would take the focus back from where the viewer moved it meanwhile.
      if (!afterEarly) setSettled((n) => n + 1);
      const request = useAppStore.getState().takePendingOpen('vod');
      if (!request || !data) return;
      const movie = findMovieById(data.movies, request.id);
      if (!movie) return;
      setReturnTo(request.returnTo || undefined);
      openDetails(movie);
    },
    [openDetails],
  );

  const catalogue = useVodData({ onSettled });
  const playlist = catalogue.playlist;
  const browse = usePosterBrowse({
    kind: MOVIE_KIND,
    items: catalogue.movies,
    summary: catalogue.summary,
    categories: catalogue.categories,
    playlistId: playlist ? playlist.id : '',
    gridShown: mode === 'grid',
  });

  const backFromDetails = () => {
    if (returnTo) {
      setReturnTo(undefined);
      setScreen(returnTo);
      return;
    }
    setMode('grid');
  };

  const play = (fromStart: boolean) => {
    setStartOver(fromStart === true);
    setMode('player');
  };

  const backFromPlayer = () => {
    setMode('details');
    setFocus(MOVIE_PLAY_KEY);
  };

  if (catalogue.status === 'loading') return <ScreenLoader text={t('app.loading')} />;
  if (catalogue.error && mode === 'grid') {
    return (
      <ProviderErrorPanel
        error={catalogue.error}
        onRetry={catalogue.retry}
        onBack={() => setScreen('home')}
      />
    );
  }
  if (mode === 'player' && selected) {
    return (
      <VodPlayer
        movie={selected}
        playlist={playlist}
        startOver={startOver}
        onBack={backFromPlayer}
      />
    );
  }
  if (mode === 'details' && selected) {
    return (
      <MovieDetails
        key={String(selected.stream_id)}
        movie={selected}
        onPlay={play}
        onBack={backFromDetails}
      />
    );
  }
  return (
    <PosterBrowser
      browse={browse}
      selected={selected}
      focusToken={settled}
      onOpen={openDetails}
      onBackHome={() => setScreen('home')}
    />
  );
}
