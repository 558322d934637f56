/*
 * Draws the login form and leaves its state to useDesktopLoginData. Each input is controlled: its
 * value comes from `form`, a change goes out through a setter of the hook, and the next render
 * shows the result. Submitting calls the hook's `submit`, whose progress comes back as `busy` and
 * whose failure comes back as `error`, a translation key turned into text here. The screen itself
 * holds only a ref to the server input and the pause on focus navigation, which lasts as long as
 * it is mounted.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import Languages from 'lucide-react/icons/languages';
import LoaderCircle from 'lucide-react/icons/loader-circle';
import Lock from 'lucide-react/icons/lock';
import LogIn from 'lucide-react/icons/log-in';
import Server from 'lucide-react/icons/server';
import Tag from 'lucide-react/icons/tag';
import User from 'lucide-react/icons/user';
import { textDirection, useTranslate } from '../i18n/translator';
import { pauseFocusNavigation } from '../ui/focusNavigation';
import { useDesktopLoginData } from './useDesktopLoginData';
import './desktopLogin.css';

export interface DesktopLoginFieldProps {
  /**
   * `Tag` only lends its type here; the other lucide icons, such as `Server` or `Lock`, fit it as
   * well.
   */
  icon: typeof Tag;
  label: string;
  /**
   * Text shown after the label, already translated like `label`. Leaving it undefined drops the
   * element altogether.
   */
  optional?: string;
  /**
   * Expected to hold a single input: a label acts on the first form control inside it.
   */
  children: ReactNode;
}

/** A labelled row; the whole row is the label, so a click anywhere puts the caret in its input. */
export function DesktopLoginField({
  icon: Icon,
  label,
  optional,
  children,
}: DesktopLoginFieldProps) {
  // Nesting the input in the label ties the two together, so no `id` and `htmlFor` pair has to be
  // kept unique across rows.
  return (
    <label className="desktop-login__field">
      <span className="desktop-login__label">
        {label}
        {optional !== undefined && <em className="desktop-login__optional">{optional}</em>}
      </span>
      <span className="desktop-login__input">
        <Icon className="desktop-login__icon" size={22} aria-hidden="true" />
        {children}
      </span>
    </label>
  );
}

/** The desktop shell's ordinary login form: a server code or a server address and the account. */
export function DesktopLoginScreen() {
  const t = useTranslate();
  const data = useDesktopLoginData();
  const { form, busy } = data;
  const server = useRef<HTMLInputElement>(null);

  // A keyboard and a mouse drive this form: remote-style navigation would take Tab and arrows.
  useEffect(() => {
    // Runs once per mount. With dependencies that change while typing, it would run again and pull
    // the caret back to the server field.
    const paused = pauseFocusNavigation();
    // React attaches refs before it runs effects, so the input is already there.
    server.current?.focus();
    // Without the release, navigation would stay paused on the screen that follows.
    return () => paused.release();
  }, []);

  // The outer layout stays left to right, while the form follows the current language. Server,
  // user name and password are set to `ltr` themselves, so they read correctly inside an Arabic
  // form; the name field has no `dir` and follows the form. `noValidate` turns off the browser's
  // own checks, leaving messages to `data.error`. The language button names the language it
  // switches to, and needs `type="button"` because a button in a form submits by default.
  return (
    <div className="screen desktop-login" dir="ltr">
      <div className="desktop-login__brand">
        <img className="desktop-login__logo" src="./logo.png" alt="" />
        <div className="desktop-login__brand-name">Velto Player</div>
        <div className="desktop-login__brand-tag">MEDIA PLAYER</div>
      </div>

      <form className="desktop-login__card" dir={textDirection()} noValidate onSubmit={data.submit}>
        <div className="desktop-login__head">
          <h1 className="desktop-login__title">{t('desktop_login.title')}</h1>
          <button type="button" className="desktop-login__lang" onClick={data.toggleLanguage}>
            <Languages size={20} aria-hidden="true" />
            <span>{data.language === 'ar' ? 'English' : 'العربية'}</span>
          </button>
        </div>
        <p className="desktop-login__subtitle">{t('desktop_login.subtitle')}</p>

        <DesktopLoginField
          icon={Tag}
          label={t('desktop_login.name')}
          optional={t('desktop_login.optional')}
        >
          <input
            type="text"
            value={form.name}
            placeholder={t('desktop_login.name_ph')}
            onChange={(e) => data.setName(e.target.value)}
          />
        </DesktopLoginField>
        <DesktopLoginField icon={Server} label={t('desktop_login.server')}>
          <input
            ref={server}
            type="text"
            dir="ltr"
            value={form.server}
            placeholder="http://example.com:8080"
            autoComplete="url"
            spellCheck={false}
            onChange={(e) => data.setServer(e.target.value)}
          />
        </DesktopLoginField>
        <DesktopLoginField icon={User} label={t('desktop_login.username')}>
          <input
            type="text"
            dir="ltr"
            value={form.username}
            autoComplete="username"
            spellCheck={false}
            onChange={(e) => data.setUsername(e.target.value)}
          />
        </DesktopLoginField>
        <DesktopLoginField icon={Lock} label={t('desktop_login.password')}>
          <input
            type="password"
            dir="ltr"
            value={form.password}
            autoComplete="current-password"
            onChange={(e) => data.setPassword(e.target.value)}
          />
        </DesktopLoginField>

        {data.error !== undefined && (
          <p className="desktop-login__error" role="alert">
            {t(data.error)}
          </p>
        )}

        <button type="submit" className="desktop-login__submit" disabled={busy}>
          {busy ? (
            <>
              <LoaderCircle className="desktop-login__spin" size={24} aria-hidden="true" />
              <span>{t('desktop_login.checking')}</span>
            </>
          ) : (
            <>
              <LogIn size={24} aria-hidden="true" />
              <span>{t('desktop_login.submit')}</span>
            </>
          )}
        </button>

        <p className="desktop-login__hint">{t('desktop_login.hint')}</p>
      </form>
    </div>
  );
}
