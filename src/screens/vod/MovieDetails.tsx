/*
 * Shows the page of one movie, starting from its list record and filling in once the provider's
 * fuller record arrives. The load can end in three ways: the answer is stored and the view
 * rebuilt, a refused account swaps the page for an error panel with Retry, or another failure is
 * reported and the list data stays. Playing does not wait for the load. Retry raises `attempt`,
 * which runs the loading effect again, while playing and leaving are handed to the host through
 * the props.
 */
import { useEffect, useMemo, useState } from 'react';
import ArrowLeft from 'lucide-react/icons/arrow-left';
import Play from 'lucide-react/icons/play';
import RotateCcw from 'lucide-react/icons/rotate-ccw';
import type { XtreamVodInfo, XtreamVodStream } from '../../catalogue/xtreamClient';
import { getXtreamClient } from '../../catalogue/clientRegistry';
import { asProviderError, type ProviderError } from '../../catalogue/providerError';
import { reportSwallowed } from '../../lib/debugChannel';
import { resumePosition } from '../../state/watchProgress';
import { formatTime } from '../../playback/overlay/formatTime';
import { TrailerOverlay } from '../../playback/overlay/TrailerOverlay';
import { useTranslate } from '../../i18n/translator';
import { useAppStore } from '../../state/appStore';
import { useFavoritesStore } from '../../state/favoritesStore';
import { useBackHandler } from '../../ui/backHandlers';
import { Button } from '../../ui/Button';
import { FocusRegion } from '../../ui/FocusRegion';
import { setFocus } from '../../ui/focusNavigation';
import { ContentKindIcon } from '../browse/contentKindIcon';
import { FavoriteButton, TrailerButton } from '../browse/detailsButtons';
import { MetaPill } from '../browse/MetaPill';
import { ProviderErrorPanel } from '../browse/ProviderErrorPanel';
import { refusal } from '../browse/settleLists';
import { movieDetailsView } from './movieDetailsView';
import '../../theme/screenHeader.css';
import '../browse/detailsPage.css';

export interface MovieDetailsProps {
  movie: XtreamVodStream;
  /** `startOver` is true for Start over (from 0), false for Play and Continue. */
  onPlay(startOver: boolean): void;
  /**
   * Shared by the header button, the error panel and the back handler.
   */
  onBack(): void;
}

/**
 * The loading effect focuses this key, so it must stay the one given to the Play button.
 */
export const MOVIE_PLAY_KEY = 'MOVIE_PLAY';
const TRAILER_KEY = 'MOVIE_TRAILER';

export function MovieDetails({ movie, onPlay, onBack }: MovieDetailsProps) {
  const t = useTranslate();
  const playlist = useAppStore((s) => s.activePlaylist);
  // Set membership is strict, so a stored 2002 does not match a listed '2002'. The check and the
  // toggle below both use the id just as the list gives it.
  const isFavorite = useFavoritesStore((s) => s.favorites.vod.has(movie.stream_id));
  const toggle = useFavoritesStore((s) => s.toggle);
  const [details, setDetails] = useState<XtreamVodInfo | undefined>(undefined);
  // Starts true, so the loading line is there from the first render, before the effect has run.
  const [loading, setLoading] = useState(true);
  // Null means closed; an id both opens the overlay and tells it what to show.
  const [trailerId, setTrailerId] = useState<string | null>(null);
  // A refused account is told (with Retry); any other failure leaves what the list gives.
  const [refused, setRefused] = useState<ProviderError | undefined>(undefined);
  // Its value means nothing; a change of it is what makes the effect load again.
  const [attempt, setAttempt] = useState(0);

  // Registered above the early return for `refused`, so Back works on the error panel as well.
  useBackHandler(onBack);

  useEffect(() => {
    // Play takes the focus without waiting for the answer. After Retry the page is already
    // rendered again when this runs, so the button exists.
    setFocus(MOVIE_PLAY_KEY);
    // Belongs to this run of the effect. The cleanup turns it false, so an answer arriving after
    // the page has closed, or after a newer attempt has begun, changes no state.
    let shown = true;
    const settle = () => {
      if (shown) setLoading(false);
    };
    const failed = (e: unknown) => {
      // Once the page is gone, a refusal is only reported too, as there is no panel left to show
      // it on.
      if (shown && refusal(asProviderError(e))) setRefused(asProviderError(e));
      else reportSwallowed('screen', 'load movie details (the list record is shown)', e);
      settle();
    };
    // `try` catches what is thrown before a promise exists, and the second argument of `then`
    // takes a rejected request. Both end in `failed`, so the loading line goes away either way.
    try {
      getXtreamClient(playlist)
        .getVodInfo(movie.stream_id)
        .then((answer) => {
          if (shown) setDetails(answer);
          settle();
        }, failed);
    } catch (e) {
      failed(e);
    }
    return () => {
      shown = false;
    };
    // Loaded once per showing (the host makes the page afresh for each movie) and on Retry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  // While `details` is undefined the view is built from the list record alone; opening a trailer
  // or toggling a favourite does not rebuild it.
  const view = useMemo(() => movieDetailsView(movie, details), [movie, details]);
  // Above 0 it turns Play into Continue and adds Start over: 95000 ms reads as 01:35. The empty id
  // for a missing playlist matches what `VodPlayer` uses, so both look up the same entry.
  const resume = resumePosition(playlist ? playlist.id : '', 'vod', movie.stream_id);

  // Closing hands the focus back to the button that opened the trailer.
  const closeTrailer = () => {
    setTrailerId(null);
    setFocus(TRAILER_KEY);
  };

  // This return has to stay below the hooks, since React needs them to run in the same order on
  // each render.
  if (refused) {
    const retry = () => {
      // React batches the three updates into one render: the panel gives way to the page in its
      // loading state, and the new `attempt` starts the request.
      setRefused(undefined);
      setLoading(true);
      setAttempt((n) => n + 1);
    };
    return <ProviderErrorPanel error={refused} onRetry={retry} onBack={onBack} />;
  }

  // Parts without data are left out, so the Trailer button may appear only after the answer has
  // come. Pills and genres are keyed by index, so equal texts do not clash. Continue passes false
  // just as Play does; only Start over passes true.
  return (
    <FocusRegion focusKey="MOVIE_DETAILS" className="screen details">
      {view.backdrop ? (
        <div className="details__backdrop" aria-hidden="true">
          <img className="details__backdrop-image" src={view.backdrop} alt="" />
        </div>
      ) : null}
      <div className="screen-header">
        <Button focusKey="MOVIE_BACK" variant="ghost" onPress={onBack}>
          <ArrowLeft size={18} aria-hidden="true" />
          <span>{t('app.back')}</span>
        </Button>
      </div>
      <div className="details__body">
        <div className="details__poster">
          {view.poster ? (
            <img className="details__poster-image" src={view.poster} alt="" />
          ) : (
            <div className="details__poster-fallback">
              <ContentKindIcon kind="vod" size={72} strokeWidth={1.4} />
            </div>
          )}
        </div>
        <div className="details__content">
          <h1 className="details__title" dir="auto">
            {movie.name}
          </h1>
          {view.pills.length > 0 ? (
            <div className="details__meta">
              {view.pills.map((pill, i) => (
                <MetaPill key={i} label={pill.label} accent={pill.accent} />
              ))}
            </div>
          ) : null}
          {view.genres.length > 0 ? (
            <div className="details__genres">
              {view.genres.map((genre, i) => (
                <span key={i} className="details__genre">
                  {genre}
                </span>
              ))}
            </div>
          ) : null}
          {view.plot ? (
            <p className="details__plot" dir="auto">
              {view.plot}
            </p>
          ) : null}
          {view.cast ? (
            <p className="details__crew">
              <span className="details__crew-label">{t('details.cast')}</span>
              {view.cast}
            </p>
          ) : null}
          {view.director ? (
            <p className="details__crew">
              <span className="details__crew-label">{t('details.director')}</span>
              {view.director}
            </p>
          ) : null}
          {loading && !details ? <p className="details__loading">{t('app.loading')}</p> : null}
          <div className="details__actions">
            <Button focusKey={MOVIE_PLAY_KEY} onPress={() => onPlay(false)}>
              <Play size={22} fill="currentColor" aria-hidden="true" />
              <span>
                {resume > 0
                  ? t('player.continue_from', { time: formatTime(resume) })
                  : t('player.play')}
              </span>
            </Button>
            {resume > 0 ? (
              <Button focusKey="MOVIE_RESTART" variant="secondary" onPress={() => onPlay(true)}>
                <RotateCcw size={22} aria-hidden="true" />
                <span>{t('player.start_over')}</span>
              </Button>
            ) : null}
            {view.trailerId ? (
              <TrailerButton focusKey={TRAILER_KEY} onPress={() => setTrailerId(view.trailerId)} />
            ) : null}
            <FavoriteButton
              focusKey="MOVIE_FAV"
              isFavorite={isFavorite}
              onPress={() => toggle('vod', movie.stream_id)}
            />
          </div>
        </div>
      </div>
      {trailerId ? <TrailerOverlay youtubeId={trailerId} onClose={closeTrailer} /> : null}
    </FocusRegion>
  );
}
