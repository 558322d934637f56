import { create } from 'zustand';
import { appStorage } from './appStorage';
import type { ContentKind, FavoriteId, Favorites } from './types';

export const FAVORITES_KEY = 'favorites';

interface StoredFavorites {
  live?: FavoriteId[];
  vod?: FavoriteId[];
  series?: FavoriteId[];
}

export interface FavoritesState {
  favorites: Favorites;
  isFavorite(kind: ContentKind, id: FavoriteId): boolean;
  toggle(kind: ContentKind, id: FavoriteId): void;
  hydrate(): void;
}

const kinds: readonly ContentKind[] = ['live', 'vod', 'series'];

// A stored list may have been edited or damaged: only numbers and texts are ids.
function toSet(list: unknown): Set<FavoriteId> {
  const ids = new Set<FavoriteId>();
  if (!Array.isArray(list)) return ids;
  for (const id of list as unknown[]) {
    if (typeof id === 'number' || typeof id === 'string') ids.add(id);
  }
  return ids;
}

export const useFavoritesStore = create<FavoritesState>()((set, get) => ({
  favorites: { live: new Set(), vod: new Set(), series: new Set() },
  isFavorite: (kind, id) => get().favorites[kind].has(id),
  toggle: (kind, id) => {
    const current = get().favorites;
    const next = new Set(current[kind]);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    // Only the changed set is new; the other two are shared with the old record.
    const favorites: Favorites = { ...current, [kind]: next };
    set({ favorites });
    const stored: StoredFavorites = {};
    for (const k of kinds) stored[k] = Array.from(favorites[k]);
    appStorage.set(FAVORITES_KEY, stored);
  },
  hydrate: () => {
    const stored = appStorage.get<StoredFavorites>(FAVORITES_KEY);
    if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return;
    set({
      favorites: { live: toSet(stored.live), vod: toSet(stored.vod), series: toSet(stored.series) },
    });
  },
}));
