/*
 * Draws one episode as a focusable grid cell holding its number and a progress bar, and hands the
 * whole episode object to the caller when pressed.
 */
import { memo } from 'react';
import { Focusable } from '../../ui/Focusable';
import { EpisodeProgressBar } from './EpisodeProgressBar';
import { episodeNumText, type Episode } from './seriesInfo';

export interface EpisodeTileProps {
  episode: Episode;
  playlistId: string | number;
  onPlay(episode: Episode): void;
}

/**
 * The memo skips a re-render only while all three props keep their identity, so it pays off only
 * with a stable onPlay.
 */
export const EpisodeTile = memo(function EpisodeTile({
  episode,
  playlistId,
  onPlay,
}: EpisodeTileProps) {
  return (
    <Focusable
      className="series-episodes__cell"
      focusKey={`SERIES_EP_${episode.tileKey}`}
      onEnterPress={() => onPlay(episode)}
    >
      {(focused) => (
        <div className={'series-episode series-episode--compact' + (focused ? ' is-focused' : '')}>
          <span className="series-episode__num">{episodeNumText(episode.episodeNum)}</span>
          <EpisodeProgressBar playlistId={playlistId} episodeId={episode.id} />
        </div>
      )}
    </Focusable>
  );
});
