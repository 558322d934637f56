import { act, fireEvent, render, screen, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlatformKind } from '../platform/kind';
import { useWatchingStore } from '../state/watchingStore';
import { DevHint } from './DevHint';

afterEach(cleanup);

const adapter = vi.hoisted(() => ({ kind: 'browser' as PlatformKind }));
vi.mock('../platform/platformAdapter', () => ({ platformAdapter: adapter }));

afterEach(() => {
  localStorage.clear();
});

describe('DevHint', () => {
  it.each([
    ['browser', null, 'Browser Test Mode'],
    ['browser', 'true', 'Browser Test Mode'],
    ['desktop', '0', 'Keyboard controls · F11 full screen'],
    ['browser', '1', null],
    ['tizen', null, null],
    ['webos', null, null],
    ['androidtv', null, null],
  ] as const)('on %s with %j stored shows %j', (kind, stored, title) => {
    adapter.kind = kind;
    if (stored !== null) localStorage.setItem('iptv:dev:hint-dismissed', stored);
    render(<DevHint />);
    const box = document.querySelector('.dev-hint');
    if (title === null) expect(box).toBeNull();
    else expect(box?.querySelector('.dev-hint__title')).toHaveTextContent(title);
  });

  it('does not read the flag on the TV kinds', () => {
    adapter.kind = 'tizen';
    const getItem = vi.spyOn(Storage.prototype, 'getItem');
    render(<DevHint />);
    expect(getItem).not.toHaveBeenCalledWith('iptv:dev:hint-dismissed');
  });

  it('stores the dismissal and hides at once', () => {
    adapter.kind = 'browser';
    render(<DevHint />);
    fireEvent.click(screen.getByText('Got it ✕'));
    expect(localStorage.getItem('iptv:dev:hint-dismissed')).toBe('1');
    expect(document.querySelector('.dev-hint')).toBeNull();
  });

  it('steps aside while a player is full screen and comes back after it', () => {
    adapter.kind = 'browser';
    render(<DevHint />);
    act(() => useWatchingStore.getState().setWatching(true));
    expect(document.querySelector('.dev-hint')).toBeNull();
    act(() => useWatchingStore.getState().setWatching(false));
    expect(document.querySelector('.dev-hint')).not.toBeNull();
  });
});
