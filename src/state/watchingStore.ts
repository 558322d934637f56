import { create } from 'zustand';

export interface WatchingState {
  /** The player overlay is shown; never persisted. */
  watching: boolean;
  setWatching(value: boolean): void;
}

export const useWatchingStore = create<WatchingState>()((set) => ({
  watching: false,
  setWatching: (watching) => set({ watching }),
}));
