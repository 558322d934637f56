import { useTranslate } from '../i18n/translator';
import { TextField } from '../ui/TextField';
import { ManualForm } from './ManualForm';
import type { PairingData } from './usePairingData';

/** The playlist form: name and playlist address. */
export function M3uTab({ data }: { data: PairingData }) {
  const t = useTranslate();
  return (
    <ManualForm data={data}>
      <TextField
        focusKey="LOGIN_M3U_URL"
        type="url"
        label={t('login.m3u_url')}
        placeholder="https://example.com/playlist.m3u"
        value={data.form.m3uUrl}
        onChange={(v) => data.setField('m3uUrl', v)}
      />
    </ManualForm>
  );
}
