import type { ComponentType } from 'react';
import type { PlatformKind } from '../platform/kind';
import { WelcomeScreen } from '../onboarding/WelcomeScreen';
import { LoginScreen } from '../onboarding/PairingScreen';
import { DesktopLoginScreen } from '../onboarding/LoginScreen';
import { PlaylistsScreen } from '../onboarding/PlaylistsScreen';
import { SettingsScreen } from '../onboarding/SettingsScreen';
import { HomeScreen } from '../screens/HomeScreen';
import { LiveScreen } from '../screens/LiveScreen';
import { VodScreen } from '../screens/VodScreen';
import { SeriesScreen } from '../screens/SeriesScreen';
import { SearchScreen } from '../screens/SearchScreen';
import { FavoritesScreen } from '../screens/FavoritesScreen';
import { SplashScreen } from './SplashScreen';

const screens: Record<string, ComponentType> = {
  splash: SplashScreen,
  welcome: WelcomeScreen,
  home: HomeScreen,
  live: LiveScreen,
  vod: VodScreen,
  series: SeriesScreen,
  settings: SettingsScreen,
  search: SearchScreen,
  favorites: FavoritesScreen,
  playlists: PlaylistsScreen,
};

/** The one screen component for a screen value; unknown values show the splash screen. */
export function screenComponent(screen: string, kind: PlatformKind): ComponentType {
  if (screen === 'login') return kind === 'desktop' ? DesktopLoginScreen : LoginScreen;
  return Object.prototype.hasOwnProperty.call(screens, screen) ? screens[screen] : SplashScreen;
}
