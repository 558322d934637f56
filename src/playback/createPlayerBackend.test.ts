/*
 * Checks which backend class is created for a platform kind together with the globals present on
 * the page. The kind and the globals are set before each call because the choice is made at call
 * time, and both are put back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platformAdapter } from '../platform/platformAdapter';
import type { PlatformKind } from '../platform/kind';
import { AvPlayBackend } from './avplayPlayer';
import { NativeVideoBackend } from './androidShellPlayer';
import { createPlayerBackend } from './createPlayerBackend';
import { Html5Backend } from './html5Backend';

const originalKind = platformAdapter.kind;
afterEach(() => {
  platformAdapter.kind = originalKind;
  vi.unstubAllGlobals();
});

describe('createPlayerBackend', () => {
  // A native player needs both its platform kind and its bridge object. The webOS row offers both
  // bridges and still gets the video element, because the kind is checked first.
  it.each<[PlatformKind, Record<string, unknown>, unknown]>([
    ['tizen', { webapis: { avplay: {} } }, AvPlayBackend],
    ['tizen', { webapis: {} }, Html5Backend],
    ['androidtv', { VeltoVideo: {} }, NativeVideoBackend],
    ['androidtv', {}, Html5Backend],
    ['webos', { webapis: { avplay: {} }, VeltoVideo: {} }, Html5Backend],
    ['desktop', {}, Html5Backend],
    ['browser', { VeltoVideo: {} }, Html5Backend],
  ])('%s with %j gives %o', (kind, globals, expected) => {
    platformAdapter.kind = kind;
    for (const [name, value] of Object.entries(globals)) vi.stubGlobal(name, value);
    const player = createPlayerBackend();
    expect(player).toBeInstanceOf(expected as typeof Html5Backend);
    expect(player.getState()).toBe('idle');
  });
});
