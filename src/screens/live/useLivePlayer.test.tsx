/*
 * Runs the live player hook against a fake player whose loads stay pending until a test settles
 * them, so the stages of a play attempt can be held and checked. A host component gives the hook a
 * connected preview element, without which it plays nothing. Tests start a channel, flush the
 * pending promises, then fail or finish the newest load through the helpers and compare the
 * addresses asked for and the error line.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STALL_MS } from '../../playback/watchStartedStream';
import { FakePlayer } from '../../test-support/player.testUtils';
import type { LiveChannel } from './liveCatalog';
import { useLivePlayer, type LivePlayer } from './useLivePlayer';

const made = vi.hoisted(() => ({ players: [] as unknown[] }));
vi.mock('../../playback/createPlayerBackend', async () => {
  const { FakePlayer: Fake } = await import('../../test-support/player.testUtils');
  return {
    createPlayerBackend: () => {
      const p = new Fake().holdLoads();
      made.players.push(p);
      return p;
    },
  };
});

const HLS_LINE = 'hls networkError: manifestLoadError';
const channel = (id: string): LiveChannel => ({
  id,
  name: `Channel ${id}`,
  categoryId: '1',
  url: `http://s/live/u/p/${id}.m3u8`,
});
const player = () => made.players[0] as FakePlayer;
const flush = () => act(async () => undefined);
const urls = () => player().loads.map((l) => `${l.url}${l.mpegTs ? ' (ts)' : ''}`);

function mountLive() {
  const seen: { live?: LivePlayer } = {};
  function Host() {
    const live = useLivePlayer('p1', false);
    seen.live = live;
    return <div ref={live.previewSurface} />;
  }
  const view = render(<Host />);
  return {
    ...view,
    error: () => seen.live!.playerError,
    // The promise is not awaited: it stays open until the load settles, so waiting for it here
    // would hang the test.
    play: (c: LiveChannel) => act(() => void seen.live!.playChannel(c, 'preview')),
  };
}

/** The latest load fails the way the video-element player fails one. */
async function failLoad(message: string) {
  // The player reports the error first, then its load rejects; the flush lets the hook start the
  // MPEG-TS retry, which becomes the newest load for the next helper call.
  act(() => player().breakDown(message));
  player().loads[player().loads.length - 1].settle(new Error(message));
  await flush();
}

async function playLoad() {
  // By the time 'playing' is reported, the flush has let the hook begin its watch on the started
  // stream.
  player().loads[player().loads.length - 1].settle();
  await flush();
  act(() => player().report('playing'));
}

beforeEach(() => {
  made.players = [];
  localStorage.clear();
});
afterEach(() => vi.useRealTimers());

describe('the MPEG-TS retry', () => {
  it('that plays clears the line the failed HLS address left', async () => {
    const m = mountLive();
    m.play(channel('10'));
    await flush();
    await failLoad(HLS_LINE);
    expect(m.error()).toBe(HLS_LINE);
    await playLoad();
    expect(urls()).toEqual(['http://s/live/u/p/10.m3u8', 'http://s/u/p/10 (ts)']);
    expect(m.error()).toBeUndefined();
  });
});

describe('a live stream that dies after it started', () => {
  async function started() {
    const m = mountLive();
    m.play(channel('10'));
    await flush();
    await playLoad();
    return m;
  }

  it('is loaded again once at a fatal error; the line goes when it plays again', async () => {
    const m = await started();
    act(() => player().breakDown('hls networkError: fragLoadError'));
    expect(m.error()).toBe('hls networkError: fragLoadError');
    expect(urls()).toEqual(['http://s/live/u/p/10.m3u8', 'http://s/live/u/p/10.m3u8']);
    await playLoad();
    expect(m.error()).toBeUndefined();
    // Once: a second death is only reported.
    act(() => player().breakDown('hls mediaError: bufferStalledError'));
    // The reload does not set up a new watch, so the count stays at two.
    await flush();
    expect(player().loads).toHaveLength(2);
    expect(m.error()).toBe('hls mediaError: bufferStalledError');
  });

  it('goes to the error state with the text of a reload that fails too', async () => {
    const m = await started();
    act(() => player().breakDown('hls networkError: fragLoadError'));
    await failLoad('hls networkError: manifestLoadError');
    // Two loads, not three: the reload calls loadAndPlay directly and skips the MPEG-TS retry.
    expect(player().loads).toHaveLength(2);
    expect(player().getState()).toBe('error');
    expect(m.error()).toBe('hls networkError: manifestLoadError');
  });

  it('is loaded again from the MPEG-TS form that played', async () => {
    const m = mountLive();
    m.play(channel('10'));
    await flush();
    await failLoad(HLS_LINE);
    await playLoad();
    act(() => player().breakDown('hls networkError: fragLoadError'));
    // Loads 0 and 1 are the failed HLS address and its retry; the reload at index 2 uses the
    // address that played.
    expect(urls()[2]).toBe('http://s/u/p/10 (ts)');
  });

  it(`is loaded again after ${STALL_MS} ms without progress while playing, not while it moves on`, async () => {
    vi.useFakeTimers();
    await started();
    for (let s = 1; s <= 30; s++) {
      act(() => player().time(s * 1000, Infinity));
      act(() => vi.advanceTimersByTime(1000));
    }
    expect(player().loads).toHaveLength(1);
    // Paused or buffering is not a stall.
    act(() => player().report('paused'));
    act(() => vi.advanceTimersByTime(STALL_MS * 2));
    expect(player().loads).toHaveLength(1);
    act(() => player().report('playing'));
    // Position 30 000 repeats the loop's last value (30 × 1000), so it is no progress, and the
    // wait runs its full length from here.
    act(() => player().time(30_000, Infinity));
    act(() => vi.advanceTimersByTime(STALL_MS - 1));
    expect(player().loads).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(player().loads).toHaveLength(2);
  });

  it('is left alone once another channel started, and after the screen closed', async () => {
    vi.useFakeTimers();
    const m = await started();
    m.play(channel('11'));
    await flush();
    act(() => player().breakDown('hls networkError: fragLoadError'));
    expect(player().loads).toHaveLength(2);
    await playLoad();
    m.unmount();
    // Channel 11 was playing with no progress, which would count as a stall had unmounting not
    // stopped the watch.
    act(() => vi.advanceTimersByTime(STALL_MS * 2));
    expect(player().loads).toHaveLength(2);
  });
});
