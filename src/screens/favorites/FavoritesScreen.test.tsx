/*
 * Renders the favourites screen against a mocked catalogue client and checks what a viewer would
 * meet: tab counts, the tab chosen at the start, card titles, the focused key and the request left
 * for another screen. Each test first sets the favourite ids and the lists served, then opens the
 * screen and lets fake timers run. The app store, the favourites store and focus navigation are
 * shared state, so they are reset before every test.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getXtreamClient } from '../../catalogue/clientRegistry';
import { ProviderError } from '../../catalogue/providerError';
import { translate } from '../../i18n/translator';
import { useAppStore } from '../../state/appStore';
import { useFavoritesStore } from '../../state/favoritesStore';
import type { FavoriteId } from '../../state/types';
import { setFocus } from '../../ui/focusNavigation';
import { currentFocusKey, freshFocusNavigation } from '../../ui/focusTestUtils';
import { itemNumericId } from '../browse/itemNumericId';
import { FavoritesScreen } from './FavoritesScreen';
import { testPlaylist } from '../../test-support/playlist.testUtils';
import { deferred } from '../../test-support/async.testUtils';

// Vitest lifts this above the imports, so the screen receives the mocked function too. It returns
// nothing until a test or `serve` gives it a client.
vi.mock('../../catalogue/clientRegistry', () => ({ getXtreamClient: vi.fn() }));

type List = Array<Record<string, unknown>>;

const playlist = testPlaylist();

/**
 * Ids are deliberately mixed: numbers, digits as text, and one text id that is no number.
 * Favourites are matched across these forms, as 1001 is with '1001'.
 */
const catalogue = {
  vod: [
    { stream_id: 2001, name: 'Alpha', stream_icon: 'http://img.test/a.png' },
    { stream_id: '2002', name: 'Beta', stream_icon: '' },
    { stream_id: 2003, name: 'Gamma <i>Ray</i>', stream_icon: '' },
  ],
  series: [{ series_id: '3001', name: 'Harbour Lights', cover: '' }],
  live: [
    { stream_id: '1001', name: 'News One', stream_icon: '' },
    { stream_id: 'bbc-one', name: 'BBC One', stream_icon: '' },
  ],
};

/**
 * A list left out is served empty. `live` may also be a promise, which lets a test hold the screen
 * in its loading state. The cast is needed because just the three list calls are provided.
 */
function serve(lists: { live?: List | Promise<List>; vod?: List; series?: List }) {
  vi.mocked(getXtreamClient).mockReturnValue({
    getLiveStreams: () => Promise.resolve(lists.live ?? []),
    getVodStreams: () => Promise.resolve(lists.vod ?? []),
    getSeries: () => Promise.resolve(lists.series ?? []),
  } as never);
}

function favour(live: FavoriteId[], vod: FavoriteId[], series: FavoriteId[]) {
  useFavoritesStore.setState({
    favorites: { live: new Set(live), vod: new Set(vod), series: new Set(series) },
  });
}

/**
 * Advances the fake clock and lets promise callbacks run between timers; a real wait would never
 * end while fake timers are on.
 */
const settle = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Tabs are found by position, so this order must match the order in which the screen draws them:
 * movies, series, live.
 */
const tabOf = (key: 'VOD' | 'SERIES' | 'LIVE') =>
  document.querySelectorAll('.favorites__tab')[['VOD', 'SERIES', 'LIVE'].indexOf(key)];
const activeTab = () =>
  document.querySelector('.favorites__tab.is-active .favorites__tab-label')!.textContent;
const counts = () =>
  [...document.querySelectorAll('.favorites__tab-count')].map((e) => e.textContent);
const titles = () => [...document.querySelectorAll('.vod__card-title')].map((e) => e.textContent);
const hint = () => document.querySelector('.favorites__hint');

async function open() {
  render(<FavoritesScreen />);
  await settle(100);
}

beforeEach(() => {
  vi.useFakeTimers();
  freshFocusNavigation();
  // Clears `pendingOpen` as well, as the tests that open a card leave a request in the store.
  useAppStore.setState({ screen: 'favorites', activePlaylist: playlist, pendingOpen: undefined });
  serve(catalogue);
  favour([], [], []);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the favourites screen', () => {
  it('counts only what the playlist lists, in its order, and starts on the first tab holding any', async () => {
    favour([1001], ['2002', 2001, 999], ['3001']);
    await open();
    // Movies count 2 of the 3 favoured ids, because 999 is not in the list; series and live have 1
    // each.
    expect(counts()).toEqual(['2', '1', '1']);
    expect(activeTab()).toBe(translate('home.movies'));
    // Cards follow the catalogue: 2002 was favoured before 2001, yet Alpha comes first.
    expect(titles()).toEqual(['Alpha', 'Beta']);
    expect(currentFocusKey()).toBe('FAV_V_2001');
    expect(hint()).toHaveTextContent(translate('favorites.remove_hint'));
  });

  it('with channels only, opens on the live tab with its first card focused', async () => {
    // A text id such as 'bbc-one' is held among the favourites under the number `itemNumericId`
    // derives from it, so the screen has to derive the same number to find the channel.
    favour([itemNumericId({ id: 'bbc-one' }), 1001], [], []);
    await open();
    expect(activeTab()).toBe(translate('home.live'));
    expect(titles()).toEqual(['News One', 'BBC One']);
    expect(currentFocusKey()).toBe('FAV_L_1001');
  });

  it.each([
    [
      'a plain M3U playlist',
      () => {
        favour([1001], [2001], []);
        // Here asking for the client throws at once instead of giving a rejected promise. The
        // screen must end up empty, with no error panel, and the favoured ids count 0.
        vi.mocked(getXtreamClient).mockImplementation(() => {
          throw new Error('No active Xtream playlist');
        });
      },
    ],
    ['no favourites', () => favour([], [], [])],
  ])('with %s: the empty movies tab, no hint, focus on its tab', async (_, arrange) => {
    arrange();
    await open();
    expect(counts()).toEqual(['0', '0', '0']);
    expect(activeTab()).toBe(translate('home.movies'));
    expect(document.querySelector('.favorites__empty')).toHaveTextContent(
      translate('favorites.empty_movies'),
    );
    expect(hint()).toBeNull();
    expect(currentFocusKey()).toBe('FAV_TAB_VOD');
  });

  it('a refused account shows the error panel; Retry loads again; other failures empty a tab', async () => {
    favour([1001], [2001], []);
    const refused = new ProviderError('provider_error.credentials', 'refused', 'get_series');
    vi.mocked(getXtreamClient).mockReturnValue({
      // The movies do load, but a refusal from the other lists is enough to replace the whole
      // screen with the panel.
      getLiveStreams: () => Promise.reject(refused),
      getVodStreams: () => Promise.resolve(catalogue.vod),
      getSeries: () => Promise.reject(refused),
    } as never);
    await open();
    expect(document.querySelector('.provider-error__title')).toHaveTextContent(
      translate('provider_error.credentials_title'),
    );
    expect(currentFocusKey()).toBe('PROVIDER_RETRY');

    vi.mocked(getXtreamClient).mockReturnValue({
      getLiveStreams: () => Promise.resolve(catalogue.live),
      getVodStreams: () => Promise.resolve(catalogue.vod),
      getSeries: () =>
        Promise.reject(new ProviderError('provider_error.server', 'no answer', 'get_series')),
    } as never);
    // Enter goes to the window and acts on whatever holds the focus, so this works because the
    // panel has put it on Retry.
    fireEvent.keyDown(window, { keyCode: 13 });
    await settle(100);
    expect(document.querySelector('.provider-error')).toBeNull();
    // The series request failed again, but as a server failure: its tab shows 0 while movies and
    // live keep their 1.
    expect(counts()).toEqual(['1', '0', '1']);
  });

  it('keeps the hint on an empty tab while another holds items', async () => {
    favour([], [2001], []);
    await open();
    fireEvent.click(tabOf('SERIES').querySelector('.favorites__tab-label')!);
    expect(activeTab()).toBe(translate('home.series'));
    expect(document.querySelector('.favorites__empty')).toHaveTextContent(
      translate('favorites.empty_series'),
    );
    // The hint depends on all the tabs together: the favoured movie keeps it visible although the
    // series tab is empty.
    expect(hint()).not.toBeNull();
  });

  it.each([
    ['SERIES', 'FAV_S_3001'],
    ['LIVE', 'FAV_L_1001'],
  ] as const)('enters the %s grid, once chosen, at its first card', async (tab, first) => {
    favour([1001], [2001], ['3001']);
    await open();
    fireEvent.click(tabOf(tab).querySelector('.favorites__tab-label')!);
    await settle();
    // Focus is given to the grid, not to a card; the grid has to pass it on to its first one.
    setFocus(`FAV_GRID_${tab}`);
    await settle();
    expect(currentFocusKey()).toBe(first);
  });

  it('replaces a tab pressed while loading with the automatic choice', async () => {
    const live = deferred<List>();
    serve({ ...catalogue, live: live.promise });
    favour([], [], ['3001']);
    render(<FavoritesScreen />);
    await settle();
    expect(document.querySelector('.favorites__loading')).toHaveTextContent(
      translate('app.loading'),
    );
    fireEvent.click(tabOf('LIVE').querySelector('.favorites__tab-label')!);
    expect(activeTab()).toBe(translate('home.live'));
    live.resolve(catalogue.live);
    await settle(100);
    // The pressed live tab has no favourites, so once the lists are in, the choice falls on
    // series, the one tab holding an item.
    expect(activeTab()).toBe(translate('home.series'));
    expect(currentFocusKey()).toBe('FAV_S_3001');
  });

  it('shows names holding markup as text', async () => {
    favour([], [2003], []);
    await open();
    expect(titles()).toEqual(['Gamma <i>Ray</i>']);
    // If the name were inserted as HTML, an `i` element would exist and the title's text would
    // read 'Gamma Ray'.
    expect(document.querySelector('.vod__card-title i')).toBeNull();
  });
});

describe('opening a favourite', () => {
  // Each row gives the card's title, the favoured ids in the order live, vod, series, and the
  // expected request. Beta's id is text in both the list and the favourites, yet the request must
  // carry the number 2002.
  it.each([
    ['Alpha', [[], [2001], []], { kind: 'vod', id: 2001 }],
    ['Beta', [[], ['2002'], []], { kind: 'vod', id: 2002 }],
    ['Harbour Lights', [[], [], ['3001']], { kind: 'series', id: 3001 }],
    [
      'BBC One',
      [[itemNumericId({ id: 'bbc-one' })], [], []],
      { kind: 'live', id: itemNumericId({ id: 'bbc-one' }) },
    ],
  ] as const)('%s asks its screen for it, to come back here', async (name, ids, request) => {
    // The rows are readonly because of `as const`, so each is copied into the mutable array
    // `favour` takes.
    favour([...ids[0]], [...ids[1]], [...ids[2]]);
    await open();
    const card = [...document.querySelectorAll('.vod__card')].find(
      (c) => c.querySelector('.vod__card-title')!.textContent === name,
    )!;
    fireEvent.click(card);
    // The kind doubles as the name of the screen to show, and `returnTo` is what brings the viewer
    // back here afterwards.
    expect(useAppStore.getState()).toMatchObject({
      screen: request.kind,
      pendingOpen: { ...request, returnTo: 'favorites' },
    });
  });
});
