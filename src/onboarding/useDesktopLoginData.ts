import { useEffect, useRef, useState, type FormEvent } from 'react';
import { DeviceApiError, deviceApi } from '../backend/deviceApi';
import { providerErrorKind, type ProviderErrorKind } from '../catalogue/providerError';
import { XtreamClient, type XtreamAccountInfo } from '../catalogue/xtreamClient';
import { useAppStore } from '../state/appStore';
import { useSettingsStore } from '../state/settingsStore';
import type { Playlist } from '../state/types';
import { useBackHandler } from '../ui/backHandlers';

/** A short word the backend resolves to a provider; anything else is read as an address. */
export function isServerCode(text: string): boolean {
  return /^[A-Za-z0-9_-]{2,40}$/.test(text) && text.toLowerCase() !== 'localhost';
}

/** Scheme, host with port and path of a typed server, without get.php/player_api.php, or undefined. */
export function normalizeServerAddress(text: string): string | undefined {
  const trimmed = text.trim();
  if (!trimmed) return undefined;
  const withScheme = /^https?:\/\//i.test(trimmed) ? trimmed : `http://${trimmed}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    return undefined;
  }
  const path = url.pathname.replace(/\/(get|player_api)\.php$/i, '').replace(/\/+$/, '');
  return `${url.protocol}//${url.host}${path}`;
}

/** User name and password carried by a pasted download link, or undefined. */
export function credentialsInLink(
  text: string,
): { username: string; password: string } | undefined {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return undefined;
  }
  const username = url.searchParams.get('username');
  const password = url.searchParams.get('password');
  return username && password ? { username, password } : undefined;
}

const accountFailureKeys: Partial<Record<ProviderErrorKind, string>> = {
  'provider_error.credentials': 'desktop_login.err_credentials',
  'provider_error.restricted': 'desktop_login.err_restricted',
};

/** The message of a failed account check at the provider; a server fault reads as unreachable. */
export function accountFailureKey(error: unknown): string {
  return accountFailureKeys[providerErrorKind(error)] ?? 'desktop_login.err_unreachable';
}

/** Why the provider's account answer refuses the login, or undefined when it passes. */
export function accountRefusalKey(info: XtreamAccountInfo | null | undefined): string | undefined {
  const user = info && typeof info === 'object' ? info.user_info : undefined;
  if (!user || typeof user !== 'object') return 'desktop_login.err_credentials';
  if (String(user.auth ?? '1') === '0') return 'desktop_login.err_credentials';
  const status = String(user.status ?? '').toLowerCase();
  if (status === 'expired') return 'desktop_login.err_expired';
  if (status === 'banned' || status === 'disabled') return 'desktop_login.err_banned';
  return undefined;
}

const codeErrors: Record<string, string> = {
  invalid_code: 'desktop_login.err_code',
  bad_credentials: 'desktop_login.err_credentials',
  expired: 'desktop_login.err_expired',
  banned: 'desktop_login.err_banned',
  unreachable: 'desktop_login.err_unreachable',
};

/** The message of a failed connection by server code: the backend's `error`, else the save error. */
export function codeFailureKey(error: unknown): string {
  const body = error instanceof DeviceApiError ? error.body : undefined;
  const code = body && typeof body === 'object' ? (body as { error?: unknown }).error : undefined;
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(codeErrors, code)
    ? codeErrors[code]
    : 'desktop_login.err_save';
}

/** Stores the fresh list with the new playlist active and opens home, whether or not the form is still shown. */
function adopt(list: Playlist[], active: Playlist | undefined): void {
  const app = useAppStore.getState();
  app.setPlaylists(list);
  app.setActivePlaylist(active);
  app.setScreen('home');
}

/** A refusal the screen shows; every other failure is mapped by the path that caught it. */
class Refused extends Error {
  readonly key: string;
  constructor(key: string) {
    super(key);
    this.key = key;
    Object.setPrototypeOf(this, Refused.prototype);
  }
}

export interface DesktopLoginForm {
  name: string;
  server: string;
  username: string;
  password: string;
}

const emptyForm: DesktopLoginForm = { name: '', server: '', username: '', password: '' };

export function useDesktopLoginData() {
  const language = useSettingsStore((s) => s.language);
  const [form, setForm] = useState<DesktopLoginForm>(emptyForm);
  // The message's key, so it reads in the language shown.
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useBackHandler(() => {
    if (useAppStore.getState().playlists.length > 0) useAppStore.getState().setScreen('playlists');
  });

  const settle = (key: string | undefined) => {
    busyNow.current = false;
    if (!mounted.current) return;
    if (key !== undefined) setError(key);
    setBusy(false);
  };

  const start = () => {
    setError(undefined);
    busyNow.current = true;
    setBusy(true);
  };

  const byCode = (code: string, username: string) => {
    start();
    const device = useAppStore.getState().device;
    if (!device) {
      settle('desktop_login.err_save');
      return;
    }
    const name = form.name.trim();
    deviceApi
      .connectByCode({
        macAddress: device.macAddress,
        deviceKey: device.deviceKey,
        code,
        username,
        password: form.password,
        ...(name ? { label: name } : {}),
      })
      .then((created) =>
        deviceApi.listPlaylists().then((list) => {
          adopt(list, list.find((p) => p.id === created.id) ?? list[list.length - 1]);
        }),
      )
      .then(
        () => settle(undefined),
        (e: unknown) => settle(codeFailureKey(e)),
      );
  };

  const byAddress = (serverUrl: string, username: string) => {
    start();
    const password = form.password;
    const label = form.name.trim() || username;
    new XtreamClient({ serverUrl, username, password })
      .getAccountInfo()
      .then(
        (info) => {
          const refusal = accountRefusalKey(info);
          if (refusal) throw new Refused(refusal);
        },
        (e: unknown) => {
          throw new Refused(accountFailureKey(e));
        },
      )
      .then(() =>
        deviceApi
          .createPlaylist({ type: 'XTREAM', label, serverUrl, username, password })
          .then((created) =>
            deviceApi.listPlaylists().then((list) => {
              adopt(list, list.find((p) => p.id === created.id) ?? created);
            }),
          ),
      )
      .then(
        () => settle(undefined),
        (e: unknown) => settle(e instanceof Refused ? e.key : 'desktop_login.err_save'),
      );
  };

  const submit = (event?: FormEvent) => {
    if (event) event.preventDefault();
    if (busyNow.current) return;
    const server = form.server.trim();
    const username = form.username.trim();
    const code = isServerCode(server);
    const address = code ? undefined : normalizeServerAddress(server);
    let local: string | undefined;
    if (!code && address === undefined) local = 'desktop_login.err_server';
    else if (!username) local = 'desktop_login.err_username';
    else if (!form.password) local = 'desktop_login.err_password';
    if (local) {
      setError(local);
      return;
    }
    if (code) byCode(server, username);
    else byAddress(address as string, username);
  };

  return {
    form,
    error,
    busy,
    language,
    setName: (name: string) => setForm((f) => ({ ...f, name })),
    setUsername: (username: string) => setForm((f) => ({ ...f, username })),
    setPassword: (password: string) => setForm((f) => ({ ...f, password })),
    // A pasted download link also fills in the account it carries.
    setServer: (server: string) => {
      const creds = credentialsInLink(server);
      setForm((f) => (creds ? { ...f, server, ...creds } : { ...f, server }));
    },
    toggleLanguage: () => useSettingsStore.getState().setLanguage(language === 'ar' ? 'en' : 'ar'),
    submit,
  };
}
