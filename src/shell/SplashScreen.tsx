import { useTranslate } from '../i18n/translator';

export function SplashScreen() {
  const t = useTranslate();
  return (
    <div className="screen splash">
      <h1>{t('app.name')}</h1>
      <p>{t('splash.connecting')}</p>
    </div>
  );
}
