/*
 * Drives the `useScreenData` hook through its load, peek, early-part, retry and playlist-change
 * paths with hand-made load functions, so no real catalogue is read. The active playlist comes
 * from the shared app store, which is set before each test and emptied after it. Promises held
 * open by `deferred` let a test choose the order in which answers arrive. Results are read from
 * the rendered hook and from the `onSettled` callback, which fires just for loads that were
 * written.
 */
import { act, render, renderHook } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '../../state/appStore';
import type { Playlist } from '../../state/types';
import { ProviderError } from '../../catalogue/providerError';
import { useScreenData } from './useScreenData';
import { testPlaylist } from '../../test-support/playlist.testUtils';
import { deferred } from '../../test-support/async.testUtils';

/**
 * Each zero timeout gives queued promise callbacks a full turn, and `act` applies the state
 * updates they cause. Several turns are taken because an answer passes through more than one
 * promise before it reaches the state.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });

const playlist = (id: number, extra: Partial<Playlist> = {}) =>
  testPlaylist({ id, label: `P${id}`, ...extra });

// The store is shared by the whole module, so a playlist switched or removed by one test would
// otherwise decide what the next one loads.
beforeEach(() => {
  useAppStore.setState({ activePlaylist: playlist(1) });
});
afterEach(() => {
  useAppStore.setState({ activePlaylist: undefined });
});

describe('useScreenData', () => {
  it('loads for the active playlist and reports ready', async () => {
    const load = vi.fn(async (p: Playlist) => `list of ${p.id}`);
    const { result } = renderHook(() => useScreenData(load));
    expect(result.current.status).toBe('loading');
    await settle();
    expect(result.current).toMatchObject({ status: 'ready', data: 'list of 1', error: undefined });
    expect(result.current.playlist).toMatchObject({ id: 1 });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('opens ready with what memory holds, still loads, and draws nothing again for the same value', async () => {
    const held = { list: 'held' };
    const load = vi.fn(async () => held);
    let renders = 0;
    const { result } = renderHook(() => {
      renders++;
      return useScreenData(load, { peek: () => held });
    });
    expect(result.current).toMatchObject({ status: 'ready', data: held });
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    // The load resolves with the very object `peek` gave, so the state updater returns the
    // previous state and React skips the drawing. An equal copy of `held` would make this 2.
    expect(renders).toBe(1);
  });

  it('a peek that finds nothing or throws leaves the loading view to the load', async () => {
    // Both cases must end alike: a throwing `peek` is caught and counted as having found nothing,
    // so the state starts as loading and the load's own answer fills it.
    for (const peek of [
      () => undefined,
      () => {
        throw new Error('No active Xtream playlist');
      },
    ]) {
      const load = vi.fn(async () => 'loaded');
      const { result, unmount } = renderHook(() => useScreenData(load, { peek }));
      expect(result.current.status).toBe('loading');
      await settle();
      expect(result.current).toMatchObject({ status: 'ready', data: 'loaded' });
      unmount();
    }
  });

  it('reports a failure as the value it was made and loads again on retry', async () => {
    const failure = new ProviderError(
      'provider_error.credentials',
      'Xtream API 404: Not Found',
      'get_series',
      404,
    );
    const load = vi
      .fn<(p: Playlist) => Promise<string>>()
      .mockRejectedValueOnce(failure)
      .mockResolvedValueOnce('list');
    const onSettled = vi.fn();
    const { result } = renderHook(() => useScreenData(load, { onSettled }));
    await settle();
    expect(result.current).toMatchObject({ status: 'error' });
    // Checked by identity: a failure that already is a `ProviderError` must keep its kind, request
    // and status rather than be wrapped again.
    expect(result.current.error).toBe(failure);
    expect(onSettled).toHaveBeenLastCalledWith({
      data: undefined,
      error: failure,
      afterEarly: false,
    });
    // Loading shows as soon as `act` returns, before the second load answers, because `retry` sets
    // the state itself and then raises the counter that reruns the effect.
    act(() => result.current.retry());
    expect(result.current).toMatchObject({ status: 'loading', error: undefined });
    await settle();
    expect(result.current).toMatchObject({ status: 'ready', data: 'list', error: undefined });
    expect(onSettled).toHaveBeenLastCalledWith({
      data: 'list',
      error: undefined,
      afterEarly: false,
    });
  });

  it.each([
    ['before the load', true],
    ['after the load', false],
  ])(
    'shows an early part that comes %s only in place of the loading view',
    async (_when, first) => {
      const loaded = deferred<string>();
      const part = deferred<string | undefined>();
      const onSettled = vi.fn();
      const { result } = renderHook(() =>
        useScreenData(() => loaded.promise, { early: () => part.promise, onSettled }),
      );
      // Swaps the two answers: with `first` true 'head' comes and then 'whole'; with false 'whole'
      // comes first, and the late 'head' must change nothing.
      const [sooner, later] = first
        ? [() => part.resolve('head'), () => loaded.resolve('whole')]
        : [() => loaded.resolve('whole'), () => part.resolve('head')];
      sooner();
      await settle();
      expect(result.current).toMatchObject({ status: 'ready', data: first ? 'head' : 'whole' });
      // An early part is no settled load, so after 'head' alone the callback has not run; after
      // 'whole' it has run once.
      expect(onSettled).toHaveBeenCalledTimes(first ? 0 : 1);
      later();
      await settle();
      expect(result.current).toMatchObject({ status: 'ready', data: 'whole' });
      expect(onSettled).toHaveBeenCalledTimes(1);
      // `afterEarly` is true just when the part was really drawn. A part arriving after the load
      // is dropped, so the flag stays false in the second case.
      expect(onSettled).toHaveBeenLastCalledWith({
        data: 'whole',
        error: undefined,
        afterEarly: first,
      });
    },
  );

  it('draws an early part, effects included, before any later task: a grid takes its focus before it is first painted', async () => {
    const part = deferred<string | undefined>();
    const seen: string[] = [];
    function Shown({ data }: { data: string }) {
      // `void` discards the number `push` returns, since an effect may return nothing but a
      // cleanup function.
      useEffect(() => void seen.push(data), [data]);
      return null;
    }
    function Screen() {
      // This load never answers, so whatever is drawn can come from the early part alone.
      const { data } = useScreenData(() => new Promise<string>(() => undefined), {
        early: () => part.promise,
      });
      return data ? <Shown data={data} /> : null;
    }
    render(<Screen />);
    await settle();
    // Outside act, as the disk's answer comes: only the promise's own continuations run.
    const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean })
      .IS_REACT_ACT_ENVIRONMENT;
    // With the flag on, React would expect the update inside `act` and warn about it. Off, the
    // update takes the path it takes in the running app.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    try {
      part.resolve('head');
      // These awaits run microtasks only, no timer or scheduler task. The effect can have run by
      // then because the hook draws the part with `flushSync`; an ordinary state update would
      // still be waiting for a later task.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      expect(seen).toEqual(['head']);
    } finally {
      // Restored even when the expectation fails, since later tests rely on `act`.
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT =
        actEnvironment;
    }
  });

  it.each<[string, unknown, string]>([
    ['a thrown text', 'boom', 'boom'],
    ['an error without a message', new Error(''), 'Error'],
  ])('gives %s a message, as the network kind', async (_what, thrown, message) => {
    const { result } = renderHook(() =>
      useScreenData(() => {
        // Thrown synchronously, before any promise exists; the hook must turn it into a rejection
        // so it ends in the error state rather than breaking the effect.
        throw thrown;
      }),
    );
    await settle();
    expect(result.current.status).toBe('error');
    expect(result.current.error).toMatchObject({ kind: 'provider_error.network', message });
  });

  it('fails without a playlist with the catalogue message', async () => {
    useAppStore.setState({ activePlaylist: undefined });
    const load = vi.fn(async () => 'x');
    const { result } = renderHook(() => useScreenData(load));
    await settle();
    expect(result.current.status).toBe('error');
    expect(result.current.error!.message).toBe('No active playlist');
    expect(load).not.toHaveBeenCalled();
  });

  it('on a playlist change keeps what is shown and lets only the newest load write', async () => {
    // One open answer per playlist id, so the loads can be answered in another order than they
    // were started.
    const answers = new Map<Playlist['id'], ReturnType<typeof deferred<string>>>();
    const load = (p: Playlist) => {
      const d = deferred<string>();
      answers.set(p.id, d);
      return d.promise;
    };
    const { result } = renderHook(() => useScreenData(load));
    await act(async () => answers.get(1)!.resolve('one'));
    expect(result.current.data).toBe('one');

    // Two separate `act` calls, so that each change runs its effect and starts a load of its own;
    // in a single call playlist 2 might never be asked for.
    act(() => useAppStore.setState({ activePlaylist: playlist(2) }));
    act(() => useAppStore.setState({ activePlaylist: playlist(3) }));
    expect(result.current).toMatchObject({ status: 'ready', data: 'one' });
    expect(result.current.playlist).toMatchObject({ id: 3 });
    await act(async () => answers.get(3)!.resolve('three'));
    // Playlist 2 answers last but its load is no longer the newest, so 'two' is thrown away and
    // 'three' stays.
    await act(async () => answers.get(2)!.resolve('two'));
    expect(result.current.data).toBe('three');
  });

  it('does not load again for a refreshed copy of the same playlist', async () => {
    const load = vi.fn(async () => 'x');
    renderHook(() => useScreenData(load));
    await settle();
    // The label is not part of the key that restarts the load, while the password is: the rename
    // keeps the count at 1, the new password makes it 2.
    act(() => useAppStore.setState({ activePlaylist: playlist(1, { label: 'renamed' }) }));
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    act(() => useAppStore.setState({ activePlaylist: playlist(1, { password: 'new' }) }));
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('writes nothing once the screen has closed', async () => {
    const answer = deferred<string>();
    const onSettled = vi.fn();
    const { result, unmount } = renderHook(() =>
      useScreenData(() => answer.promise, { onSettled }),
    );
    // Unmounting runs the effect's cleanup, which cancels the load's claim to be the newest; the
    // late answer then reaches neither the state nor `onSettled`.
    unmount();
    await act(async () => answer.resolve('late'));
    expect(result.current.status).toBe('loading');
    expect(onSettled).not.toHaveBeenCalled();
  });
});
