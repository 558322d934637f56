import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDebounced, useInterval, useTimeout } from './timers';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('useTimeout', () => {
  it('fires once after the delay, restarts on start, and never after unmount', () => {
    const fn = vi.fn();
    const { result, unmount } = renderHook(() => useTimeout(fn, 100));
    act(() => vi.advanceTimersByTime(60));
    act(() => result.current.start());
    act(() => vi.advanceTimersByTime(60));
    expect(fn).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(40));
    expect(fn).toHaveBeenCalledTimes(1);
    act(() => result.current.start(50));
    unmount();
    vi.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('without a delay waits for start, and calls the newest callback', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { result, rerender } = renderHook(({ cb }) => useTimeout(cb), {
      initialProps: { cb: first },
    });
    vi.advanceTimersByTime(1000);
    act(() => result.current.start(10));
    rerender({ cb: second });
    act(() => vi.advanceTimersByTime(10));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('gives one control object across renders, so effects that list it do not rerun', () => {
    const { result, rerender } = renderHook(({ cb }) => useTimeout(cb, 300), {
      initialProps: { cb: () => undefined },
    });
    const seen = [result.current];
    rerender({ cb: () => undefined });
    seen.push(result.current);
    rerender({ cb: () => undefined });
    seen.push(result.current);
    expect(new Set(seen).size).toBe(1);
  });

  it('cancel stops a pending run', () => {
    const fn = vi.fn();
    const { result } = renderHook(() => useTimeout(fn, 100));
    act(() => result.current.cancel());
    vi.advanceTimersByTime(200);
    expect(fn).not.toHaveBeenCalled();
  });
});

describe('useInterval', () => {
  it('ticks every period, optionally at once, pauses on null and stops on unmount', () => {
    const fn = vi.fn();
    const { rerender, unmount } = renderHook(({ ms }) => useInterval(fn, ms, true), {
      initialProps: { ms: 4000 as number | null },
    });
    expect(fn).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(8000));
    expect(fn).toHaveBeenCalledTimes(3);
    rerender({ ms: null });
    act(() => vi.advanceTimersByTime(8000));
    expect(fn).toHaveBeenCalledTimes(3);
    rerender({ ms: 4000 });
    expect(fn).toHaveBeenCalledTimes(4);
    unmount();
    vi.advanceTimersByTime(8000);
    expect(fn).toHaveBeenCalledTimes(4);
  });
});

describe('useDebounced', () => {
  it('settles on the last value once it stays unchanged for the delay', () => {
    const { result, rerender } = renderHook(({ v }) => useDebounced(v, 220), {
      initialProps: { v: 'a' },
    });
    expect(result.current).toBe('a');
    rerender({ v: 'ab' });
    act(() => vi.advanceTimersByTime(200));
    rerender({ v: 'abc' });
    act(() => vi.advanceTimersByTime(200));
    expect(result.current).toBe('a');
    act(() => vi.advanceTimersByTime(20));
    expect(result.current).toBe('abc');
  });
});
