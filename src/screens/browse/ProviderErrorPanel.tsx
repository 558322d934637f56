import { useEffect } from 'react';
import ArrowLeft from 'lucide-react/icons/arrow-left';
import CloudOff from 'lucide-react/icons/cloud-off';
import RotateCcw from 'lucide-react/icons/rotate-ccw';
import { providerErrorCode, type ProviderError } from '../../catalogue/providerError';
import { useTranslate } from '../../i18n/translator';
import { Button } from '../../ui/Button';
import { setFocus } from '../../ui/focusNavigation';
import './ProviderErrorPanel.css';

export interface ProviderErrorPanelProps {
  /** The failure: its kind chooses the texts; its message and request make the code line. */
  error: ProviderError;
  onRetry(): void;
  onBack(): void;
}

/** Shown in place of a screen whose catalogue failed to load: why, Retry and Back. */
export function ProviderErrorPanel({ error, onRetry, onBack }: ProviderErrorPanelProps) {
  const t = useTranslate();
  const kind = error.kind;

  useEffect(() => {
    // Once, when the panel comes up; the host sets no focus of its own meanwhile.
    setFocus('PROVIDER_RETRY');
  }, []);

  return (
    <div className="screen vod-empty">
      <div className="provider-error">
        <CloudOff className="provider-error__icon" size={96} strokeWidth={1.4} aria-hidden="true" />
        <h2 className="provider-error__title">{t(`${kind}_title`)}</h2>
        <p className="provider-error__text">{t(kind)}</p>
        <div className="provider-error__actions">
          <Button focusKey="PROVIDER_RETRY" variant="primary" onPress={onRetry}>
            <RotateCcw size={24} aria-hidden="true" />
            <span>{t('provider_error.retry')}</span>
          </Button>
          <Button focusKey="PROVIDER_BACK" variant="secondary" onPress={onBack}>
            <ArrowLeft size={24} aria-hidden="true" />
            <span>{t('app.back')}</span>
          </Button>
        </div>
        <p className="provider-error__code" dir="ltr">
          {providerErrorCode(error)}
        </p>
      </div>
    </div>
  );
}
