import { reportSwallowed } from '../../lib/debugChannel';
import { useEffect, useRef } from 'react';
import { deviceApi } from '../../backend/deviceApi';
import { managePlaylistsUrl } from '../../platform/siteAddress';
import { platformAdapter } from '../../platform/platformAdapter';
import { useAppStore } from '../../state/appStore';
import { createNewerThanShown } from '../../lib/latest';
import type { Playlist } from '../../state/types';
import { useInterval } from '../../ui/timers';

export const PLAYLISTS_REFRESH_MS = 5000;

/** Takes a fresh list: the active playlist stays while the list still holds it, else the first. */
function applyList(list: Playlist[]): void {
  const app = useAppStore.getState();
  app.setPlaylists(list);
  const active = useAppStore.getState().activePlaylist;
  if (active && list.some((p) => p.id === active.id)) return;
  app.setActivePlaylist(list[0]);
}

export function usePlaylistsData() {
  const device = useAppStore((s) => s.device);
  const playlists = useAppStore((s) => s.playlists);
  const activePlaylist = useAppStore((s) => s.activePlaylist);

  // Ticks do not wait for each other, so answers may settle out of order: an answer older than
  // the one already shown would put back a list the backend no longer holds.
  const answers = useRef(createNewerThanShown());
  useEffect(() => {
    const held = answers.current;
    return () => held.cancel();
  }, []);

  useInterval(
    () => {
      const request = answers.current.begin();
      deviceApi.listPlaylists().then(
        (list) => {
          if (request.take()) applyList(list);
        },
        // the next refresh asks again
        (e: unknown) => reportSwallowed('backend', 'refresh the playlists', e),
      );
    },
    PLAYLISTS_REFRESH_MS,
    true,
  );

  return {
    device,
    playlists,
    activeId: activePlaylist ? activePlaylist.id : undefined,
    desktop: platformAdapter.kind === 'desktop',
    qrValue: device ? managePlaylistsUrl(device) : undefined,
    choose: (id: Playlist['id']) => {
      const app = useAppStore.getState();
      const chosen = app.playlists.find((p) => p.id === id);
      if (!chosen) return;
      app.setActivePlaylist(chosen);
      app.setScreen('home');
    },
    goHome: () => useAppStore.getState().setScreen('home'),
    addPlaylist: () => useAppStore.getState().setScreen('login'),
  };
}
