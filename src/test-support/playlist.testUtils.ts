// The one playlist record tests start from; each test overrides only what it is about.
import type { Playlist } from '../state/types';

export function testPlaylist(over: Partial<Playlist> = {}): Playlist {
  return {
    id: 1,
    type: 'XTREAM',
    label: '',
    username: 'u',
    password: 'p',
    serverUrl: 'http://provider.test',
    m3uUrl: '',
    isActive: false,
    ...over,
  };
}
