/*
 * Tests the settings screen through its rendered buttons and `logOut` through direct calls, with
 * the backend API and the platform adapter mocked and the app and settings stores left real.
 * Clicks are judged by what they leave in the stores, in app storage or on the mocks. The logout
 * tests hold the backend's promises open or reject them, so that the order of deleting, clearing
 * and reloading can be seen. Stores and mocks outlive a single test, so the reset in the outer
 * `beforeEach` has to run first.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openCatalogDb, readDiskRecord, writeDiskRecord } from '../../catalogue/catalogDb';
import { translate } from '../../i18n/translator';
import { appStorage } from '../../state/appStorage';
import { useAppStore } from '../../state/appStore';
import { defaultSettings, useSettingsStore } from '../../state/settingsStore';
import type { Playlist } from '../../state/types';
import { currentFocusKey, freshFocusNavigation } from '../../ui/focusTestUtils';
import { deferred, settle } from '../../test-support/async.testUtils';
import { testPlaylist } from '../../test-support/playlist.testUtils';

/**
 * The `vi.mock` factories are hoisted above ordinary code, so the object they return has to be
 * hoisted too; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  listPlaylists: vi.fn<() => Promise<Playlist[]>>(),
  deletePlaylist: vi.fn<(id: Playlist['id']) => Promise<void>>(),
  clearToken: vi.fn(() => {
    // The mock really removes the entries, so a test can read localStorage to see that the token
    // is gone.
    localStorage.removeItem('device-token');
    localStorage.removeItem('device-id');
  }),
}));
vi.mock('../../backend/deviceApi', () => ({ deviceApi: api }));
const adapter = vi.hoisted(() => ({
  kind: 'tizen',
  getAppVersion: () => '2.3.4',
  exitApp: vi.fn(),
}));
vi.mock('../../platform/platformAdapter', () => ({ platformAdapter: adapter }));

/**
 * Both modules load against the mocks registered above, so they call the same `api` and `adapter`
 * objects that the tests inspect.
 */
const { SettingsScreen } = await import('./SettingsScreen');
const { logOut } = await import('./useSettingsData');

function playlist(id: number | string, extra: Partial<Playlist> = {}): Playlist {
  return testPlaylist({ id, username: 'alice', serverUrl: 's', ...extra });
}

/**
 * The variant class is on the button, while the text may sit in a child element; `closest` covers
 * both cases.
 */
const variantOf = (text: string) => screen.getByText(text).closest('button')!.className;

beforeEach(() => {
  freshFocusNavigation();
  localStorage.clear();
  // A full reset also drops queued `mockReturnValueOnce` answers that a test left unused; the
  // default answer is then set again.
  api.listPlaylists.mockReset().mockResolvedValue([]);
  api.deletePlaylist.mockReset().mockResolvedValue(undefined);
  // Clearing forgets the calls but keeps the implementation, which must go on removing the
  // entries.
  api.clearToken.mockClear();
  adapter.exitApp.mockClear();
  // Merged into the store, so actions such as `setLanguage` stay in place.
  useSettingsStore.setState({ ...defaultSettings });
  useAppStore.setState({ screen: 'settings', activePlaylist: undefined, playlists: [] });
});
afterEach(cleanup);

describe('settings screen', () => {
  it.each<[string, Playlist | undefined, string]>([
    ['no active playlist', undefined, '-'],
    ['a labelled playlist', playlist(1, { label: 'Family' }), 'Family'],
    ['an unlabelled one', playlist(1), 'alice'],
  ])('shows the playlist in use: %s', (_name, active, shown) => {
    useAppStore.setState({ activePlaylist: active });
    render(<SettingsScreen />);
    expect(document.querySelector('.settings__value')!.textContent).toBe(shown);
  });

  it('focuses the playlists button, shows the version, and the buttons lead where they say', async () => {
    render(<SettingsScreen />);
    // The focus asked for on mount gets 50 ms of real time to arrive, inside `act` so that React
    // applies the resulting updates.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(currentFocusKey()).toBe('SETTINGS_PLAYLISTS');
    // U+2066 and U+2069 are the invisible Unicode marks that isolate a left-to-right run, so 2.3.4
    // keeps its order inside Arabic text.
    expect(
      screen.getByText(translate('settings.version', { version: '\u20662.3.4\u2069' })),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByText(translate('playlists.change')));
    expect(useAppStore.getState().screen).toBe('playlists');
    // The screen is rendered on its own, so it stays mounted after the store's `screen` has
    // changed and its other buttons can still be pressed.
    fireEvent.click(screen.getByText(translate('app.back')));
    expect(useAppStore.getState().screen).toBe('home');
    fireEvent.click(screen.getByText(translate('settings.exit_app')));
    expect(adapter.exitApp).toHaveBeenCalledTimes(1);
  });

  it('highlights the current language and format; choosing TS stores the whole settings record', () => {
    render(<SettingsScreen />);
    expect(variantOf('EN')).toContain('btn--primary');
    expect(variantOf('AR')).toContain('btn--ghost');
    expect(variantOf('M3U8')).toContain('btn--primary');
    fireEvent.click(screen.getByText('TS'));
    expect(variantOf('TS')).toContain('btn--primary');
    expect(variantOf('M3U8')).toContain('btn--ghost');
    // The whole record is compared: changing the format must carry the untouched settings along
    // with it.
    expect(appStorage.get('settings')).toEqual({
      language: 'en',
      streamFormat: 'ts',
      parentalPin: null,
      aspect: 'fill',
    });
    fireEvent.click(screen.getByText('AR'));
    expect(useSettingsStore.getState().language).toBe('ar');
    expect(variantOf('AR')).toContain('btn--primary');
  });

  it('the logout button logs out without asking', async () => {
    const reload = vi.fn();
    const location = window.location;
    // The button passes no `reload`, so `logOut` uses its default, which calls
    // `window.location.reload`; the spy has to sit on a replaced `location`.
    vi.stubGlobal('location', { ...location, reload });
    try {
      render(<SettingsScreen />);
      fireEvent.click(screen.getByText(translate('settings.logout')));
      // The click handler drops the promise of `logOut`, so there is none to await here.
      await settle();
      expect(api.listPlaylists).toHaveBeenCalledTimes(1);
      expect(reload).toHaveBeenCalledTimes(1);
    } finally {
      // In `finally`, so a failed expectation does not leave the stub to later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('logOut', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach`, whose `localStorage.clear()` would wipe these entries.
    // Without them the later check for null would prove nothing.
    localStorage.setItem('device-token', '"tok"');
    localStorage.setItem('device-id', '"dev"');
  });

  it('deletes every playlist at once, then forgets the token and the disk cache, then reloads', async () => {
    const store = (await openCatalogDb())!;
    await writeDiskRecord(store, '1|abc|account', { user_info: { username: 'alice' } });
    const pending = [deferred<void>(), deferred<void>(), deferred<void>()];
    api.listPlaylists.mockResolvedValue([playlist(1), playlist('b'), playlist(3)]);
    // The answers are queued in call order: playlist 1 gets the first promise, 'b' the second and
    // 3 the third.
    pending.forEach((d) => api.deletePlaylist.mockReturnValueOnce(d.promise));
    // A reload ends the page and any clearing still under way: read the disk as the reload starts.
    let atReload: Promise<unknown> | undefined;
    const reload = vi.fn(() => {
      atReload = readDiskRecord(store, '1|abc|account');
    });

    const done = logOut(reload);
    await settle();
    // All three sent before any has answered.
    expect(api.deletePlaylist.mock.calls.map((c) => c[0])).toEqual([1, 'b', 3]);
    // The token has to survive until the wait for the deletions is over.
    expect(api.clearToken).not.toHaveBeenCalled();
    pending.forEach((d) => d.resolve());
    await done;

    expect(api.clearToken).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('device-token')).toBeNull();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(await atReload).toBeUndefined();
    // `invocationCallOrder` counts across all mocks, so numbers from two different mocks can be
    // compared.
    expect(api.clearToken.mock.invocationCallOrder[0]).toBeLessThan(
      reload.mock.invocationCallOrder[0],
    );
  });

  it('with the backend unreachable still forgets the token and reloads', async () => {
    // The rejection reaches the `catch` in `logOut` before any deletion is sent, and the clearing
    // after it still runs.
    api.listPlaylists.mockRejectedValue(new Error('Backend unreachable'));
    const reload = vi.fn();
    await logOut(reload);
    expect(api.deletePlaylist).not.toHaveBeenCalled();
    expect(api.clearToken).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('stops waiting at the first failed deletion', async () => {
    // Never settled: `logOut` finishes only because `Promise.all` rejects with the second
    // deletion. Waiting for both would hang this test.
    const hanging = deferred<void>();
    api.listPlaylists.mockResolvedValue([playlist(1), playlist(2)]);
    api.deletePlaylist
      .mockReturnValueOnce(hanging.promise)
      .mockRejectedValueOnce(new Error('HTTP 500'));
    const reload = vi.fn();
    await logOut(reload);
    expect(api.deletePlaylist).toHaveBeenCalledTimes(2);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reloads when the disk store never answers its opening', async () => {
    vi.useFakeTimers();
    // No event ever fires on the returned object, so the opening neither succeeds nor fails by
    // itself.
    vi.stubGlobal('indexedDB', { open: () => ({}) });
    try {
      // The opening is decided once per page: a fresh module decides it under the stub.
      vi.resetModules();
      const fresh = await import('./useSettingsData');
      api.listPlaylists.mockResolvedValue([]);
      const reload = vi.fn();
      // Not awaited, because it can finish only once the fake clock moves on below.
      void fresh.logOut(reload);
      await vi.advanceTimersByTimeAsync(2000);
      expect(reload).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });
});
