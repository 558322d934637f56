/*
 * Exercises `useSearchData` against a mocked client registry: how three catalogue lists become one
 * index, how a typed query settles, and what a query finds while the index is still being built.
 * Most tests render the hook first and then settle deferred list answers, so the order of arrival
 * is theirs to choose. Fake timers drive the settle delay. `searchMemory` and the app store
 * outlive a single test and are reset around each one; a query meant to be there from the start
 * must be written to `searchMemory.lastQuery` before `renderHook`, because the hook reads it as
 * initial state.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getXtreamClient } from '../../catalogue/clientRegistry';
import { ProviderError } from '../../catalogue/providerError';
import { useAppStore } from '../../state/appStore';
import { searchMemory, useSearchData } from './useSearchData';
import { testPlaylist } from '../../test-support/playlist.testUtils';
import { deferred } from '../../test-support/async.testUtils';

// Vitest hoists this call above the imports, so the hook itself receives the stub. A bare
// `vi.fn()` returns undefined, so a test that loads lists has to supply the client before
// rendering.
vi.mock('../../catalogue/clientRegistry', () => ({ getXtreamClient: vi.fn() }));

type List = Array<Record<string, unknown>>;

/** A catalogue client whose three list answers the test hands out. */
function fakeClient() {
  // The promises exist before the hook asks for them, so a test can settle the lists in whatever
  // order it needs.
  const live = deferred<List>();
  const vod = deferred<List>();
  const series = deferred<List>();
  const client = {
    getLiveStreams: vi.fn(() => live.promise),
    getVodStreams: vi.fn(() => vod.promise),
    getSeries: vi.fn(() => series.promise),
  };
  return { client, live, vod, series };
}

const playlist = (id: number) => testPlaylist({ id });

/**
 * Ids follow position: `movies('A', 'B')` gives 2001 and 2002, unique within the list.
 */
const movies = (...names: string[]) => names.map((name, i) => ({ stream_id: 2001 + i, name }));
const shows = (...names: string[]) => names.map((name, i) => ({ series_id: 3001 + i, name }));
const channels = (...names: string[]) => names.map((name, i) => ({ stream_id: 1001 + i, name }));

/**
 * Advancing by 0 ms runs the timers already due and lets promise callbacks finish; `act` applies
 * the resulting state updates before the next assertion.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * Undefined passes through, so "no results yet" stays distinct from an empty row.
 */
const names = (list: Array<{ name: string }> | undefined) => list?.map((i) => i.name);

beforeEach(() => {
  vi.useFakeTimers();
  // The module-level object keeps its values between tests; a leftover query would be searched at
  // the next mount.
  searchMemory.lastQuery = '';
  searchMemory.returnFocusKey = undefined;
  useAppStore.setState({ activePlaylist: playlist(1) });
});
afterEach(() => {
  vi.useRealTimers();
  useAppStore.setState({ activePlaylist: undefined });
});

describe('the search index', () => {
  it('asks for the three lists side by side and searches once all have come', async () => {
    const fake = fakeClient();
    vi.mocked(getXtreamClient).mockReturnValue(fake.client as never);
    searchMemory.lastQuery = 'gold';
    const { result } = renderHook(() => useSearchData());
    // Checked right after rendering, with no list answered yet: requests made one after another
    // would fail here.
    expect(fake.client.getLiveStreams).toHaveBeenCalledWith();
    expect(fake.client.getVodStreams).toHaveBeenCalledWith();
    expect(fake.client.getSeries).toHaveBeenCalledWith();

    fake.vod.resolve(movies('Gold Rush', 'Blue Hour'));
    fake.live.resolve(channels('Gold TV'));
    await flush();
    // Two of three answers are not enough, whichever come first: the build starts once the last
    // list has settled.
    expect(result.current.index).toBeUndefined();

    fake.series.resolve(shows('Golden Years'));
    await flush();
    expect(names(result.current.results?.vod)).toEqual(['Gold Rush']);
    expect(names(result.current.results?.series)).toEqual(['Golden Years']);
    expect(names(result.current.results?.live)).toEqual(['Gold TV']);
    expect(result.current.total).toBe(3);
  });

  it('empties only the row of a list that failed', async () => {
    const fake = fakeClient();
    vi.mocked(getXtreamClient).mockReturnValue(fake.client as never);
    searchMemory.lastQuery = 'gold';
    const { result } = renderHook(() => useSearchData());
    fake.vod.resolve(movies('Gold Rush'));
    fake.live.resolve(channels('Gold TV'));
    // A plain error counts as an empty list rather than failing the whole load, so the films and
    // channels stay searchable.
    fake.series.reject(new Error('Xtream API 500: Internal Server Error'));
    await flush();
    expect(result.current.results).toMatchObject({ series: [] });
    expect(names(result.current.results?.vod)).toEqual(['Gold Rush']);
    expect(names(result.current.results?.live)).toEqual(['Gold TV']);
  });

  it('a refused account is reported, not searched; the others are not', async () => {
    const fake = fakeClient();
    vi.mocked(getXtreamClient).mockReturnValue(fake.client as never);
    const { result } = renderHook(() => useSearchData());
    const refused = new ProviderError('provider_error.credentials', 'refused', 'get_series');
    fake.vod.reject(refused);
    fake.live.reject(refused);
    fake.series.reject(refused);
    await flush();
    // `toBe` demands the very error object the lists were rejected with. The hook then answers
    // with the empty index instead of leaving it undefined.
    expect(result.current.refused).toBe(refused);
    expect(result.current.index).toEqual({ live: [], vod: [], series: [] });
  });

  it('no playlist is no refusal', async () => {
    // A missing playlist also ends in an empty index, so `refused` has to tell the two cases apart
    // or the error panel would show here.
    useAppStore.setState({ activePlaylist: undefined });
    const { result } = renderHook(() => useSearchData());
    await flush();
    expect(result.current.refused).toBeUndefined();
  });

  it.each([
    ['a playlist that cannot use the Xtream API', () => playlist(1)],
    ['no playlist', () => undefined],
  ])('is empty, not missing, with %s', async (_, active) => {
    // The client lookup throws synchronously inside the load, before a list is requested; the hook
    // turns that into the empty index, so the screen does not wait forever.
    vi.mocked(getXtreamClient).mockImplementation(() => {
      throw new Error('No active Xtream playlist');
    });
    useAppStore.setState({ activePlaylist: active() });
    searchMemory.lastQuery = 'gold';
    const { result } = renderHook(() => useSearchData());
    await flush();
    expect(result.current.index).toEqual({ live: [], vod: [], series: [] });
    expect(result.current.total).toBe(0);
  });

  it('keeps the old index until the new playlist has one', async () => {
    const first = fakeClient();
    const second = fakeClient();
    // `Once` ties this client to the first load; the playlist change below triggers a second load,
    // which takes the second client.
    vi.mocked(getXtreamClient).mockReturnValueOnce(first.client as never);
    searchMemory.lastQuery = 'gold';
    const { result } = renderHook(() => useSearchData());
    for (const d of [first.live, first.series]) d.resolve([]);
    first.vod.resolve(movies('Gold One'));
    await flush();

    vi.mocked(getXtreamClient).mockReturnValueOnce(second.client as never);
    act(() => useAppStore.setState({ activePlaylist: playlist(2) }));
    // The second playlist's lists are still pending here, so the rows must come from the first
    // index.
    expect(names(result.current.results?.vod)).toEqual(['Gold One']);
    for (const d of [second.live, second.series]) d.resolve([]);
    second.vod.resolve(movies('Gold Two'));
    await flush();
    expect(names(result.current.results?.vod)).toEqual(['Gold Two']);
  });
});

describe('the typed query', () => {
  // Returns the hook with its index complete. Both films start with "Ni", so "ni" would match two
  // and "nig" just one.
  async function ready() {
    const fake = fakeClient();
    vi.mocked(getXtreamClient).mockReturnValue(fake.client as never);
    const hook = renderHook(() => useSearchData());
    fake.vod.resolve(movies('Night Runner', 'Nile Story'));
    fake.live.resolve([]);
    fake.series.resolve([]);
    await flush();
    return hook;
  }

  it('settles 220 ms after the last change, not before', async () => {
    const { result } = await ready();
    act(() => result.current.setQuery('ni'));
    // At 200 ms "ni" has not settled, and typing "nig" restarts the wait. After 219 ms more there
    // is still nothing, although 419 ms have passed since the first change; the last 1 ms
    // completes the 220.
    await act(() => vi.advanceTimersByTimeAsync(200));
    act(() => result.current.setQuery('nig'));
    // The memory takes the typed text at once, without waiting for it to settle.
    expect(searchMemory.lastQuery).toBe('nig');
    await act(() => vi.advanceTimersByTimeAsync(219));
    expect(result.current.results).toBeUndefined();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(names(result.current.results?.vod)).toEqual(['Night Runner']);
  });

  // The length is measured after normalizing. The vowel mark is a code unit of its own, so the
  // third input has length 2 as typed and still must not search.
  it.each([
    ['one letter', 'n'],
    ['a letter with blanks', '  n  '],
    ['a letter with a vowel mark', 'بَ'],
  ])('searches nothing under two characters: %s', async (_, typed) => {
    const { result } = await ready();
    act(() => result.current.setQuery(typed));
    // Waiting the full 220 ms makes sure the query has settled, so its length is what withholds
    // the results.
    await act(() => vi.advanceTimersByTimeAsync(220));
    expect(result.current.results).toBeUndefined();
    expect(result.current.total).toBe(0);
  });

  it('comes back with the last query settled, its results at once', async () => {
    // `query` keeps the blanks and capitals as typed, while the search uses the normalized text.
    // The debounce takes its first value immediately, so no 220 ms wait is needed.
    searchMemory.lastQuery = ' NIGHT ';
    const { result } = await ready();
    expect(result.current.query).toBe(' NIGHT ');
    expect(names(result.current.results?.vod)).toEqual(['Night Runner']);
  });
});

describe('a query while the index builds', () => {
  // The clock moves on as the build reads it, so the build hands the thread back in slices.
  beforeEach(() => {
    // Counting reads instead of real time makes the slicing independent of how fast the machine
    // is.
    let t = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (t += 1));
  });
  afterEach(() => vi.restoreAllMocks());

  // Makes 3000 entries with the wanted name at index `at`: `many(channels, 'Gold TV', 5)` puts it
  // sixth, with id 1006.
  const many = <T,>(make: (...names: string[]) => T[], named: string, at: number) =>
    make(...Array.from({ length: 3000 }, (_, i) => (i === at ? named : `Item ${i}`)));

  it.each([
    ['finds cards in what is indexed so far, then all of them', 'gold', ['Gold TV'], 3],
    ['says nothing until the whole index holds no match', 'qqxz', undefined, 0],
  ])('%s', async (_name, query, early, total) => {
    const fake = fakeClient();
    vi.mocked(getXtreamClient).mockReturnValue(fake.client as never);
    searchMemory.lastQuery = query;
    const { result } = renderHook(() => useSearchData());
    fake.live.resolve(many(channels, 'Gold TV', 5));
    fake.vod.resolve(many(movies, 'Gold Rush', 2990));
    fake.series.resolve(many(shows, 'Golden Years', 2990));
    await flush();
    await flush();
    // The build is under way but unfinished. "Gold TV" at index 5 is already indexed, while the
    // matches at index 2990 are not.
    expect(result.current.index).toBeUndefined();
    expect(names(result.current.results?.live)).toEqual(early);
    // `early && []` expects an empty film row when early cards are shown, and undefined when the
    // results are withheld altogether.
    expect(result.current.results?.vod).toEqual(early && []);

    // Runs the remaining slices to the end; "gold" then matches one entry in each list, hence 3.
    await act(() => vi.runAllTimersAsync());
    expect(result.current.index).toBeDefined();
    expect(result.current.total).toBe(total);
  });
});
