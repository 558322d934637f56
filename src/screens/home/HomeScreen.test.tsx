import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translator';
import { useAppStore } from '../../state/appStore';
import type { Playlist } from '../../state/types';
import { currentFocusKey, freshFocusNavigation } from '../../ui/focusTestUtils';
import { testPlaylist } from '../../test-support/playlist.testUtils';

const catalogue = vi.hoisted(() => ({
  prefetchAll: vi.fn<() => Promise<void>>(),
  getAccountInfo: vi.fn<() => Promise<unknown>>(),
  getXtreamClient: vi.fn(),
  fetchM3uPlaylist: vi.fn<(url: string) => Promise<unknown>>(),
}));
vi.mock('../../catalogue/clientRegistry', async (importActual) => ({
  ...(await importActual<typeof import('../../catalogue/clientRegistry')>()),
  getXtreamClient: catalogue.getXtreamClient,
}));
vi.mock('../../catalogue/m3u', () => ({ fetchM3uPlaylist: catalogue.fetchM3uPlaylist }));

const { HomeScreen } = await import('./HomeScreen');
const { rememberHomeTile } = await import('./homeTiles');

const xtream = testPlaylist({ id: 7, label: 'Family', username: 'demo', password: 'demo' });
const getPhp: Playlist = {
  ...xtream,
  id: 8,
  type: 'M3U',
  label: '',
  username: '',
  password: '',
  serverUrl: '',
  m3uUrl: 'http://provider.test/get.php?username=u&password=p&type=m3u_plus',
};
const plainM3u: Playlist = { ...getPhp, id: 9, m3uUrl: 'http://lists.test/tv.m3u' };
const xtreamWithoutPassword: Playlist = { ...xtream, id: 10, password: '' };

beforeEach(() => {
  freshFocusNavigation();
  rememberHomeTile('HOME_LIVE');
  catalogue.prefetchAll.mockReset().mockResolvedValue(undefined);
  catalogue.getAccountInfo.mockReset().mockReturnValue(new Promise(() => undefined));
  catalogue.getXtreamClient.mockReset().mockReturnValue({
    prefetchAll: catalogue.prefetchAll,
    getAccountInfo: catalogue.getAccountInfo,
  });
  catalogue.fetchM3uPlaylist.mockReset().mockResolvedValue({ entries: [], groups: [] });
  useAppStore.setState({ screen: 'home', activePlaylist: xtream });
});
afterEach(() => vi.useRealTimers());

describe('home screen', () => {
  it('draws the header, the chip and the six tiles in order, the live tile accented', () => {
    render(<HomeScreen />);
    expect(document.querySelector('.screen.home .header.header--with-logo img')).toHaveAttribute(
      'alt',
      'Velto Player',
    );
    expect(document.querySelector('.home__playlist-name')).toHaveTextContent('Family');
    expect(document.querySelector('.home__playlist-change')).toHaveTextContent(
      translate('playlists.change'),
    );
    const tiles = Array.from(document.querySelectorAll('.home__tile'));
    expect(tiles.map((t) => t.textContent)).toEqual(
      [
        'home.live',
        'home.movies',
        'home.series',
        'home.search',
        'home.favorites',
        'home.settings',
      ].map((k) => translate(k)),
    );
    expect(tiles.map((t) => t.classList.contains('home__tile--accent'))).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it('without a playlist shows no chip, and the tiles still open their screens', () => {
    useAppStore.setState({ activePlaylist: undefined });
    render(<HomeScreen />);
    expect(document.querySelector('.home__playlist')).toBeNull();
    fireEvent.click(screen.getByText(translate('home.favorites')));
    expect(useAppStore.getState().screen).toBe('favorites');
  });

  it('focuses the live tile first, then the tile pressed last; the chip opens playlists without being remembered', async () => {
    const first = render(<HomeScreen />);
    await waitFor(() => expect(currentFocusKey()).toBe('HOME_LIVE'));
    fireEvent.click(screen.getByText(translate('home.series')));
    expect(useAppStore.getState().screen).toBe('series');
    first.unmount();

    const second = render(<HomeScreen />);
    await waitFor(() => expect(currentFocusKey()).toBe('HOME_SERIES'));
    await waitFor(() => expect(document.querySelector('.home__tile--focused')).not.toBeNull());
    expect(document.querySelector('.home__tile--focused')).toHaveTextContent(
      translate('home.series'),
    );
    fireEvent.click(document.querySelector('.home__playlist-name')!);
    expect(useAppStore.getState().screen).toBe('playlists');
    await waitFor(() =>
      expect(document.querySelector('.home__playlist.is-focused')).not.toBeNull(),
    );
    second.unmount();

    render(<HomeScreen />);
    await waitFor(() => expect(currentFocusKey()).toBe('HOME_SERIES'));
  });

  it.each<[string, 'ok' | 'click']>([
    ['OK', 'ok'],
    ['a click', 'click'],
  ])('%s on a tile opens its screen', async (_name, how) => {
    render(<HomeScreen />);
    await waitFor(() => expect(currentFocusKey()).toBe('HOME_LIVE'));
    if (how === 'ok') fireEvent.keyDown(window, { keyCode: 13 });
    else fireEvent.click(screen.getByText(translate('home.live')));
    await waitFor(() => expect(useAppStore.getState().screen).toBe('live'));
  });
});

describe('catalogue warm-up', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  const advance = (ms: number) =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });

  it.each<[string, Playlist | undefined, 'prefetch' | 'download' | 'nothing']>([
    ['an Xtream playlist', xtream, 'prefetch'],
    ['an M3U playlist behind a get.php link, through the API', getPhp, 'prefetch'],
    ['a plain M3U playlist, by downloading it', plainM3u, 'download'],
    ['an Xtream playlist without its password: nothing', xtreamWithoutPassword, 'nothing'],
    ['no playlist: nothing', undefined, 'nothing'],
  ])('warms up %s 600 ms after showing', async (_name, playlist, how) => {
    useAppStore.setState({ activePlaylist: playlist });
    render(<HomeScreen />);
    await advance(599);
    expect(catalogue.prefetchAll).not.toHaveBeenCalled();
    expect(catalogue.fetchM3uPlaylist).not.toHaveBeenCalled();
    await advance(1);
    expect(catalogue.prefetchAll).toHaveBeenCalledTimes(how === 'prefetch' ? 1 : 0);
    expect(catalogue.fetchM3uPlaylist.mock.calls).toEqual(
      how === 'download' ? [[plainM3u.m3uUrl]] : [],
    );
    if (how === 'prefetch') expect(catalogue.getXtreamClient).toHaveBeenCalledWith(playlist);
  });

  it('leaving within 600 ms sends nothing; leaving later does not stop the warm-up', async () => {
    const quick = render(<HomeScreen />);
    await advance(590);
    quick.unmount();
    await advance(5000);
    expect(catalogue.prefetchAll).not.toHaveBeenCalled();

    let finish!: () => void;
    catalogue.prefetchAll.mockReturnValue(new Promise<void>((r) => (finish = r)));
    const stay = render(<HomeScreen />);
    await advance(600);
    stay.unmount();
    expect(catalogue.prefetchAll).toHaveBeenCalledTimes(1);
    finish();
  });

  it('a change of playlist starts the wait again and warms up the new one only', async () => {
    render(<HomeScreen />);
    await advance(400);
    act(() => useAppStore.setState({ activePlaylist: plainM3u }));
    await advance(400);
    expect(catalogue.prefetchAll).not.toHaveBeenCalled();
    await advance(200);
    expect(catalogue.prefetchAll).not.toHaveBeenCalled();
    expect(catalogue.fetchM3uPlaylist).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void]>([
    [
      'a client that cannot be made',
      () =>
        catalogue.getXtreamClient.mockImplementation(() => {
          throw new Error('No active Xtream playlist');
        }),
    ],
    [
      'a failed download',
      () => {
        useAppStore.setState({ activePlaylist: plainM3u });
        catalogue.fetchM3uPlaylist.mockRejectedValue(new Error('M3U fetch failed: 500'));
      },
    ],
  ])('swallows %s without a message', async (_name, arrange) => {
    arrange();
    render(<HomeScreen />);
    await advance(600);
    await advance(0);
    expect(document.querySelectorAll('.home__tile')).toHaveLength(6);
  });
});
