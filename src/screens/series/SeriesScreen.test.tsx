/*
 * Tests the series screen as a whole, from the grid through the details page to the player, with
 * the catalogue client and the player backend mocked. The helper puts the screen and playlist into
 * the store, renders and waits for the loader to go; the tests then click through and check the
 * focus, the drawn text and the store. The last group covers requests to open one series, left in
 * the store before the screen is drawn.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { XtreamSeriesItem } from '../../catalogue/xtreamClient';
import { setupTranslator, translate } from '../../i18n/translator';
import { useAppStore } from '../../state/appStore';
import type { Playlist } from '../../state/types';
import { runNewestBackHandler } from '../../ui/backHandlers';
import { currentFocusKey, freshFocusNavigation } from '../../ui/focusTestUtils';
import { testPlaylist } from '../../test-support/playlist.testUtils';

const hoisted = vi.hoisted(() => ({
  client: {
    getSeriesCategories: vi.fn(),
    getSeries: vi.fn(),
    getSeriesInfo: vi.fn(),
    seriesEpisodeUrl: (id: unknown, ext: string) => `http://p/series/u/p/${String(id)}.${ext}`,
  },
}));
vi.mock('../../catalogue/clientRegistry', () => ({
  // There are two ways to fail: no playlist, or one that is not XTREAM, whose message the M3U test
  // expects in the error panel.
  getXtreamClient: (playlist: { type: string } | undefined) => {
    if (!playlist) throw new Error('No active playlist');
    if (playlist.type !== 'XTREAM') throw new Error('No active Xtream playlist');
    return hoisted.client;
  },
}));
vi.mock('../../playback/createPlayerBackend', async () => {
  const { FakePlayer } = await import('../../test-support/player.testUtils');
  return { createPlayerBackend: () => new FakePlayer('loading') };
});

const { SeriesScreen } = await import('./SeriesScreen');
const progress = await import('../../state/watchProgress');

const xtream = testPlaylist({ id: 'pl1' });
const list: XtreamSeriesItem[] = [
  { series_id: 3001, name: 'Harbour Lights', cover: '', category_id: '21' },
  { series_id: '3002', name: 'The Archive', cover: '', category_id: '21' },
  { series_id: 3003, name: 'Rocket Friends', cover: '', category_id: '23' },
];
const reply = { episodes: { '1': [{ id: '11', episode_num: 1, title: 'Pilot' }] } };

async function showScreen(playlist: Playlist = xtream) {
  useAppStore.setState({ screen: 'series', activePlaylist: playlist });
  const view = render(<SeriesScreen />);
  await waitFor(() => expect(document.querySelector('.loader')).toBeNull());
  return view;
}

const detailsShown = () =>
  waitFor(() => expect(document.querySelector('.details__actions')).not.toBeNull());

beforeAll(() => setupTranslator());
beforeEach(() => {
  freshFocusNavigation();
  localStorage.clear();
  hoisted.client.getSeriesCategories.mockResolvedValue([
    { category_id: '21', category_name: 'Drama series' },
    { category_id: '23', category_name: 'Kids series' },
  ]);
  hoisted.client.getSeries.mockResolvedValue(list);
  // Set again for every test, because one test below replaces this answer with its own.
  hoisted.client.getSeriesInfo.mockResolvedValue(reply);
  // A request left over would open a details page in the next test.
  useAppStore.setState({ pendingOpen: undefined });
});
afterEach(() => progress.flushProgress());

describe('grid', () => {
  it('shows the series without badges and focuses the first card', async () => {
    await showScreen();
    expect(document.querySelectorAll('.vod__card')).toHaveLength(3);
    expect(document.querySelector('.vod__card-fav')).toBeNull();
    expect(screen.getByText(translate('series.all_series'))).toBeInTheDocument();
    await waitFor(() => expect(currentFocusKey()).toBe('SERIES_S_3001'));
  });

  it('shows the provider error panel for a plain M3U playlist', async () => {
    await showScreen({ ...xtream, type: 'M3U' });
    expect(document.querySelector('.provider-error__code')).toHaveTextContent(
      'No active Xtream playlist',
    );
    await waitFor(() => expect(currentFocusKey()).toBe('PROVIDER_RETRY'));
  });

  it('lists the series in progress newest first under continue watching', async () => {
    // Only the date is faked, and only while recording: the finally block puts the real clock back
    // before the screen is rendered, even if recording throws.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(1000);
      progress.recordProgress('pl1', 'series', 3003, 60_000, 3_600_000);
      vi.setSystemTime(2000);
      // The time is one second after that of 3003, so 'The Archive' comes first although it was
      // recorded second.
      progress.recordProgress('pl1', 'series', '3002', 60_000, 3_600_000);
    } finally {
      vi.useRealTimers();
    }
    await showScreen();
    fireEvent.click(screen.getByText(translate('categories.continue')));
    await waitFor(() =>
      expect([...document.querySelectorAll('.vod__card-title')].map((e) => e.textContent)).toEqual([
        'The Archive',
        'Rocket Friends',
      ]),
    );
  });

  it('Back from the details comes back to the grid on the card of the series', async () => {
    await showScreen();
    fireEvent.click(screen.getByText('The Archive'));
    await detailsShown();
    act(() => void runNewestBackHandler());
    // The focus returns to the card that was opened, not to the first one, which would be
    // SERIES_S_3001.
    await waitFor(() => expect(currentFocusKey()).toBe('SERIES_S_3002'));
  });
});

it('plays the very episode chosen when two share an id', async () => {
  hoisted.client.getSeriesInfo.mockResolvedValue({
    episodes: {
      '1': [
        { id: '7', episode_num: 1, title: 'One' },
        { id: '7', episode_num: 2, title: 'Two' },
      ],
    },
  });
  await showScreen();
  fireEvent.click(screen.getByText('Harbour Lights'));
  await detailsShown();
  // Both episodes have id '7', so the subtitle 'S1 · E2 · Two' can only come from the episode
  // object clicked, not from a lookup by id that stops at the first.
  fireEvent.click(document.querySelectorAll('.series-episode__num')[1]);
  await waitFor(() =>
    expect(document.querySelector('.player-overlay__subtitle')).toHaveTextContent('S1 · E2 · Two'),
  );
});

describe('open requests', () => {
  it('opens the requested series and Back goes to the screen it came from', async () => {
    // The request has the number 3002 while the list has '3002', so the match has to hold across
    // both types.
    useAppStore.setState({ pendingOpen: { kind: 'series', id: 3002, returnTo: 'search' } });
    await showScreen();
    await detailsShown();
    expect(screen.getByText('The Archive')).toHaveClass('details__title');
    // The request is used up on opening, yet the return screen has to be kept for the Back presses
    // below.
    expect(useAppStore.getState().pendingOpen).toBeUndefined();
    // Through the player and back: the return screen still holds.
    fireEvent.click(document.querySelector('.details__actions .btn--primary')!);
    await waitFor(() => expect(document.querySelector('.vod-player')).not.toBeNull());
    // This first Back leaves the player for the details; the second leaves the details for
    // 'search'.
    act(() => void runNewestBackHandler());
    await detailsShown();
    act(() => void runNewestBackHandler());
    expect(useAppStore.getState().screen).toBe('search');
  });

  // 9999 is not in the list, and the M3U playlist makes the load throw. In both cases the request
  // must go, or it would still be waiting at a later visit to the screen.
  it.each([
    ['a series the catalogue lacks', xtream, 9999],
    ['a failed load', { ...xtream, type: 'M3U' } as Playlist, 3001],
  ])('uses up the request for %s and shows no details', async (_name, playlist, id) => {
    useAppStore.setState({ pendingOpen: { kind: 'series', id, returnTo: 'favorites' } });
    await showScreen(playlist);
    await waitFor(() => expect(useAppStore.getState().pendingOpen).toBeUndefined());
    expect(document.querySelector('.details')).toBeNull();
  });
});
