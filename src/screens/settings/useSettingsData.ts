import { reportSwallowed } from '../../lib/debugChannel';
import { deviceApi } from '../../backend/deviceApi';
import { clearCatalogDb } from '../../catalogue/catalogDb';
import { platformAdapter } from '../../platform/platformAdapter';
import { useAppStore } from '../../state/appStore';
import { playlistLabel } from '../../state/playlists';
import { useSettingsStore } from '../../state/settingsStore';
import type { Language, StreamFormat } from '../../state/types';

export const languages: readonly Language[] = ['en', 'ar'];
export const streamFormats: readonly StreamFormat[] = ['m3u8', 'ts'];

function reloadPage(): void {
  window.location.reload();
}

/**
 * Deletes the device's playlists on the backend, forgets the token and the catalogue's disk
 * copy (it holds the account's answers), then starts the app afresh. Backend failures only
 * cut the deletions short: the TV is logged out whatever the backend says.
 */
export async function logOut(reload: () => void = reloadPage): Promise<void> {
  try {
    const list = await deviceApi.listPlaylists();
    await Promise.all(list.map((p) => deviceApi.deletePlaylist(p.id)));
  } catch (e) {
    // deletions still under way are not waited for
    reportSwallowed('backend', 'delete the playlists when logging out', e);
  }
  deviceApi.clearToken();
  await clearCatalogDb();
  reload();
}

export function useSettingsData() {
  const activePlaylist = useAppStore((s) => s.activePlaylist);
  const language = useSettingsStore((s) => s.language);
  const streamFormat = useSettingsStore((s) => s.streamFormat);
  return {
    playlistName: activePlaylist ? playlistLabel(activePlaylist) : '-',
    language,
    streamFormat,
    version: platformAdapter.getAppVersion(),
    setLanguage: (code: Language) => useSettingsStore.getState().setLanguage(code),
    setStreamFormat: (format: StreamFormat) => useSettingsStore.getState().setStreamFormat(format),
    openPlaylists: () => useAppStore.getState().setScreen('playlists'),
    goHome: () => useAppStore.getState().setScreen('home'),
    logOut: () => {
      void logOut();
    },
    exitApp: () => platformAdapter.exitApp(),
  };
}
