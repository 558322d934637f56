export type ScreenName =
  | 'splash'
  | 'welcome'
  | 'login'
  | 'home'
  | 'live'
  | 'vod'
  | 'series'
  | 'settings'
  | 'search'
  | 'favorites'
  | 'playlists';

export type ContentKind = 'live' | 'vod' | 'series';

export interface OpenRequest {
  kind: ContentKind;
  id: number;
  returnTo: ScreenName;
}

export type AspectMode = 'fill' | 'fit' | 'stretch';

export type Language = 'en' | 'ar';
export type StreamFormat = 'm3u8' | 'ts';

export interface Settings {
  language: Language;
  streamFormat: StreamFormat;
  parentalPin: string | null;
  aspect: AspectMode;
}

/** Favourite ids keep the type they were given: 12 and "12" are different ids. */
export type FavoriteId = number | string;

export interface Favorites {
  live: ReadonlySet<FavoriteId>;
  vod: ReadonlySet<FavoriteId>;
  series: ReadonlySet<FavoriteId>;
}

/** The vendor backend's record of this TV. */
export interface Device {
  deviceToken: string;
  deviceId: string;
  macAddress: string;
  deviceKey: string;
}

export type PlaylistType = 'XTREAM' | 'M3U';

/** A playlist as the vendor backend stores it; `id` is compared by value and type. */
export interface Playlist {
  id: number | string;
  type: PlaylistType;
  label: string;
  username: string;
  password: string;
  serverUrl: string;
  m3uUrl: string;
  isActive: boolean;
}
