import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { countInHead, type ListHead } from '../../catalogue/cachedXtreamClient';
import { whileIdle } from '../../lib/idleWork';
import { useFavoritesStore } from '../../state/favoritesStore';
import type { FavoriteId } from '../../state/types';
import { listInProgress } from '../../state/watchProgress';
import type { XtreamCategory, XtreamId } from '../../catalogue/xtreamClient';
import {
  foldNamesWhileIdle,
  matchesQuery,
  normalizedNames,
  normalizeSearchText,
} from './normalizeSearchText';
import { pairOnce } from './pairOnce';

/** The grid holds this many cards at most, whatever the size of the list. */
export const POSTER_CARD_CAP = 200;

export const ALL_ID = 'all';
export const FAV_ID = '__fav';
export const RECENT_ID = '__recent';

/** What tells the movies grid from the series grid: keys, texts and how an item is read. */
export interface PosterKind<T> {
  /** The favourites set, the card icon and the home screen's tile. */
  kind: 'vod' | 'series';
  /** The watch-progress kind behind the continue-watching row. */
  progressKind: string;
  rootFocusKey: string;
  backFocusKey: string;
  searchFocusKey: string;
  /** Sidebar rows: the prefix followed by the row id ("VOD_CAT_all"). */
  categoryPrefix: string;
  /** Cards: the prefix followed by the item id ("VOD_M_2001"). */
  cardPrefix: string;
  /** Translation keys. */
  texts: {
    title: string;
    all: string;
    search: string;
    empty: string;
    noResults: string;
  };
  /** Whether a card shows the favourite badge. */
  showBadge: boolean;
  idOf(item: T): XtreamId;
  nameOf(item: T): string | undefined | null;
  categoryOf(item: T): XtreamId | undefined | null;
  posterOf(item: T): string | undefined | null;
}

export interface PosterRow {
  id: string;
  /** Translation key for the pinned rows, the provider's name for the others. */
  name: string;
  count: number;
}

/**
 * While only the head of a large list has been read: the whole list's length, its count per
 * category id and its ids, so the sidebar shows the whole list's counts from the start.
 */
export interface PosterSummary {
  total: number;
  counts: ReadonlyMap<unknown, number>;
  /** How many items have this id. */
  countOf(id: unknown): number;
}

export function posterSummary(head: ListHead): PosterSummary {
  return {
    total: head.total,
    counts: new Map(head.counts),
    countOf: (id) => countInHead(head, id),
  };
}

function startsWith<T>(list: readonly T[], start: readonly T[]): boolean {
  if (list.length < start.length) return false;
  for (let i = 0; i < start.length; i++) if (list[i] !== start[i]) return false;
  return true;
}

const sameItems = <T>(a: readonly T[], b: readonly T[]): boolean =>
  a.length === b.length && startsWith(a, b);

const NO_ITEMS: readonly never[] = [];

// Whole lists whose counts are their disk head's.
const headSummaries = new WeakMap<object, PosterSummary>();

export interface PosterBrowseInput<T> {
  kind: PosterKind<T>;
  /** Every item, or only the first ones while `summary` is given. */
  items: readonly T[];
  summary?: PosterSummary;
  categories: readonly XtreamCategory[];
  /** The active playlist's id; empty text without one. */
  playlistId: string | number;
  /** True while the grid is shown: the continue-watching ids are read afresh each time. */
  gridShown: boolean;
}

export interface PosterBrowse<T> {
  kind: PosterKind<T>;
  activeCategory: string;
  query: string;
  setQuery(text: string): void;
  /** OK on a sidebar row: empties the search and makes the row active. */
  selectCategory(id: string): void;
  /** Raised by each row choice that changed the list: the grid then scrolls up and refocuses. */
  resetToken: number;
  /** The cards shown (at most 200) and whether the search or the row gave none. */
  cards: readonly T[];
  emptyText: { key: string; query?: string } | undefined;
  pinned: readonly PosterRow[];
  rows: readonly PosterRow[];
  isFavorite(item: T): boolean;
  cardKey(item: T): string;
}

function countByCategory<T>(items: readonly T[], categoryOf: (item: T) => unknown) {
  // Map keys compare by value and type, as category ids must ("1" is not 1).
  const counts = new Map<unknown, number>();
  for (const item of items) {
    const id = categoryOf(item);
    counts.set(id, (counts.get(id) || 0) + 1);
  }
  return counts;
}

/**
 * The grid mode of the movies and series screens: the active row, the search, the list the
 * grid shows and the sidebar rows. The state outlives the details and the player, so the
 * hook belongs to the screen, which keeps it for as long as it is shown.
 */
export function usePosterBrowse<T>({
  kind,
  items,
  categories,
  playlistId,
  gridShown,
  summary,
}: PosterBrowseInput<T>): PosterBrowse<T> {
  const [activeCategory, setActiveCategory] = useState(ALL_ID);
  const [query, setQuery] = useState('');
  const [resetToken, setResetToken] = useState(0);
  const favSet = useFavoritesStore((s) => s.favorites[kind.kind]);
  const { idOf, nameOf, categoryOf } = kind;

  // The whole list read from the same disk write as its head starts with the head's very items
  // and has its length: the head's counts are its counts, and counting a large list again
  // would hold the first key press after the screen opened. Kept with the list, so the screen
  // opened again from memory counts nothing either.
  const lastHead = useRef<{ items: readonly T[]; summary: PosterSummary }>();
  const known = useMemo(() => {
    if (summary) return summary;
    const kept = headSummaries.get(items);
    if (kept) return kept;
    const head = lastHead.current;
    if (!head || items.length !== head.summary.total || !startsWith(items, head.items))
      return undefined;
    headSummaries.set(items, head.summary);
    return head.summary;
  }, [items, summary]);
  lastHead.current = summary ? { items, summary } : known && lastHead.current;

  const continueIds = useMemo(
    () => (gridShown ? listInProgress(playlistId, kind.progressKind).map((e) => e.id) : []),
    [gridShown, playlistId, kind.progressKind],
  );

  // Folding every name of a large list is long work: it is done in idle moments after the
  // grid has shown, a step at a time so no key press waits for it, or at once by the first
  // search (once per list).
  useEffect(() => {
    if (items.length === 0) return undefined;
    return whileIdle((hasTime) => foldNamesWhileIdle(items, nameOf, hasTime));
  }, [items, nameOf]);

  // Kept per list, so opening the screen again with the same catalogue counts nothing again.
  const counts = useMemo(
    () =>
      known ? known.counts : pairOnce(items, categoryOf, () => countByCategory(items, categoryOf)),
    [items, categoryOf, known],
  );

  // With counts at hand, the favourites are looked for only when their row is shown.
  const favoritesWanted = !known || activeCategory === FAV_ID;
  const favorites = useMemo(
    () =>
      favoritesWanted
        ? pairOnce(items, favSet, () =>
            items.filter((item) => favSet.has(idOf(item) as FavoriteId)),
          )
        : NO_ITEMS,
    [items, favSet, idOf, favoritesWanted],
  );

  const recent = useMemo(() => {
    if (continueIds.length === 0) return [];
    // The last item of the list wins when several share an id.
    const byId = new Map<string, T>();
    for (const item of items) byId.set(String(idOf(item)), item);
    const found: T[] = [];
    for (const id of continueIds) {
      const item = byId.get(id);
      if (item !== undefined) found.push(item);
    }
    return found;
  }, [items, continueIds, idOf]);

  const normalizedQuery = useMemo(() => normalizeSearchText(query), [query]);

  const visible = useMemo(() => {
    if (normalizedQuery !== '') {
      const names = normalizedNames(items, nameOf);
      const found: T[] = [];
      for (let i = 0; i < items.length && found.length < POSTER_CARD_CAP; i++)
        if (matchesQuery(names[i], normalizedQuery)) found.push(items[i]);
      return found;
    }
    if (activeCategory === ALL_ID) return items;
    if (activeCategory === FAV_ID) return favorites;
    if (activeCategory === RECENT_ID) return recent;
    return items.filter((item) => categoryOf(item) === activeCategory);
  }, [items, nameOf, normalizedQuery, activeCategory, favorites, recent, categoryOf]);

  // The same cards stay the same list, so the whole list replacing its head keeps the grid
  // (and the focus on it) as drawn.
  const lastCards = useRef<readonly T[]>([]);
  const cards = useMemo(() => {
    const next = visible.length > POSTER_CARD_CAP ? visible.slice(0, POSTER_CARD_CAP) : visible;
    return sameItems(lastCards.current, next) ? lastCards.current : next;
  }, [visible]);
  lastCards.current = cards;

  const favoriteTotal = useMemo(() => {
    if (!known) return favorites.length;
    let n = 0;
    favSet.forEach((id) => (n += known.countOf(id)));
    return n;
  }, [known, favorites, favSet]);

  const emptyText = useMemo(() => {
    // Only the head is read: what a row lacks may still come.
    if (cards.length > 0 || summary) return undefined;
    return query.trim() !== '' ? { key: kind.texts.noResults, query } : { key: kind.texts.empty };
  }, [cards.length, query, kind.texts, summary]);

  const pinned = useMemo<PosterRow[]>(
    () => [
      { id: ALL_ID, name: kind.texts.all, count: known ? known.total : items.length },
      { id: FAV_ID, name: 'home.favorites', count: favoriteTotal },
      // Also the ids whose item the provider no longer lists.
      { id: RECENT_ID, name: 'categories.continue', count: continueIds.length },
    ],
    [kind.texts.all, items.length, known, favoriteTotal, continueIds.length],
  );

  const rows = useMemo<PosterRow[]>(
    () =>
      categories.map((c) => ({
        id: c.category_id as string,
        name: c.category_name,
        count: counts.get(c.category_id) || 0,
      })),
    [categories, counts],
  );

  const selectCategory = useCallback(
    (id: string) => {
      const unchanged = id === activeCategory && query === '';
      setQuery('');
      setActiveCategory(id);
      if (!unchanged) setResetToken((n) => n + 1);
    },
    [activeCategory, query],
  );

  const isFavorite = useCallback((item: T) => favSet.has(idOf(item) as FavoriteId), [favSet, idOf]);
  const cardKey = useCallback((item: T) => kind.cardPrefix + String(idOf(item)), [kind, idOf]);

  return {
    kind,
    activeCategory,
    query,
    setQuery,
    selectCategory,
    resetToken,
    cards,
    emptyText,
    pinned,
    rows,
    isFavorite,
    cardKey,
  };
}
