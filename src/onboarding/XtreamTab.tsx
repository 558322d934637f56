import { useTranslate } from '../i18n/translator';
import { TextField } from '../ui/TextField';
import { ManualForm } from './ManualForm';
import type { PairingData } from './usePairingData';

/** The account form: name, server address, user name and password. */
export function XtreamTab({ data }: { data: PairingData }) {
  const t = useTranslate();
  const { form, setField } = data;
  return (
    <ManualForm data={data}>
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
    </ManualForm>
  );
}
