import { Suspense, useEffect, useMemo, useState } from 'react';
import { reportSwallowed } from '../lib/debugChannel';
import { currentLanguage, switchLanguage, useTranslate } from '../i18n/translator';
import { platformAdapter } from '../platform/platformAdapter';
import { useAppStore } from '../state/appStore';
import { useFavoritesStore } from '../state/favoritesStore';
import { useSettingsStore } from '../state/settingsStore';
import { useTimeout } from '../ui/timers';
import { AppBackdrop } from './AppBackdrop';
import { BootSplash } from './BootSplash';
import { DevHint } from './DevHint';
import { useBootstrap } from './bootstrap';
import { usePresence } from './presence';
import { preloadScreens, screenComponent } from './router';
import { ScreenBoundary } from './ScreenBoundary';

const SCREEN_PRELOAD_MS = 1000;

/** The root: stores hydrated, language applied, bootstrap and presence running, one screen drawn. */
export function App() {
  const screen = useAppStore((s) => s.screen);
  const language = useSettingsStore((s) => s.language);
  const t = useTranslate();

  // Effects run in this order: hydration, language and direction, bootstrap, presence.
  useEffect(() => {
    useSettingsStore.getState().hydrate();
    useFavoritesStore.getState().hydrate();
  }, []);

  useEffect(() => {
    if (currentLanguage() !== language) switchLanguage(language);
    const root = document.documentElement;
    root.setAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
    root.setAttribute('lang', language);
  }, [language]);

  const bootstrapFailures = useBootstrap();
  usePresence();

  // Kept while the screen stays, so a screen that finishes loading is not made anew.
  const [attempt, setAttempt] = useState(0);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new attempt asks the router again
  const Screen = useMemo(() => screenComponent(screen, platformAdapter.kind), [screen, attempt]);
  const withBackdrop = screen !== 'welcome' && screen !== 'splash';

  // Once the first real screen is there, the others load ahead of their first showing.
  useTimeout(
    () => {
      void preloadScreens(platformAdapter.kind).then(() =>
        // The HLS engine too, so the first stream does not wait for its chunk.
        import('../playback/createPlayerBackend').then(
          (m) => m.preloadPlayerEngine(),
          (error: unknown) => reportSwallowed('shell', 'player engine preload failed', error),
        ),
      );
    },
    screen === 'splash' ? null : SCREEN_PRELOAD_MS,
  );

  return (
    <>
      {withBackdrop ? <AppBackdrop /> : null}
      <ScreenBoundary key={screen} onRetry={() => setAttempt((n) => n + 1)}>
        <Suspense fallback={null}>
          <Screen key={screen} />
        </Suspense>
      </ScreenBoundary>
      <BootSplash
        ready={screen !== 'splash'}
        message={bootstrapFailures >= 2 ? t('splash.offline') : undefined}
      />
      <DevHint />
    </>
  );
}
