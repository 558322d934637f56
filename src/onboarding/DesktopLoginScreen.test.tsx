import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceApiError } from '../backend/deviceApi';
import { kindOfStatus, ProviderError } from '../catalogue/providerError';
import { translate } from '../i18n/translator';
import { useAppStore } from '../state/appStore';
import { defaultSettings, useSettingsStore } from '../state/settingsStore';
import type { Playlist } from '../state/types';
import { runNewestBackHandler } from '../ui/backHandlers';
import { isFocusNavigationPaused } from '../ui/focusNavigation';
import { freshFocusNavigation } from '../ui/focusTestUtils';
import {
  accountFailureKey,
  accountRefusalKey,
  codeFailureKey,
  isServerCode,
  normalizeServerAddress,
} from './useDesktopLoginData';
import { deferred, settle } from '../test-support/async.testUtils';
import { testDevice, testPlaylist } from '../test-support/playlist.testUtils';

const api = vi.hoisted(() => ({
  connectByCode: vi.fn<(body: unknown) => Promise<Playlist>>(),
  createPlaylist: vi.fn<(body: unknown) => Promise<Playlist>>(),
  listPlaylists: vi.fn<() => Promise<Playlist[]>>(),
}));
vi.mock('../backend/deviceApi', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../backend/deviceApi')>()),
  deviceApi: api,
}));

const { DesktopLoginScreen } = await import('./DesktopLoginScreen');

const device = testDevice;

function playlist(id: number | string, extra: Partial<Playlist> = {}): Playlist {
  return testPlaylist({ id, serverUrl: 's', ...extra });
}

const input = (labelKey: string) =>
  screen.getByText(translate(labelKey)).closest('label')!.querySelector('input')!;
const type = (labelKey: string, value: string) =>
  fireEvent.change(input(labelKey), { target: { value } });
const submit = () => fireEvent.submit(document.querySelector('form')!);
const errorText = () => document.querySelector('.desktop-login__error')?.textContent;

function fill(server: string, username = 'alice', password = 'secret', name = '') {
  if (name) type('desktop_login.name', name);
  type('desktop_login.server', server);
  type('desktop_login.username', username);
  type('desktop_login.password', password);
}

function jsonReply(status: number, body: unknown): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), {
    status,
    statusText: 'Status',
  });
}

let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  freshFocusNavigation();
  localStorage.clear();
  api.connectByCode.mockReset();
  api.createPlaylist.mockReset();
  api.listPlaylists.mockReset().mockResolvedValue([]);
  useSettingsStore.setState({ ...defaultSettings });
  useAppStore.setState({ screen: 'login', device, playlists: [], activePlaylist: undefined });
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('reading the server field', () => {
  it.each<[string, boolean]>([
    ['ab', true],
    ['demo-offline', true],
    ['My_Server9', true],
    ['x'.repeat(40), true],
    ['x'.repeat(41), false],
    ['a', false],
    ['localhost', false],
    ['LocalHost', false],
    ['my server', false],
    ['example.com', false],
    ['host:8080', false],
  ])('%j is a code: %s', (text, code) => {
    expect(isServerCode(text)).toBe(code);
  });

  it.each<[string, string | undefined]>([
    ['provider.example.com:8080/get.php', 'http://provider.example.com:8080'],
    ['  HTTPS://Provider.Example.com/iptv/  ', 'https://provider.example.com/iptv'],
    ['http://host:8080/player_api.php/', 'http://host:8080/player_api.php'],
    ['http://host/a/PLAYER_API.PHP', 'http://host/a'],
    ['http://host:80/get.php?username=a&password=b#x', 'http://host'],
    ['localhost', 'http://localhost'],
    ['', undefined],
    ['   ', undefined],
    ['http://bad host', undefined],
  ])('%j becomes %j', (text, address) => {
    expect(normalizeServerAddress(text)).toBe(address);
  });
});

const httpFailure = (status: number, text: string) =>
  new ProviderError(kindOfStatus(status), `Xtream API ${status}: ${text}`, 'player_api', status);

describe('error mapping', () => {
  it.each<[unknown, string]>([
    [httpFailure(404, 'Not Found'), 'desktop_login.err_credentials'],
    [httpFailure(401, 'Unauthorized'), 'desktop_login.err_restricted'],
    [httpFailure(403, 'Forbidden'), 'desktop_login.err_restricted'],
    [httpFailure(500, 'Internal Server Error'), 'desktop_login.err_unreachable'],
    [new Error('Xtream API 404: Not Found'), 'desktop_login.err_unreachable'],
    [new TypeError('Failed to fetch'), 'desktop_login.err_unreachable'],
    [new SyntaxError('Unexpected token < in JSON'), 'desktop_login.err_unreachable'],
  ])('a failed account check %s shows %s', (error, key) => {
    expect(accountFailureKey(error)).toBe(key);
  });

  it.each<[unknown, string | undefined]>([
    [{}, 'desktop_login.err_credentials'],
    [null, 'desktop_login.err_credentials'],
    [{ user_info: { auth: 0 } }, 'desktop_login.err_credentials'],
    [{ user_info: { auth: '0', status: 'Active' } }, 'desktop_login.err_credentials'],
    [{ user_info: { auth: 1, status: 'EXPIRED' } }, 'desktop_login.err_expired'],
    [{ user_info: { status: 'Banned' } }, 'desktop_login.err_banned'],
    [{ user_info: { status: 'disabled' } }, 'desktop_login.err_banned'],
    [{ user_info: { auth: 1, status: 'Active' } }, undefined],
    [{ user_info: {} }, undefined],
  ])('an account answer %j is refused with %s', (info, key) => {
    expect(accountRefusalKey(info as never)).toBe(key);
  });

  it.each<[unknown, string]>([
    [new DeviceApiError('x', 400, { error: 'invalid_code' }), 'desktop_login.err_code'],
    [new DeviceApiError('x', 400, { error: 'bad_credentials' }), 'desktop_login.err_credentials'],
    [new DeviceApiError('x', 400, { error: 'expired' }), 'desktop_login.err_expired'],
    [new DeviceApiError('x', 400, { error: 'banned' }), 'desktop_login.err_banned'],
    [new DeviceApiError('x', 502, { error: 'unreachable' }), 'desktop_login.err_unreachable'],
    [new DeviceApiError('x', 403, { error: 'device_mismatch' }), 'desktop_login.err_save'],
    [new DeviceApiError('x', 400, { error: 'toString' }), 'desktop_login.err_save'],
    [new DeviceApiError('Backend unreachable'), 'desktop_login.err_save'],
    [new Error('other'), 'desktop_login.err_save'],
  ])('a refused code connection %s shows %s', (error, key) => {
    expect(codeFailureKey(error)).toBe(key);
  });
});

describe('desktop login form', () => {
  it('pauses focus navigation and puts the caret in the server field while shown', () => {
    const { unmount } = render(<DesktopLoginScreen />);
    expect(isFocusNavigationPaused()).toBe(true);
    expect(document.activeElement).toBe(input('desktop_login.server'));
    expect(input('desktop_login.server')).toHaveAttribute('dir', 'ltr');
    expect(input('desktop_login.password')).toHaveAttribute('type', 'password');
    unmount();
    expect(isFocusNavigationPaused()).toBe(false);
  });

  it('a pasted download link fills user name and password and keeps the whole text', () => {
    render(<DesktopLoginScreen />);
    const link = ' http://p.example.com:8080/get.php?username=bob&password=s%26cret&type=m3u_plus ';
    type('desktop_login.server', link);
    expect(input('desktop_login.server').value).toBe(link);
    expect(input('desktop_login.username').value).toBe('bob');
    expect(input('desktop_login.password').value).toBe('s&cret');
    type('desktop_login.server', 'not an address');
    expect(input('desktop_login.username').value).toBe('bob');
  });

  it.each<[string, string, string, string]>([
    ['an address that does not parse', 'http://bad host', 'alice', 'desktop_login.err_server'],
    ['an empty server', '', '', 'desktop_login.err_server'],
    ['a blank user name', 'demo', '  ', 'desktop_login.err_username'],
    ['an empty password', 'http://p.example.com', 'alice', 'desktop_login.err_password'],
  ])('local checks: %s', async (_name, server, username, key) => {
    render(<DesktopLoginScreen />);
    fill(server, username, '');
    if (key === 'desktop_login.err_username') type('desktop_login.password', ' ');
    submit();
    expect(errorText()).toBe(translate(key));
    expect(api.connectByCode).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('the language button switches the language and does not submit', () => {
    render(<DesktopLoginScreen />);
    fireEvent.click(screen.getByText('العربية'));
    expect(useSettingsStore.getState().language).toBe('ar');
    expect(screen.getByText('English')).toBeInTheDocument();
    expect(errorText()).toBeUndefined();
  });

  it('Back opens the playlists screen only when the device has playlists', () => {
    render(<DesktopLoginScreen />);
    expect(runNewestBackHandler()).toBe(true);
    expect(useAppStore.getState().screen).toBe('login');
    useAppStore.setState({ playlists: [playlist(1)] });
    runNewestBackHandler();
    expect(useAppStore.getState().screen).toBe('playlists');
  });
});

describe('server code', () => {
  it('sends the code with the device, makes the answered playlist active and goes home', async () => {
    const created = playlist(7, { label: 'Mine' });
    api.connectByCode.mockResolvedValue(created);
    const listed = [playlist(5), { ...created }, playlist(9)];
    api.listPlaylists.mockResolvedValue(listed);
    render(<DesktopLoginScreen />);
    fill(' demo ', ' alice ', ' secret ', ' Mine ');
    submit();
    await settle();
    expect(api.connectByCode).toHaveBeenCalledWith({
      macAddress: 'aa:bb:cc:dd:ee:0f',
      deviceKey: 'Key7',
      code: 'demo',
      username: 'alice',
      password: ' secret ',
      label: 'Mine',
    });
    expect(useAppStore.getState().playlists).toBe(listed);
    expect(useAppStore.getState().activePlaylist).toBe(listed[1]);
    expect(useAppStore.getState().screen).toBe('home');
  });

  it('without a name sends no label; an answer not in the list makes the last one active', async () => {
    api.connectByCode.mockResolvedValue(playlist(7));
    const listed = [playlist(5), playlist(9)];
    api.listPlaylists.mockResolvedValue(listed);
    render(<DesktopLoginScreen />);
    fill('demo');
    submit();
    await settle();
    expect(api.connectByCode.mock.calls[0][0]).not.toHaveProperty('label');
    expect(useAppStore.getState().activePlaylist).toBe(listed[1]);
  });

  it.each<[string, () => void, string]>([
    [
      'the backend refuses the code',
      () =>
        api.connectByCode.mockRejectedValue(
          new DeviceApiError('x', 400, { error: 'invalid_code' }),
        ),
      'desktop_login.err_code',
    ],
    [
      'the list cannot be fetched after connecting',
      () => {
        api.connectByCode.mockResolvedValue(playlist(7));
        api.listPlaylists.mockRejectedValue(new DeviceApiError('Backend unreachable'));
      },
      'desktop_login.err_save',
    ],
  ])(
    '%s: the message shows, the form keeps what was typed, busy ends',
    async (_n, arrange, key) => {
      arrange();
      render(<DesktopLoginScreen />);
      fill('demo');
      submit();
      expect(screen.getByText(translate('desktop_login.checking'))).toBeInTheDocument();
      await settle();
      expect(errorText()).toBe(translate(key));
      expect(input('desktop_login.username').value).toBe('alice');
      expect(document.querySelector('button[type="submit"]')).not.toBeDisabled();
      expect(useAppStore.getState().screen).toBe('login');
    },
  );

  it('no device in the store gives the save error without a request', async () => {
    useAppStore.setState({ device: undefined });
    render(<DesktopLoginScreen />);
    fill('demo');
    submit();
    await settle();
    expect(errorText()).toBe(translate('desktop_login.err_save'));
    expect(api.connectByCode).not.toHaveBeenCalled();
  });

  it('ignores a second submission while busy, and still goes home after the form is closed', async () => {
    const answer = deferred<Playlist>();
    api.connectByCode.mockReturnValue(answer.promise);
    api.listPlaylists.mockResolvedValue([playlist(7)]);
    const { unmount } = render(<DesktopLoginScreen />);
    fill('demo');
    submit();
    submit();
    expect(api.connectByCode).toHaveBeenCalledTimes(1);
    unmount();
    answer.resolve(playlist(7));
    await settle();
    expect(useAppStore.getState().screen).toBe('home');
    expect(useAppStore.getState().activePlaylist?.id).toBe(7);
  });
});

describe('server address', () => {
  it('checks the account at the normalised address, then creates the playlist labelled with the user name', async () => {
    fetchMock.mockResolvedValue(jsonReply(200, { user_info: { auth: 1, status: 'Active' } }));
    const created = playlist(11);
    api.createPlaylist.mockResolvedValue(created);
    api.listPlaylists.mockResolvedValue([playlist(3)]);
    render(<DesktopLoginScreen />);
    fill('Provider.example.com:8080/get.php?username=x', ' alice ', 'p w');
    submit();
    await settle();
    const url = new URL(fetchMock.mock.calls[0][0] as string);
    expect(`${url.origin}${url.pathname}`).toBe('http://provider.example.com:8080/player_api.php');
    expect([...url.searchParams]).toEqual([
      ['username', 'alice'],
      ['password', 'p w'],
    ]);
    expect(api.createPlaylist).toHaveBeenCalledWith({
      type: 'XTREAM',
      label: 'alice',
      serverUrl: 'http://provider.example.com:8080',
      username: 'alice',
      password: 'p w',
    });
    // Not in the fresh list: the created record itself becomes active.
    expect(useAppStore.getState().activePlaylist).toBe(created);
    expect(useAppStore.getState().screen).toBe('home');
  });

  it.each<[string, () => void, string]>([
    [
      'a 403 from the provider',
      () => fetchMock.mockResolvedValue(jsonReply(403, 'Forbidden')),
      'desktop_login.err_restricted',
    ],
    [
      'a 404 from the provider',
      () => fetchMock.mockResolvedValue(jsonReply(404, 'Not found')),
      'desktop_login.err_credentials',
    ],
    [
      'an answer that is not JSON',
      () => fetchMock.mockResolvedValue(jsonReply(200, '<html>')),
      'desktop_login.err_unreachable',
    ],
    [
      'an unreachable host',
      () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch')),
      'desktop_login.err_unreachable',
    ],
    [
      'a refused account',
      () => fetchMock.mockResolvedValue(jsonReply(200, { user_info: { auth: 0 } })),
      'desktop_login.err_credentials',
    ],
    [
      'an expired account',
      () => fetchMock.mockResolvedValue(jsonReply(200, { user_info: { status: 'Expired' } })),
      'desktop_login.err_expired',
    ],
    [
      'the backend failing to save',
      () => {
        fetchMock.mockResolvedValue(jsonReply(200, { user_info: { auth: 1 } }));
        api.createPlaylist.mockRejectedValue(new DeviceApiError('x', 500, { error: 'expired' }));
      },
      'desktop_login.err_save',
    ],
  ])('%s shows its message and saves nothing', async (_n, arrange, key) => {
    arrange();
    render(<DesktopLoginScreen />);
    fill('http://p.example.com');
    submit();
    await settle();
    expect(errorText()).toBe(translate(key));
    expect(useAppStore.getState().screen).toBe('login');
    if (key !== 'desktop_login.err_save') expect(api.createPlaylist).not.toHaveBeenCalled();
  });
});
