import { useEffect, useRef, useState } from 'react';
import type { XtreamVodStream } from '../../catalogue/xtreamClient';
import { getXtreamClient } from '../../catalogue/clientRegistry';
import { flushProgress, recordProgress, resumePosition } from '../../state/watchProgress';
import { createPlayerBackend } from '../../playback/createPlayerBackend';
import { isSupersededLoad, type PlayerBackend } from '../../playback/playerBackend';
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

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The movie player: made when the view opens, destroyed when it closes. Every position report
 * goes to the watch-progress store, and closing writes the pending progress at once, so the
 * details (and a restart of the app) see the position just reached.
 */
export function VodPlayer({ movie, playlist, startOver, onBack }: VodPlayerProps) {
  const surface = useRef<HTMLDivElement>(null);
  const [player, setPlayer] = useState<PlayerBackend | null>(null);
  const [playerError, setPlayerError] = useState<string | null>(null);
  const isFavorite = useFavoritesStore((s) => s.favorites.vod.has(movie.stream_id));
  const toggle = useFavoritesStore((s) => s.toggle);

  // The movie and the start are those of the opening; a later change of props restarts nothing.
  const opening = useRef({ movie, playlist, startOver });

  useEffect(() => {
    const { movie: m, playlist: list, startOver: fromStart } = opening.current;
    const playlistId = list ? list.id : '';
    let open = true;
    const backend = createPlayerBackend();
    setPlayer(backend);
    if (surface.current) backend.attach(surface.current);
    const onError = (message: string) => {
      if (open) setPlayerError(message);
    };
    const onTime = (position: number, duration: number) =>
      recordProgress(playlistId, 'vod', m.stream_id, position, duration);
    backend.on('error', onError);
    backend.on('timeUpdate', onTime);

    const failed = (e: unknown) => {
      if (open && !isSupersededLoad(e)) setPlayerError(messageOf(e));
    };
    try {
      const address = getXtreamClient(list).vodStreamUrl(m.stream_id, movieContainer(m));
      const start = fromStart ? 0 : resumePosition(playlistId, 'vod', m.stream_id);
      backend
        .load(address, start)
        .then(() => (open ? backend.play() : undefined))
        .catch(failed);
    } catch (e) {
      failed(e);
    }

    return () => {
      open = false;
      backend.off('timeUpdate', onTime);
      backend.off('error', onError);
      flushProgress();
      backend.stop();
      backend.destroy();
    };
  }, []);

  return (
    <div className="screen vod-player">
      <div className="vod-player__surface" ref={surface} />
      <PlayerOverlay
        title={movie.name}
        player={player}
        onBack={onBack}
        isFavorite={isFavorite}
        onToggleFavorite={() => toggle('vod', movie.stream_id)}
        errorMessage={playerError}
      />
    </div>
  );
}
