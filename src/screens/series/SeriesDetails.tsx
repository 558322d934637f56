/*
 * Shows the details page of one series: header facts, a main play button, a row of seasons and a
 * grid with the selected season's episodes. The data hook supplies seasons, the flat episode list
 * and the episode to continue; this component adds the season choice, the open trailer and the
 * focus moves. Choosing a card stores the choice and bumps a counter, and an effect then focuses
 * the first tile. Pressing a tile or the main button passes the episode with the full list to the
 * caller. A failed load replaces the page with the error panel.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import ArrowLeft from 'lucide-react/icons/arrow-left';
import Play from 'lucide-react/icons/play';
import type { XtreamSeriesItem } from '../../catalogue/xtreamClient';
import { useTranslate } from '../../i18n/translator';
import { formatTime } from '../../playback/overlay/formatTime';
import { TrailerOverlay } from '../../playback/overlay/TrailerOverlay';
import { useFavoritesStore } from '../../state/favoritesStore';
import { useBackHandler } from '../../ui/backHandlers';
import { Button } from '../../ui/Button';
import { FocusRegion } from '../../ui/FocusRegion';
import { FocusList } from '../../ui/FocusList';
import { setFocus } from '../../ui/focusNavigation';
import { ContentKindIcon } from '../browse/contentKindIcon';
import { FavoriteButton, TrailerButton } from '../browse/detailsButtons';
import { MetaPill } from '../browse/MetaPill';
import { ProviderErrorPanel } from '../browse/ProviderErrorPanel';
import { EpisodeTile } from './EpisodeTile';
import { SeasonCard } from './SeasonCard';
import { episodeTag, type Episode, type Season } from './seriesInfo';
import { useSeriesDetailsData } from './useSeriesDetailsData';
import '../../theme/screenHeader.css';
import '../browse/detailsPage.css';
import './seriesDetails.css';

const FIRST_EP_KEY = 'SERIES_FIRST_EP';
const TRAILER_KEY = 'SERIES_TRAILER';
const FAV_KEY = 'SERIES_FAV';
/** Tiles to a row; the grid's width in the stylesheet holds exactly this many. */
const EPISODE_COLUMNS = 8;

export interface SeriesDetailsProps {
  series: XtreamSeriesItem;
  /**
   * episodes is the flat list from the data hook, not just the tiles of the selected season.
   */
  onPlayEpisode(episode: Episode, episodes: Episode[]): void;
  onBack(): void;
}

const posterIcon = <ContentKindIcon kind="series" size={72} strokeWidth={1.4} />;
/**
 * Built once at module level: a new element in each render would be a changed fallbackIcon prop
 * and defeat the memo of the season cards.
 */
const cardIcon = <ContentKindIcon kind="series" size={64} strokeWidth={1.4} />;

export function SeriesDetails({ series, onPlayEpisode, onBack }: SeriesDetailsProps) {
  const t = useTranslate();
  const data = useSeriesDetailsData(
    series,
    () => setFocus(FIRST_EP_KEY),
    // Without a main button the request above would wait for good: nothing would have focus.
    (hasEpisodes) => {
      if (!hasEpisodes) setFocus(FAV_KEY);
    },
  );
  const { seasons, meta, episodes, candidate, playlistId } = data;
  // Set.has does not convert types, so a stored 3001 does not match a series_id of '3001'.
  const isFavorite = useFavoritesStore((s) => s.favorites.series.has(series.series_id));
  const [trailerOpen, setTrailerOpen] = useState<string | null>(null);
  const [choice, setChoice] = useState<{ seasons: Season[]; key: string } | null>(null);
  // Counts card presses; 0 means none yet. Choosing the selected season again leaves the key as it
  // is, but the count still rises and the focus effect runs.
  const [tileFocus, setTileFocus] = useState(0);

  useBackHandler(onBack);

  // A choice counts only for the very array it was made on. After a new seasons array arrives the
  // first season is selected again, and with no seasons the key is null.
  const selectedKey =
    choice && choice.seasons === seasons ? choice.key : seasons.length ? seasons[0].cardKey : null;
  const selected = seasons.find((s) => s.cardKey === selectedKey);

  // Tiles and cards are memoised: they get callbacks that never change.
  const latest = useRef({ episodes, onPlayEpisode, seasons });
  // Written in each render, so the callbacks below, created once with empty dependencies, read the
  // current props and lists instead of those of the first render.
  latest.current = { episodes, onPlayEpisode, seasons };
  const play = useCallback(
    (ep: Episode) => latest.current.onPlayEpisode(ep, latest.current.episodes),
    [],
  );
  const chooseSeason = useCallback((season: Season) => {
    // The choice is set before the counter: when the effect on the counter runs, selected must
    // already be the new season.
    setChoice({ seasons: latest.current.seasons, key: season.cardKey });
    setTileFocus((n) => n + 1);
  }, []);

  // After the chosen season's tiles are drawn, its first tile takes the focus.
  useEffect(() => {
    // The zero check keeps the first render from taking the focus away from the main button. An
    // empty season has no tile to focus, so the focus stays where it is.
    if (tileFocus === 0 || !selected || !selected.episodes.length) return;
    setFocus(`SERIES_EP_${selected.episodes[0].tileKey}`);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only when a card was chosen
  }, [tileFocus]);

  const closeTrailer = () => {
    setTrailerOpen(null);
    // The trailer button is drawn independently of the overlay, so it can take the focus back
    // right away.
    setFocus(TRAILER_KEY);
  };

  // This return has to stay below all hooks, because React needs the same hooks in the same order
  // on every render.
  if (data.error) {
    return <ProviderErrorPanel error={data.error} onRetry={data.retry} onBack={onBack} />;
  }

  let mainLabel: string | null = null;
  let mainEpisode: Episode | null = null;
  // An episode in progress wins over the first one: a position of 1_800_000 ms in season 1,
  // episode 2 gives the continue label with 'S1 · E2' and '30:00'. With no episodes both stay null
  // and no main button is drawn.
  if (candidate) {
    mainEpisode = candidate.ep;
    mainLabel = t('player.continue_episode', {
      ep: episodeTag(candidate.ep),
      time: formatTime(candidate.pos),
    });
  } else if (episodes.length) {
    mainEpisode = episodes[0];
    mainLabel = `${t('player.play')} ${episodeTag(episodes[0])}`;
  }

  // indexOf compares by identity, so two episodes with the same id stay distinct. If special 2 is
  // to be continued and the specials are shown, the grid is entered there; another season is
  // entered at its first tile, and an empty one gives null.
  const entryEpisode =
    selected && mainEpisode && selected.episodes.indexOf(mainEpisode) >= 0
      ? mainEpisode
      : selected && selected.episodes.length
        ? selected.episodes[0]
        : null;
  const entryTile = entryEpisode ? `SERIES_EP_${entryEpisode.tileKey}` : undefined;

  // Only the loaded meta gives a cover; until it is there the fallback icon is drawn, even when
  // the list item has a cover.
  const cover = meta ? meta.cover : '';
  const genres = meta && meta.genre ? meta.genre.split(',').map((g) => g.trim()) : [];
  const pills: Array<{ label: string; accent?: boolean }> = [];
  // Keeps the year of a date that starts with it: '2019-05-01' gives '2019'.
  if (meta && meta.releaseDate) pills.push({ label: meta.releaseDate.slice(0, 4) });
  if (meta && meta.rating) pills.push({ label: `★ ${meta.rating}`, accent: true });
  if (seasons.length) pills.push({ label: t('details.seasons', { count: seasons.length }) });
  if (episodes.length) pills.push({ label: t('details.episodes', { count: episodes.length }) });

  return (
    <FocusRegion focusKey="SERIES_DETAILS" className="screen details">
      {cover ? (
        <div className="details__backdrop" aria-hidden="true">
          <img className="details__backdrop-image" src={cover} alt="" decoding="async" />
        </div>
      ) : null}
      <div className="screen-header">
        <Button focusKey="SERIES_BACK" variant="ghost" onPress={onBack}>
          <ArrowLeft size={18} aria-hidden="true" />
          <span>{t('app.back')}</span>
        </Button>
      </div>
      <div className="details__body">
        <div className="details__poster">
          {cover ? (
            <img className="details__poster-image" src={cover} alt="" decoding="async" />
          ) : (
            <div className="details__poster-fallback">{posterIcon}</div>
          )}
        </div>
        <div className="details__content">
          <h1 className="details__title" dir="auto">
            {series.name}
          </h1>
          {pills.length ? (
            <div className="details__meta">
              {pills.map((p, i) => (
                <MetaPill key={i} label={p.label} accent={p.accent} />
              ))}
            </div>
          ) : null}
          {genres.length ? (
            <div className="details__genres">
              {genres.map((g, i) => (
                <span key={i} className="details__genre">
                  {g}
                </span>
              ))}
            </div>
          ) : null}
          {data.plot ? (
            <p className="details__plot" dir="auto">
              {data.plot}
            </p>
          ) : null}
          {meta && meta.cast ? (
            <p className="details__crew">
              <span className="details__crew-label">{t('details.cast')}</span>
              {meta.cast}
            </p>
          ) : null}
          {meta && meta.director ? (
            <p className="details__crew">
              <span className="details__crew-label">{t('details.director')}</span>
              {meta.director}
            </p>
          ) : null}
          {data.loading ? <p className="details__loading">{t('app.loading')}</p> : null}
          <div className="details__actions">
            {mainEpisode && mainLabel ? (
              <Button
                focusKey={FIRST_EP_KEY}
                onPress={() => {
                  // The check around the button does not reliably narrow a let inside a callback,
                  // so null is ruled out again for TypeScript.
                  if (mainEpisode) play(mainEpisode);
                }}
              >
                <Play size={22} fill="currentColor" aria-hidden="true" />
                <span>{mainLabel}</span>
              </Button>
            ) : null}
            {data.trailerId ? (
              <TrailerButton
                focusKey={TRAILER_KEY}
                onPress={() => setTrailerOpen(data.trailerId)}
              />
            ) : null}
            <FavoriteButton
              focusKey={FAV_KEY}
              isFavorite={isFavorite}
              onPress={() => useFavoritesStore.getState().toggle('series', series.series_id)}
            />
          </div>
          {seasons.length ? (
            <>
              {/* Entered at the selected season and at the first episode (or the one the main
                  button plays): the top-left child would be the far end of the row in Arabic. */}
              <FocusList
                focusKey="SERIES_SEASONS"
                className="series-seasons"
                orientation="horizontal"
                preferredChildFocusKey={selected ? `SERIES_SEASON_${selected.cardKey}` : undefined}
              >
                {seasons.map((s) => (
                  <SeasonCard
                    key={s.cardKey}
                    season={s}
                    active={s.cardKey === selectedKey}
                    fallbackIcon={cardIcon}
                    onChoose={chooseSeason}
                  />
                ))}
              </FocusList>
              <FocusList
                focusKey="SERIES_EPISODES"
                className="series-episodes"
                columns={EPISODE_COLUMNS}
                preferredChildFocusKey={entryTile}
              >
                {selected
                  ? selected.episodes.map((ep) => (
                      <EpisodeTile
                        key={ep.tileKey}
                        episode={ep}
                        playlistId={playlistId}
                        onPlay={play}
                      />
                    ))
                  : null}
              </FocusList>
            </>
          ) : null}
        </div>
      </div>
      {trailerOpen ? <TrailerOverlay youtubeId={trailerOpen} onClose={closeTrailer} /> : null}
    </FocusRegion>
  );
}
