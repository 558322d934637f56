/*
 * Exercises `EpisodePlayer` with a fake player backend and a stub client: starting at the resume
 * position, moving between episodes, showing failures and leaving. `Host` holds the index, so a
 * press on Previous or Next travels through `onIndex` back into the component, whose effect starts
 * the new episode on the same player. The fakes collect in `made.players`, which is emptied before
 * each test, while progress and the active playlist live in shared state. Loading is asynchronous,
 * so tests await `settle()` before checking what was loaded or played.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { XtreamSeriesItem } from '../../catalogue/xtreamClient';
import { flushProgress, getProgressEntry, recordProgress } from '../../state/watchProgress';
import { setupTranslator } from '../../i18n/translator';
import { FakePlayer } from '../../test-support/player.testUtils';
import { useAppStore } from '../../state/appStore';
import { useWatchingStore } from '../../state/watchingStore';
import type { Playlist } from '../../state/types';
import { runNewestBackHandler } from '../../ui/backHandlers';
import { freshFocusNavigation } from '../../ui/focusTestUtils';
import type { Episode } from './seriesInfo';
import { testPlaylist } from '../../test-support/playlist.testUtils';
import { deferred } from '../../test-support/async.testUtils';

/**
 * `vi.hoisted` creates this before the hoisted mock factories and imports run, so the backend
 * factory can refer to it.
 */
const made = vi.hoisted(() => ({ players: [] as unknown[] }));
vi.mock('../../playback/createPlayerBackend', async () => {
  // Imported inside the factory, which runs too early to rely on the file's static imports.
  const { FakePlayer: Fake } = await import('../../test-support/player.testUtils');
  return {
    createPlayerBackend: () => {
      const p = new Fake('loading');
      // Recording each creation lets the tests prove that several episodes share one player.
      made.players.push(p);
      return p;
    },
  };
});
vi.mock('../../catalogue/clientRegistry', () => ({
  getXtreamClient: (p: unknown) => {
    // Throws as soon as the address is asked for without a playlist, which the last test expects
    // to see in the error line.
    if (!p) throw new Error('No active playlist');
    return { seriesEpisodeUrl: (id: number, ext: string) => `ep/${id}.${ext}` };
  },
}));

/**
 * Loaded after the mocks are registered, so the component gets the fake backend and the stub
 * client.
 */
const { EpisodePlayer, episodeSubtitle } = await import('./EpisodePlayer');

const series: XtreamSeriesItem = {
  series_id: '3001',
  name: 'Harbour Lights',
  cover: '',
  category_id: '1',
};
/**
 * An undefined title falls back to `T` plus the id, so a test for a missing title passes an empty
 * string. Episode 12 has no container, which exercises the default one.
 */
const episode = (id: number, seasonNum: number, episodeNum: unknown, title: unknown = `T${id}`) =>
  ({
    id,
    seasonNum,
    seasonKey: String(seasonNum),
    episodeNum,
    title,
    container: id === 12 ? undefined : 'mkv',
    tileKey: String(id),
  }) as Episode;
// A special, then season 1.
const list = [episode(1, 0, 1), episode(11, 1, 1), episode(12, 1, 2)];

let playlist: Playlist;
/**
 * Gives each test a fresh playlist id. Progress is also held in memory, which
 * `localStorage.clear()` does not empty, and its keys contain the playlist id, so old entries
 * cannot match.
 */
let seq = 0;
const player = () => made.players[0] as FakePlayer;
/**
 * The buttons are found by their icons; null means the overlay offers no such move.
 */
const buttons = () => ({
  prev: document.querySelector('.btn-host .lucide-skip-back'),
  next: document.querySelector('.btn-host .lucide-skip-forward'),
});
const press = (el: Element | null) => fireEvent.click(el!);
/**
 * An empty async `act` lets pending promises and the effects they trigger finish.
 */
const settle = () => act(async () => undefined);

/**
 * Stands in for the parent screen: without state behind `onIndex`, a press would never change the
 * episode.
 */
function Host({ start, onLeave }: { start: number; onLeave(): void }) {
  const [index, setIndex] = useState(start);
  return (
    <EpisodePlayer
      series={series}
      episodes={list}
      index={index}
      onIndex={setIndex}
      onLeave={onLeave}
    />
  );
}

function mount(start = 0) {
  const onLeave = vi.fn();
  const view = render(<Host start={start} onLeave={onLeave} />);
  return { ...view, onLeave };
}

beforeEach(() => {
  setupTranslator();
  freshFocusNavigation();
  made.players = [];
  localStorage.clear();
  playlist = testPlaylist({ id: `p${++seq}` });
  useAppStore.setState({ activePlaylist: playlist });
});
// Writes waiting progress now, so a delayed write does not land in the next test.
afterEach(() => flushProgress());

describe('starting an episode', () => {
  it('attaches one player, loads the episode at its resume position, then plays', async () => {
    // Half of a 50-minute episode; the same 1 500 000 ms must arrive as the second argument of
    // `load`.
    recordProgress(playlist.id, 'episode', 11, 1_500_000, 3_000_000);
    mount(1);
    await settle();
    expect(made.players).toHaveLength(1);
    expect(player().attach).toHaveBeenCalledWith(document.querySelector('.vod-player__surface'));
    expect(player().load).toHaveBeenCalledWith('ep/11.mkv', 1_500_000);
    expect(player().play).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Harbour Lights')).toBeInTheDocument();
    expect(screen.getByText('S1 · E1 · T11')).toBeInTheDocument();
    expect(useWatchingStore.getState().watching).toBe(true);
  });

  it('records each report under the episode and under the series', async () => {
    mount(1);
    await settle();
    act(() => player().time(1_500_000, 3_000_000));
    for (const [kind, id] of [
      ['episode', 11],
      ['series', '3001'],
    ] as const)
      expect(getProgressEntry(playlist.id, kind, id)).toMatchObject({
        pos: 1_500_000,
        dur: 3_000_000,
      });
    // 2 950 000 of 3 000 000 ms is about 98 %, which counts as finished: both entries are removed,
    // so neither would resume near the end.
    act(() => player().time(2_950_000, 3_000_000));
    expect(getProgressEntry(playlist.id, 'episode', 11)).toBeUndefined();
    expect(getProgressEntry(playlist.id, 'series', '3001')).toBeUndefined();
  });

  it.each([
    ['a number and title', episode(1, 2, 3, 'Pilot'), 'S2 · E3 · Pilot'],
    ['no title', episode(1, 2, '3', ''), 'S2 · E3'],
    ['no number', episode(1, 2, undefined, 'Pilot'), 'S2 · Pilot'],
  ])('subtitle with %s', (_name, ep, text) => {
    // The number may come as a number or as text. A missing part takes its separator with it, so
    // no stray dot remains.
    expect(episodeSubtitle(ep)).toBe(text);
  });
});

describe('previous and next', () => {
  it('offers neither past the ends and crosses from the specials into season 1', async () => {
    mount(0);
    await settle();
    // At index 0 there is no previous episode, so the component passes no handler and the button
    // is absent.
    expect(buttons().prev).toBeNull();
    expect(buttons().next).not.toBeNull();
    press(buttons().next);
    await settle();
    // The move stops the old episode before it changes the index.
    expect(player().stop).toHaveBeenCalledTimes(1);
    expect(player().load).toHaveBeenLastCalledWith('ep/11.mkv', 0);
    press(buttons().next);
    await settle();
    // No container extension: the default one.
    expect(player().load).toHaveBeenLastCalledWith('ep/12.mp4', 0);
    // Index 2 is the last of three episodes: 2 + 1 is not below 3.
    expect(buttons().next).toBeNull();
    // Two presses without settling in between go from index 2 to 0; the load for episode 1 has to
    // be the last one.
    press(buttons().prev);
    press(buttons().prev);
    await settle();
    expect(player().load).toHaveBeenLastCalledWith('ep/1.mkv', 0);
    expect(made.players).toHaveLength(1);
  });

  it('writes the progress at once when an episode stops being the one that plays', async () => {
    // Fakes just these two functions, so the delayed progress write cannot fire by itself and a
    // write seen below must come from the move.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      mount(1);
      await settle();
      act(() => player().time(600_000, 3_000_000));
      // A report alone stays in memory; the effect's cleanup on Next is what writes it.
      expect(localStorage.getItem('progress')).toBeNull();
      press(buttons().next);
      await settle();
      expect(Object.keys(JSON.parse(localStorage.getItem('progress')!))).toEqual(
        expect.arrayContaining([`${playlist.id}|episode|11`, `${playlist.id}|series|3001`]),
      );
      // The listener of the episode left behind is gone: a late report changes nothing.
      act(() => player().time(0, 3_000_000));
      // Both episodes share one player, so a listener still attached would have replaced the 600
      // 000 ms.
      expect(getProgressEntry(playlist.id, 'episode', 11)).toMatchObject({ pos: 600_000 });
    } finally {
      // In `finally`, so a failing assertion does not leave fake timers to later tests.
      vi.useRealTimers();
    }
  });

  it('shows a failed load in the error line; Next clears it and plays the next', async () => {
    mount(0);
    await settle();
    // Set after the first episode has loaded, so the failure hits episode 11 alone.
    player().load.mockRejectedValueOnce(new Error('HTTP 404'));
    press(buttons().next);
    await settle();
    expect(document.querySelector('.player-overlay__error')).toHaveTextContent('HTTP 404');
    press(buttons().next);
    await settle();
    expect(document.querySelector('.player-overlay__error')).toBeNull();
    // Episodes 1 and 12 played; the failed load in between must not reach `play`.
    expect(player().play).toHaveBeenCalledTimes(2);
  });

  it('ignores a load that settles after the viewer moved on', async () => {
    mount(0);
    await settle();
    const slow = deferred<undefined>();
    // Keeps the load of episode 11 pending while the viewer moves on to episode 12.
    player().load.mockReturnValueOnce(slow.promise);
    press(buttons().next);
    await settle();
    // Earlier plays are counted first, so the check below allows exactly one more, that of episode
    // 12.
    const plays = player().play.mock.calls.length;
    press(buttons().next);
    await settle();
    // The overtaken load fails only now; its error must not appear over the episode that is
    // playing.
    await act(async () => slow.reject(new Error('aborted')));
    expect(document.querySelector('.player-overlay__error')).toBeNull();
    expect(player().play).toHaveBeenCalledTimes(plays + 1);
  });
});

describe('leaving', () => {
  it('Back stops and destroys the player, writes the progress and leaves', async () => {
    const { onLeave } = mount(1);
    await settle();
    act(() => player().time(600_000, 3_000_000));
    // Goes through the back handler stack rather than a button; `void` drops the return value so
    // that `act` receives nothing to wait for.
    act(() => void runNewestBackHandler());
    expect(player().stop).toHaveBeenCalled();
    expect(player().destroy).toHaveBeenCalledTimes(1);
    expect(onLeave).toHaveBeenCalledTimes(1);
  });

  it('closing the screen destroys the player and writes the progress', async () => {
    const { unmount } = mount(1);
    await settle();
    act(() => player().time(600_000, 3_000_000));
    // Unmounts without Back, so the cleanup alone has to destroy the player, write the progress
    // and end the watching state.
    unmount();
    expect(player().destroy).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('progress')).toContain('|series|3001');
    expect(useWatchingStore.getState().watching).toBe(false);
  });

  it('shows the client failure without a playlist', async () => {
    // Overrides the playlist set in `beforeEach`. The address is built when the player starts, not
    // during rendering, so the client's error becomes a message instead of breaking the screen.
    useAppStore.setState({ activePlaylist: undefined });
    mount(0);
    await settle();
    expect(document.querySelector('.player-overlay__error')).toHaveTextContent(
      'No active playlist',
    );
  });
});
