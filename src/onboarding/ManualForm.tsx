import type { ReactNode } from 'react';
import { useTranslate } from '../i18n/translator';
import { Button } from '../ui/Button';
import { TextField } from '../ui/TextField';
import type { PairingData } from './usePairingData';

/** The frame both account forms share: the playlist's name first, the submit row last. */
export function ManualForm({ data, children }: { data: PairingData; children: ReactNode }) {
  const t = useTranslate();
  return (
    <div className="manual__form">
      <div className="manual__grid">
        <TextField
          focusKey="LOGIN_LABEL"
          label={t('login.label')}
          value={data.form.label}
          onChange={(v) => data.setField('label', v)}
        />
        {children}
      </div>
      <div className="manual__actions">
        <Button focusKey="LOGIN_SUBMIT" disabled={data.busy} onPress={data.submit}>
          {data.busy ? t('app.loading') : t('login.submit')}
        </Button>
      </div>
    </div>
  );
}
