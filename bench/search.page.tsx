// Runs inside headless chromium for bench/search.bench.ts: the real search screen over the
// demo provider's large catalogue, timed from arrival to its index and from a settled query
// to its rows drawn, with the long tasks of each.
import { createRoot, type Root } from 'react-dom/client';
import { getXtreamClient, xtreamClientRegistry } from '../src/catalogue/clientRegistry';
import { setupTranslator } from '../src/i18n/translator';
import { SearchScreen } from '../src/screens/search/SearchScreen';
import { buildSearchIndexInSlices } from '../src/screens/search/searchIndex';
import { SEARCH_SETTLE_MS, searchMemory } from '../src/screens/search/useSearchData';
import { useAppStore } from '../src/state/appStore';
import type { Playlist } from '../src/state/types';
import { initFocusNavigation } from '../src/ui/focusNavigation';
import '../src/theme/tokens.css';
import '../src/theme/base.css';

setupTranslator();
initFocusNavigation();

// The moment the settle timer fires, taken by wrapping the timers of that delay.
let settledAt = 0;
const realSetTimeout = window.setTimeout.bind(window);
window.setTimeout = ((fn: () => void, ms?: number, ...rest: unknown[]) =>
  realSetTimeout(
    ms === SEARCH_SETTLE_MS
      ? () => {
          settledAt = performance.now();
          fn();
        }
      : fn,
    ms,
    ...rest,
  )) as typeof window.setTimeout;

const longTasks: Array<{ start: number; duration: number }> = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
}).observe({ entryTypes: ['longtask'] });

function longestSince(t0: number): number {
  return longTasks.filter((t) => t.start >= t0).reduce((m, t) => Math.max(m, t.duration), 0);
}

const host = document.getElementById('root')!;
let root: Root | undefined;

/** Resolves at the first change of the page after which `done` holds. */
function whenDom(done: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    if (done()) return resolve(performance.now());
    const watch = new MutationObserver(() => {
      if (!done()) return;
      watch.disconnect();
      // Style and layout of what was drawn belong to the drawing.
      void document.body.getBoundingClientRect();
      resolve(performance.now());
    });
    watch.observe(host, { childList: true, subtree: true, characterData: true });
  });
}

const indexReady = () =>
  !!document.querySelector('.search') && !document.querySelector('.search .loader__spinner');

const api = {
  /** Shows the search screen with a fresh catalogue client (so lists come from the disk copy). */
  async arrive(playlist: Playlist): Promise<{ took: number; longest: number }> {
    root?.unmount();
    xtreamClientRegistry.clear();
    await new Promise((r) => realSetTimeout(r, 300));
    useAppStore.setState({ activePlaylist: playlist, screen: 'search' });
    // The client's refresh of its disk copies lands within the arrival, not in the index
    // build or the queries measured after it.
    getXtreamClient(playlist).refreshAfterDiskMs = 0;
    const t0 = performance.now();
    root = createRoot(host);
    root.render(<SearchScreen />);
    const t1 = await whenDom(indexReady);
    await new Promise((r) => realSetTimeout(r, 100));
    return { took: t1 - t0, longest: longestSince(t0) };
  },

  /**
   * Arrives with a fresh client and types the query as soon as the lists are read, so it
   * settles while the index builds: settle to its first cards drawn (or, without any match,
   * to the screen's answer).
   */
  async queryWhileBuilding(
    playlist: Playlist,
    text: string,
  ): Promise<{ took: number; cards: number }> {
    root?.unmount();
    xtreamClientRegistry.clear();
    await new Promise((r) => realSetTimeout(r, 300));
    // the screen comes back with the last query: start from an empty field, so the typed one settles
    searchMemory.lastQuery = '';
    useAppStore.setState({ activePlaylist: playlist, screen: 'search' });
    // the app's own wait before the network refresh: its parse would otherwise share the build's time
    const client = getXtreamClient(playlist);
    root = createRoot(host);
    root.render(<SearchScreen />);
    await Promise.all([client.getLiveStreams(), client.getVodStreams(), client.getSeries()]);
    const input = await new Promise<HTMLInputElement>((resolve) => {
      const look = () => {
        const el = document.querySelector<HTMLInputElement>('.search-field__input');
        if (el) resolve(el);
        else realSetTimeout(look, 5);
      };
      look();
    });
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    const before = settledAt;
    setValue.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    const cards = () => document.querySelectorAll('.search-card, .search-channel').length;
    const drawn = await whenDom(() => settledAt !== before && (cards() > 0 || indexReady()));
    await new Promise((r) => realSetTimeout(r, 2500));
    return { took: drawn - settledAt, cards: cards() };
  },

  /** The index built over lists already in memory: the folding alone, in its slices. */
  async buildOnly(playlist: Playlist): Promise<{ took: number; longest: number; names: number }> {
    const client = getXtreamClient(playlist);
    const [live, vod, series] = await Promise.all([
      client.getLiveStreams(),
      client.getVodStreams(),
      client.getSeries(),
    ]);
    await new Promise((r) => realSetTimeout(r, 200));
    const t0 = performance.now();
    await buildSearchIndexInSlices({ live, vod, series }, { stillWanted: () => true });
    const took = performance.now() - t0;
    await new Promise((r) => realSetTimeout(r, 100));
    return { took, longest: longestSince(t0), names: live.length + vod.length + series.length };
  },

  /**
   * Types a query at once and times its settle to the rows (or the empty state) drawn, and to
   * the rest of each row's cards, which follow out of sight.
   */
  async query(
    text: string,
  ): Promise<{ took: number; longest: number; cards: number; rest: number; restLongest: number }> {
    const input = document.querySelector<HTMLInputElement>('.search-field__input')!;
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    const before = settledAt;
    const t0 = performance.now();
    setValue.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    // The first change after the settle is the drawing of its results.
    const drawn = await whenDom(() => settledAt !== before);
    const cards = document.querySelectorAll('.search-card, .search-channel').length;
    const longest = longestSince(t0);
    // The rest is drawn once the card count has held still for a while.
    const count = () => document.querySelectorAll('.search-card, .search-channel').length;
    let last = count();
    let lastChange = performance.now();
    let stillSince = performance.now();
    while (performance.now() - stillSince < 1500) {
      await new Promise((r) => realSetTimeout(r, 20));
      const now = count();
      if (now !== last) {
        last = now;
        lastChange = performance.now();
        stillSince = lastChange;
      }
    }
    return {
      took: drawn - settledAt,
      longest,
      cards,
      rest: Math.max(drawn, lastChange) - settledAt,
      restLongest: longestSince(t0),
    };
  },
};

declare global {
  interface Window {
    searchBench?: typeof api;
  }
}
window.searchBench = api;
