import { act, render, screen as view, waitFor } from '@testing-library/react';
import { Suspense, lazy } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SCREEN_RETRY_MS, ScreenBoundary } from './ScreenBoundary';
import { screenComponent } from './router';

const searchModule = vi.hoisted(() => ({ fail: false }));
vi.mock('../screens/search/SearchScreen', () => ({
  get SearchScreen() {
    if (searchModule.fail) throw new Error('chunk failed');
    return () => <p>search probe</p>;
  },
}));

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ScreenBoundary', () => {
  it('shows the splash screen for a screen whose code failed to load, then asks again', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Broken = lazy(() => Promise.reject(new Error('chunk failed')));
    const onRetry = vi.fn();
    render(
      <ScreenBoundary onRetry={onRetry}>
        <Suspense fallback={null}>
          <Broken />
        </Suspense>
      </ScreenBoundary>,
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(document.querySelector('.screen.splash')).not.toBeNull();
    expect(onRetry).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(SCREEN_RETRY_MS);
    });
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('screenComponent after a failed load', () => {
  it('gives a fresh component, so the next showing loads the chunk again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    searchModule.fail = true;
    const First = screenComponent('search', 'browser');
    expect(screenComponent('search', 'browser')).toBe(First);
    render(
      <ScreenBoundary onRetry={() => undefined}>
        <Suspense fallback={null}>
          <First />
        </Suspense>
      </ScreenBoundary>,
    );
    await waitFor(() => expect(document.querySelector('.screen.splash')).not.toBeNull());

    searchModule.fail = false;
    const Second = screenComponent('search', 'browser');
    expect(Second).not.toBe(First);
    render(
      <Suspense fallback={null}>
        <Second />
      </Suspense>,
    );
    expect(await view.findByText('search probe')).toBeTruthy();
  });
});
