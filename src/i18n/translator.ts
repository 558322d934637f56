import i18next from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';

export type LanguageCode = 'en' | 'ar';

let ready = false;

export function setupTranslator(): void {
  if (ready) return;
  ready = true;
  void i18next.use(initReactI18next).init({
    resources: { en: { translation: {} }, ar: { translation: {} } },
    lng: 'en',
    fallbackLng: 'en',
    interpolation: { escapeValue: false },
    initAsync: false,
  });
}

export function translate(key: string, values?: Record<string, unknown>): string {
  return i18next.t(key, values) as string;
}

export function switchLanguage(code: string): void {
  void i18next.changeLanguage(code);
}

export function currentLanguage(): string {
  return i18next.language || 'en';
}

export function textDirection(): 'rtl' | 'ltr' {
  return currentLanguage() === 'ar' ? 'rtl' : 'ltr';
}

export function useTranslate(): (key: string, values?: Record<string, unknown>) => string {
  const { t } = useTranslation();
  return (key, values) => t(key, values) as string;
}
