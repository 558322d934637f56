// The device bootstrap: resume the stored token or register, load the playlists, pick the
// active one and leave the splash. A failed attempt is retried with back-off, forever.
import { useEffect, useState } from 'react';
import { deviceApi, type DeviceApi } from '../backend/deviceApi';
import type { BackendPlatform } from '../backend/types';
import type { PlatformKind } from '../platform/kind';
import { platformAdapter, type PlatformAdapter } from '../platform/platformAdapter';
import { useAppStore } from '../state/appStore';
import { createLatest } from '../lib/latest';
import { pickActivePlaylist } from '../state/playlists';
import type { Device } from '../state/types';
import { reportSwallowed } from '../lib/debugChannel';

export interface BootstrapDeps {
  api: Pick<DeviceApi, 'hasToken' | 'status' | 'clearToken' | 'register' | 'listPlaylists'>;
  platform: PlatformAdapter;
}

const defaultDeps: BootstrapDeps = { api: deviceApi, platform: platformAdapter };

/** The backend's platform name; the browser test mode registers as a Tizen TV. */
export function registrationPlatform(kind: PlatformKind): BackendPlatform {
  switch (kind) {
    case 'webos':
      return 'WEBOS';
    case 'androidtv':
      return 'ANDROID';
    case 'desktop':
      return 'WEB';
    default:
      return 'TIZEN';
  }
}

/** min(15 s, 2 s × 2^n) before the attempt after failed attempt n. */
export function retryDelay(failedAttempt: number): number {
  return Math.min(15000, 2000 * Math.pow(2, failedAttempt));
}

/** Only the message and the HTTP status: an HTTP error's request carries the device token. */
function describeFailure(error: unknown): string {
  const e = error as { message?: unknown; status?: unknown } | null | undefined;
  const message = e && typeof e.message === 'string' ? e.message : String(error);
  if (!e || typeof e.status !== 'number' || message.indexOf(`HTTP ${e.status}`) >= 0)
    return message;
  return `${message} (HTTP ${e.status})`;
}

/**
 * Starts attempt 0. `onFailure` gets the number of failed attempts after each failure.
 * The returned function stops everything: the attempt under way applies nothing more and
 * the pending retry is cancelled.
 */
export function startBootstrap(
  onFailure: (failures: number) => void,
  deps: BootstrapDeps = defaultDeps,
): () => void {
  const { api, platform } = deps;
  const run = createLatest();
  const alive = run.begin();
  let retry: ReturnType<typeof setTimeout> | undefined;

  async function knownDevice(): Promise<Device> {
    if (api.hasToken()) {
      try {
        return await api.status();
      } catch (error) {
        // Any failure of the stored token: forget it and register anew in this attempt.
        reportSwallowed('shell', 'stored device token refused; registering anew', error);
        api.clearToken();
      }
    }
    const macAddress = await platform.getMacAddress();
    const deviceId = await platform.getDeviceId();
    const model = await platform.getDeviceModel();
    return api.register({
      macAddress,
      deviceId,
      platform: registrationPlatform(platform.kind),
      model,
      appVersion: platform.getAppVersion(),
    });
  }

  async function attempt(n: number): Promise<void> {
    try {
      const device = await knownDevice();
      if (!alive()) return;
      const store = useAppStore.getState();
      store.setDevice(device);
      const list = await api.listPlaylists();
      if (!alive()) return;
      store.setPlaylists(list);
      const active = pickActivePlaylist(list);
      store.setActivePlaylist(active);
      store.setScreen(active ? 'home' : platform.kind === 'desktop' ? 'login' : 'welcome');
    } catch (error) {
      console.error('Bootstrap failed', describeFailure(error));
      if (!alive()) return;
      onFailure(n + 1);
      // The next attempt starts only from here, so two attempts never overlap.
      retry = setTimeout(() => {
        retry = undefined;
        void attempt(n + 1);
      }, retryDelay(n));
    }
  }

  void attempt(0);
  return () => {
    run.cancel();
    if (retry !== undefined) clearTimeout(retry);
  };
}

/** Runs the bootstrap once for the life of the caller; gives the number of failed attempts. */
export function useBootstrap(): number {
  const [failures, setFailures] = useState(0);
  useEffect(() => startBootstrap(setFailures), []);
  return failures;
}
