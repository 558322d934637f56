import { useEffect } from 'react';
import { getXtreamClient, supportsXtreamApi } from '../../catalogue/clientRegistry';
import { fetchM3uPlaylist } from '../../catalogue/m3u';
import { reportSwallowed } from '../../lib/debugChannel';
import { useAppStore } from '../../state/appStore';
import { playlistLabel } from '../../state/playlists';
import type { Playlist } from '../../state/types';
import { useTimeout } from '../../ui/timers';
import { rememberHomeTile, type HomeTile } from './homeTiles';

export const WARM_UP_DELAY_MS = 600;

function warmUp(playlist: Playlist): Promise<void> {
  if (supportsXtreamApi(playlist)) return getXtreamClient(playlist).prefetchAll();
  if (playlist.type === 'M3U' && playlist.m3uUrl) {
    // Kept by the download's own memo for the live screen; only the loading matters here.
    return fetchM3uPlaylist(playlist.m3uUrl).then(() => undefined);
  }
  return Promise.resolve();
}

/** Loads a playlist's catalogue into the caches in the background; never fails. */
export function prefetchActivePlaylist(playlist: Playlist | null | undefined): void {
  if (!playlist) return;
  // A failure here is reported by the screen opened later, which asks again.
  try {
    warmUp(playlist).catch((e: unknown) =>
      reportSwallowed('catalogue', 'warm up the catalogue', e),
    );
  } catch (e) {
    reportSwallowed('catalogue', 'make the catalogue client', e);
  }
}

/** What the home screen draws and does: the active playlist, the tiles' and chip's presses. */
export function useHomeData() {
  const activePlaylist = useAppStore((s) => s.activePlaylist);

  // Shown for 600 ms with the same playlist active: warm its catalogue up. A change of
  // playlist starts the wait again; leaving the screen cancels it.
  const warmUpTimer = useTimeout(() =>
    prefetchActivePlaylist(useAppStore.getState().activePlaylist),
  );
  const { start } = warmUpTimer;
  useEffect(() => start(WARM_UP_DELAY_MS), [activePlaylist, start]);

  return {
    activePlaylist,
    playlistName: activePlaylist ? playlistLabel(activePlaylist) : '',
    pressTile: (tile: HomeTile) => {
      rememberHomeTile(tile.key);
      useAppStore.getState().setScreen(tile.screen);
    },
    openPlaylists: () => useAppStore.getState().setScreen('playlists'),
  };
}
