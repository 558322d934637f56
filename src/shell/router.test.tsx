import { render, screen as view, cleanup } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearDebugEntries, debugEntries } from '../lib/debugChannel';
import { deferred } from '../test-support/async.testUtils';
import { DesktopLoginScreen } from '../onboarding/DesktopLoginScreen';
import { LoginScreen } from '../onboarding/LoginScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { SettingsScreen } from '../screens/settings/SettingsScreen';
import type { PlatformKind } from '../platform/kind';
import { inIdleTurns, preloadScreens, screenComponent, screenLoader } from './router';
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
    await preloadScreens('desktop');
    const { SearchScreen } = await import('../screens/search/SearchScreen');
    expect(screenComponent('search', 'desktop')).toBe(SearchScreen);
    expect(screenComponent('login', 'desktop')).toBe(DesktopLoginScreen);
  });
});

describe('inIdleTurns', () => {
  it('starts one job per idle moment, each after the one before has settled, past failures', async () => {
    clearDebugEntries();
    const turns: Array<() => void> = [];
    const requests = [deferred<void>(), deferred<void>(), deferred<void>()];
    const started: number[] = [];
    const jobs = requests.map((r, i) => () => {
      started.push(i);
      return r.promise;
    });
    let done = false;
    void inIdleTurns(jobs, (turn) => turns.push(turn)).then(() => (done = true));
    const idleMoment = async () => {
      await vi.waitFor(() => expect(turns).toHaveLength(1));
      turns.shift()!();
    };

    await idleMoment();
    expect(started).toEqual([0]);
    // No idle moment is asked for while a job is under way.
    await Promise.resolve();
    expect(turns).toHaveLength(0);
    requests[0].reject(new Error('chunk failed'));
    await idleMoment();
    expect(started).toEqual([0, 1]);
    requests[1].resolve();
    await idleMoment();
    requests[2].resolve();
    await vi.waitFor(() => expect(done).toBe(true));
    expect(started).toEqual([0, 1, 2]);
    expect(debugEntries()).toEqual([
      { area: 'shell', what: 'screen preload failed', error: new Error('chunk failed') },
    ]);
  });
});
