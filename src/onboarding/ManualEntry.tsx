import { useEffect, useRef } from 'react';
import CirclePlay from 'lucide-react/icons/circle-play';
import Server from 'lucide-react/icons/server';
import ListVideo from 'lucide-react/icons/list-video';
import { useTranslate } from '../i18n/translator';
import { Button } from '../ui/Button';
import { FocusRegion } from '../ui/FocusRegion';
import { keepInView } from '../ui/scrollIntoView';
import { DemoTab } from './DemoTab';
import { M3uTab } from './M3uTab';
import { XtreamTab } from './XtreamTab';
import { demoPlaylists } from './demoPlaylists';
import type { ManualTab, PairingData } from './usePairingData';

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

/** Where Down from the tabs lands: the first control of the tab shown. */
const firstControlOf: Record<ManualTab, string> = {
  DEMO: `LOGIN_DEMO_${demoPlaylists[0].id}`,
  XTREAM: 'LOGIN_LABEL',
  M3U: 'LOGIN_LABEL',
};

/** The opened manual panel: its three tabs, the tab shown, and the failure of the last try. */
export function ManualEntry({ data }: { data: PairingData }) {
  const t = useTranslate();
  const { tab } = data;
  const error = useRef<HTMLParagraphElement>(null);
  // A failure is shown under the form, where focus on the submit button may leave it hidden.
  useEffect(() => {
    if (data.error !== undefined && error.current) keepInView(error.current);
  }, [data.error]);

  return (
    <div className="manual__body">
      <FocusRegion
        focusKey="LOGIN_TABS"
        className="manual__tabs"
        enterAt={tabs.find((entry) => entry.tab === tab)!.focusKey}
        closed={['left', 'right']}
        saveLastFocusedChild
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
        closed={[]}
        saveLastFocusedChild
      >
        {tab === 'DEMO' && <DemoTab data={data} />}
        {tab === 'XTREAM' && <XtreamTab data={data} />}
        {tab === 'M3U' && <M3uTab data={data} />}
      </FocusRegion>

      {data.error !== undefined && (
        <p ref={error} className="error">
          {data.error}
        </p>
      )}
    </div>
  );
}
