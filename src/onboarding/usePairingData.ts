import { useEffect, useRef, useState } from 'react';
import { deviceApi } from '../backend/deviceApi';
import type { NewPlaylist } from '../backend/types';
import { translate } from '../i18n/translator';
import { managePlaylistsShortAddress, managePlaylistsUrl } from '../platform/siteAddress';
import { useAppStore } from '../state/appStore';
import { createLatest } from '../lib/latest';
import { pickActivePlaylist } from '../state/playlists';
import type { Playlist } from '../state/types';
import { useInterval } from '../ui/timers';
import type { DemoPlaylist } from './demoPlaylists';
import { reportSwallowed } from '../lib/debugChannel';
import { messageOf } from '../lib/messageOf';

export const PAIRING_POLL_MS = 4000;

export type ManualTab = 'DEMO' | 'XTREAM' | 'M3U';

export interface ManualForm {
  label: string;
  serverUrl: string;
  username: string;
  password: string;
  m3uUrl: string;
}

const emptyForm: ManualForm = { label: '', serverUrl: '', username: '', password: '', m3uUrl: '' };

function adopt(list: Playlist[], active: Playlist | undefined): void {
  const app = useAppStore.getState();
  app.setPlaylists(list);
  app.setActivePlaylist(active);
  app.setScreen('home');
}

export function usePairingData() {
  const device = useAppStore((s) => s.device);
  const [manualOpen, setManualOpen] = useState(false);
  const [tab, setTab] = useState<ManualTab>('DEMO');
  const [form, setForm] = useState<ManualForm>(emptyForm);
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const polling = !manualOpen;

  // Each polling run has its mark; answers of an ended run change nothing.
  const runs = useRef(createLatest());
  const current = useRef<() => boolean>(() => false);
  useEffect(() => {
    if (!polling) return;
    const latest = runs.current;
    current.current = latest.begin();
    return () => latest.cancel();
  }, [polling]);

  // Not serialised: every tick asks, whether or not earlier requests have settled.
  useInterval(
    () => {
      const isCurrent = current.current;
      deviceApi.listPlaylists().then(
        (list) => {
          if (!isCurrent() || !Array.isArray(list) || list.length === 0) return;
          runs.current.cancel();
          adopt(list, pickActivePlaylist(list));
        },
        // The next tick asks again.
        (error: unknown) => reportSwallowed('backend', 'pairing poll failed', error),
      );
    },
    polling ? PAIRING_POLL_MS : null,
    true,
  );

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Creations carry no run mark: one still pending when the screen is left completes all the same.
  const create = (body: NewPlaylist, preset: boolean) => {
    setBusy(true);
    setError(undefined);
    deviceApi
      .createPlaylist(body)
      .then((created) => deviceApi.listPlaylists().then((list) => adopt(list, created)))
      .catch((e: unknown) => {
        if (!mounted.current) return;
        const text = translate('login.validation_failed');
        setError(preset ? `${text} (${messageOf(e)})` : text);
      })
      .then(() => {
        if (mounted.current) setBusy(false);
      });
  };

  return {
    device,
    qrValue: device ? managePlaylistsUrl(device) : undefined,
    shortAddress: managePlaylistsShortAddress(),
    macAddress: device ? device.macAddress.toUpperCase() : '-',
    deviceKey: device ? device.deviceKey : '-',
    polling,
    manualOpen,
    toggleManual: () => setManualOpen((open) => !open),
    goBack: () => useAppStore.getState().setScreen('welcome'),
    tab,
    setTab,
    form,
    setField: (field: keyof ManualForm, value: string) =>
      setForm((f) => ({ ...f, [field]: value })),
    error,
    busy,
    addDemo: (preset: DemoPlaylist) => {
      if (busy) return;
      create({ type: 'M3U', label: preset.label, m3uUrl: preset.url }, true);
    },
    submit: () => {
      if (busy) return;
      // Sent exactly as typed: the backend is the one to refuse.
      if (tab === 'XTREAM') {
        create(
          {
            type: 'XTREAM',
            label: form.label,
            serverUrl: form.serverUrl,
            username: form.username,
            password: form.password,
          },
          false,
        );
      } else {
        create({ type: 'M3U', label: form.label, m3uUrl: form.m3uUrl }, false);
      }
    },
  };
}

export type PairingData = ReturnType<typeof usePairingData>;
