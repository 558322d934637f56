import { useEffect, useRef } from 'react';
import ArrowLeft from 'lucide-react/icons/arrow-left';
import ChevronDown from 'lucide-react/icons/chevron-down';
import Keyboard from 'lucide-react/icons/keyboard';
import LoaderCircle from 'lucide-react/icons/loader-circle';
import { useTranslate } from '../i18n/translator';
import { Button } from '../ui/Button';
import { FocusRegion } from '../ui/FocusRegion';
import { Focusable } from '../ui/Focusable';
import { QrCode } from '../ui/QrCode';
import { setFocus } from '../ui/focusNavigation';
import { FOCUS_SCROLL_MARGIN, findScrollParent } from '../ui/scrollIntoView';
import { ManualEntry } from './ManualEntry';
import { usePairingData } from './usePairingData';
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
    <FocusRegion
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
          {manualOpen && <ManualEntry data={data} />}
        </section>
      </div>
    </FocusRegion>
  );
}
