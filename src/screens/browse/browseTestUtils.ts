import type { Playlist } from '../../state/types';

/** An Xtream playlist of a provider that the tests' fetch fakes stand in for. */
export function xtreamPlaylist(extra: Partial<Playlist> = {}): Playlist {
  return {
    id: 1,
    type: 'XTREAM',
    label: '',
    username: 'u',
    password: 'p',
    serverUrl: 'http://provider.test',
    m3uUrl: '',
    isActive: true,
    ...extra,
  };
}
