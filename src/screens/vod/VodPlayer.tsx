import { useEffect, useRef } from 'react';
import type { XtreamVodStream } from '../../catalogue/xtreamClient';
import { getXtreamClient } from '../../catalogue/clientRegistry';
import { flushProgress, recordProgress, resumePosition } from '../../state/watchProgress';
import { failureText } from '../../playback/playerFailure';
import { usePlayerHost } from '../../playback/usePlayerHost';
import { PlayerOverlay } from '../../playback/overlay/PlayerOverlay';
import { useFavoritesStore } from '../../state/favoritesStore';
import type { Playlist } from '../../state/types';
import { movieContainer } from './movieRecord';

export interface VodPlayerProps {
  movie: XtreamVodStream;
  playlist: Playlist | undefined;
  /** Start at 0 instead of the stored position. */
  startOver: boolean;
  onBack(): void;
}

/**
 * The movie player: made when the view opens, destroyed when it closes. Every position report
 * goes to the watch-progress store, and closing writes the pending progress at once, so the
 * details (and a restart of the app) see the position just reached.
 */
export function VodPlayer({ movie, playlist, startOver, onBack }: VodPlayerProps) {
  const surface = useRef<HTMLDivElement>(null);
  const { player, failure, control } = usePlayerHost();
  const isFavorite = useFavoritesStore((s) => s.favorites.vod.has(movie.stream_id));
  const toggle = useFavoritesStore((s) => s.toggle);

  // The movie and the start are those of the opening; a later change of props restarts nothing.
  const opening = useRef({ movie, playlist, startOver });

  useEffect(() => {
    const { movie: m, playlist: list, startOver: fromStart } = opening.current;
    const playlistId = list ? list.id : '';
    void control.start(surface.current, {
      address: () => getXtreamClient(list).vodStreamUrl(m.stream_id, movieContainer(m)),
      startMs: fromStart ? 0 : resumePosition(playlistId, 'vod', m.stream_id),
      onProgress: (position, duration) =>
        recordProgress(playlistId, 'vod', m.stream_id, position, duration),
    });
    return () => {
      flushProgress();
      control.release();
    };
  }, [control]);

  return (
    <div className="screen vod-player">
      <div className="vod-player__surface" ref={surface} />
      <PlayerOverlay
        title={movie.name}
        player={player}
        onBack={onBack}
        isFavorite={isFavorite}
        onToggleFavorite={() => toggle('vod', movie.stream_id)}
        errorMessage={failureText(failure)}
      />
    </div>
  );
}
