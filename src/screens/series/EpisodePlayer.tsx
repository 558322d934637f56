import { useEffect, useMemo, useRef, useState } from 'react';
import { getXtreamClient } from '../../catalogue/clientRegistry';
import { flushProgress, recordProgress, resumePosition } from '../../state/watchProgress';
import type { XtreamSeriesItem } from '../../catalogue/xtreamClient';
import { createPlayerBackend } from '../../playback/createPlayerBackend';
import { PlayerOverlay } from '../../playback/overlay/PlayerOverlay';
import type { PlayerBackend } from '../../playback/playerBackend';
import { useAppStore } from '../../state/appStore';
import { useFavoritesStore } from '../../state/favoritesStore';
import { createLatest } from '../../lib/latest';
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

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The full-screen episode player. It owns one player from its first episode until it is left;
 * moving between episodes keeps that player.
 */
export function EpisodePlayer({ series, episodes, index, onIndex, onLeave }: EpisodePlayerProps) {
  const playlist = useAppStore((s) => s.activePlaylist);
  const isFavorite = useFavoritesStore((s) => s.favorites.series.has(series.series_id));
  const surface = useRef<HTMLDivElement>(null);
  const held = useRef<PlayerBackend | null>(null);
  const [player, setPlayer] = useState<PlayerBackend | null>(null);
  const [playerError, setPlayerError] = useState<string | null>(null);
  // A load that settles after the viewer moved on neither plays nor reports its failure.
  const loads = useMemo(createLatest, []);
  const episode = episodes[index];

  useEffect(() => {
    if (!episode || !surface.current) return;
    setPlayerError(null);
    let p = held.current;
    if (!p) {
      p = createPlayerBackend();
      held.current = p;
      setPlayer(p);
      p.attach(surface.current);
      p.on('error', (message) => setPlayerError(message));
    }
    const playlistId = playlist ? playlist.id : '';
    const seriesId = series.series_id;
    const onTime = (position: number, duration: number) => {
      recordProgress(playlistId, 'episode', episode.id, position, duration);
      if (seriesId !== undefined && seriesId !== null && seriesId !== '')
        recordProgress(playlistId, 'series', seriesId, position, duration);
    };
    p.on('timeUpdate', onTime);
    const start = resumePosition(playlistId, 'episode', episode.id);
    const isCurrent = loads.begin();
    const player_ = p;
    const fail = (e: unknown) => {
      if (isCurrent()) setPlayerError(messageOf(e));
    };
    try {
      const url = getXtreamClient(playlist).seriesEpisodeUrl(
        episode.id,
        episode.container ?? DEFAULT_CONTAINER,
      );
      player_
        .load(url, start)
        .then(() => (isCurrent() ? player_.play() : undefined), fail)
        .catch(fail);
    } catch (e) {
      fail(e);
    }
    return () => {
      player_.off('timeUpdate', onTime);
      // The episode no longer plays: what it reported is written now, not in 3 s.
      flushProgress();
    };
  }, [episode, playlist, series, loads]);

  useEffect(
    () => () => {
      loads.cancel();
      const p = held.current;
      held.current = null;
      if (p) {
        p.stop();
        p.destroy();
      }
    },
    [loads],
  );

  const move = (to: number) => {
    held.current?.stop();
    onIndex(to);
  };
  const leave = () => {
    loads.cancel();
    const p = held.current;
    held.current = null;
    setPlayer(null);
    if (p) {
      p.stop();
      p.destroy();
    }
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
        errorMessage={playerError}
      />
    </div>
  );
}
