/*
 * Tests the movie screen through the DOM: the grid and its focus, the details, the player, the
 * trailer and requests to open a given movie. The provider client and the player backend are
 * fakes, while the stores, the back handlers and the watch progress are not mocked. A typical test
 * seeds the stores, renders with `showScreen`, opens a movie by its title and then drives the
 * player or Back. Stores and module state outlive a test, so they are reset before it and pending
 * progress is flushed after it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { XtreamVodInfo, XtreamVodStream } from '../../catalogue/xtreamClient';
import { setupTranslator } from '../../i18n/translator';
import { FakePlayer } from '../../test-support/player.testUtils';
import { useAppStore } from '../../state/appStore';
import { useFavoritesStore } from '../../state/favoritesStore';
import type { Playlist } from '../../state/types';
import { runNewestBackHandler } from '../../ui/backHandlers';
import { currentFocusKey, freshFocusNavigation } from '../../ui/focusTestUtils';
import { testPlaylist } from '../../test-support/playlist.testUtils';

/**
 * Shared between the hoisted mock factories and the tests, which change the answers and
 * `loadError` as they go. Players are typed `unknown` because this callback runs before the
 * imports are ready.
 */
const hoisted = vi.hoisted(() => ({
  players: [] as unknown[],
  loadError: undefined as Error | undefined,
  client: {
    getVodCategories: vi.fn(),
    getVodStreams: vi.fn(),
    getVodInfo: vi.fn(),
    // A plain function, so tests can check the finished address: id '2002' with 'mkv' ends in
    // 2002.mkv.
    vodStreamUrl: (id: unknown, ext: string) => `http://p/movie/u/p/${String(id)}.${ext}`,
  },
}));

vi.mock('../../catalogue/clientRegistry', () => ({
  getXtreamClient: (playlist: { type: string } | undefined) => {
    // These messages reach the error panel, where the grid tests look for them word for word.
    if (!playlist) throw new Error('No active playlist');
    if (playlist.type !== 'XTREAM') throw new Error('No active Xtream playlist');
    return hoisted.client;
  },
}));
vi.mock('../../playback/createPlayerBackend', async () => {
  // Imported inside the factory because the factory is hoisted above the file's own imports.
  const { FakePlayer: Fake } = await import('../../test-support/player.testUtils');
  return {
    createPlayerBackend: () => {
      const player = new Fake('loading');
      // Read when a player is made, so a test has to set `loadError` before it presses Play.
      if (hoisted.loadError) player.load.mockRejectedValue(hoisted.loadError);
      hoisted.players.push(player);
      return player;
    },
  };
});

const { VodScreen } = await import('./VodScreen');
/**
 * The same module instance the screen uses, so progress recorded by a test is what the details
 * page reads.
 */
const progress = await import('../../state/watchProgress');

/**
 * The id is the first part of the stored progress keys, as in 'pl1|vod|2002'.
 */
const xtream = testPlaylist({ id: 'pl1', serverUrl: 'http://p', isActive: true });

/**
 * The mix is deliberate test data: numeric and string ids, two movies in category 12, and one
 * movie without a container.
 */
const movies: XtreamVodStream[] = [
  { stream_id: 2001, name: 'First Light', category_id: '11', container_extension: 'mp4' },
  { stream_id: '2002', name: 'Second Wind', category_id: '12', container_extension: 'mkv' },
  { stream_id: 2003, name: 'No Extension', category_id: '12' } as XtreamVodStream,
];
/**
 * One hour; positions and durations are in milliseconds.
 */
const DUR = 3_600_000;

/**
 * The newest player is the one on screen, as opening the player view makes a new one.
 */
function lastPlayer(): FakePlayer {
  return hoisted.players[hoisted.players.length - 1] as FakePlayer;
}

/** `null` shows the screen without an active playlist. */
async function showScreen(playlist: Playlist | null = xtream) {
  // Passing undefined would bring in the default playlist, so null stands for none and is turned
  // into undefined here.
  useAppStore.setState({ screen: 'vod', activePlaylist: playlist || undefined });
  const view = render(<VodScreen />);
  // The loader also goes away when the load fails, so the error panel tests can use this helper
  // too.
  await waitFor(() => expect(document.querySelector('.loader')).toBeNull());
  return view;
}

const card = (title: string) => screen.queryByText(title)?.closest('.vod__card');

async function openDetails(title: string) {
  fireEvent.click(screen.getByText(title));
  await waitFor(() => expect(document.querySelector('.details')).not.toBeNull());
}

beforeAll(() => setupTranslator());
beforeEach(() => {
  freshFocusNavigation();
  localStorage.clear();
  // Emptied in place, because the mocked factory pushes into this same array.
  hoisted.players.length = 0;
  hoisted.loadError = undefined;
  hoisted.client.getVodCategories.mockResolvedValue([
    { category_id: '11', category_name: 'Action' },
    { category_id: '12', category_name: 'Drama' },
  ]);
  hoisted.client.getVodStreams.mockResolvedValue(movies);
  // Holds a release date and no trailer. Setting it again also replaces the unsettled promise that
  // the trailer test installs.
  hoisted.client.getVodInfo.mockResolvedValue({ info: { releasedate: '2014-01-01' } });
  useFavoritesStore.setState({
    favorites: { live: new Set(), vod: new Set(), series: new Set() },
  });
  // A request left over from another test would open the details instead of the grid.
  useAppStore.setState({ pendingOpen: undefined });
});
afterEach(() => {
  // Writes out progress that is still batched, so it cannot land in localStorage after the next
  // test has cleared it.
  progress.flushProgress();
});

describe('grid', () => {
  it('shows every movie and focuses the first card after the load', async () => {
    await showScreen();
    expect(document.querySelectorAll('.vod__card')).toHaveLength(3);
    await waitFor(() => expect(currentFocusKey()).toBe('VOD_M_2001'));
    expect(screen.getByText('Action').closest('.cat-row')).not.toBeNull();
  });

  it.each([
    ['a plain M3U playlist', { ...xtream, type: 'M3U' as const }, 'No active Xtream playlist'],
    ['no playlist', null, 'No active playlist'],
  ])('shows the provider error panel for %s, Retry focused', async (_name, playlist, message) => {
    await showScreen(playlist);
    expect(document.querySelector('.provider-error__code')).toHaveTextContent(message);
    await waitFor(() => expect(currentFocusKey()).toBe('PROVIDER_RETRY'));
  });
});

describe('category and search focus', () => {
  it('an empty row keeps the focus; the active row with a search empties it and goes to its first card', async () => {
    await showScreen();
    await waitFor(() => expect(currentFocusKey()).toBe('VOD_M_2001'));
    // No favourites are set, so there is no card to move to and the focus stays on the row.
    fireEvent.click(screen.getByText('Favorites'));
    expect(document.querySelector('.vod__grid .empty')).toHaveTextContent('No movies available');
    await waitFor(() => expect(currentFocusKey()).toBe('VOD_CAT___fav'));

    fireEvent.click(screen.getByText('Drama'));
    // Drama holds '2002' and 2003, so its first card is Second Wind.
    await waitFor(() => expect(currentFocusKey()).toBe('VOD_M_2002'));
    const input = document.querySelector('.search-field input') as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'first' } });
    expect(document.querySelectorAll('.vod__card')).toHaveLength(1); // across categories
    // The match, First Light, belongs to Action, yet the search leaves Drama marked as the active
    // row.
    expect(screen.getByText('Drama').closest('.cat-row')).toHaveClass('is-active');
    // Pressing the row that is already active clears the search, which brings back both Drama
    // movies.
    fireEvent.click(screen.getByText('Drama'));
    expect(input.value).toBe('');
    await waitFor(() => expect(currentFocusKey()).toBe('VOD_M_2002'));
    expect(document.querySelectorAll('.vod__card')).toHaveLength(2);
  });
});

describe('details and player', () => {
  it('plays from the stored position, records every report and writes it on leaving', async () => {
    // 95,000 ms is 1 minute 35 seconds: the button must read 01:35 and the player must load at the
    // same 95,000.
    act(() => progress.recordProgress('pl1', 'vod', '2002', 95_000, DUR));
    await showScreen();
    await openDetails('Second Wind');
    await waitFor(() => expect(currentFocusKey()).toBe('MOVIE_PLAY'));
    expect(screen.getByText('Continue from 01:35')).toBeInTheDocument();
    // The mocked details carry no container, so this pill comes from the list record's 'mkv'.
    expect(screen.getByText('MKV')).toBeInTheDocument();

    fireEvent.click(screen.getByText('Continue from 01:35'));
    const player = lastPlayer();
    expect(player.attach).toHaveBeenCalledWith(document.querySelector('.vod-player__surface'));
    await waitFor(() => expect(player.play).toHaveBeenCalled());
    expect(player.load).toHaveBeenCalledWith('http://p/movie/u/p/2002.mkv', 95_000);

    act(() => player.time(130_000, DUR));
    expect(localStorage.getItem('progress')).toBeNull(); // batched until the player closes
    // Closing the player runs its effect cleanup, which flushes the progress and releases the
    // player, so both can be checked without waiting.
    act(() => {
      runNewestBackHandler();
    });
    expect(player.destroy).toHaveBeenCalled();
    expect(JSON.parse(localStorage.getItem('progress') as string)['pl1|vod|2002'].pos).toBe(
      130_000,
    );
    // The page reads the position again when it returns: 130,000 ms is 2 minutes 10 seconds.
    await waitFor(() => expect(screen.getByText('Continue from 02:10')).toBeInTheDocument());
    await waitFor(() => expect(currentFocusKey()).toBe('MOVIE_PLAY'));
  });

  it('starts over at 0, and a movie without a container plays its .mp4 address', async () => {
    // A stored position is needed for Start over to appear at all; the load at 0 then shows that
    // it was passed over.
    act(() => progress.recordProgress('pl1', 'vod', 2003, 60_000, DUR));
    await showScreen();
    await openDetails('No Extension');
    fireEvent.click(screen.getByText('Start over'));
    await waitFor(() => expect(lastPlayer().load).toHaveBeenCalled());
    expect(lastPlayer().load).toHaveBeenCalledWith('http://p/movie/u/p/2003.mp4', 0);
  });

  it('shows a failed load in the overlay', async () => {
    await showScreen();
    await openDetails('First Light');
    // Set with the details already open, which is early enough because the player is made on
    // pressing Play. The wording is arbitrary; it only has to reach the overlay unchanged.
    hoisted.loadError = new Error('Container .mkv refused');
    fireEvent.click(screen.getByText('Play'));
    await waitFor(() =>
      expect(document.querySelector('.player-overlay__error')).toHaveTextContent(
        'Container .mkv refused',
      ),
    );
  });

  it('back from the details returns to the grid on the movie just left', async () => {
    await showScreen();
    await openDetails('Second Wind');
    act(() => {
      runNewestBackHandler();
    });
    await waitFor(() => expect(card('Second Wind')).not.toBeNull());
    // The focus lands on the movie just left, not on the first card, VOD_M_2001.
    await waitFor(() => expect(currentFocusKey()).toBe('VOD_M_2002'));
  });

  it('toggles the favourite as the list gives the id, the grid badge following', async () => {
    // The store holds the number 2002 while the list gives the string '2002', so the movie does
    // not count as a favourite yet.
    useFavoritesStore.setState({
      favorites: { live: new Set(), vod: new Set([2002]), series: new Set() },
    });
    await showScreen();
    await openDetails('Second Wind');
    expect(screen.getByText('Favorite')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Favorite'));
    // The toggle adds the string beside the number, in insertion order, and leaves the older entry
    // alone.
    expect([...useFavoritesStore.getState().favorites.vod]).toEqual([2002, '2002']);
    expect(screen.getByText('Favorited')).toBeInTheDocument();
    act(() => {
      runNewestBackHandler();
    });
    await waitFor(() =>
      expect(card('Second Wind')?.querySelector('.vod__card-fav')).not.toBeNull(),
    );
  });
});

describe('open requests', () => {
  it('opens the details of the numeric id and goes back to returnTo', async () => {
    // The request carries a number and the list a string; unlike the favourites check, this lookup
    // has to match them.
    useAppStore.setState({ pendingOpen: { kind: 'vod', id: 2002, returnTo: 'search' } });
    await showScreen();
    await waitFor(() =>
      expect(document.querySelector('.details__title')).toHaveTextContent('Second Wind'),
    );
    act(() => {
      runNewestBackHandler();
    });
    // Back leaves for the screen named in `returnTo` instead of showing the grid.
    expect(useAppStore.getState().screen).toBe('search');
  });

  it('drops a request for a movie it does not list', async () => {
    useAppStore.setState({ pendingOpen: { kind: 'vod', id: 9999, returnTo: 'favorites' } });
    await showScreen();
    // The request is used up even though nothing opened, so it cannot take effect on a later
    // visit.
    expect(useAppStore.getState().pendingOpen).toBeUndefined();
    expect(document.querySelector('.details')).toBeNull();
  });
});

describe('details page', () => {
  it('shows the trailer over the page and gives the focus back to its button', async () => {
    let answer: (info: XtreamVodInfo) => void = () => undefined;
    // Keeps the request open so the loading state can be seen. A promise's executor runs at once,
    // so `answer` is the real resolver by the time it is called.
    hoisted.client.getVodInfo.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await showScreen();
    await openDetails('First Light');
    expect(document.querySelector('.details__loading')).not.toBeNull();
    expect(screen.queryByText('Trailer')).toBeNull();
    // The async `act` lets the promise callbacks run and React render before the next check.
    await act(async () =>
      answer({ info: { youtube_trailer: 'dQw4w9WgXcQ', duration: '01:52:10' } }),
    );
    expect(document.querySelector('.details__loading')).toBeNull();
    // The duration comes from the answer and MP4 from the list record.
    expect([...document.querySelectorAll('.details__meta-pill')].map((p) => p.textContent)).toEqual(
      ['01:52:10', 'MP4'],
    );
    fireEvent.click(screen.getByText('Trailer'));
    expect(document.querySelector('.trailer-overlay iframe')?.getAttribute('src')).toContain(
      'v=dQw4w9WgXcQ',
    );
    // The newest handler belongs to the overlay, so the first Back closes only the trailer and the
    // second one leaves the page.
    act(() => {
      runNewestBackHandler();
    });
    expect(document.querySelector('.trailer-overlay')).toBeNull();
    await waitFor(() => expect(currentFocusKey()).toBe('MOVIE_TRAILER'));
    act(() => {
      runNewestBackHandler();
    });
    await waitFor(() => expect(document.querySelector('.details')).toBeNull());
  });
});
