import { useEffect, useRef } from 'react';
import { getXtreamClient } from '../../catalogue/clientRegistry';
import { flushProgress, recordProgress, resumePosition } from '../../state/watchProgress';
import type { XtreamSeriesItem } from '../../catalogue/xtreamClient';
import { PlayerOverlay } from '../../playback/overlay/PlayerOverlay';
import { failureText } from '../../playback/playerFailure';
import { usePlayerHost } from '../../playback/usePlayerHost';
import { useAppStore } from '../../state/appStore';
import { useFavoritesStore } from '../../state/favoritesStore';
import { episodeNumText, readText, seasonTag, type Episode } from './seriesInfo';

/** Used when the provider gives an episode no container extension. */
export const DEFAULT_CONTAINER = 'mp4';

export interface EpisodePlayerProps {
  series: XtreamSeriesItem;
  episodes: readonly Episode[];
  index: number;
  onIndex(index: number): void;
  /** Leaves the player; the player is already stopped and destroyed. */
  onLeave(): void;
}

/** "S1 · E2 · Title", leaving out an episode number or title the provider did not give. */
export function episodeSubtitle(ep: Episode): string {
  let text = seasonTag(ep);
  const num = episodeNumText(ep.episodeNum);
  if (num) text += ` · E${num}`;
  const title = readText(ep.title);
  if (title) text += ` · ${title}`;
  return text;
}

/**
 * The full-screen episode player. It owns one player from its first episode until it is left;
 * moving between episodes keeps that player, and a load that settles after the viewer moved
 * on neither plays nor reports its failure.
 */
export function EpisodePlayer({ series, episodes, index, onIndex, onLeave }: EpisodePlayerProps) {
  const playlist = useAppStore((s) => s.activePlaylist);
  const isFavorite = useFavoritesStore((s) => s.favorites.series.has(series.series_id));
  const surface = useRef<HTMLDivElement>(null);
  const { player, failure, control } = usePlayerHost();
  const episode = episodes[index];

  useEffect(() => {
    if (!episode || !surface.current) return;
    const playlistId = playlist ? playlist.id : '';
    const seriesId = series.series_id;
    void control.start(surface.current, {
      address: () =>
        getXtreamClient(playlist).seriesEpisodeUrl(
          episode.id,
          episode.container ?? DEFAULT_CONTAINER,
        ),
      startMs: resumePosition(playlistId, 'episode', episode.id),
      onProgress: (position, duration) => {
        recordProgress(playlistId, 'episode', episode.id, position, duration);
        if (seriesId !== undefined && seriesId !== null && seriesId !== '')
          recordProgress(playlistId, 'series', seriesId, position, duration);
      },
    });
    // The episode no longer plays: what it reported is written now, not in 3 s.
    return () => flushProgress();
  }, [episode, playlist, series, control]);

  const move = (to: number) => {
    control.stop();
    onIndex(to);
  };
  const leave = () => {
    control.release();
    onLeave();
  };

  if (!episode) return null;
  return (
    <div className="screen vod-player">
      <div ref={surface} className="vod-player__surface" />
      <PlayerOverlay
        title={series.name}
        subtitle={episodeSubtitle(episode)}
        player={player}
        onBack={leave}
        isFavorite={isFavorite}
        onToggleFavorite={() => useFavoritesStore.getState().toggle('series', series.series_id)}
        onPrev={index > 0 ? () => move(index - 1) : undefined}
        onNext={index + 1 < episodes.length ? () => move(index + 1) : undefined}
        errorMessage={failureText(failure)}
      />
    </div>
  );
}
