import { create } from 'zustand';
import { appStorage } from './appStorage';
import { ACTIVE_PLAYLIST_KEY } from './playlists';
import type { ContentKind, Device, OpenRequest, Playlist, ScreenName } from './types';

export interface AppState {
  /** Any text is accepted; the router shows the splash screen for unknown names. */
  screen: ScreenName;
  device: Device | undefined;
  activePlaylist: Playlist | undefined;
  playlists: Playlist[];
  pendingOpen: OpenRequest | undefined;
  setScreen(name: ScreenName): void;
  setDevice(device: Device | undefined): void;
  setPlaylists(list: Playlist[]): void;
  setActivePlaylist(playlist: Playlist | undefined): void;
  openItem(request: OpenRequest): void;
  takePendingOpen(kind: ContentKind): OpenRequest | undefined;
}

export const useAppStore = create<AppState>()((set, get) => ({
  screen: 'splash',
  device: undefined,
  activePlaylist: undefined,
  playlists: [],
  pendingOpen: undefined,
  setScreen: (screen) => set({ screen }),
  setDevice: (device) => set({ device }),
  setPlaylists: (playlists) => set({ playlists }),
  setActivePlaylist: (playlist) => {
    // None keeps the stored id, so the same playlist is picked again when it comes back.
    if (playlist) appStorage.set(ACTIVE_PLAYLIST_KEY, playlist.id);
    set({ activePlaylist: playlist });
  },
  openItem: (request) => set({ pendingOpen: request, screen: request.kind }),
  takePendingOpen: (kind) => {
    const pending = get().pendingOpen;
    if (!pending || pending.kind !== kind) return undefined;
    set({ pendingOpen: undefined });
    return pending;
  },
}));
