import { render, screen as view, cleanup } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DesktopLoginScreen } from '../onboarding/DesktopLoginScreen';
import { LoginScreen } from '../onboarding/LoginScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { SettingsScreen } from '../screens/settings/SettingsScreen';
import type { PlatformKind } from '../platform/kind';
import { preloadScreens, screenComponent, screenLoader } from './router';
import { SplashScreen } from './SplashScreen';

vi.mock('../screens/favorites/FavoritesScreen', () => ({
  FavoritesScreen: () => <p>favorites probe</p>,
}));

afterEach(cleanup);

describe('screenLoader', () => {
  it.each<[string, PlatformKind, unknown]>([
    ['login', 'desktop', DesktopLoginScreen],
    ['login', 'tizen', LoginScreen],
    ['login', 'browser', LoginScreen],
    ['home', 'webos', HomeScreen],
    ['settings', 'androidtv', SettingsScreen],
  ])('loads %s on %s', async (screen, kind, component) => {
    expect(await screenLoader(screen, kind)!()).toBe(component);
  });

  it.each(['splash', 'nowhere', 'toString', 'pairing'])(
    'draws %s as the splash screen',
    (screen) => {
      expect(screenLoader(screen, 'tizen')).toBeUndefined();
      expect(screenComponent(screen, 'tizen')).toBe(SplashScreen);
    },
  );
});

describe('screenComponent', () => {
  it('suspends until the screen is loaded, then gives the screen itself', async () => {
    const Waiting = screenComponent('favorites', 'tizen');
    render(
      <Suspense fallback={<p>loading</p>}>
        <Waiting />
      </Suspense>,
    );
    expect(view.getByText('loading')).toBeInTheDocument();
    expect(await view.findByText('favorites probe')).toBeInTheDocument();
    const { FavoritesScreen } = await import('../screens/favorites/FavoritesScreen');
    expect(screenComponent('favorites', 'tizen')).toBe(FavoritesScreen);
  });

  it('gives loaded screens at once after preloading', async () => {
    preloadScreens('desktop');
    const { SearchScreen } = await import('../screens/search/SearchScreen');
    await expect.poll(() => screenComponent('search', 'desktop')).toBe(SearchScreen);
    await expect.poll(() => screenComponent('login', 'desktop')).toBe(DesktopLoginScreen);
  });
});
