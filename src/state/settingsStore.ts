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

const oneOf =
  <T extends string>(...values: readonly T[]) =>
  (value: unknown): value is T =>
    (values as readonly unknown[]).includes(value);

// What each stored field may hold. Storage can be edited or damaged: a value outside these
// reads as the field's default, and the other fields still load.
const validField: { [K in keyof Settings]: (value: unknown) => value is Settings[K] } = {
  language: oneOf<Language>('en', 'ar'),
  streamFormat: oneOf<StreamFormat>('m3u8', 'ts'),
  parentalPin: (value): value is string | null => value === null || typeof value === 'string',
  aspect: oneOf<AspectMode>('fill', 'fit', 'stretch'),
};

/** The fields a stored record sets: the ones it holds, each checked; `aspect` always. */
function storedSettingsPatch(stored: Record<string, unknown>): Partial<Settings> {
  const patch: Partial<Settings> = {};
  const take = <K extends keyof Settings>(field: K) => {
    const value = stored[field];
    patch[field] = validField[field](value) ? value : defaultSettings[field];
  };
  for (const field of ['language', 'streamFormat', 'parentalPin'] as const) {
    if (field in stored) take(field);
  }
  take('aspect');
  return patch;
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
      const stored = appStorage.get<unknown>(SETTINGS_KEY);
      if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return;
      set(storedSettingsPatch(stored as Record<string, unknown>));
    },
  };
});
