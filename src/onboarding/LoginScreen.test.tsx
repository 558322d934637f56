import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../i18n/translator';
import { appStorage } from '../state/appStorage';
import { useAppStore } from '../state/appStore';
import type { Playlist } from '../state/types';
import { freshFocusNavigation } from '../ui/focusTestUtils';
import { advance, deferred } from '../test-support/async.testUtils';
import { clearDebugEntries, debugEntries } from '../lib/debugChannel';
import { testDevice, testPlaylist } from '../test-support/playlist.testUtils';

const api = vi.hoisted(() => ({
  listPlaylists: vi.fn<() => Promise<Playlist[]>>(),
  createPlaylist: vi.fn<(body: unknown) => Promise<Playlist>>(),
}));
vi.mock('../backend/deviceApi', () => ({ deviceApi: api }));

const { LoginScreen } = await import('./LoginScreen');

const device = testDevice;

function playlist(id: number | string, extra: Partial<Playlist> = {}): Playlist {
  return testPlaylist({
    id,
    type: 'M3U',
    username: '',
    password: '',
    serverUrl: '',
    m3uUrl: 'u',
    ...extra,
  });
}

const flush = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });

beforeEach(() => {
  vi.useFakeTimers();
  freshFocusNavigation();
  localStorage.clear();
  api.listPlaylists.mockReset().mockResolvedValue([]);
  api.createPlaylist.mockReset();
  useAppStore.setState({ screen: 'login', device, playlists: [], activePlaylist: undefined });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const toggle = () => fireEvent.click(screen.getByText(translate('pair.manual')));
const tab = (name: string) => fireEvent.click(screen.getByText(name, { exact: false }));
const field = (label: string) =>
  screen.getByText(translate(label)).parentElement!.querySelector('input')!;

describe('pairing', () => {
  it('shows the QR code of the playlist page, the short address and both codes left to right', () => {
    render(<LoginScreen />);
    const qr = screen.getByRole('img');
    expect(qr.getAttribute('aria-label')).toMatch(
      /\/manage-playlists\?mac=AA%3ABB%3ACC%3ADD%3AEE%3A0F&key=Key7$/,
    );
    expect(qr).toHaveAttribute('width', '300');
    const address = document.querySelector('.pair__address')!;
    expect(address.textContent).toMatch(
      /^[^:/]+(:\d+)?\/manage-playlists$|^localhost:3002\/manage-playlists$/,
    );
    expect(address).toHaveAttribute('dir', 'ltr');
    const codes = [...document.querySelectorAll('.pair__code-value')];
    expect(codes.map((c) => c.textContent)).toEqual(['AA:BB:CC:DD:EE:0F', 'Key7']);
    expect(codes.every((c) => c.getAttribute('dir') === 'ltr')).toBe(true);
  });

  it('with no device: dashes, an empty square, and polling all the same', async () => {
    useAppStore.setState({ device: undefined });
    render(<LoginScreen />);
    expect(screen.queryByRole('img')).toBeNull();
    expect(document.querySelector('.pair__qr-empty')).toHaveStyle({
      width: '300px',
      height: '300px',
    });
    expect([...document.querySelectorAll('.pair__code-value')].map((c) => c.textContent)).toEqual([
      '-',
      '-',
    ]);
    await flush();
    expect(api.listPlaylists).toHaveBeenCalledTimes(1);
  });

  it('polls at once and every 4 s, overlapping; the first non-empty answer wins', async () => {
    const slow = deferred<Playlist[]>();
    const fast = deferred<Playlist[]>();
    api.listPlaylists
      .mockResolvedValueOnce([])
      .mockReturnValueOnce(slow.promise)
      .mockReturnValueOnce(fast.promise);
    appStorage.set('active-playlist', 'b');
    render(<LoginScreen />);
    await flush();
    expect(api.listPlaylists).toHaveBeenCalledTimes(1);
    await advance(4000);
    expect(useAppStore.getState().screen).toBe('login');
    await advance(4000);
    expect(api.listPlaylists).toHaveBeenCalledTimes(3);
    const list = [playlist('a', { isActive: true }), playlist('b')];
    await act(async () => fast.resolve(list));
    expect(useAppStore.getState()).toMatchObject({
      screen: 'home',
      playlists: list,
      activePlaylist: list[1],
    });
    await act(async () => slow.resolve([playlist('z')]));
    expect(useAppStore.getState().playlists).toBe(list);
  });

  it('a failed poll is silent but for the debug channel, and the next tick asks again', async () => {
    clearDebugEntries();
    api.listPlaylists.mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce([playlist(1)]);
    render(<LoginScreen />);
    await flush();
    expect(document.querySelector('.error')).toBeNull();
    expect(debugEntries()).toEqual([
      { area: 'backend', what: 'pairing poll failed', error: new Error('down') },
    ]);
    await advance(4000);
    expect(useAppStore.getState().screen).toBe('home');
  });

  it('opening the manual panel stops polling and drops pending answers; closing polls at once', async () => {
    const pending = deferred<Playlist[]>();
    api.listPlaylists.mockReturnValueOnce(pending.promise);
    render(<LoginScreen />);
    await flush();
    toggle();
    expect(screen.getByText(translate('pair.paused'))).toBeInTheDocument();
    expect(document.querySelector('.login')).toHaveClass('login--manual-open');
    await act(async () => pending.resolve([playlist(1)]));
    await advance(12000);
    expect(api.listPlaylists).toHaveBeenCalledTimes(1);
    expect(useAppStore.getState().screen).toBe('login');
    toggle();
    expect(screen.getByText(translate('pair.waiting'))).toBeInTheDocument();
    expect(document.querySelector('.pair__spin')).not.toBeNull();
    await flush();
    expect(api.listPlaylists).toHaveBeenCalledTimes(2);
  });
});

describe('manual entry', () => {
  it('sends the Xtream form exactly as typed, with the label shared with the M3U tab', async () => {
    const created = playlist(7, { type: 'XTREAM' });
    api.createPlaylist.mockResolvedValue(created);
    render(<LoginScreen />);
    toggle();
    tab(translate('login.tab_m3u'));
    fireEvent.change(field('login.label'), { target: { value: ' Mine ' } });
    tab(translate('login.tab_xtream'));
    expect(field('login.label').value).toBe(' Mine ');
    fireEvent.change(field('login.server_url'), { target: { value: 'http://x:8080/' } });
    fireEvent.change(field('login.username'), { target: { value: 'demo' } });
    api.listPlaylists.mockResolvedValue([playlist(1), created]);
    fireEvent.click(screen.getByText(translate('login.submit')));
    expect(api.createPlaylist).toHaveBeenCalledWith({
      type: 'XTREAM',
      label: ' Mine ',
      serverUrl: 'http://x:8080/',
      username: 'demo',
      password: '',
    });
    await flush();
    expect(useAppStore.getState()).toMatchObject({ screen: 'home', activePlaylist: created });
    expect(appStorage.get('active-playlist')).toBe(7);
  });

  it('a demo preset sends its M3U body; while pending every preset shows loading and is disabled', async () => {
    const create = deferred<Playlist>();
    api.createPlaylist.mockReturnValue(create.promise);
    render(<LoginScreen />);
    toggle();
    fireEvent.click(screen.getAllByText('Try this')[0]);
    expect(api.createPlaylist).toHaveBeenCalledWith({
      type: 'M3U',
      label: 'IPTV-org \u00b7 News',
      m3uUrl: 'https://iptv-org.github.io/iptv/categories/news.m3u',
    });
    const loading = screen.getAllByText(translate('app.loading'));
    expect(loading).toHaveLength(3);
    expect(loading.every((b) => (b as HTMLButtonElement).disabled)).toBe(true);
    fireEvent.click(loading[1]);
    expect(api.createPlaylist).toHaveBeenCalledTimes(1);
    // The other tab's button is busy too.
    tab(translate('login.tab_m3u'));
    expect(screen.getByText(translate('app.loading')).closest('button')).toBeDisabled();
    await act(async () => create.reject(new Error('HTTP 400')));
    tab('Demo');
    expect(document.querySelector('.error')!.textContent).toBe(
      `${translate('login.validation_failed')} (HTTP 400)`,
    );
    expect(screen.getAllByText('Try this')).toHaveLength(3);
  });

  it('a failed form shows the text alone, which survives closing the panel until the next try', async () => {
    api.createPlaylist.mockRejectedValue(new Error('nope'));
    render(<LoginScreen />);
    toggle();
    tab(translate('login.tab_m3u'));
    fireEvent.click(screen.getByText(translate('login.submit')));
    expect(api.createPlaylist).toHaveBeenCalledWith({ type: 'M3U', label: '', m3uUrl: '' });
    await flush();
    expect(document.querySelector('p.error')!.textContent).toBe(
      translate('login.validation_failed'),
    );
    toggle();
    toggle();
    expect(document.querySelector('p.error')).not.toBeNull();
    api.createPlaylist.mockReturnValue(new Promise(() => undefined));
    fireEvent.click(screen.getByText(translate('login.submit')));
    expect(document.querySelector('p.error')).toBeNull();
  });

  it('created but the list request failed: the text shows and the screen stays', async () => {
    api.createPlaylist.mockResolvedValue(playlist(3));
    render(<LoginScreen />);
    await flush();
    toggle();
    tab(translate('login.tab_m3u'));
    api.listPlaylists.mockRejectedValue(new Error('down'));
    fireEvent.click(screen.getByText(translate('login.submit')));
    await flush();
    expect(document.querySelector('p.error')).not.toBeNull();
    expect(useAppStore.getState().screen).toBe('login');
  });

  it('a creation still pending when the screen is left completes and goes home', async () => {
    const create = deferred<Playlist>();
    api.createPlaylist.mockReturnValue(create.promise);
    const view = render(<LoginScreen />);
    toggle();
    fireEvent.click(screen.getAllByText('Try this')[2]);
    act(() => useAppStore.getState().setScreen('welcome'));
    view.unmount();
    const made = playlist(9);
    api.listPlaylists.mockResolvedValue([made]);
    await act(async () => create.resolve(made));
    await flush();
    expect(useAppStore.getState()).toMatchObject({
      screen: 'home',
      activePlaylist: made,
      playlists: [made],
    });
  });
});
