import { useEffect } from 'react';
import { currentLanguage, switchLanguage, useTranslate } from '../i18n/translator';
import { platformAdapter } from '../platform/platformAdapter';
import { useAppStore } from '../state/appStore';
import { useFavoritesStore } from '../state/favoritesStore';
import { useSettingsStore } from '../state/settingsStore';
import { AppBackdrop } from './AppBackdrop';
import { BootSplash } from './BootSplash';
import { DevHint } from './DevHint';
import { useBootstrap } from './bootstrap';
import { usePresence } from './presence';
import { screenComponent } from './router';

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

  const Screen = screenComponent(screen, platformAdapter.kind);
  const withBackdrop = screen !== 'welcome' && screen !== 'splash';

  return (
    <>
      {withBackdrop ? <AppBackdrop /> : null}
      <Screen key={screen} />
      <BootSplash
        ready={screen !== 'splash'}
        message={bootstrapFailures >= 2 ? t('splash.offline') : undefined}
      />
      <DevHint />
    </>
  );
}
