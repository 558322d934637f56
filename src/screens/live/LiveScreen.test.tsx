/*
 * Drives the live screen through the DOM, with the player backend and the catalogue module
 * replaced by fakes. A test sets what the catalogue answers, renders, clicks or presses keys, then
 * settles the player's held loads by hand and checks rows, focus and requested addresses. The
 * stores, local storage and the list of made players are shared, so they are reset before each
 * test. Steps depend on timing: flush lets pending promises land on the real clock, and zapping
 * tests switch to the fake clock only once the screen is set up.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTranslator } from '../../i18n/translator';
import { SupersededLoadError } from '../../playback/playerBackend';
import { useAppStore } from '../../state/appStore';
import { useFavoritesStore } from '../../state/favoritesStore';
import { advance, deferred } from '../../test-support/async.testUtils';
import { runNewestBackHandler } from '../../ui/backHandlers';
import { setFocus } from '../../ui/focusNavigation';
import { currentFocusKey, freshFocusNavigation } from '../../ui/focusTestUtils';
import type { LiveCatalog, LiveChannel } from './liveCatalog';
import { LiveScreen } from './LiveScreen';
import { loadRecentLive } from './recentLive';
import type { FakePlayer } from '../../test-support/player.testUtils';
import { testPlaylist } from '../../test-support/playlist.testUtils';

/**
 * Mock factories are hoisted above the imports, so the array they fill has to be hoisted with
 * them.
 */
const made = vi.hoisted(() => ({ players: [] as unknown[] }));
// The factory can run while the imports above are still loading, so it fetches FakePlayer itself
// instead of relying on a top-level import.
vi.mock('../../playback/createPlayerBackend', async () => {
  const { FakePlayer } = await import('../../test-support/player.testUtils');
  return {
    createPlayerBackend: () => {
      // Loads wait until the test settles them one by one.
      const p = new FakePlayer().holdLoads();
      // Players are kept in the order they were made, so a test can count them and reach the
      // newest.
      made.players.push(p);
      return p;
    },
  };
});

/**
 * Three sources: load gives the whole list, peek answers at once from memory, and early may give
 * the head of a large list before load is done.
 */
const catalog = vi.hoisted(() => ({
  load: vi.fn<(playlist: unknown, format: string) => Promise<LiveCatalog>>(),
  peek: vi.fn<(playlist: unknown, format: string) => LiveCatalog | undefined>(),
  early: vi.fn<(playlist: unknown, format: string) => Promise<LiveCatalog | undefined>>(),
}));
// Nothing of the real module is kept, so a further export the screen came to use would have to be
// added here.
vi.mock('./liveCatalog', () => ({
  loadLiveCatalog: catalog.load,
  peekLiveCatalog: catalog.peek,
  earlyLiveCatalog: catalog.early,
}));

const players = () => made.players as FakePlayer[];
const lastPlayer = () => players()[players().length - 1];

/**
 * The number comes from the id: "10" gives 10, while "0" or text that is no number gives
 * undefined. The address follows from the id too, so channels sharing an id share an address.
 * Fields in extra are spread last and win.
 */
const ch = (id: string, name: string, categoryId = '1', extra: Partial<LiveChannel> = {}) => ({
  id,
  name,
  num: Number(id) || undefined,
  categoryId,
  url: `http://s/live/u/p/${id}.m3u8`,
  ...extra,
});

/**
 * Two channels in News, two in Sport and none in the third category. Tests depend on this order
 * for the first row, for the neighbours in zapping and for the two-channel head.
 */
const small: LiveCatalog = {
  categories: [
    { id: '1', name: 'News' },
    { id: '2', name: 'Sport' },
    { id: '3', name: 'Empty' },
  ],
  channels: [ch('10', 'Alpha'), ch('11', 'Beta'), ch('20', 'Gamma', '2'), ch('21', 'Delta', '2')],
};

/**
 * Id 4 is the one the recently watched list is read back by further down.
 */
const playlist = testPlaylist({ id: 4, serverUrl: 'http://s', isActive: true });

/**
 * A zero timeout fires after the promise callbacks already queued, so settled loads and the state
 * changes they cause land inside act. It needs the real clock: under fake timers it would wait
 * forever, and tests use advance there.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
// Presses closer than the navigation's throttle are dropped.
const press = async (keyCode: number) => {
  await act(async () => new Promise((r) => setTimeout(r, 60)));
  fireEvent.keyDown(window, { keyCode });
  await flush();
};
const rowNames = () =>
  Array.from(document.querySelectorAll('.live__channel-name')).map((e) => e.textContent);
/**
 * Matches the whole name, so "Five" does not find "Five HD".
 */
const row = (name: string) =>
  Array.from(document.querySelectorAll('.live__channel')).find(
    (e) => e.querySelector('.live__channel-name')!.textContent === name,
  )!;
const sidebarRow = (name: string) =>
  Array.from(document.querySelectorAll('.cat-row')).find(
    (e) => e.querySelector('.cat-row__name')!.textContent === name,
  )!;

/**
 * An Error makes the load reject, anything else becomes its answer. That answer stays set for
 * later loads until a test replaces it.
 */
async function showLive(answer: LiveCatalog | Error = small) {
  if (answer instanceof Error) catalog.load.mockRejectedValue(answer);
  else catalog.load.mockResolvedValue(answer);
  const view = render(<LiveScreen />);
  await waitFor(() => expect(document.querySelector('.loader')).toBeNull());
  // The loader being gone does not mean that the effects after it have run; this gives focus and
  // an open request their turn.
  await flush();
  return view;
}

/** Plays a row by click and settles its load. */
async function playRow(name: string) {
  // The name has no handler of its own, so the click has to bubble up to the row.
  fireEvent.click(row(name).querySelector('.live__channel-name')!);
  await flush();
  // Settling without an argument is success. The newest load is taken because earlier ones stay in
  // the list.
  lastPlayer().loads[lastPlayer().loads.length - 1].settle();
  await flush();
}

beforeEach(() => {
  setupTranslator();
  freshFocusNavigation();
  localStorage.clear();
  // Players left from an earlier test would upset the counts and lastPlayer.
  made.players.length = 0;
  // Once reset, peek returns undefined, which means nothing in memory, and early is then given a
  // promise of undefined, which means no head. Tests needing either one override it.
  catalog.load.mockReset();
  catalog.peek.mockReset();
  catalog.early.mockReset();
  catalog.early.mockResolvedValue(undefined);
  // The open request is cleared as well, since one left over would start playback in the next
  // test.
  useAppStore.setState({ activePlaylist: playlist, screen: 'live', pendingOpen: undefined });
  useFavoritesStore.setState({
    favorites: { live: new Set(), vod: new Set(), series: new Set() },
  });
});
// Queries go through the whole document, so a screen left mounted would mix its rows with those of
// the next test.
afterEach(() => cleanup());

describe('LiveScreen list view', () => {
  it('shows the loader, then the sidebar with counts and the rows, the first row focused', async () => {
    catalog.load.mockResolvedValue(small);
    render(<LiveScreen />);
    // The answer arrives through a promise, so straight after render the loader is still up.
    expect(document.querySelector('.screen.vod-empty .loader .loader__spinner')).not.toBeNull();
    expect(document.querySelector('.loader')).toHaveTextContent('Loading channels…');
    await waitFor(() => expect(rowNames()).toEqual(['Alpha', 'Beta', 'Gamma', 'Delta']));
    const counts = Array.from(document.querySelectorAll('.cat-row')).map(
      (e) =>
        `${e.querySelector('.cat-row__name')!.textContent}:${e.querySelector('.cat-row__count')!.textContent}`,
    );
    // The three fixed rows come first, then the categories in the playlist's order, the empty one
    // included. The 4 channels split into 2, 2 and 0.
    expect(counts).toEqual([
      'All channels:4',
      'Favorites:0',
      'Recently watched:0',
      'News:2',
      'Sport:2',
      'Empty:0',
    ]);
    await waitFor(() => expect(currentFocusKey()).toBe('LIVE_CH_10'));
    expect(document.querySelector('.live__player-empty')).toHaveTextContent(
      'Pick a channel to start watching',
    );
    // The second argument is the stream format asked for.
    expect(catalog.load).toHaveBeenCalledWith(playlist, 'm3u8');
  });

  it('choosing a category moves the mark, scrolls up and focuses its first row; an empty one keeps focus', async () => {
    await showLive();
    const rowsBox = document.querySelector('.live__rows')!;
    // Any value but 0 would do: it shows whether the choice scrolls the rows back to the top.
    rowsBox.scrollTop = 120;
    fireEvent.click(sidebarRow('Sport').querySelector('.cat-row__name')!);
    await waitFor(() => expect(rowNames()).toEqual(['Gamma', 'Delta']));
    expect(sidebarRow('Sport')).toHaveClass('is-active');
    expect(sidebarRow('All channels')).not.toHaveClass('is-active');
    expect(rowsBox.scrollTop).toBe(0);
    await waitFor(() => expect(currentFocusKey()).toBe('LIVE_CH_20'));

    fireEvent.click(sidebarRow('Empty').querySelector('.cat-row__name')!);
    await flush();
    expect(document.querySelector('.live__empty')).toHaveTextContent('No channels available');
    // There is no row to move to, so focus stays on the category just pressed.
    expect(currentFocusKey()).toBe('LIVE_CAT_3');
  });

  it('choosing the active row again changes nothing', async () => {
    await showLive();
    // Focus is moved off the first row, so an unwanted reset would show as a jump back to
    // LIVE_CH_10.
    setFocus('LIVE_CAT_all');
    await waitFor(() => expect(currentFocusKey()).toBe('LIVE_CAT_all'));
    document.querySelector('.live__rows')!.scrollTop = 50;
    fireEvent.click(sidebarRow('All channels').querySelector('.cat-row__name')!);
    await flush();
    expect(currentFocusKey()).toBe('LIVE_CAT_all');
    expect(document.querySelector('.live__rows')!.scrollTop).toBe(50);
  });

  it.each([
    ['only blanks', 'a favourite toggled', '   '],
    ['only marks', 'a favourite toggled', '\u064e\u0301'],
    ['only blanks', 'typing', ' \t '],
  ])(
    'the active row chosen while the field holds %s resets nothing, then or after %s',
    async (_what, later, text) => {
      // With 10 and 11 as favourites, either later step leaves just Beta: removing 10 takes Alpha
      // out, and typing "beta" filters it out.
      useFavoritesStore.setState({
        favorites: { live: new Set([10, 11]), vod: new Set(), series: new Set() },
      });
      await showLive();
      fireEvent.click(sidebarRow('Favorites').querySelector('.cat-row__name')!);
      await waitFor(() => expect(rowNames()).toEqual(['Alpha', 'Beta']));
      const input = document.querySelector<HTMLInputElement>('.search-field__input')!;
      fireEvent.change(input, { target: { value: text } });
      // Blanks or lone combining marks leave nothing to search by, so the favourites stay listed
      // as they were.
      expect(rowNames()).toEqual(['Alpha', 'Beta']);
      setFocus('LIVE_CAT___fav');
      await waitFor(() => expect(currentFocusKey()).toBe('LIVE_CAT___fav'));
      const rowsBox = document.querySelector('.live__rows')!;
      rowsBox.scrollTop = 40;
      fireEvent.click(sidebarRow('Favorites').querySelector('.cat-row__name')!);
      await flush();
      // The press still empties the field, although the rows it shows do not change.
      expect(input.value).toBe('');
      // A reset left waiting by the press would go off at the next change of the rows. Both
      // branches cause such a change, so a late jump of focus or scroll would be caught below.
      if (later === 'typing') {
        fireEvent.change(input, { target: { value: 'beta' } });
      } else {
        act(() => useFavoritesStore.getState().toggle('live', 10));
      }
      await flush();
      expect(rowNames()).toEqual(['Beta']);
      expect(currentFocusKey()).toBe('LIVE_CAT___fav');
      expect(rowsBox.scrollTop).toBe(40);
    },
  );

  it('searches across categories; a search without result names the text, Down focuses the first result', async () => {
    await showLive();
    fireEvent.click(sidebarRow('News').querySelector('.cat-row__name')!);
    await waitFor(() => expect(rowNames()).toEqual(['Alpha', 'Beta']));
    const input = document.querySelector<HTMLInputElement>('.search-field__input')!;
    // Neither case nor accents count, and the chosen category does not limit the search: Gamma is
    // in Sport while News is chosen.
    fireEvent.change(input, { target: { value: 'GÁMMA' } });
    expect(rowNames()).toEqual(['Gamma']);
    // The key is meant for the field itself, so DOM focus is put there before Down is sent.
    input.focus();
    fireEvent.keyDown(input, { key: 'ArrowDown', keyCode: 40 });
    await waitFor(() => expect(currentFocusKey()).toBe('LIVE_CH_20'));
    fireEvent.change(input, { target: { value: 'zzz' } });
    expect(document.querySelector('.live__empty')).toHaveTextContent('No channels match "zzz"');
    // Choosing a category empties the field.
    fireEvent.click(sidebarRow('News').querySelector('.cat-row__name')!);
    // News was already the chosen category; choosing it during a real search still brings its rows
    // back.
    await waitFor(() => expect(rowNames()).toEqual(['Alpha', 'Beta']));
    expect(input.value).toBe('');
  });

  it('draws at most 500 rows; a channel beyond them is found by search', async () => {
    // Ids run from 1000 to 1649 and names from "Channel 0" to "Channel 649". The cut at 500 ends
    // with "Channel 499", so 601 can be reached by search alone.
    const many = Array.from({ length: 650 }, (_, i) => ch(String(1000 + i), `Channel ${i}`));
    await showLive({ categories: [], channels: many });
    // Rows are drawn in steps, 14 first; by the time showLive returns the rest have followed.
    expect(document.querySelectorAll('.live__channel')).toHaveLength(500);
    fireEvent.change(document.querySelector('.search-field__input')!, {
      target: { value: 'channel 601' },
    });
    expect(rowNames()).toEqual(['Channel 601']);
  });

  it('draws channels that share an id once each; every one can be focused and played', async () => {
    // The first two share id and address, so a row key made from the id alone would clash.
    const twins = [ch('5', 'Five'), ch('5', 'Five HD'), ch('6', 'Six')];
    await showLive({ categories: [], channels: twins });
    expect(rowNames()).toEqual(['Five', 'Five HD', 'Six']);
    await waitFor(() => expect(currentFocusKey()).toBe('LIVE_CH_5'));
    await press(40);
    // Checked on the row's class, because the focus must be on the second twin and not on the
    // first.
    await waitFor(() => expect(row('Five HD')).toHaveClass('is-focused'));
    await press(13);
    // The twins' addresses are equal, so this proves a single load; which twin was pressed follows
    // from the focus check above.
    expect(lastPlayer().loads.map((l) => l.url)).toEqual(['http://s/live/u/p/5.m3u8']);
    await press(40);
    // Down goes on to the third row, so playing did not throw the focus back to the first twin.
    await waitFor(() => expect(row('Six')).toHaveClass('is-focused'));
  });

  it('shows the provider error panel for a failed load; Retry loads again', async () => {
    await showLive(new Error('Xtream API 404: Not Found'));
    expect(document.querySelector('.provider-error__code')).toHaveTextContent(
      'Xtream API 404: Not Found',
    );
    await waitFor(() => expect(currentFocusKey()).toBe('PROVIDER_RETRY'));
    // The rejecting answer is still set, so a good one has to replace it before Retry is pressed.
    catalog.load.mockResolvedValue(small);
    fireEvent.click(document.querySelector('.provider-error__actions .btn')!);
    await waitFor(() => expect(rowNames()).toHaveLength(4));
  });

  it('marks favourites by their number and toggles the playing one', async () => {
    // Favourites are held as numbers and channel ids as text, so 11 has to match "11".
    useFavoritesStore.setState({
      favorites: { live: new Set([11]), vod: new Set(), series: new Set() },
    });
    await showLive();
    expect(row('Beta').querySelector('.live__channel-fav')).not.toBeNull();
    expect(row('Alpha').querySelector('.live__channel-fav')).toBeNull();
    // The favourite button belongs to the playing channel and does not exist before one is chosen.
    await playRow('Alpha');
    fireEvent.click(document.querySelector('.live__player-info .btn--secondary')!);
    // Sets compare by content here; the order of 11 and 10 does not matter.
    expect(useFavoritesStore.getState().favorites.live).toEqual(new Set([11, 10]));
    expect(document.querySelector('.live__player-info')).toHaveTextContent('Favorited');
  });
});

describe('LiveScreen playback', () => {
  it('plays a row in the preview with one player, records it, and moves it to full screen and back', async () => {
    const view = await showLive();
    await playRow('Beta');
    const player = lastPlayer();
    // The player has been attached once so far, to the preview.
    expect(player.attached).toEqual([document.querySelector('.live__player-surface')]);
    expect(row('Beta')).toHaveClass('is-playing');
    expect(loadRecentLive(4)).toEqual(['11']);
    expect(document.querySelector('.live__player-title')).toHaveTextContent('Beta');

    fireEvent.click(document.querySelector('.live__player-info .btn--primary')!);
    await flush();
    const full = document.querySelector('.vod-player__surface');
    expect(full).not.toBeNull();
    expect(player.attached[player.attached.length - 1]).toBe(full);
    expect(document.querySelector('.player-overlay')).toHaveTextContent('#11');
    // Going full screen moves the picture to another element without loading the stream again.
    expect(player.loads).toHaveLength(1);

    act(() => {
      runNewestBackHandler();
    });
    await flush();
    expect(player.attached[player.attached.length - 1]).toBe(
      document.querySelector('.live__player-surface'),
    );
    // One player served the preview, full screen and the preview again.
    expect(players()).toHaveLength(1);
    // Back from full screen, focus lands on the playing row and not on the first one.
    await waitFor(() => expect(currentFocusKey()).toBe('LIVE_CH_11'));

    view.unmount();
    // Closing the screen must release the player, or it would go on after its surface is gone.
    expect(player.destroyed).toBe(true);
  });

  it.each<[string, Array<Error | undefined>, string[], string | undefined]>([
    [
      'retries the MPEG-TS form once, which plays',
      [new Error('hls 404'), undefined],
      ['http://s/live/u/p/10.m3u8', 'http://s/u/p/10'],
      undefined,
    ],
    [
      'joins both messages when the MPEG-TS form fails too',
      [new Error('hls 404'), new Error('format error')],
      ['http://s/live/u/p/10.m3u8', 'http://s/u/p/10'],
      'hls 404 | TS fallback also failed: format error',
    ],
  ])('%s', async (_what, outcomes, urls, message) => {
    await showLive();
    fireEvent.click(row('Alpha').querySelector('.live__channel-name')!);
    // Outcomes are handed out in turn, undefined meaning success. The flush comes first so that a
    // retry started by the previous failure is already the newest load.
    for (const outcome of outcomes) {
      await flush();
      const loads = lastPlayer().loads;
      loads[loads.length - 1].settle(outcome);
    }
    await flush();
    // The second address lacks the "/live" part and the ".m3u8" ending: "/live/u/p/10.m3u8" turns
    // into "/u/p/10".
    expect(lastPlayer().loads.map((l) => l.url)).toEqual(urls);
    expect(lastPlayer().loads.map((l) => l.mpegTs)).toEqual([false, true]);
    if (message) expect(document.querySelector('.live__player-error')).toHaveTextContent(message);
    else expect(document.querySelector('.live__player-error')).toBeNull();
  });

  it('does not retry an address already in the MPEG-TS form', async () => {
    await showLive({
      categories: [],
      channels: [ch('10', 'Alpha', '1', { url: 'http://s/u/p/10', mpegTs: true })],
    });
    await playRow('Alpha');
    expect(lastPlayer().loads.map((l) => l.mpegTs)).toEqual([true]);
    // Pressing the playing row again starts a second load, which is then made to fail.
    fireEvent.click(row('Alpha').querySelector('.live__channel-name')!);
    await flush();
    lastPlayer().loads[1].settle(new Error('format error'));
    await flush();
    // A retry would have been the third load.
    expect(lastPlayer().loads).toHaveLength(2);
    // The pattern is anchored at both ends, so a message joined with a fallback part would not
    // pass.
    expect(document.querySelector('.live__player-error')).toHaveTextContent(/^format error$/);
  });

  it('shows no failure of a superseded attempt and retries nothing for it', async () => {
    await showLive();
    fireEvent.click(row('Alpha').querySelector('.live__channel-name')!);
    await flush();
    fireEvent.click(row('Beta').querySelector('.live__channel-name')!);
    await flush();
    // Both loads are open at once, Beta's having replaced Alpha's, and can be settled in either
    // order.
    const [alpha, beta] = lastPlayer().loads;
    alpha.settle(new Error('late failure of Alpha'));
    await flush();
    beta.settle();
    await flush();
    // An MPEG-TS retry for Alpha would make this three and take the player away from Beta.
    expect(lastPlayer().loads).toHaveLength(2);
    expect(document.querySelector('.live__player-error')).toBeNull();
    // The player's own error events still show.
    act(() => lastPlayer().reportError('decoder error'));
    expect(document.querySelector('.live__player-error')).toHaveTextContent('decoder error');
  });

  it('ignores a superseded-load failure and one that settles after the screen closed', async () => {
    const view = await showLive();
    fireEvent.click(row('Alpha').querySelector('.live__channel-name')!);
    await flush();
    // Unlike other errors, this one only says that a newer load took over, so it must not lead to
    // the MPEG-TS form.
    lastPlayer().loads[0].settle(new SupersededLoadError());
    await flush();
    expect(lastPlayer().loads).toHaveLength(1);
    fireEvent.click(row('Beta').querySelector('.live__channel-name')!);
    await flush();
    const player = lastPlayer();
    view.unmount();
    // This is Beta's load, failing with the screen already gone; a retry now would show as a third
    // load.
    player.loads[1].settle(new Error('after close'));
    await flush();
    expect(player.loads).toHaveLength(2);
    expect(player.play).not.toHaveBeenCalled();
  });
});

describe('LiveScreen zapping', () => {
  // Play has the focus while the overlay's bars show: OK opens the list once they have hidden.
  const hideBars = async () => {
    // Sent after the switch to the fake clock, since a hiding timer started on the real one would
    // not move with advance.
    fireEvent.mouseMove(document.body);
    await advance(5000);
  };
  /** Plays the row in full screen, on the fake clock, with the bars hidden. */
  const fullScreenWithHiddenBars = async (name: string) => {
    // These steps wait on real timeouts, so the fake clock comes in only after them.
    await showLive();
    await playRow(name);
    fireEvent.click(document.querySelector('.live__player-info .btn--primary')!);
    await flush();
    vi.useFakeTimers();
    await hideBars();
  };

  afterEach(() => vi.useRealTimers());

  it('shows a banner per step at once and loads only the last target 400 ms after the last step', async () => {
    await showLive();
    await playRow('Alpha');
    fireEvent.click(document.querySelector('.live__player-info .btn--primary')!);
    await flush();
    vi.useFakeTimers();
    // The step is signed: 1 goes to the next channel and -1 to the one before.
    const zap = (step: number) => act(() => window.__veltoZap!(step));
    const banner = () => document.querySelector('.zap-banner__name')?.textContent;
    zap(1);
    expect(banner()).toBe('Beta');
    // Stays below 400 ms, so the next step starts the wait over and Beta is never loaded.
    act(() => vi.advanceTimersByTime(300));
    zap(1);
    expect(banner()).toBe('Gamma');
    act(() => vi.advanceTimersByTime(300));
    zap(1);
    expect(banner()).toBe('Delta');
    // One millisecond short of the wait, so Alpha's load is still the only one.
    act(() => vi.advanceTimersByTime(399));
    expect(lastPlayer().loads).toHaveLength(1);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    // Beta and Gamma were only passed through; the loads go straight from Alpha to Delta.
    expect(lastPlayer().loads.map((l) => l.url)).toEqual([
      'http://s/live/u/p/10.m3u8',
      'http://s/live/u/p/21.m3u8',
    ]);
    // Wraps at the end and at the start.
    lastPlayer().loads[1].settle();
    // Delta is last, so one step forward wraps to Alpha; of the two steps back, the first wraps to
    // Delta and the second reaches Gamma.
    zap(1);
    expect(banner()).toBe('Alpha');
    zap(-1);
    zap(-1);
    expect(banner()).toBe('Gamma');
  });

  it.each([
    ['another channel', 'Delta', ['10', '21']],
    ["the step's own channel", 'Beta', ['10', '11']],
  ])(
    'a pick of %s in the list opened within 400 ms of a step plays only the pick',
    async (_what, picked, loaded) => {
      await fullScreenWithHiddenBars('Alpha');
      act(() => window.__veltoZap!(1));
      expect(document.querySelector('.zap-banner__name')).toHaveTextContent('Beta');
      // The pick comes about 200 ms after the step, while the step's own 400 ms would still be
      // running.
      await advance(100);
      fireEvent.keyDown(document, { keyCode: 13, key: 'Enter' });
      await advance(100);
      const zapRow = Array.from(document.querySelectorAll('.zap-row')).find(
        (e) => e.querySelector('.zap-row__name')!.textContent === picked,
      )!;
      fireEvent.click(zapRow);
      // Goes well past the 400 ms, so a step's load still waiting would have shown up as an extra
      // address, even in the case where it is the picked channel.
      await advance(1000);
      expect(document.querySelector('.zap-list')).toBeNull();
      expect(lastPlayer().loads.map((l) => l.url)).toEqual(
        loaded.map((id) => `http://s/live/u/p/${id}.m3u8`),
      );
      expect(document.querySelector('.player-overlay')).toHaveTextContent(picked);
    },
  );

  it('a step is dropped when the list opens, also when the list closes without a pick', async () => {
    await fullScreenWithHiddenBars('Alpha');
    act(() => window.__veltoZap!(1));
    fireEvent.keyDown(document, { keyCode: 13, key: 'Enter' });
    await advance(100);
    expect(document.querySelector('.zap-list')).not.toBeNull();
    // Back closes the list here, with nothing picked.
    act(() => {
      runNewestBackHandler();
    });
    await advance(1000);
    // Only Alpha's first load is there, a full second later.
    expect(lastPlayer().loads).toHaveLength(1);
    // The next step starts from the playing channel again.
    act(() => window.__veltoZap!(1));
    // Gamma here would mean that the dropped step to Beta still counted.
    expect(document.querySelector('.zap-banner__name')).toHaveTextContent('Beta');
  });

  it('opens the channel list with the playing row focused; Back closes it, the next leaves full screen', async () => {
    await showLive();
    await playRow('Gamma');
    fireEvent.click(document.querySelector('.live__player-info .btn--primary')!);
    await flush();
    // Play has the focus while the bars show: OK opens the list once they have hidden.
    vi.useFakeTimers();
    fireEvent.mouseMove(document.body);
    act(() => vi.advanceTimersByTime(5000));
    // The real clock returns before the key press, because the flush calls below wait on it.
    vi.useRealTimers();
    fireEvent.keyDown(document, { keyCode: 13, key: 'Enter' });
    await waitFor(() => expect(document.querySelector('.zap-list')).not.toBeNull());
    expect(document.querySelector('.zap-list__title')).toHaveTextContent('All channels');
    // Focus starts on the playing channel, id 20, rather than on the top of the list.
    await waitFor(() => expect(currentFocusKey()).toBe('ZAP_CH_20'));
    expect(document.querySelector('.zap-row.is-playing')).toHaveTextContent('Gamma');
    act(() => {
      runNewestBackHandler();
    });
    await flush();
    expect(document.querySelector('.zap-list')).toBeNull();
    // The first Back took away the list alone; the second one below leaves full screen.
    expect(document.querySelector('.vod-player')).not.toBeNull();
    await waitFor(() => expect(currentFocusKey()).toBe('PLAYER_PLAY'));
    act(() => {
      runNewestBackHandler();
    });
    await flush();
    expect(document.querySelector('.screen.live')).not.toBeNull();
    // Opening and closing the list left the stream as it was.
    expect(lastPlayer().loads).toHaveLength(1);
  });
});

describe('LiveScreen open requests', () => {
  it('plays the requested channel, focuses it once played and returns to the screen it came from', async () => {
    // The request carries a number, which has to find the channel whose id is the text "21".
    useAppStore.setState({ pendingOpen: { kind: 'live', id: 21, returnTo: 'search' } });
    await showLive();
    // The request is taken out of the store once used, so it cannot play again on a later visit.
    expect(useAppStore.getState().pendingOpen).toBeUndefined();
    expect(lastPlayer().loads.map((l) => l.url)).toEqual(['http://s/live/u/p/21.m3u8']);
    lastPlayer().loads[0].settle(new Error('boom'));
    await flush();
    // The first failure only starts the MPEG-TS retry, so focus is still on the first row.
    expect(currentFocusKey()).toBe('LIVE_CH_10');
    // Focus moves once the attempt has settled, its MPEG-TS retry included.
    lastPlayer().loads[1].settle(new Error('boom again'));
    // Focus moves although both tries failed: what counts is that the attempt is over.
    await waitFor(() => expect(currentFocusKey()).toBe('LIVE_CH_21'));
    act(() => {
      runNewestBackHandler();
    });
    expect(useAppStore.getState().screen).toBe('search');
  });

  it('opens from memory at once: the request plays without a loader, and the load that follows changes nothing', async () => {
    catalog.peek.mockReturnValue(small);
    // The load is held open, so the rows seen first can only come from peek.
    const answer = deferred<LiveCatalog>();
    catalog.load.mockReturnValue(answer.promise);
    useAppStore.setState({ pendingOpen: { kind: 'live', id: 20, returnTo: 'favorites' } });
    render(<LiveScreen />);
    expect(document.querySelector('.loader')).toBeNull();
    expect(rowNames()).toEqual(['Alpha', 'Beta', 'Gamma', 'Delta']);
    expect(catalog.peek).toHaveBeenCalledWith(playlist, 'm3u8');
    await flush();
    expect(useAppStore.getState().pendingOpen).toBeUndefined();
    expect(lastPlayer().loads.map((l) => l.url)).toEqual(['http://s/live/u/p/20.m3u8']);
    lastPlayer().loads[0].settle();
    await waitFor(() => expect(currentFocusKey()).toBe('LIVE_CH_20'));
    expect(row('Gamma')).toHaveClass('is-playing');

    // The load still runs; its answer, the very same catalogue, neither redraws nor refocuses.
    setFocus('LIVE_SEARCH');
    await waitFor(() => expect(currentFocusKey()).toBe('LIVE_SEARCH'));
    // Kept for an identity check: the same element later proves that the rows were not made anew.
    const drawn = document.querySelector('.live__channel');
    await act(async () => answer.resolve(small));
    await flush();
    expect(document.querySelector('.live__channel')).toBe(drawn);
    expect(currentFocusKey()).toBe('LIVE_SEARCH');
    expect(lastPlayer().loads).toHaveLength(1);
    act(() => {
      runNewestBackHandler();
    });
    expect(useAppStore.getState().screen).toBe('favorites');
  });

  it('uses up a request for a channel the playlist lacks; Back goes home by the screen rule', async () => {
    // No channel of the small catalogue has id 999.
    useAppStore.setState({ pendingOpen: { kind: 'live', id: 999, returnTo: 'search' } });
    await showLive();
    expect(useAppStore.getState().pendingOpen).toBeUndefined();
    // A player is made only when something is to be played, so there is none.
    expect(players()).toHaveLength(0);
    // False means that no handler took the press: the screen does not claim Back for a request it
    // could not meet.
    expect(runNewestBackHandler()).toBe(false);
  });

  it('asks no focus for a requested row beyond the first 500', async () => {
    // Ids run from 1000 to 1519, which puts 1510 at index 510, past the 500 rows drawn. It still
    // plays, but there is no row to focus.
    const many = Array.from({ length: 520 }, (_, i) => ch(String(1000 + i), `Channel ${i}`));
    useAppStore.setState({ pendingOpen: { kind: 'live', id: 1510, returnTo: 'favorites' } });
    await showLive({ categories: [], channels: many });
    await waitFor(() => expect(currentFocusKey()).toBe('LIVE_CH_1000'));
    // Focus is parked here so that any move caused by the settled load would show.
    setFocus('LIVE_SEARCH');
    await waitFor(() => expect(currentFocusKey()).toBe('LIVE_SEARCH'));
    lastPlayer().loads[0].settle();
    await flush();
    await flush();
    expect(currentFocusKey()).toBe('LIVE_SEARCH');
  });
});

describe('LiveScreen drawn from the head of a large list', () => {
  // The head holds the first channels, the same objects the whole list starts with.
  const headCatalog: LiveCatalog = {
    categories: small.categories,
    channels: small.channels.slice(0, 2),
    head: {
      total: 4,
      counts: new Map([
        ['1', 2],
        ['2', 2],
      ]),
      // Gamma is missing from the head's channels, so the count for favourite 20 has to come from
      // this function.
      countOf: (id) => (id === 20 ? 1 : 0),
    },
  };
  const sidebarCounts = () =>
    Array.from(document.querySelectorAll('.cat-row__count')).map((e) => e.textContent);

  // Returns the open promise of the whole list, so each test decides when it arrives or whether it
  // fails.
  function showHeadFirst() {
    catalog.early.mockResolvedValue(headCatalog);
    const whole = deferred<LiveCatalog>();
    catalog.load.mockReturnValue(whole.promise);
    render(<LiveScreen />);
    return whole;
  }

  it("draws the head's rows with the whole list's counts, then the whole list keeps the drawn rows and the focus", async () => {
    useFavoritesStore.setState({
      favorites: { live: new Set([20]), vod: new Set(), series: new Set() },
    });
    const whole = showHeadFirst();
    await waitFor(() => expect(rowNames()).toEqual(['Alpha', 'Beta']));
    // The order is all, favourites, recent, News, Sport, Empty. The numbers are those of the whole
    // list although only two rows are drawn.
    expect(sidebarCounts()).toEqual(['4', '1', '0', '2', '2', '0']);
    await waitFor(() => expect(currentFocusKey()).toBe('LIVE_CH_10'));
    // Moves off the first row, so that a refocus by the whole list would be noticed.
    await press(40);
    expect(currentFocusKey()).toBe('LIVE_CH_11');
    const beta = row('Beta');

    await act(async () => whole.resolve(small));
    await flush();
    expect(rowNames()).toEqual(['Alpha', 'Beta', 'Gamma', 'Delta']);
    // The same element, not just the same text: rows already drawn survive the change of list.
    expect(row('Beta')).toBe(beta);
    expect(currentFocusKey()).toBe('LIVE_CH_11');
    expect(sidebarCounts()).toEqual(['4', '1', '0', '2', '2', '0']);
  });

  it('says nothing is there only once the whole list is in', async () => {
    const whole = showHeadFirst();
    await waitFor(() => expect(rowNames()).toEqual(['Alpha', 'Beta']));
    fireEvent.click(sidebarRow('Sport').querySelector('.cat-row__name')!);
    await flush();
    // Sport counts 2 channels but none is in the head, so it is too early to say that there are
    // none.
    expect(document.querySelector('.live__empty')).toHaveTextContent('Loading…');

    await act(async () => whole.resolve(small));
    await flush();
    expect(rowNames()).toEqual(['Gamma', 'Delta']);
    fireEvent.click(sidebarRow('Empty').querySelector('.cat-row__name')!);
    await flush();
    expect(document.querySelector('.live__empty')).toHaveTextContent('No channels available');
  });

  it('keeps an open request for the whole list: a channel beyond the head plays', async () => {
    useAppStore.setState({ pendingOpen: { kind: 'live', id: 21, returnTo: 'search' } });
    const whole = showHeadFirst();
    await waitFor(() => expect(currentFocusKey()).toBe('LIVE_CH_10'));
    // Id 21 is not among the head's 10 and 11, which proves nothing yet, so the request stays in
    // the store.
    expect(useAppStore.getState().pendingOpen).toBeDefined();
    expect(players()).toHaveLength(0);

    await act(async () => whole.resolve(small));
    await flush();
    expect(useAppStore.getState().pendingOpen).toBeUndefined();
    expect(lastPlayer().loads.map((l) => l.url)).toEqual(['http://s/live/u/p/21.m3u8']);
    lastPlayer().loads[0].settle();
    await waitFor(() => expect(currentFocusKey()).toBe('LIVE_CH_21'));
  });

  it('uses up the request when the whole list fails, keeping the head shown', async () => {
    useAppStore.setState({ pendingOpen: { kind: 'live', id: 21, returnTo: 'search' } });
    const whole = showHeadFirst();
    await waitFor(() => expect(currentFocusKey()).toBe('LIVE_CH_10'));
    await act(async () => whole.reject(new Error('boom')));
    await flush();
    // With no whole list to come the request can no longer be met, so it must not linger in the
    // store.
    expect(useAppStore.getState().pendingOpen).toBeUndefined();
    expect(players()).toHaveLength(0);
    // The failure does not replace rows that are already usable, and the focus stays where it was.
    expect(rowNames()).toEqual(['Alpha', 'Beta']);
    expect(currentFocusKey()).toBe('LIVE_CH_10');
  });
});
