import { useMemo } from 'react';
import { useAppStore } from '../state/appStore';
import { useSettingsStore } from '../state/settingsStore';
import { WALL_COLUMNS, WALL_ROWS, wallTile, type WelcomeTile } from './welcomeTiles';

export interface WelcomeData {
  rows: WelcomeTile[][];
  /** The fixed name of the language the button switches to. */
  otherLanguageName: string;
  toggleLanguage(): void;
  start(): void;
}

export function useWelcomeData(): WelcomeData {
  const language = useSettingsStore((s) => s.language);
  const setLanguage = useSettingsStore((s) => s.setLanguage);
  const setScreen = useAppStore((s) => s.setScreen);
  const rows = useMemo(
    () =>
      Array.from({ length: WALL_ROWS }, (_, r) =>
        Array.from({ length: WALL_COLUMNS }, (_, c) => wallTile(r, c)),
      ),
    [],
  );
  return {
    rows,
    otherLanguageName: language === 'ar' ? 'English' : 'العربية',
    toggleLanguage: () => setLanguage(language === 'ar' ? 'en' : 'ar'),
    start: () => setScreen('login'),
  };
}
