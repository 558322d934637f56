import { useEffect, useRef, type ReactNode } from 'react';
import {
  FocusContext,
  useFocusable,
  type Direction,
} from '@noriginmedia/norigin-spatial-navigation';
import ArrowLeft from 'lucide-react/icons/arrow-left';
import ChevronDown from 'lucide-react/icons/chevron-down';
import Keyboard from 'lucide-react/icons/keyboard';
import LoaderCircle from 'lucide-react/icons/loader-circle';
import CirclePlay from 'lucide-react/icons/circle-play';
import Server from 'lucide-react/icons/server';
import ListVideo from 'lucide-react/icons/list-video';
import { useTranslate } from '../i18n/translator';
import { Button } from '../ui/Button';
import { FocusBoundary } from '../ui/FocusBoundary';
import { Focusable } from '../ui/Focusable';
import { QrCode } from '../ui/QrCode';
import { TextField } from '../ui/TextField';
import { setFocus } from '../ui/focusNavigation';
import { FOCUS_SCROLL_MARGIN, findScrollParent, keepInView } from '../ui/scrollIntoView';
import { demoPlaylists } from './demoPlaylists';
import { usePairingData, type ManualTab, type PairingData } from './usePairingData';
import './pairing.css';

const QR_SIZE = 300;

/** Gets the first playlist onto the TV: pairing through the vendor site, manual entry or a demo list. */
export function LoginScreen() {
  const t = useTranslate();
  const data = usePairingData();
  const { manualOpen, polling } = data;
  const manual = useRef<HTMLElement>(null);

  useEffect(() => setFocus('MANUAL_TOGGLE'), []);

  // The panel opens below the fold: bring it into view, its toggle kept on screen.
  useEffect(() => {
    const section = manual.current;
    const scroller = section && findScrollParent(section, 'y');
    if (!manualOpen || !section || !scroller) return;
    const s = scroller.getBoundingClientRect();
    const e = section.getBoundingClientRect();
    const down = Math.min(
      e.bottom - (s.bottom - FOCUS_SCROLL_MARGIN),
      e.top - (s.top + FOCUS_SCROLL_MARGIN),
    );
    if (down > 0) scroller.scrollTop += down;
  }, [manualOpen, data.tab]);

  return (
    <FocusBoundary
      focusKey="LOGIN_ROOT"
      className={'screen login' + (manualOpen ? ' login--manual-open' : '')}
    >
      <div className="login__content">
        <header className="login__header">
          <Button focusKey="LOGIN_BACK" variant="ghost" onPress={() => data.goBack()}>
            <ArrowLeft size={24} aria-hidden="true" />
            <span>{t('app.back')}</span>
          </Button>
          <h1 className="login__title">{t('pair.title')}</h1>
        </header>

        <section className="pair">
          <div className="pair__qr">
            <h2 className="pair__heading">{t('pair.qr_title')}</h2>
            <p className="pair__hint">{t('pair.qr_hint')}</p>
            <div className="pair__qr-box">
              {data.qrValue !== undefined ? (
                <QrCode value={data.qrValue} size={QR_SIZE} />
              ) : (
                <div className="pair__qr-empty" style={{ width: QR_SIZE, height: QR_SIZE }} />
              )}
            </div>
          </div>

          <div className="pair__divider" aria-hidden="true">
            <span className="pair__line" />
            <span className="pair__or">{t('pair.or')}</span>
            <span className="pair__line" />
          </div>

          <div className="pair__site">
            <h2 className="pair__heading">{t('pair.site_title')}</h2>
            <div className="pair__step">
              <span className="pair__step-no">1</span>
              <div className="pair__step-body">
                <p>{t('pair.step1')}</p>
                <span className="pair__address pairing__url" dir="ltr">
                  {data.shortAddress}
                </span>
              </div>
            </div>
            <div className="pair__step">
              <span className="pair__step-no">2</span>
              <div className="pair__step-body">
                <p>{t('pair.step2')}</p>
                <div className="pair__codes">
                  <span className="pair__code">
                    <span className="pair__code-name">{t('pair.mac')}</span>
                    <span className="pair__code-value pairing__code-value" dir="ltr">
                      {data.macAddress}
                    </span>
                  </span>
                  <span className="pair__code">
                    <span className="pair__code-name">{t('pair.key')}</span>
                    <span className="pair__code-value pairing__code-value" dir="ltr">
                      {data.deviceKey}
                    </span>
                  </span>
                </div>
              </div>
            </div>
          </div>
        </section>

        <div className="pair__waiting">
          <LoaderCircle
            className={polling ? 'pair__spin' : undefined}
            size={26}
            aria-hidden="true"
          />
          <span>{t(polling ? 'pair.waiting' : 'pair.paused')}</span>
        </div>

        <section ref={manual} className={'manual' + (manualOpen ? ' manual--open' : '')}>
          <Focusable
            focusKey="MANUAL_TOGGLE"
            className="manual__toggle-host"
            onEnterPress={data.toggleManual}
          >
            {(focused) => (
              <button
                type="button"
                tabIndex={-1}
                className={'manual__toggle' + (focused ? ' is-focused' : '')}
              >
                <Keyboard size={24} aria-hidden="true" />
                <span className="manual__toggle-text">{t('pair.manual')}</span>
                <ChevronDown className="manual__chevron" size={24} aria-hidden="true" />
              </button>
            )}
          </Focusable>
          {manualOpen && <ManualBody data={data} />}
        </section>
      </div>
    </FocusBoundary>
  );
}

const tabs: Array<{
  tab: ManualTab;
  focusKey: string;
  Icon: typeof CirclePlay;
  label: (t: (k: string) => string) => string;
}> = [
  { tab: 'DEMO', focusKey: 'LOGIN_TAB_DEMO', Icon: CirclePlay, label: () => ' Demo' },
  {
    tab: 'XTREAM',
    focusKey: 'LOGIN_TAB_XTREAM',
    Icon: Server,
    label: (t) => ` ${t('login.tab_xtream')}`,
  },
  {
    tab: 'M3U',
    focusKey: 'LOGIN_TAB_M3U',
    Icon: ListVideo,
    label: (t) => ` ${t('login.tab_m3u')}`,
  },
];

/**
 * A group of controls that focus enters at `enterAt` (when it can take focus) and that the
 * arrows cannot leave in `closed` directions.
 */
function FocusRegion({
  focusKey,
  enterAt,
  closed,
  className,
  children,
}: {
  focusKey: string;
  enterAt?: string;
  closed?: Direction[];
  className: string;
  children: ReactNode;
}) {
  const { ref, focusKey: resolvedKey } = useFocusable<object, HTMLDivElement>({
    focusKey,
    preferredChildFocusKey: enterAt,
    isFocusBoundary: !!closed,
    focusBoundaryDirections: closed,
  });
  return (
    <FocusContext.Provider value={resolvedKey}>
      <div ref={ref} className={className}>
        {children}
      </div>
    </FocusContext.Provider>
  );
}

/** Where Down from the tabs lands: the first control of the tab shown. */
const firstControlOf: Record<ManualTab, string> = {
  DEMO: `LOGIN_DEMO_${demoPlaylists[0].id}`,
  XTREAM: 'LOGIN_LABEL',
  M3U: 'LOGIN_LABEL',
};

function ManualBody({ data }: { data: PairingData }) {
  const t = useTranslate();
  const { tab, form, setField, busy } = data;
  const error = useRef<HTMLParagraphElement>(null);
  // A failure is shown under the form, where focus on the submit button may leave it hidden.
  useEffect(() => {
    if (data.error !== undefined && error.current) keepInView(error.current);
  }, [data.error]);
  const labelField = (
    <TextField
      focusKey="LOGIN_LABEL"
      label={t('login.label')}
      value={form.label}
      onChange={(v) => setField('label', v)}
    />
  );
  const submit = (
    <div className="manual__actions">
      <Button focusKey="LOGIN_SUBMIT" disabled={busy} onPress={data.submit}>
        {busy ? t('app.loading') : t('login.submit')}
      </Button>
    </div>
  );

  return (
    <div className="manual__body">
      <FocusRegion
        focusKey="LOGIN_TABS"
        className="manual__tabs"
        enterAt={tabs.find((entry) => entry.tab === tab)!.focusKey}
        closed={['left', 'right']}
      >
        {tabs.map(({ tab: id, focusKey, Icon, label }) => (
          <Button
            key={id}
            focusKey={focusKey}
            variant={tab === id ? 'primary' : 'ghost'}
            onPress={() => data.setTab(id)}
          >
            <Icon size={22} aria-hidden="true" />
            <span>{label(t)}</span>
          </Button>
        ))}
      </FocusRegion>

      <FocusRegion
        focusKey="LOGIN_TAB_BODY"
        className="manual__tab-body"
        enterAt={firstControlOf[tab]}
      >
        {tab === 'DEMO' && (
          <div className="manual__demo">
            <p className="manual__hint">{t('pair.demo_hint')}</p>
            {demoPlaylists.map((preset) => (
              <div key={preset.id} className="demo-row">
                <preset.Icon className="demo-row__icon" size={36} aria-hidden="true" />
                <div className="demo-row__text">
                  <div className="demo-row__title">{preset.label}</div>
                  <div className="demo-row__desc">{preset.desc}</div>
                </div>
                <Button
                  focusKey={`LOGIN_DEMO_${preset.id}`}
                  variant="secondary"
                  disabled={busy}
                  onPress={() => data.addDemo(preset)}
                >
                  {busy ? t('app.loading') : 'Try this'}
                </Button>
              </div>
            ))}
          </div>
        )}

        {tab === 'XTREAM' && (
          <div className="manual__form">
            <div className="manual__grid">
              {labelField}
              <TextField
                focusKey="LOGIN_SERVER"
                ltr
                type="url"
                label={t('login.server_url')}
                placeholder="http://provider.example.com:8080"
                value={form.serverUrl}
                onChange={(v) => setField('serverUrl', v)}
              />
              <TextField
                focusKey="LOGIN_USER"
                ltr
                label={t('login.username')}
                value={form.username}
                onChange={(v) => setField('username', v)}
              />
              <TextField
                focusKey="LOGIN_PASS"
                ltr
                type="password"
                label={t('login.password')}
                value={form.password}
                onChange={(v) => setField('password', v)}
              />
            </div>
            {submit}
          </div>
        )}

        {tab === 'M3U' && (
          <div className="manual__form">
            <div className="manual__grid">
              {labelField}
              <TextField
                focusKey="LOGIN_M3U_URL"
                type="url"
                label={t('login.m3u_url')}
                placeholder="https://example.com/playlist.m3u"
                value={form.m3uUrl}
                onChange={(v) => setField('m3uUrl', v)}
              />
            </div>
            {submit}
          </div>
        )}
      </FocusRegion>

      {data.error !== undefined && (
        <p ref={error} className="error">
          {data.error}
        </p>
      )}
    </div>
  );
}
