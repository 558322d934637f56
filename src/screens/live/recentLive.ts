// The channels a playlist played last, newest first, kept across visits.
import { appStorage } from '../../state/appStorage';

export const RECENT_LIVE_LIMIT = 30;

export function recentLiveKey(playlistId: string | number): string {
  return `recent-live:${playlistId}`;
}

/** The stored ids; anything stored that is not a list of texts reads as none. */
export function loadRecentLive(playlistId: string | number): string[] {
  const stored = appStorage.get<unknown>(recentLiveKey(playlistId));
  if (!Array.isArray(stored)) return [];
  for (const id of stored) if (typeof id !== 'string') return [];
  return stored as string[];
}

/** Puts the channel first, once, keeping the newest 30. */
export function recordRecentLive(playlistId: string | number, channelId: string): void {
  const ids = loadRecentLive(playlistId).filter((id) => id !== channelId);
  ids.unshift(channelId);
  appStorage.set(recentLiveKey(playlistId), ids.slice(0, RECENT_LIVE_LIMIT));
}
