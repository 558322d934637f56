/*
 * Tests the series details page against the real stores and focus navigation, with only the
 * catalogue client mocked. A typical test mounts the page with a chosen answer from the client,
 * waits for the loading line to go and then checks the drawn elements, the focused key or the
 * arguments passed to onPlay and onBack. The groups cover loading, progress, seasons, missing
 * episodes, failed loads, the buttons and an answer that comes too late.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderError } from '../../catalogue/providerError';
import type { XtreamSeriesInfo, XtreamSeriesItem } from '../../catalogue/xtreamClient';
import { flushProgress, recordProgress } from '../../state/watchProgress';
import { setupTranslator, translate } from '../../i18n/translator';
import { useAppStore } from '../../state/appStore';
import { useFavoritesStore } from '../../state/favoritesStore';
import type { Playlist } from '../../state/types';
import { runNewestBackHandler } from '../../ui/backHandlers';
import { setFocus } from '../../ui/focusNavigation';
import { currentFocusKey, freshFocusNavigation } from '../../ui/focusTestUtils';
import { testPlaylist } from '../../test-support/playlist.testUtils';
import { deferred } from '../../test-support/async.testUtils';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to come from
 * vi.hoisted to exist by then.
 */
const client = vi.hoisted(() => ({ getSeriesInfo: vi.fn(), peek: vi.fn() }));
vi.mock('../../catalogue/clientRegistry', () => ({
  getXtreamClient: (p: unknown) => {
    if (!p) throw new Error('No active playlist');
    return client;
  },
}));

const { SeriesDetails } = await import('./SeriesDetails');

/**
 * Counts up over the file: each test gets its own playlist id, so progress recorded in one test is
 * not found by the next.
 */
let playlistSeq = 0;
let playlist: Playlist;
const series: XtreamSeriesItem = {
  series_id: '3001',
  name: 'Harbour Lights',
  cover: 'list.png',
  category_id: '21',
  plot: 'List plot',
  youtube_trailer: 'dQw4w9WgXcQ',
};

/**
 * Ids are strings here, while the tests expect numbers such as 1 in the loaded episodes.
 */
const ep = (id: number, num: number) => ({
  id: String(id),
  episode_num: num,
  title: `E${num}`,
  container_extension: 'mp4',
});
/**
 * seasons is empty, so the four cards can only come from the keys of episodes. Season 0 stands for
 * the specials, and season 3 has no episodes but still counts as a season.
 */
const reply: XtreamSeriesInfo = {
  info: { cover: 'info.png', plot: 'Info plot', genre: 'Drama, Mystery', rating: '8.1' },
  seasons: [],
  episodes: { '2': [ep(21, 1)], '0': [ep(1, 1), ep(2, 2)], '1': [ep(11, 1), ep(12, 2)], '3': [] },
};

const primary = () => document.querySelector('.details__actions .btn--primary');
const cards = () => [...document.querySelectorAll('.season-card')];
const tiles = () =>
  [...document.querySelectorAll('.series-episode__num')].map((t) => t.textContent);

/**
 * A promise goes through untouched, which lets a test keep a load pending or reject it; anything
 * else is wrapped in a resolved promise. Both mocks are reset first, so peek holds no cached
 * details and calls from earlier tests are not counted.
 */
function mount(answer: Promise<unknown> | unknown = reply, item = series) {
  client.getSeriesInfo.mockReset();
  client.peek.mockReset();
  client.getSeriesInfo.mockReturnValue(
    answer instanceof Promise ? answer : Promise.resolve(answer),
  );
  const onPlay = vi.fn();
  const onBack = vi.fn();
  const view = render(<SeriesDetails series={item} onPlayEpisode={onPlay} onBack={onBack} />);
  return { ...view, onPlay, onBack };
}

/**
 * The loading line is missing from the error panel as well, so this means the load has ended, not
 * that it succeeded.
 */
const loaded = () => waitFor(() => expect(document.querySelector('.details__loading')).toBeNull());

beforeEach(() => {
  setupTranslator();
  freshFocusNavigation();
  playlist = testPlaylist({ id: `pl${++playlistSeq}` });
  useAppStore.setState({ activePlaylist: playlist });
  useFavoritesStore.setState({
    favorites: { live: new Set(), vod: new Set(), series: new Set() },
  });
});
afterEach(() => {
  flushProgress();
  // Some tests fake the date; this puts the real clock back even when one of them fails.
  vi.useRealTimers();
});

describe('loading and the header', () => {
  it('shows the title, the loading line and Back and Favourite while loading, with no focus', async () => {
    // The load stays open until resolve is called, so the checks below see the page in its loading
    // state.
    const pending = deferred<unknown>();
    mount(pending.promise);
    expect(screen.getByText('Harbour Lights')).toHaveClass('details__title');
    expect(document.querySelector('.details__loading')).toHaveTextContent(translate('app.loading'));
    expect(document.querySelector('.details__poster-fallback')).not.toBeNull();
    expect(document.querySelector('.details__backdrop')).toBeNull();
    expect(primary()).toBeNull();
    expect(cards()).toHaveLength(0);
    await act(async () => pending.resolve(reply));
    await waitFor(() => expect(currentFocusKey()).toBe('SERIES_FIRST_EP'));
  });

  it('draws details memory already holds at once and focuses the main button', async () => {
    // Set up by hand, because mount would reset peek and drop the cached reply given here.
    client.getSeriesInfo.mockReset();
    client.peek.mockReset();
    client.peek.mockImplementation((key: string) =>
      key === 'series-info:3001' ? reply : undefined,
    );
    render(<SeriesDetails series={series} onPlayEpisode={vi.fn()} onBack={vi.fn()} />);
    // Checked right after render without waiting: the cached details have to be drawn by the time
    // render returns.
    expect(document.querySelector('.details__loading')).toBeNull();
    expect(primary()).toHaveTextContent(`${translate('player.play')} S0 · E1`);
    await waitFor(() => expect(currentFocusKey()).toBe('SERIES_FIRST_EP'));
    expect(client.getSeriesInfo).not.toHaveBeenCalled();
  });

  it('puts specials first, selects them and offers to play the first special', async () => {
    const { onPlay } = mount();
    await loaded();
    expect(cards().map((c) => c.querySelector('.season-card__name')!.textContent)).toEqual([
      translate('details.specials'),
      translate('details.season', { n: '1' }),
      translate('details.season', { n: '2' }),
      translate('details.season', { n: '3' }),
    ]);
    expect(cards()[0]).toHaveClass('is-active');
    expect(cards().map((c) => c.querySelector('.season-card__count')!.textContent)).toEqual(
      [2, 2, 1, 0].map((count) => translate('details.episodes_short', { count })),
    );
    expect(tiles()).toEqual(['1', '2']);
    expect(primary()).toHaveTextContent(`${translate('player.play')} S0 · E1`);
    // The reply has no release date, so no year comes first. The four seasons include the empty
    // one, and the episodes add up to 2 + 2 + 1 + 0 = 5.
    expect([...document.querySelectorAll('.details__meta-pill')].map((p) => p.textContent)).toEqual(
      [
        '★ 8.1',
        translate('details.seasons', { count: 4 }),
        translate('details.episodes', { count: 5 }),
      ],
    );
    expect([...document.querySelectorAll('.details__genre')].map((g) => g.textContent)).toEqual([
      'Drama',
      'Mystery',
    ]);
    expect(document.querySelector('.details__plot')).toHaveTextContent('Info plot');
    fireEvent.click(primary()!);
    expect(onPlay).toHaveBeenCalledTimes(1);
    const [first, list] = onPlay.mock.calls[0];
    expect(first).toMatchObject({ id: 1, seasonNum: 0 });
    // The second argument runs through all seasons in card order, specials first, not just through
    // the season shown.
    expect(list.map((e: { id: number }) => e.id)).toEqual([1, 2, 11, 12, 21]);
  });
});

it('shows a release date, genres and rating given as a number and a list', async () => {
  // Given as numbers, 2019 still has to come out as '2019' and 8 as '★ 8'. Empty episodes add no
  // season or episode pill.
  mount({ info: { releaseDate: 2019, genre: ['Drama', 'Comedy'], rating: 8 }, episodes: {} });
  await loaded();
  expect([...document.querySelectorAll('.details__meta-pill')].map((p) => p.textContent)).toEqual([
    '2019',
    '★ 8',
  ]);
  expect([...document.querySelectorAll('.details__genre')].map((g) => g.textContent)).toEqual([
    'Drama',
    'Comedy',
  ]);
});

describe('progress', () => {
  it('continues the newest episode with its time and draws a half-filled bar', async () => {
    // Only Date is faked: timers stay real, as waitFor polls with them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1000);
    recordProgress(playlist.id, 'episode', 2, 600_000, 3_600_000);
    vi.setSystemTime(2000);
    // Recorded later than episode 2, so this one is continued; 1_800_000 ms is the '30:00' in the
    // label.
    recordProgress(playlist.id, 'episode', 12, 1_800_000, 3_600_000);
    const { onPlay } = mount();
    await loaded();
    expect(primary()).toHaveTextContent(
      translate('player.continue_episode', { ep: 'S1 · E2', time: '30:00' }),
    );
    // Specials stay selected; the bar of special 2 is a sixth full.
    const fill = document.querySelectorAll<HTMLElement>('.series-episode__progress-fill');
    expect(fill).toHaveLength(1);
    // 600_000 of 3_600_000 ms is a sixth, about 16.67 percent, compared with a tolerance because
    // the fraction does not end.
    expect(parseFloat(fill[0].style.width)).toBeCloseTo(100 / 6, 5);
    fireEvent.click(cards()[1].querySelector('.season-card__name')!);
    await waitFor(() => expect(tiles()).toEqual(['1', '2']));
    const bars = document.querySelectorAll<HTMLElement>('.series-episode__progress-fill');
    // Episode 12 is half done: 1_800_000 of 3_600_000 ms. bars[0] is its bar, as episode 11 has no
    // progress and draws none.
    expect(bars[0].style.width).toBe('50%');
    fireEvent.click(primary()!);
    expect(onPlay.mock.calls[0][0]).toMatchObject({ id: 12 });
  });

  it('keeps episodes whose ids are no number apart, numbering those without a number', async () => {
    // There is no episode_num, so the place in the season takes over: 'ep-a' becomes 1 and 'ep-b'
    // becomes 2.
    const bare = (id: string) => ({ id, title: id, container_extension: 'mp4' });
    recordProgress(playlist.id, 'episode', 'ep-b', 1_800_000, 3_600_000);
    const { onPlay } = mount({ episodes: { '1': [bare('ep-a'), bare('ep-b')] } });
    await loaded();
    expect(tiles()).toEqual(['1', '2']);
    expect(primary()).toHaveTextContent(
      translate('player.continue_episode', { ep: 'S1 · E2', time: '30:00' }),
    );
    const bars = document.querySelectorAll<HTMLElement>('.series-episode__progress-fill');
    // Only one bar may appear: were the ids turned into numbers, both would be NaN and could share
    // the progress.
    expect(bars).toHaveLength(1);
    expect(bars[0].closest('.series-episode')).toHaveTextContent('2');
    fireEvent.click(document.querySelectorAll('.series-episode__num')[0]);
    expect(onPlay.mock.calls[0][0]).toMatchObject({ id: 'ep-a', episodeNum: 1 });
  });

  it('without progress, plays the first episode under its place in the season', async () => {
    mount({ episodes: { '1': [{ id: 'ep-a' }, { id: 'ep-b' }] } });
    await loaded();
    expect(primary()).toHaveTextContent(`${translate('player.play')} S1 · E1`);
  });

  it('on equal times continues the episode earlier in the list', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(5000);
    recordProgress(playlist.id, 'episode', 21, 100_000, 3_600_000);
    // Both records have the time 5000. Episode 21 is written first, but 11 comes first in the
    // list, since season 1 precedes season 2; its 200_000 ms are 3 minutes 20 seconds, '03:20'.
    recordProgress(playlist.id, 'episode', 11, 200_000, 3_600_000);
    mount();
    await loaded();
    expect(primary()).toHaveTextContent(
      translate('player.continue_episode', { ep: 'S1 · E1', time: '03:20' }),
    );
  });
});

describe('seasons', () => {
  it('Enter on a card selects it and focuses its first tile; an empty season keeps the focus', async () => {
    mount();
    await loaded();
    await waitFor(() => expect(currentFocusKey()).toBe('SERIES_FIRST_EP'));
    fireEvent.click(cards()[2].querySelector('.season-card__name')!);
    await waitFor(() => expect(currentFocusKey()).toBe('SERIES_EP_21'));
    expect(cards()[2]).toHaveClass('is-active');
    // Choosing the selected season again focuses its first tile again.
    fireEvent.click(cards()[2].querySelector('.season-card__name')!);
    await waitFor(() => expect(currentFocusKey()).toBe('SERIES_EP_21'));
    fireEvent.click(cards()[3].querySelector('.season-card__name')!);
    await waitFor(() => expect(cards()[3]).toHaveClass('is-active'));
    expect(tiles()).toEqual([]);
    // Season 3 has no tile to move to, so the focus stays on the pressed card.
    expect(currentFocusKey()).toBe('SERIES_SEASON_3');
  });

  // Entering by geometry would take the top-left child: in Arabic the far end of the row.
  it('enters the season row at the selected season', async () => {
    mount();
    await loaded();
    fireEvent.click(cards()[1].querySelector('.season-card__name')!);
    await waitFor(() => expect(currentFocusKey()).toBe('SERIES_EP_11'));
    // Focusing the row's own key leads on to its preferred child, which has to follow the
    // selection: first season 1, then season 2.
    setFocus('SERIES_SEASONS');
    await waitFor(() => expect(currentFocusKey()).toBe('SERIES_SEASON_1'));
    fireEvent.click(cards()[2].querySelector('.season-card__name')!);
    await waitFor(() => expect(currentFocusKey()).toBe('SERIES_EP_21'));
    setFocus('SERIES_SEASONS');
    await waitFor(() => expect(currentFocusKey()).toBe('SERIES_SEASON_2'));
  });

  it('enters the grid at the episode the main button continues when it is shown', async () => {
    recordProgress(playlist.id, 'episode', 2, 600_000, 3_600_000);
    mount();
    await loaded();
    setFocus('SERIES_EPISODES');
    // Without the preference for the continued episode the entry would be SERIES_EP_1, the first
    // tile of the specials.
    await waitFor(() => expect(currentFocusKey()).toBe('SERIES_EP_2'));
  });

  it('keeps an episode of a repeated id reachable', async () => {
    const { onPlay } = mount({ episodes: { '1': [ep(7, 1), ep(7, 2)] } });
    await loaded();
    const second = document.querySelectorAll('.series-episode__num')[1];
    fireEvent.click(second);
    // Both episodes have id 7, so only the episode number shows that the second object was passed
    // on.
    expect(onPlay.mock.calls[0][0]).toMatchObject({ id: 7, episodeNum: 2 });
  });
});

describe('when there is no main button', () => {
  it('focuses the favourite button when the reply has no episodes', async () => {
    const { onBack } = mount({ info: {}, episodes: {} });
    await loaded();
    // No main button is drawn without episodes, so the focus falls to a button that is there in
    // any case.
    await waitFor(() => expect(currentFocusKey()).toBe('SERIES_FAV'));
    expect(primary()).toBeNull();
    expect(cards()).toHaveLength(0);
    act(() => void runNewestBackHandler());
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('when the series info fails', () => {
  const texts = (key: string) => translate(`provider_error.${key}`);
  // Each case arranges itself through a function, so mounting and the rejected promise happen
  // inside the test, after beforeEach, and not while the table is built.
  it.each<[string, () => ReturnType<typeof mount>, string, string]>([
    [
      'with a 5xx',
      () =>
        mount(
          Promise.reject(
            new ProviderError('provider_error.server', 'Xtream API 502: ', 'get_series_info', 502),
          ),
        ),
      'server_title',
      'Xtream API 502:',
    ],
    [
      'with an answer that cannot be read',
      () => mount({ seasons: 'x', episodes: {} }),
      'server_title',
      'get_series_info?series_id=3001',
    ],
    [
      'without a playlist',
      () => {
        // Undoes the playlist set in beforeEach; the mocked registry then throws before
        // getSeriesInfo can be called.
        useAppStore.setState({ activePlaylist: undefined });
        return mount();
      },
      'network_title',
      'No active playlist',
    ],
  ])('%s: the error panel, focus on Retry; Back leaves', async (_name, arrange, title, code) => {
    const { onBack } = arrange();
    await waitFor(() => expect(currentFocusKey()).toBe('PROVIDER_RETRY'));
    expect(document.querySelector('.provider-error__title')).toHaveTextContent(texts(title));
    expect(document.querySelector('.provider-error__code')).toHaveTextContent(code);
    act(() => void runNewestBackHandler());
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('Retry loads again and shows the seasons', async () => {
    mount(Promise.reject(new ProviderError('provider_error.server', 'No answer', 'x')));
    await waitFor(() => expect(currentFocusKey()).toBe('PROVIDER_RETRY'));
    // The new answer has to be in place before Retry asks the client again.
    client.getSeriesInfo.mockReturnValue(Promise.resolve(reply));
    fireEvent.click(screen.getByText(translate('provider_error.retry')));
    await loaded();
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(document.querySelector('.provider-error')).toBeNull();
  });
});

describe('buttons', () => {
  it('toggles the favourite by the id as the list gives it', async () => {
    // The store holds the number 3001 and the list item gives '3001': the button starts as not
    // favourite, and toggling adds the string.
    useFavoritesStore.setState({
      favorites: { live: new Set(), vod: new Set(), series: new Set([3001]) },
    });
    mount();
    await loaded();
    const fav = () => screen.getByText(/^Favorite/);
    expect(fav()).toHaveTextContent(translate('player.favorite'));
    fireEvent.click(fav());
    expect(useFavoritesStore.getState().favorites.series.has('3001')).toBe(true);
    expect(fav()).toHaveTextContent(translate('player.favorited'));
  });

  it('Back closes the trailer first and focuses its button; a second Back leaves', async () => {
    const { onBack } = mount();
    await loaded();
    fireEvent.click(screen.getByText(translate('trailer.button')));
    expect(document.querySelector('.trailer-overlay')).not.toBeNull();
    // The overlay registered its handler last, so this Back reaches it and not the page's.
    act(() => void runNewestBackHandler());
    expect(document.querySelector('.trailer-overlay')).toBeNull();
    await waitFor(() => expect(currentFocusKey()).toBe('SERIES_TRAILER'));
    expect(onBack).not.toHaveBeenCalled();
    act(() => void runNewestBackHandler());
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

it('drops the answer of a load that a newer series replaced', async () => {
  const first = deferred<unknown>();
  const { rerender, onPlay, onBack } = mount(first.promise);
  client.getSeriesInfo.mockReturnValue(Promise.resolve({ episodes: { '4': [ep(41, 1)] } }));
  rerender(
    <SeriesDetails
      series={{ ...series, series_id: '9', name: 'Other' }}
      onPlayEpisode={onPlay}
      onBack={onBack}
    />,
  );
  await loaded();
  // The old reply arrives last. Had it been applied, the specials would be shown with tiles '1'
  // and '2' instead of the single tile of season 4.
  await act(async () => first.resolve(reply));
  expect(tiles()).toEqual(['1']);
  expect(primary()).toHaveTextContent('S4 · E1');
});
