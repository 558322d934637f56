import { create } from 'zustand';
import { appStorage } from './appStorage';
import type { AspectMode, Language, Settings, StreamFormat } from './types';

export const SETTINGS_KEY = 'settings';

export const defaultSettings: Settings = {
  language: 'en',
  streamFormat: 'm3u8',
  parentalPin: null,
  aspect: 'fill',
};

export interface SettingsState extends Settings {
  setLanguage(value: Language): void;
  setStreamFormat(value: StreamFormat): void;
  setAspect(value: AspectMode): void;
  setParentalPin(value: string | null): void;
  hydrate(): void;
}

/** The persisted record: always the four fields, in order; an unset pin is stored as null. */
export function settingsSnapshot(s: Settings): Settings {
  return {
    language: s.language,
    streamFormat: s.streamFormat,
    parentalPin: s.parentalPin ?? null,
    aspect: s.aspect,
  };
}

export const useSettingsStore = create<SettingsState>()((set, get) => {
  const change = (patch: Partial<Settings>) => {
    set(patch);
    appStorage.set(SETTINGS_KEY, settingsSnapshot(get()));
  };
  return {
    ...defaultSettings,
    setLanguage: (language) => change({ language }),
    setStreamFormat: (streamFormat) => change({ streamFormat }),
    setAspect: (aspect) => change({ aspect }),
    setParentalPin: (parentalPin) => change({ parentalPin }),
    hydrate: () => {
      const stored = appStorage.get<Partial<Settings>>(SETTINGS_KEY);
      if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return;
      const patch: Partial<Settings> = {};
      for (const field of ['language', 'streamFormat', 'parentalPin'] as const) {
        if (field in stored) Object.assign(patch, { [field]: stored[field] });
      }
      set({ ...patch, aspect: stored.aspect ?? 'fill' });
    },
  };
});
