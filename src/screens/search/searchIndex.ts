// The search index: every catalogue name folded once per build, then walked per settled query.
import type {
  XtreamLiveStream,
  XtreamSeriesItem,
  XtreamVodStream,
} from '../../catalogue/xtreamClient';
import { laterTask, SLICE_MS, type SliceOptions } from '../../lib/slicedWork';
import { normalizeSearchText } from '../browse/normalizeSearchText';

/** At most this many results per kind are ever listed or drawn. */
export const SEARCH_ROW_LIMIT = 40;

export interface SearchIndexEntry<T> {
  /** The folded name; the empty text (matching nothing) for an item without a readable name. */
  key: string;
  item: T;
}

export interface SearchIndex {
  live: readonly SearchIndexEntry<XtreamLiveStream>[];
  vod: readonly SearchIndexEntry<XtreamVodStream>[];
  series: readonly SearchIndexEntry<XtreamSeriesItem>[];
}

export interface SearchResults {
  live: XtreamLiveStream[];
  vod: XtreamVodStream[];
  series: XtreamSeriesItem[];
}

export interface SearchLists {
  live: unknown;
  vod: unknown;
  series: unknown;
}

export const EMPTY_SEARCH_INDEX: SearchIndex = { live: [], vod: [], series: [] };

// A provider may leave a name out or send a number; one such item must not empty the whole
// search, so it folds to the empty text (a number to its digits) and only it stays unfound.
/** A record's name as text to show: a number as its digits, anything else that is no text as ''. */
export function nameOf(item: unknown): string {
  const name = item && typeof item === 'object' ? (item as { name?: unknown }).name : undefined;
  if (typeof name === 'string') return name;
  return typeof name === 'number' ? String(name) : '';
}

function keyOf(item: unknown): string {
  const name = nameOf(item);
  return name && normalizeSearchText(name);
}

// An answer that is not a list counts as a failed request of its own kind only.
function listOf<T>(list: unknown): readonly T[] {
  return Array.isArray(list) ? (list as T[]) : [];
}

/** One entry per record, in the list's order. */
export function buildSearchIndex<T>(list: unknown): SearchIndexEntry<T>[] {
  return listOf<T>(list).map((item) => ({ key: keyOf(item), item }));
}

/** The first 40 records whose folded name holds the folded `query`, in index order. */
export function filterSearchIndex<T>(entries: readonly SearchIndexEntry<T>[], query: string): T[] {
  const found: T[] = [];
  for (let i = 0; i < entries.length && found.length < SEARCH_ROW_LIMIT; i++) {
    if (entries[i].key.indexOf(query) !== -1) found.push(entries[i].item);
  }
  return found;
}

export function searchIndex(index: SearchIndex, query: string): SearchResults {
  return {
    vod: filterSearchIndex(index.vod, query),
    series: filterSearchIndex(index.series, query),
    live: filterSearchIndex(index.live, query),
  };
}

export interface IndexSliceOptions extends SliceOptions {
  /** Answers false once the build is no longer wanted; it then stops at the next slice. */
  stillWanted(): boolean;
  /**
   * Called each time the build hands the thread back, with what is indexed so far: the same
   * arrays each time, growing until the build ends.
   */
  onSlice?(soFar: SearchIndex): void;
}

// Reading the clock per name would cost more than some names take to fold.
const CLOCK_EVERY = 64;

/**
 * `buildSearchIndex` of the three lists, spread over many short tasks so that a catalogue of
 * 100,000 names never holds the page for long and typing stays smooth while it builds.
 * Answers undefined when the build was dropped (`stillWanted` turned false).
 */
export async function buildSearchIndexInSlices(
  lists: SearchLists,
  opts: IndexSliceOptions,
): Promise<SearchIndex | undefined> {
  const sliceMs = opts.sliceMs ?? SLICE_MS;
  const nextTask = opts.nextTask ?? laterTask;
  const now = opts.now ?? (() => performance.now());
  const kinds = ['live', 'vod', 'series'] as const;
  const built: Record<(typeof kinds)[number], SearchIndexEntry<unknown>[]> = {
    live: [],
    vod: [],
    series: [],
  };
  const soFar = built as unknown as SearchIndex;
  let sliceStart = now();
  for (const kind of kinds) {
    const items = listOf<unknown>(lists[kind]);
    const entries: SearchIndexEntry<unknown>[] = [];
    built[kind] = entries;
    for (let i = 0; i < items.length; i++) {
      if (i % CLOCK_EVERY === 0 && now() - sliceStart >= sliceMs) {
        if (opts.onSlice) opts.onSlice(soFar);
        await nextTask();
        if (!opts.stillWanted()) return undefined;
        sliceStart = now();
      }
      entries.push({ key: keyOf(items[i]), item: items[i] });
    }
  }
  if (!opts.stillWanted()) return undefined;
  return soFar;
}

/** How long a query may look through names not yet indexed while the index builds. */
export const QUICK_PASS_MS = 30;

/**
 * While the index builds: what is indexed so far, then a look through the names not yet
 * indexed, compared in lower case only, until the time runs out. Every item it finds also
 * matches in the whole index (folding only adds matches), which then refines the list.
 */
export function searchWhileBuilding(
  lists: SearchLists,
  soFar: SearchIndex,
  query: string,
  budgetMs = QUICK_PASS_MS,
  now: () => number = () => performance.now(),
): SearchResults {
  const found = searchIndex(soFar, query);
  const end = now() + budgetMs;
  let looked = 0;
  for (const kind of ['vod', 'series', 'live'] as const) {
    const items = listOf<unknown>(lists[kind]);
    const rows = found[kind] as unknown[];
    for (let i = soFar[kind].length; i < items.length && rows.length < SEARCH_ROW_LIMIT; i++) {
      if (looked++ % CLOCK_EVERY === 0 && now() >= end) return found;
      if (nameOf(items[i]).toLowerCase().indexOf(query) !== -1) rows.push(items[i]);
    }
  }
  return found;
}
