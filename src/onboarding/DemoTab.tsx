/*
 * Renders a hint and one row per entry of `demoPlaylists`; a press hands that row's preset to
 * `data.addDemo`, and the component keeps no state of its own.
 */
import { useTranslate } from '../i18n/translator';
import { Button } from '../ui/Button';
import { demoPlaylists } from './demoPlaylists';
import type { PairingData } from './usePairingData';

/** The demo playlists, each added with one press. */
export function DemoTab({ data }: { data: PairingData }) {
  const t = useTranslate();
  // One flag serves the whole list: while it is set, every row's button is disabled and shows the
  // loading text, not just the pressed one.
  const { busy } = data;
  return (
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
  );
}
