/*
 * Renders the playlists screen on the app store, with the backend's list call and the platform
 * kind replaced, and checks its rows, its add panel and its periodic refresh. The state is put in
 * place before rendering, since the first rows are drawn from it. Fake timers drive both the
 * delayed focus and the 5 s refresh; advancing by 0 lets a settled answer reach the store without
 * starting the next request. Answers overwrite the stored list, so a test that lets time pass
 * depends on the backend's answer as well.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n/translator';
import type { PlatformKind } from '../../platform/kind';
import { appStorage } from '../../state/appStorage';
import { useAppStore } from '../../state/appStore';
import type { Playlist } from '../../state/types';
import { currentFocusKey, freshFocusNavigation } from '../../ui/focusTestUtils';
import { advance, deferred } from '../../test-support/async.testUtils';
import { testDevice, testPlaylist } from '../../test-support/playlist.testUtils';

const api = vi.hoisted(() => ({ listPlaylists: vi.fn<() => Promise<Playlist[]>>() }));
vi.mock('../../backend/deviceApi', () => ({ deviceApi: api }));
const adapter = vi.hoisted(() => ({ kind: 'tizen' as PlatformKind }));
vi.mock('../../platform/platformAdapter', () => ({ platformAdapter: adapter }));

/**
 * Imported only after the mocks are registered, so the screen picks up the fake backend and
 * platform.
 */
const { PlaylistsScreen } = await import('./PlaylistsScreen');

const device = testDevice;

function playlist(id: number | string, extra: Partial<Playlist> = {}): Playlist {
  return testPlaylist({
    id,
    label: `List ${id}`,
    username: '',
    password: '',
    serverUrl: '',
    ...extra,
  });
}

const rows = () => [...document.querySelectorAll('.playlists__item')];
const rowNames = () => rows().map((r) => r.querySelector('.playlists__item-name')!.textContent);
const activeNames = () =>
  rows()
    .filter((r) => r.classList.contains('is-active'))
    .map((r) => r.querySelector('.playlists__item-name')!.textContent);

const a = playlist(1);
const b = playlist(2);
/**
 * A text id beside the numeric 1 and 2: both kinds can occur in one list.
 */
const c = playlist('3', { type: 'M3U' });

beforeEach(() => {
  vi.useFakeTimers();
  freshFocusNavigation();
  localStorage.clear();
  adapter.kind = 'tizen';
  // mockReset also drops one-time answers left from an earlier test; the default answer equals the
  // stored list, so a refresh changes nothing unless a test says so.
  api.listPlaylists.mockReset().mockResolvedValue([a, b]);
  // The second playlist is the active one, which tells focus on the active row apart from focus on
  // the first.
  useAppStore.setState({ screen: 'playlists', device, playlists: [a, b], activePlaylist: b });
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still in place, so the screen's timers are
  // cleared on the clock that made them.
  cleanup();
  vi.useRealTimers();
});

describe('rows', () => {
  it('shows one row per playlist with its type, the active one marked and badged', () => {
    // A type the screen does not know, with no label and no user name, falls back to 'M3U' for
    // both its name and its type text.
    const odd = playlist(4, { type: 'OTHER' as Playlist['type'], label: '', username: '' });
    useAppStore.setState({ playlists: [a, c, odd], activePlaylist: c });
    // Nothing is awaited afterwards, so the mocked answer [a, b] cannot replace these rows before
    // the checks.
    render(<PlaylistsScreen />);
    expect(rowNames()).toEqual(['List 1', 'List 3', 'M3U']);
    expect(
      [...document.querySelectorAll('.playlists__item-host')].map((e) => e.textContent),
    ).toEqual(['Xtream', 'M3U', 'M3U']);
    expect(document.querySelector('.playlists__item-host')).toHaveAttribute('dir', 'ltr');
    expect(activeNames()).toEqual(['List 3']);
    expect(document.querySelectorAll('.playlists__item-badge')).toHaveLength(1);
    expect(rows()[1].querySelector('.playlists__item-badge')!.textContent).toBe(
      translate('playlists.active'),
    );
  });

  it('compares ids exactly: the text "1" does not mark the number 1 active', () => {
    useAppStore.setState({ playlists: [a], activePlaylist: playlist('1') });
    render(<PlaylistsScreen />);
    expect(activeNames()).toEqual([]);
  });

  it('shows the empty text and focuses Back when there is no playlist', async () => {
    // The backend must answer empty too: time passes below, and the default [a, b] would fill the
    // list.
    api.listPlaylists.mockResolvedValue([]);
    useAppStore.setState({ playlists: [], activePlaylist: undefined });
    render(<PlaylistsScreen />);
    expect(screen.getByText(translate('playlists.empty'))).toBeInTheDocument();
    await advance(100);
    expect(currentFocusKey()).toBe('PLAYLISTS_BACK');
  });

  it('focuses the active row when the screen opens', async () => {
    render(<PlaylistsScreen />);
    await advance(100);
    expect(currentFocusKey()).toBe('PL_2');
  });

  it('choosing a row stores it as the active playlist and goes home', async () => {
    render(<PlaylistsScreen />);
    fireEvent.click(screen.getByText('List 1'));
    expect(useAppStore.getState().activePlaylist).toBe(a);
    // Stored as the number 1, not the text '1'; ids are compared exactly, so the type has to
    // survive storage.
    expect(appStorage.get('active-playlist')).toBe(1);
    expect(useAppStore.getState().screen).toBe('home');
  });
});

describe('add panel', () => {
  it.each<[PlatformKind, boolean]>([
    ['desktop', true],
    ['tizen', false],
    ['browser', false],
  ])('on %s: add button %s, QR code otherwise', (kind, desktop) => {
    adapter.kind = kind;
    render(<PlaylistsScreen />);
    expect(!!screen.queryByText(translate('playlists.add_button'))).toBe(desktop);
    expect(!!screen.queryByText(translate('playlists.add_hint_desktop'))).toBe(desktop);
    expect(!!screen.queryByText(translate('playlists.add_hint'))).toBe(!desktop);
    const qr = screen.queryByRole('img');
    expect(!!qr).toBe(!desktop);
    if (qr) {
      expect(qr).toHaveAttribute('width', '240');
      expect(qr).toHaveClass('pair__qr-code');
      // Colons in the device address appear as %3A, and the closing `$` makes the key the last
      // part of the link.
      expect(qr.getAttribute('aria-label')).toMatch(
        /\/manage-playlists\?mac=AA%3ABB%3ACC%3ADD%3AEE%3A0F&key=Key7$/,
      );
    }
  });

  it('the add button opens the login form', () => {
    adapter.kind = 'desktop';
    render(<PlaylistsScreen />);
    fireEvent.click(screen.getByText(translate('playlists.add_button')));
    expect(useAppStore.getState().screen).toBe('login');
  });

  it('is not shown without a device', () => {
    useAppStore.setState({ device: undefined });
    render(<PlaylistsScreen />);
    expect(document.querySelector('.playlists__add')).toBeNull();
  });
});

describe('refresh', () => {
  it('asks at once and every 5 s; keeps the held active record while the answer still lists it', async () => {
    const fresh = { ...b, label: 'Renamed' };
    api.listPlaylists.mockResolvedValue([a, fresh]);
    render(<PlaylistsScreen />);
    await advance(0);
    expect(api.listPlaylists).toHaveBeenCalledTimes(1);
    expect(rowNames()).toEqual(['List 1', 'Renamed']);
    // The same object as before the refresh, old label included, though its row already reads
    // 'Renamed'.
    expect(useAppStore.getState().activePlaylist).toBe(b);
    await advance(5000);
    expect(api.listPlaylists).toHaveBeenCalledTimes(2);
    await advance(5000);
    expect(api.listPlaylists).toHaveBeenCalledTimes(3);
  });

  // The active playlist before each answer is b, which neither answer lists; [c, a] shows that the
  // first in the answer wins, not the lowest id.
  it.each<[string, Playlist[], Playlist | undefined]>([
    ['the active playlist deleted: the first becomes active', [c, a], c],
    ['an empty answer: no active playlist', [], undefined],
  ])('%s', async (_name, answer, expected) => {
    api.listPlaylists.mockResolvedValue(answer);
    render(<PlaylistsScreen />);
    await advance(0);
    expect(useAppStore.getState().activePlaylist).toBe(expected);
    expect(useAppStore.getState().playlists).toBe(answer);
  });

  it('a failed request keeps the list shown and the next tick tries again', async () => {
    // Request 1 fails and request 2 brings three rows, so the third row proves that the second
    // answer was used.
    api.listPlaylists.mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce([a, b, c]);
    render(<PlaylistsScreen />);
    await advance(0);
    expect(rowNames()).toEqual(['List 1', 'List 2']);
    await advance(5000);
    expect(rowNames()).toEqual(['List 1', 'List 2', 'List 3']);
  });

  it('does not wait for a slow answer, and a slow older answer never replaces a newer one shown', async () => {
    const slow = deferred<Playlist[]>();
    const quick = deferred<Playlist[]>();
    api.listPlaylists.mockReturnValueOnce(slow.promise).mockReturnValueOnce(quick.promise);
    render(<PlaylistsScreen />);
    await advance(5000);
    expect(api.listPlaylists).toHaveBeenCalledTimes(2);
    quick.resolve([a]);
    await advance(0);
    expect(rowNames()).toEqual(['List 1']);
    slow.resolve([a, b, c]);
    await advance(0);
    expect(rowNames()).toEqual(['List 1']);
    // The answer [a] had dropped b, so a became active; the late answer lists b again but does not
    // bring it back.
    expect(useAppStore.getState().activePlaylist).toBe(a);
  });

  it('an older answer still shows when it settles before the newer one', async () => {
    const first = deferred<Playlist[]>();
    const second = deferred<Playlist[]>();
    api.listPlaylists.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    render(<PlaylistsScreen />);
    await advance(5000);
    // No newer answer has been shown yet, so this one counts although request 2 is already out.
    first.resolve([a, b, c]);
    await advance(0);
    expect(rowNames()).toEqual(['List 1', 'List 2', 'List 3']);
    second.resolve([c]);
    await advance(0);
    expect(rowNames()).toEqual(['List 3']);
  });

  it('drops answers that settle after the screen closed, and stops asking', async () => {
    const late = deferred<Playlist[]>();
    api.listPlaylists.mockReturnValueOnce(late.promise);
    const { unmount } = render(<PlaylistsScreen />);
    unmount();
    late.resolve([c]);
    // 20 s would hold four more ticks, yet the one call made at opening stays the only one.
    await advance(20000);
    expect(useAppStore.getState().playlists).toEqual([a, b]);
    expect(api.listPlaylists).toHaveBeenCalledTimes(1);
  });
});
