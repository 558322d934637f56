/*
 * Draws the settings panel and ties its buttons to the values and actions of `useSettingsData`,
 * keeping no state of its own. A press changes a store or calls the platform through that hook;
 * its store selectors then render the screen again, and the button whose code equals the stored
 * value gets the `primary` variant. The language and format rows are built from the lists beside
 * the hook, so an entry added there appears here with its own focus key.
 */
import { useEffect } from 'react';
import ArrowLeft from 'lucide-react/icons/arrow-left';
import LogOut from 'lucide-react/icons/log-out';
import Power from 'lucide-react/icons/power';
import { useTranslate } from '../../i18n/translator';
import { isolateLtr } from '../../i18n/isolate';
import { Button } from '../../ui/Button';
import { FocusRegion } from '../../ui/FocusRegion';
import { setFocus } from '../../ui/focusNavigation';
import { languages, streamFormats, useSettingsData } from './useSettingsData';
import './settings.css';

/** The playlist in use, language, stream format, logging out and leaving the app. */
export function SettingsScreen() {
  const t = useTranslate();
  // The actions in `data` are made anew on each render but read the stores when pressed, so an
  // older one does not act on stale values.
  const data = useSettingsData();

  // The empty dependency list limits this to the mount; otherwise choosing a language or format
  // would pull the focus away from the button just pressed. The key must match the playlists
  // button below.
  useEffect(() => setFocus('SETTINGS_PLAYLISTS'), []);

  // Focus keys keep the case of the code while labels are upper-cased: 'ar' gives the key
  // SETTINGS_LANG_ar and the label AR. The version is isolated before it enters the translated
  // sentence, so right-to-left text cannot reorder it.
  return (
    <FocusRegion focusKey="SETTINGS_ROOT" className="screen settings">
      <div className="settings__panel">
        <header className="header">
          <h1 className="header__title">{t('settings.title')}</h1>
        </header>

        <div className="settings__row">
          <span className="settings__label">{t('settings.playlist')}</span>
          <span className="settings__value">{data.playlistName}</span>
          <Button focusKey="SETTINGS_PLAYLISTS" variant="secondary" onPress={data.openPlaylists}>
            {t('playlists.change')}
          </Button>
        </div>

        <div className="settings__row">
          <span className="settings__label">{t('settings.language')}</span>
          <div className="settings__choices">
            {languages.map((code) => (
              <Button
                key={code}
                focusKey={`SETTINGS_LANG_${code}`}
                variant={data.language === code ? 'primary' : 'ghost'}
                onPress={() => data.setLanguage(code)}
              >
                {code.toUpperCase()}
              </Button>
            ))}
          </div>
        </div>

        <div className="settings__row">
          <span className="settings__label">{t('settings.stream_format')}</span>
          <div className="settings__choices">
            {streamFormats.map((format) => (
              <Button
                key={format}
                focusKey={`SETTINGS_FMT_${format}`}
                variant={data.streamFormat === format ? 'primary' : 'ghost'}
                onPress={() => data.setStreamFormat(format)}
              >
                {format.toUpperCase()}
              </Button>
            ))}
          </div>
        </div>

        <div className="settings__actions">
          <Button focusKey="SETTINGS_BACK" variant="ghost" onPress={data.goHome}>
            <ArrowLeft size={24} aria-hidden="true" />
            <span>{t('app.back')}</span>
          </Button>
          <Button focusKey="SETTINGS_LOGOUT" variant="secondary" onPress={data.logOut}>
            <LogOut size={24} aria-hidden="true" />
            <span>{t('settings.logout')}</span>
          </Button>
          <Button focusKey="SETTINGS_EXIT" variant="secondary" onPress={data.exitApp}>
            <Power size={24} aria-hidden="true" />
            <span>{t('settings.exit_app')}</span>
          </Button>
        </div>

        <p className="settings__version">
          {t('settings.version', { version: isolateLtr(data.version) })}
        </p>
      </div>
    </FocusRegion>
  );
}
