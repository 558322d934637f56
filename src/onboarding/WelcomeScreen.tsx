import { useEffect } from 'react';
import Languages from 'lucide-react/icons/languages';
import { useTranslate } from '../i18n/translator';
import { Button } from '../ui/Button';
import { FocusRegion } from '../ui/FocusRegion';
import { setFocus } from '../ui/focusNavigation';
import { useWelcomeData } from './useWelcomeData';
import './welcome.css';

export function WelcomeScreen() {
  const t = useTranslate();
  const { rows, otherLanguageName, toggleLanguage, start } = useWelcomeData();

  useEffect(() => setFocus('WELCOME_START'), []);

  return (
    <FocusRegion focusKey="WELCOME_ROOT" className="screen welcome">
      <div className="welcome__wall" aria-hidden="true">
        {rows.map((row, r) => (
          <div key={r} className={'welcome__row' + (r % 2 === 1 ? ' welcome__row--staggered' : '')}>
            {row.map(({ key, Icon, colors }, c) => (
              <div
                key={c}
                className={`welcome__tile welcome__tile--${key}`}
                style={{ backgroundImage: `linear-gradient(135deg, ${colors[0]}, ${colors[1]})` }}
              >
                <Icon className="welcome__tile-icon" size={56} aria-hidden="true" />
                <span className="welcome__tile-label">{t(`welcome.tiles.${key}`)}</span>
              </div>
            ))}
          </div>
        ))}
      </div>
      <div className="welcome__shade" />

      <div className="welcome__brand" dir="ltr">
        <img className="welcome__logo" src="./logo.png" alt="" />
        <span className="welcome__brand-name">Velto Player</span>
      </div>

      <div className="welcome__lang">
        <span className="welcome__lang-label">
          <Languages size={22} aria-hidden="true" />
          <span>{t('welcome.change_language')}</span>
        </span>
        <Button focusKey="WELCOME_LANG" variant="secondary" onPress={toggleLanguage}>
          {otherLanguageName}
        </Button>
      </div>

      <div className="welcome__center">
        <h1 className="welcome__title">{t('welcome.title')}</h1>
        <p className="welcome__subtitle">{t('welcome.subtitle')}</p>
        <div className="welcome__start">
          <Button focusKey="WELCOME_START" onPress={start}>
            {t('welcome.start')}
          </Button>
        </div>
      </div>
    </FocusRegion>
  );
}
