import type { XtreamId } from '../../catalogue/xtreamClient';
import { getProgressEntry } from '../../state/watchProgress';

export interface EpisodeProgressBarProps {
  playlistId: string | number;
  episodeId: XtreamId;
}

/** How far one episode was watched; read from the in-memory progress map on every drawing. */
export function EpisodeProgressBar({ playlistId, episodeId }: EpisodeProgressBarProps) {
  const entry = getProgressEntry(playlistId, 'episode', episodeId);
  if (!entry || !(entry.dur > 0)) return null;
  const width = Math.min(100, (entry.pos / entry.dur) * 100);
  return (
    <div className="series-episode__progress">
      <div className="series-episode__progress-fill" style={{ width: `${width}%` }} />
    </div>
  );
}
