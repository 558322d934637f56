// The polyfill must be in place before i18next builds its first plural rule.
import './pluralRules';
import i18next from 'i18next';
import { useCallback } from 'react';
import { initReactI18next, useTranslation } from 'react-i18next';
import { arTranslations } from './ar';
import { enTranslations } from './en';

export type TranslateValues = Record<string, unknown>;
export type TranslateFn = (key: string, values?: TranslateValues) => string;

// An instance of our own, so nothing else that touches the i18next default changes our set-up.
const translator = i18next.createInstance();
let ready = false;

/** Sets up the translator once: both tables, English first and as fallback, values unescaped. */
export function setupTranslator(): void {
  if (ready) return;
  ready = true;
  void translator.use(initReactI18next).init({
    resources: {
      en: { translation: enTranslations },
      ar: { translation: arTranslations },
    },
    lng: 'en',
    fallbackLng: 'en',
    interpolation: { escapeValue: false },
    initAsync: false,
  });
}

/** The text of a key in the current language, English where the current table lacks it. */
export function translate(key: string, values?: TranslateValues): string {
  setupTranslator();
  return translator.t(key, values as Record<string, unknown>) as string;
}

/** Makes `code` the current language; a code without a table shows English. */
export function switchLanguage(code: string): void {
  setupTranslator();
  void translator.changeLanguage(code);
}

export function currentLanguage(): string {
  return translator.language || 'en';
}

export function textDirection(): 'rtl' | 'ltr' {
  return currentLanguage() === 'ar' ? 'rtl' : 'ltr';
}

/** `translate` for components: the component is drawn again when the language changes. */
export function useTranslate(): TranslateFn {
  // A component drawn before start-up (a unit test) would otherwise wait forever for the instance.
  setupTranslator();
  const { t } = useTranslation('translation', { i18n: translator });
  return useCallback((key: string, values?: TranslateValues) => t(key, values) as string, [t]);
}
