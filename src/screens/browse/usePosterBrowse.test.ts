/*
 * Drives the browse hook without a screen: a test mounts it through `setup`, acts through the
 * functions it returns, and reads rows, cards, empty text and reset token from `result.current`.
 * The cases cover counting, reading a list from its head, filtering, searching, watch progress and
 * row changes. Favourites come from a shared store, so they are set before the hook is mounted.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFavoritesStore } from '../../state/favoritesStore';
import type { XtreamCategory } from '../../catalogue/xtreamClient';
import { recordProgress } from '../../state/watchProgress';
import {
  posterSummary,
  usePosterBrowse,
  type PosterBrowseInput,
  type PosterKind,
} from './usePosterBrowse';

/**
 * Ids and categories may be numbers or texts, and the tests rely on the two staying distinct: 2
 * and `'2'` are different values.
 */
interface Item {
  id: number | string;
  name: string;
  cat: string | number;
}

const kind: PosterKind<Item> = {
  kind: 'vod',
  progressKind: 'vod',
  rootFocusKey: 'VOD_ROOT',
  backFocusKey: 'VOD_BACK_HOME',
  searchFocusKey: 'VOD_SEARCH',
  categoryPrefix: 'VOD_CAT_',
  cardPrefix: 'VOD_M_',
  texts: {
    title: 'home.movies',
    all: 'vod.all_movies',
    search: 'vod.search',
    empty: 'vod.no_movies',
    noResults: 'vod.no_results',
  },
  showBadge: true,
  idOf: (m) => m.id,
  nameOf: (m) => m.name,
  categoryOf: (m) => m.cat,
  posterOf: () => '',
};

/**
 * Item 3 has the number 2 as its category while the category list has the text `'2'`, so row `'2'`
 * holds only item `'4'`. The two café names differ in accent but fold alike.
 */
const items: Item[] = [
  { id: 1, name: 'Café Noir', cat: '1' },
  { id: '2', name: 'Night Train', cat: '1' },
  { id: 3, name: 'Desert Wind', cat: 2 },
  { id: '4', name: 'Cafe Society', cat: '2' },
];
const categories: XtreamCategory[] = [
  { category_id: '1', category_name: 'Drama' },
  { category_id: '2', category_name: 'Comedy' },
  { category_id: '9', category_name: 'Empty' },
];

const DUR = 3600000;

/**
 * `over` replaces single props for the first render only. A later `rerender` takes the full set of
 * props, so leaving `summary` out there means that the hook no longer gets one.
 */
function setup(over: Partial<PosterBrowseInput<Item>> = {}) {
  return renderHook((props: PosterBrowseInput<Item>) => usePosterBrowse(props), {
    initialProps: { kind, items, categories, playlistId: 'p1', gridShown: true, ...over },
  });
}

const ids = (list: readonly Item[]) => list.map((m) => m.id);

// The store outlives a test, so each one starts from empty favourites and an empty `localStorage`.
beforeEach(() => {
  localStorage.clear();
  useFavoritesStore.setState({
    favorites: { live: new Set(), vod: new Set(), series: new Set() },
  });
});

describe('rows', () => {
  it('counts per category by value and type, lists empty categories, pins three rows', () => {
    useFavoritesStore.setState({
      favorites: { live: new Set(), vod: new Set([2, '2', 3]), series: new Set() },
    });
    const { result } = setup();
    expect(result.current.pinned).toEqual([
      { id: 'all', name: 'vod.all_movies', count: 4 },
      { id: '__fav', name: 'home.favorites', count: 2 },
      { id: '__recent', name: 'categories.continue', count: 0 },
    ]);
    expect(result.current.rows.map((r) => [r.id, r.count])).toEqual([
      ['1', 2],
      ['2', 1],
      ['9', 0],
    ]);
  });
});

describe('while only the head of the list is read', () => {
  // The head of `items`: its first two, the counts and the ids of all four.
  const summary = posterSummary({
    first: items.slice(0, 2),
    counts: [
      ['1', 2],
      [2, 1],
      ['2', 1],
    ],
    runs: [1, 1, 3, 1],
    textIds: '\ns2\ns4\n',
    total: 4,
  });

  it('counts the whole list, shows no empty text, and keeps the cards when the whole list comes', () => {
    useFavoritesStore.setState({
      favorites: { live: new Set(), vod: new Set([2, '2', 3]), series: new Set() },
    });
    // Only two of the four items are passed; the other two are known from the summary alone. A
    // second hook with the full list supplies the expected rows and counts.
    const { result, rerender } = setup({ items: items.slice(0, 2), summary });
    const whole = setup();
    expect(result.current.pinned).toEqual(whole.result.current.pinned);
    expect(result.current.rows).toEqual(whole.result.current.rows);
    const headCards = result.current.cards;
    expect(ids(headCards)).toEqual([1, '2']);

    // Neither of the two items read so far is in this category, yet the summary counts one there.
    // An empty text would be wrong at this point, so it stays undefined until the whole list
    // arrives with item `'4'`.
    act(() => result.current.selectCategory('2'));
    expect(result.current.cards).toEqual([]);
    expect(result.current.emptyText).toBeUndefined();
    rerender({ kind, items, categories, playlistId: 'p1', gridShown: true });
    expect(ids(result.current.cards)).toEqual(['4']);

    act(() => result.current.selectCategory('all'));
    const allCards = result.current.cards;
    // A new array of the same item objects must give back the very same cards array, hence `toBe`.
    rerender({ kind, items: [...items], categories, playlistId: 'p1', gridShown: true });
    expect(result.current.cards).toBe(allCards);
    expect(headCards).not.toBe(allCards);
  });

  it.each([
    ['the whole list of the same write', (list: Item[]) => list, 0],
    ['a list of other items', (list: Item[]) => list.map((m) => ({ ...m })), 4],
    ['a list of another length', (list: Item[]) => [...list, { id: 5, name: 'Fifth', cat: 2 }], 5],
  ])(
    'counts %s from the head only when it starts with the head and has its length',
    (_, next, counted) => {
      useFavoritesStore.setState({
        favorites: { live: new Set(), vod: new Set(['2', 3, 5]), series: new Set() },
      });
      // fresh items: counts are kept per list
      const written = items.map((m) => ({ ...m }));
      // The spy counts how often a category is read: 0 when the counts are carried over from the
      // summary, otherwise once per item of the new list, 4 or 5.
      const categoryOf = vi.fn((m: Item) => m.cat);
      const counting = { ...kind, categoryOf };
      const { result, rerender } = setup({
        kind: counting,
        items: written.slice(0, 2),
        summary,
      });
      const list = next(written);
      rerender({ kind: counting, items: list, categories, playlistId: 'p1', gridShown: true });
      expect(categoryOf).toHaveBeenCalledTimes(counted);
      // This hook gets the plain `kind`, so its own counting does not reach the spy.
      const whole = setup({ items: list });
      expect(result.current.pinned).toEqual(whole.result.current.pinned);
      expect(result.current.rows).toEqual(whole.result.current.rows);
      act(() => result.current.selectCategory('__fav'));
      // Favourite 5 matches only in the case that adds a fifth item; the other lists show `'2'`
      // and 3.
      expect(ids(result.current.cards)).toEqual(
        ids(list.filter((m) => m.id === '2' || m.id === 3 || m.id === 5)),
      );
      // the screen opened again with the list in memory counts it no more than the first time
      categoryOf.mockClear();
      const again = setup({ kind: counting, items: list });
      expect(categoryOf).toHaveBeenCalledTimes(0);
      expect(again.result.current.rows).toEqual(whole.result.current.rows);
    },
  );
});

describe('visible list', () => {
  it.each([
    ['all', [1, '2', 3, '4']],
    ['1', [1, '2']],
    ['2', ['4']],
    ['9', []],
    ['__fav', ['2']],
  ])('row %s shows %j', (row, expected) => {
    useFavoritesStore.setState({
      favorites: { live: new Set(), vod: new Set(['2', 4]), series: new Set() },
    });
    const { result } = setup();
    act(() => result.current.selectCategory(row));
    expect(ids(result.current.cards)).toEqual(expected);
  });

  it('searches the whole list, whatever the active row, and keeps the row', () => {
    const { result } = setup();
    act(() => result.current.selectCategory('2'));
    // The query is folded before matching, so its blanks and capitals do not count. It finds item
    // 1 of category `'1'` although row `'2'` is active.
    act(() => result.current.setQuery('  CAFE '));
    expect(ids(result.current.cards)).toEqual([1, '4']);
    expect(result.current.activeCategory).toBe('2');
  });

  it('caps the cards at 200, for a row and for a search', () => {
    const many = Array.from({ length: 250 }, (_, i) => ({ id: i, name: `Movie ${i}`, cat: '1' }));
    const { result } = setup({ items: many });
    expect(result.current.cards).toHaveLength(200);
    act(() => result.current.setQuery('movie'));
    expect(result.current.cards).toHaveLength(200);
    // Ids equal positions here, so id 199 in the last place shows that the first 200 are kept in
    // list order.
    expect(result.current.cards[199].id).toBe(199);
  });

  it.each([
    ['', '9', { key: 'vod.no_movies' }],
    ['   ', '9', { key: 'vod.no_movies' }],
    ['<b>zz</b>', 'all', { key: 'vod.no_results', query: '<b>zz</b>' }],
  ])('query %j on row %s gives %j', (query, row, expected) => {
    const { result } = setup();
    act(() => result.current.selectCategory(row));
    // A query of blanks counts as no query and gives the row's own empty text. Any other query is
    // handed back as typed, markup included.
    act(() => result.current.setQuery(query));
    expect(result.current.emptyText).toEqual(expected);
  });
});

describe('continue watching', () => {
  it('lists in-progress items newest first, text ids included, counting unlisted ones', () => {
    // The faked clock gives each record its own time, so the newest-first order does not depend on
    // how fast the test runs.
    vi.useFakeTimers();
    vi.setSystemTime(1000);
    recordProgress('p1', 'vod', '4', 60000, DUR);
    vi.setSystemTime(2000);
    recordProgress('p1', 'vod', 1, 60000, DUR);
    vi.setSystemTime(3000);
    recordProgress('p1', 'vod', 77, 60000, DUR); // gone from the provider's list
    recordProgress('p2', 'vod', 3, 60000, DUR); // another playlist
    vi.useRealTimers();
    const { result } = setup();
    act(() => result.current.selectCategory('__recent'));
    // Item 1 was recorded after `'4'` and so comes first. Id 77 has no item to draw, but it still
    // counts, making 3; the record of playlist `p2` is in neither.
    expect(ids(result.current.cards)).toEqual([1, '4']);
    expect(result.current.pinned[2].count).toBe(3);
  });

  it('is read afresh when the grid comes back', () => {
    const { result, rerender } = setup({ playlistId: 'p3' });
    act(() => result.current.selectCategory('__recent'));
    expect(result.current.cards).toEqual([]);
    rerender({ kind, items, categories, playlistId: 'p3', gridShown: false });
    // The progress is written while the grid is hidden, with the row still selected; showing the
    // grid again must be enough to bring the item in.
    recordProgress('p3', 'vod', 3, 30000, DUR);
    rerender({ kind, items, categories, playlistId: 'p3', gridShown: true });
    expect(ids(result.current.cards)).toEqual([3]);
  });
});

describe('choosing a row', () => {
  it('empties the search and asks for a reset only when the list changes', () => {
    const { result } = setup();
    // `all` is active already and the search is empty, so the list stays the same and the token
    // remains 0.
    act(() => result.current.selectCategory('all'));
    expect(result.current.resetToken).toBe(0);
    act(() => result.current.setQuery('night'));
    // The row is the same again, but emptying the search changes the list, so the token goes up to
    // 1.
    act(() => result.current.selectCategory('all'));
    expect(result.current.query).toBe('');
    expect(result.current.resetToken).toBe(1);
    act(() => result.current.selectCategory('__fav'));
    expect(result.current.resetToken).toBe(2);
  });
});
