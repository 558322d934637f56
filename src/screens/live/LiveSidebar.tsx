// The live screen's category sidebar: the three pinned rows, then the provider's categories.
import { useMemo } from 'react';
import { useTranslate } from '../../i18n/translator';
import { useDrawnInSteps } from '../../ui/FocusList';
import {
  CategorySidebar,
  PINNED_CATEGORY_ICONS,
  type CategoryEntry,
} from '../browse/CategorySidebar';
import type { LiveCategory } from './liveCatalog';
import { ALL_ID, FAV_ID, RECENT_ID } from './liveView';

/**
 * Size of the first batch of category rows, handed to `useDrawnInSteps`.
 */
const FIRST_CATEGORIES = 16;

interface EntryCounts {
  all: number;
  favorites: number;
  recent: number;
}

export interface SidebarEntries {
  pinned: CategoryEntry[];
  items: CategoryEntry[];
}

/**
 * Pinned rows and provider categories are memoized apart: when a favourite or recent count
 * changes, only the pinned rows are rebuilt and `items` stays the same array.
 */
export function useSidebarEntries(
  categories: readonly LiveCategory[],
  counts: ReadonlyMap<string, number>,
  { all, favorites, recent }: EntryCounts,
): SidebarEntries {
  const t = useTranslate();
  const pinned = useMemo<CategoryEntry[]>(
    () => [
      { id: ALL_ID, name: t('live.all_channels'), count: all, icon: PINNED_CATEGORY_ICONS.all },
      {
        id: FAV_ID,
        name: t('home.favorites'),
        count: favorites,
        icon: PINNED_CATEGORY_ICONS.__fav,
      },
      {
        id: RECENT_ID,
        name: t('categories.recent_channels'),
        count: recent,
        icon: PINNED_CATEGORY_ICONS.__recent,
      },
    ],
    [t, all, favorites, recent],
  );
  // A category id missing from `counts` shows 0, so an empty category still gets its row.
  const items = useMemo<CategoryEntry[]>(
    () => categories.map((c) => ({ id: c.id, name: c.name, count: counts.get(c.id) ?? 0 })),
    [categories, counts],
  );
  // The wrapper changes identity only when one of its two lists does, so it can serve as a prop or
  // a hook dependency.
  return useMemo(() => ({ pinned, items }), [pinned, items]);
}

/** The name the sidebar shows for a row id, or the empty text. */
export function entryName({ pinned, items }: SidebarEntries, id: string): string {
  // Pinned rows are searched first, so a provider category with the id "all" would get the pinned
  // row's name.
  return (pinned.find((e) => e.id === id) ?? items.find((e) => e.id === id))?.name ?? '';
}

interface LiveSidebarProps {
  entries: SidebarEntries;
  activeId: string;
  onSelect(id: string): void;
}

// A provider may have hundreds of categories: the sidebar shows its first screenful first.
export function LiveSidebar({ entries, activeId, onSelect }: LiveSidebarProps) {
  // Only the provider's categories are drawn in steps; the pinned rows are passed whole.
  const drawn = useDrawnInSteps(entries.items, FIRST_CATEGORIES);
  return (
    <CategorySidebar
      pinned={entries.pinned}
      items={drawn}
      activeId={activeId}
      focusPrefix="LIVE_CAT_"
      onSelect={onSelect}
    />
  );
}
