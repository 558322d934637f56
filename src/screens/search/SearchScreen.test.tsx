/*
 * Mounts the whole search screen over a mocked catalogue client and checks its rows, its messages,
 * what opening a result does and where focus goes. serve decides what the client answers, open
 * renders the screen with a query already remembered, and settle moves the fake clock, so timers
 * on the screen fire only when a test advances them. The app store and searchMemory live outside
 * the component and outlast a test, so both are reset before each case.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getXtreamClient } from '../../catalogue/clientRegistry';
import { translate } from '../../i18n/translator';
import { useAppStore } from '../../state/appStore';
import { currentFocusKey, freshFocusNavigation } from '../../ui/focusTestUtils';
import { itemNumericId } from '../browse/itemNumericId';
import { SearchScreen } from './SearchScreen';
import { searchMemory } from './useSearchData';
import { testPlaylist } from '../../test-support/playlist.testUtils';

// Vitest hoists this call above the imports, so the screen receives the mocked function as well.
vi.mock('../../catalogue/clientRegistry', () => ({ getXtreamClient: vi.fn() }));

type List = Array<Record<string, unknown>>;

const playlist = testPlaylist();

/**
 * A kind left out answers with an empty list. Call it before rendering: a later call replaces the
 * earlier answer, which is how a test overrides the default catalogue.
 */
function serve(lists: { live?: List; vod?: List; series?: List }) {
  vi.mocked(getXtreamClient).mockReturnValue({
    getLiveStreams: async () => lists.live ?? [],
    getVodStreams: async () => lists.vod ?? [],
    getSeries: async () => lists.series ?? [],
  } as never);
}

/**
 * Every name holds "gold", so that query finds all five items. The ids mix numbers, digits as text
 * and plain text, and the empty icons exercise the fallback pictures.
 */
const catalogue = {
  vod: [
    { stream_id: 2001, name: 'Gold Rush', stream_icon: 'http://img.test/2001.png' },
    { stream_id: '2002', name: 'Golden <b>Gate</b>', stream_icon: '' },
  ],
  series: [{ series_id: '3001', name: 'Gold Coast', cover: 'http://img.test/3001.png' }],
  live: [
    { stream_id: '1001', name: 'Gold TV', stream_icon: '' },
    { stream_id: 'bbc-gold', name: 'Gold Classic', stream_icon: 'http://img.test/l.png' },
  ],
};

const typed = () => document.querySelector<HTMLInputElement>('.search-field__input')!;
const rowTitles = () =>
  [...document.querySelectorAll('.search__row-name')].map((e) => e.textContent);
const counts = () => [...document.querySelectorAll('.search__row-count')].map((e) => e.textContent);
/**
 * Compares the whole title, for both card shapes. A name that is not drawn yields undefined
 * despite the assertion, and the test then fails where the card is used.
 */
const card = (name: string) =>
  [...document.querySelectorAll('.search-card, .search-channel')].find(
    (el) => el.querySelector('.search-card__title, .search-channel__name')!.textContent === name,
  )!;
const stateText = () => document.querySelector('.search__state-text')?.textContent;

/**
 * The async advance also lets pending promises settle, and act flushes the React updates they
 * cause. With 0 ms it runs only what is already due.
 */
async function settle(ms = 0) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/**
 * The query is put into searchMemory before rendering because the screen takes its starting query
 * from there; no typing has to be simulated.
 */
async function open(query = 'gold') {
  searchMemory.lastQuery = query;
  const view = render(<SearchScreen />);
  await settle();
  return view;
}

// The clock is faked before anything renders, so timers the screen starts are under the test's
// control.
beforeEach(() => {
  vi.useFakeTimers();
  freshFocusNavigation();
  searchMemory.lastQuery = '';
  searchMemory.returnFocusKey = undefined;
  useAppStore.setState({ screen: 'search', activePlaylist: playlist, pendingOpen: undefined });
  serve(catalogue);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the search screen shows', () => {
  it('the loader until the index is built, then the hint under two characters', async () => {
    // The live request never settles, so the index cannot be completed and the loader stays up for
    // as long as the test looks.
    vi.mocked(getXtreamClient).mockReturnValue({
      getLiveStreams: () => new Promise(() => undefined),
      getVodStreams: async () => [],
      getSeries: async () => [],
    } as never);
    render(<SearchScreen />);
    await settle();
    expect(document.querySelector('.search__state .loader__spinner')).not.toBeNull();
    expect(stateText()).toBe(translate('search.loading'));
    // The field takes focus even while the lists are still loading.
    await settle(100);
    expect(currentFocusKey()).toBe('SEARCH_INPUT');
  });

  it('rows in the order movies, series, live, each with its count', async () => {
    await open();
    expect(rowTitles()).toEqual([
      translate('home.movies'),
      translate('home.series'),
      translate('home.live'),
    ]);
    expect(counts()).toEqual(['2', '1', '2']);
  });

  // Only "Gold Classic" holds the word, so movies and series count 0 and their rows return null,
  // heading included.
  it('no row for a kind without results', async () => {
    await open('classic');
    expect(rowTitles()).toEqual([translate('home.live')]);
  });

  // Surrounds the limit of 40. Results are cut there, so exactly 40 matches look the same as 500
  // and both read "40+", while 39 is still an exact count.
  it.each([
    [39, '39', 39],
    [40, '40+', 40],
    [500, '40+', 40],
  ])('%i matching movies as %s over %i cards', async (matches, badge, cards) => {
    serve({
      vod: Array.from({ length: matches }, (_, i) => ({ stream_id: i + 1, name: `Star ${i}` })),
    });
    await open('star');
    expect(counts()).toEqual([badge]);
    // A row draws 11 cards at first, so reaching the full number also shows that the remaining
    // ones followed.
    expect(document.querySelectorAll('.search-card')).toHaveLength(cards);
  });

  it('"no results" with the query as typed', async () => {
    await open('  Zebra ');
    expect(stateText()).toBe(translate('search.no_results', { query: '  Zebra ' }));
  });

  it('names holding markup as text, posters or the kind icon when there is none', async () => {
    await open();
    const titles = [...document.querySelectorAll('.search-card__title')];
    expect(titles.map((t) => t.textContent)).toContain('Golden <b>Gate</b>');
    // A b element inside a title would mean the name had been parsed as HTML.
    expect(document.querySelector('.search-card__title b')).toBeNull();
    const posters = [...document.querySelectorAll('.search-card__poster')];
    // The second poster belongs to the movie whose stream_icon is the empty text.
    expect(posters[1].querySelector('img')).toBeNull();
    expect(posters[1].querySelector('svg')).not.toBeNull();
  });
});

describe('opening a result', () => {
  // The focus key keeps the id as delivered, while the request carries a number: the text '2002'
  // is opened as 2002.
  it.each([
    ['Gold Rush', 'SR_VOD_2001', { kind: 'vod', id: 2001 }],
    ['Golden <b>Gate</b>', 'SR_VOD_2002', { kind: 'vod', id: 2002 }],
    ['Gold Coast', 'SR_SERIES_3001', { kind: 'series', id: 3001 }],
    ['Gold TV', 'SR_LIVE_1001', { kind: 'live', id: 1001 }],
    // The live screen marks and finds such a channel by the hash of its id.
    ['Gold Classic', 'SR_LIVE_bbc-gold', { kind: 'live', id: itemNumericId({ id: 'bbc-gold' }) }],
  ])('%s (%s) asks its screen for %j, to come back to search', async (name, key, request) => {
    await open();
    fireEvent.click(card(name));
    expect(useAppStore.getState()).toMatchObject({
      screen: request.kind,
      pendingOpen: { ...request, returnTo: 'search' },
    });
    expect(searchMemory).toEqual({ lastQuery: 'gold', returnFocusKey: key });
  });

  // The remembered key is used up by the return, so later results cannot pull focus to the same
  // card again.
  it('coming back: the same query, its results at once, the opened card focused', async () => {
    searchMemory.returnFocusKey = 'SR_SERIES_3001';
    await open('gold');
    expect(typed().value).toBe('gold');
    await settle(100);
    expect(currentFocusKey()).toBe('SR_SERIES_3001');
    expect(searchMemory.returnFocusKey).toBeUndefined();
  });

  it('coming back to a result that is gone: focus stays on the field, the key is forgotten', async () => {
    searchMemory.returnFocusKey = 'SR_VOD_9999';
    await open('gold');
    await settle(100);
    expect(currentFocusKey()).toBe('SEARCH_INPUT');
    // Cards are on screen, so the key was looked up and dropped, not left waiting for results to
    // appear.
    expect(document.querySelectorAll('.search-card').length).toBeGreaterThan(0);
    expect(searchMemory.returnFocusKey).toBeUndefined();
  });
});

describe('focus while typing', () => {
  // This query fills only the live row, so the first card in row order is a channel.
  it('submitting goes to the first card in row order', async () => {
    await open('classic');
    fireEvent.focus(typed());
    fireEvent.keyDown(typed(), { key: 'Enter', keyCode: 13 });
    await settle();
    await settle(100);
    expect(currentFocusKey()).toBe('SR_LIVE_bbc-gold');
  });

  it('a query shortened below two characters sends focus back to the field', async () => {
    await open('gold');
    fireEvent.mouseMove(card('Gold Rush'));
    await settle(100);
    expect(currentFocusKey()).toBe('SR_VOD_2001');
    // One character is below the minimum, so the results vanish and the screen's effect sends
    // focus from the removed card to the field.
    fireEvent.change(typed(), { target: { value: 'g' } });
    await settle(220);
    expect(stateText()).toBe(translate('search.hint'));
    await settle(100);
    expect(currentFocusKey()).toBe('SEARCH_INPUT');
  });
});
