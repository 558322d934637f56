import type { LucideIcon } from 'lucide-react';
import Search from 'lucide-react/icons/search';
import Settings from 'lucide-react/icons/settings';
import Star from 'lucide-react/icons/star';
import { CONTENT_KIND_ICONS } from '../browse/contentKindIcon';
import type { ScreenName } from '../../state/types';

export interface HomeTile {
  /** The tile's focus key, and what the home screen remembers of the tile pressed last. */
  key: string;
  screen: ScreenName;
  i18nKey: string;
  Icon: LucideIcon;
  accent?: boolean;
}

/** The six tiles, in reading order: three per row. */
export const homeTiles: readonly HomeTile[] = [
  {
    key: 'HOME_LIVE',
    screen: 'live',
    i18nKey: 'home.live',
    Icon: CONTENT_KIND_ICONS.live,
    accent: true,
  },
  { key: 'HOME_VOD', screen: 'vod', i18nKey: 'home.movies', Icon: CONTENT_KIND_ICONS.vod },
  { key: 'HOME_SERIES', screen: 'series', i18nKey: 'home.series', Icon: CONTENT_KIND_ICONS.series },
  { key: 'HOME_SEARCH', screen: 'search', i18nKey: 'home.search', Icon: Search },
  { key: 'HOME_FAVORITES', screen: 'favorites', i18nKey: 'home.favorites', Icon: Star },
  { key: 'HOME_SETTINGS', screen: 'settings', i18nKey: 'home.settings', Icon: Settings },
];

// The tile pressed last, for the page's life only: a return home focuses it again.
let lastTileKey = 'HOME_LIVE';

export function lastHomeTileKey(): string {
  return lastTileKey;
}

export function rememberHomeTile(key: string): void {
  lastTileKey = key;
}
