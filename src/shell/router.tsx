import { lazy, type ComponentType } from 'react';
import { reportSwallowed } from '../lib/debugChannel';
import { whileIdle } from '../lib/idleWork';
import type { PlatformKind } from '../platform/kind';
import type { ScreenName } from '../state/types';
import { SplashScreen } from './SplashScreen';

type Loader = () => Promise<ComponentType>;

// Screens load as chunks of their own: the first drawing needs none of them, and the
// initial script stays inside the old TVs' budget. Every screen value but the splash screen
// (drawn at once) and the login screen (one of two, below) has its loader here.
const loaders: Record<Exclude<ScreenName, 'splash' | 'login'>, Loader> = {
  welcome: () => import('../onboarding/WelcomeScreen').then((m) => m.WelcomeScreen),
  home: () => import('../screens/home/HomeScreen').then((m) => m.HomeScreen),
  live: () => import('../screens/live/LiveScreen').then((m) => m.LiveScreen),
  vod: () => import('../screens/vod/VodScreen').then((m) => m.VodScreen),
  series: () => import('../screens/series/SeriesScreen').then((m) => m.SeriesScreen),
  settings: () => import('../screens/settings/SettingsScreen').then((m) => m.SettingsScreen),
  search: () => import('../screens/search/SearchScreen').then((m) => m.SearchScreen),
  favorites: () => import('../screens/favorites/FavoritesScreen').then((m) => m.FavoritesScreen),
  playlists: () => import('../screens/playlists/PlaylistsScreen').then((m) => m.PlaylistsScreen),
};

// The desktop shell signs in with a form; every TV pairs through the vendor site.
const loginLoaders = {
  pairing: () => import('../onboarding/LoginScreen').then((m) => m.LoginScreen),
  desktop: () => import('../onboarding/DesktopLoginScreen').then((m) => m.DesktopLoginScreen),
} satisfies Record<string, Loader>;

/** The loader of a screen value; none (the splash screen) for "splash" and unknown values. */
export function screenLoader(screen: string, kind: PlatformKind): Loader | undefined {
  if (screen === 'login') return kind === 'desktop' ? loginLoaders.desktop : loginLoaders.pairing;
  return Object.prototype.hasOwnProperty.call(loaders, screen)
    ? loaders[screen as keyof typeof loaders]
    : undefined;
}

const loaded = new Map<Loader, ComponentType>();
const pending = new Map<Loader, ComponentType>();

function load(loader: Loader): Promise<ComponentType> {
  return loader().then((component) => {
    loaded.set(loader, component);
    return component;
  });
}

/**
 * The one screen component for a screen value. A screen not loaded yet suspends until its
 * chunk is there; callers keep the component they got for as long as the screen is shown.
 */
export function screenComponent(screen: string, kind: PlatformKind): ComponentType {
  const loader = screenLoader(screen, kind);
  if (!loader) return SplashScreen;
  const ready = loaded.get(loader);
  if (ready) return ready;
  let waiting = pending.get(loader);
  if (!waiting) {
    waiting = lazy(() =>
      load(loader).then(
        (component) => ({ default: component }),
        (err: unknown) => {
          // A failed chunk download is tried again at the next showing.
          pending.delete(loader);
          throw err;
        },
      ),
    );
    pending.set(loader, waiting);
  }
  return waiting;
}

/** Runs `job` at the page's next idle moment; where the runtime cannot tell, a little later. */
export function whenIdle(job: () => void): void {
  whileIdle(() => {
    job();
    return true;
  });
}

/**
 * Runs the jobs one at a time, each at an idle moment after the previous one has settled, so
 * their work never piles up in front of a key press. A failed job is reported and skipped.
 */
export function inIdleTurns(
  jobs: ReadonlyArray<() => Promise<unknown>>,
  idle: (job: () => void) => void = whenIdle,
): Promise<void> {
  return jobs.reduce<Promise<void>>(
    (previous, job) =>
      previous.then(
        () =>
          new Promise<void>((resolve) =>
            idle(() => {
              job().then(
                () => resolve(),
                (error: unknown) => {
                  reportSwallowed('shell', 'screen preload failed', error);
                  resolve();
                },
              );
            }),
          ),
      ),
    Promise.resolve(),
  );
}

/**
 * Loads every screen of this kind ahead of its first showing, one chunk per idle moment; a
 * failure waits for that showing. Settles when all have been tried.
 */
export function preloadScreens(kind: PlatformKind): Promise<void> {
  // The screens home leads to come first; the onboarding ones are rarely seen after the start.
  const names = [...Object.keys(loaders).filter((n) => n !== 'welcome'), 'welcome', 'login'];
  const wanted = new Set<Loader>();
  for (const name of names) {
    const loader = screenLoader(name, kind);
    if (loader && !loaded.has(loader)) wanted.add(loader);
  }
  return inIdleTurns([...wanted].map((loader) => () => load(loader)));
}
