// Request bodies the app sends to the vendor backend. `Device` and `Playlist` live with
// the stores that hold them.
import type { Playlist } from '../state/types';

export type BackendPlatform = 'TIZEN' | 'WEBOS' | 'ANDROID' | 'WEB';

/** Body of the registration; the field order is the order on the wire. */
export interface DeviceRegistration {
  macAddress: string;
  /** A webOS reply without an id gives none. */
  deviceId: string | undefined;
  platform: BackendPlatform;
  model: string;
  appVersion: string;
}

export type NewPlaylist =
  | { type: 'XTREAM'; label: string; serverUrl: string; username: string; password: string }
  | { type: 'M3U'; label: string; m3uUrl: string };

export interface ConnectByCodeRequest {
  macAddress: string;
  deviceKey: string;
  code: string;
  username: string;
  password: string;
  /** Left out when the typed name is empty. */
  label?: string;
}

/** Body of the presence report, fields in wire order; `server` is always present. */
export interface HeartbeatInfo {
  client: 'tizen' | 'webos' | 'androidtv' | 'web' | 'mac' | 'windows';
  server: string | null;
  activity: 'watching_live' | 'watching_movie' | 'watching_series' | 'browsing';
  appVersion: string;
}

export type PlaylistId = Playlist['id'];
