// The pieces both account forms share: the playlist's name and the submit row.
import { useTranslate } from '../i18n/translator';
import { Button } from '../ui/Button';
import { TextField } from '../ui/TextField';
import type { PairingData } from './usePairingData';

export function LabelField({ data }: { data: PairingData }) {
  const t = useTranslate();
  return (
    <TextField
      focusKey="LOGIN_LABEL"
      label={t('login.label')}
      value={data.form.label}
      onChange={(v) => data.setField('label', v)}
    />
  );
}

export function SubmitRow({ data }: { data: PairingData }) {
  const t = useTranslate();
  return (
    <div className="manual__actions">
      <Button focusKey="LOGIN_SUBMIT" disabled={data.busy} onPress={data.submit}>
        {data.busy ? t('app.loading') : t('login.submit')}
      </Button>
    </div>
  );
}
