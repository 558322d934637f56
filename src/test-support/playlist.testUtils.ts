// The records tests start from; each test overrides only what it is about.
import type { Device, Playlist } from '../state/types';

/** A registered TV. */
export const testDevice: Device = {
  deviceToken: 't',
  deviceId: 'd',
  macAddress: 'aa:bb:cc:dd:ee:0f',
  deviceKey: 'Key7',
};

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
