import { appStorage } from './appStorage';
import type { Playlist } from './types';

export const ACTIVE_PLAYLIST_KEY = 'active-playlist';

/** The stored active playlist, else the first the backend marks active, else the first. */
export function pickActivePlaylist(list: readonly Playlist[]): Playlist | undefined {
  const storedId = appStorage.get(ACTIVE_PLAYLIST_KEY);
  return list.find((p) => p.id === storedId) ?? list.find((p) => p.isActive) ?? list[0];
}

export function playlistLabel(playlist: Pick<Playlist, 'label' | 'username' | 'type'>): string {
  if (playlist.label) return playlist.label;
  if (playlist.username) return playlist.username;
  return playlist.type === 'XTREAM' ? 'Xtream' : 'M3U';
}
