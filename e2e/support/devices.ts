// A TV already known to the development backend, with playlists, before its page opens:
// registration is idempotent per (MAC, device id), so the page's own registration finds it.
import { APP_ORIGIN, SITE_ORIGIN, testControl } from './browser';
import { defaultIdentity } from './fakes';

export interface KnownDevice {
  deviceToken: string;
  macAddress: string;
  deviceKey: string;
}

export interface BackendPlaylist {
  id: number | string;
  type: string;
  label: string;
  serverUrl?: string;
  m3uUrl?: string;
  username?: string;
}

/** A call to the development device API, as a TV or the site would make it. */
export async function api<T>(
  method: string,
  path: string,
  token?: string,
  body?: unknown,
): Promise<T> {
  const res = await fetch(`${APP_ORIGIN}/api/v1${path}`, {
    method,
    headers: {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (res.status >= 300) throw new Error(`${method} ${path}: HTTP ${res.status}`);
  const text = await res.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

/** Registers the identity the platform fake of `kind` reports (MAC as the TV reads it). */
export function registerAs(kind: 'tizen' | 'webos'): Promise<KnownDevice> {
  const id = defaultIdentity[kind];
  return api<KnownDevice>('POST', '/device/register', undefined, {
    macAddress: id.mac,
    deviceId: id.deviceId,
    platform: kind === 'tizen' ? 'TIZEN' : 'WEBOS',
    model: id.model,
    appVersion: id.version,
  });
}

export function addPlaylist(
  device: KnownDevice,
  playlist: Record<string, unknown>,
): Promise<BackendPlaylist> {
  return api<BackendPlaylist>('POST', '/device/playlists', device.deviceToken, playlist);
}

export function listPlaylists(device: KnownDevice): Promise<BackendPlaylist[]> {
  return api<BackendPlaylist[]>('GET', '/device/playlists', device.deviceToken);
}

export const m3u = (label: string) => ({
  type: 'M3U',
  label,
  m3uUrl: `http://localhost:3001/playlist.m3u#${label}`,
});

/** A TV of `kind` known to the backend with one M3U playlist per label, added in this order. */
export async function registerWithPlaylists(
  kind: 'tizen' | 'webos',
  labels: string[],
): Promise<KnownDevice> {
  const tv = await registerAs(kind);
  for (const label of labels) await addPlaylist(tv, m3u(label));
  return tv;
}

/** Submits a form of the vendor site's playlist page, as a phone would. */
export async function sitePost(
  device: Pick<KnownDevice, 'macAddress' | 'deviceKey'>,
  fields: Record<string, string>,
): Promise<void> {
  const res = await fetch(`${SITE_ORIGIN}/manage-playlists`, {
    method: 'POST',
    body: new URLSearchParams({
      mac: device.macAddress.toUpperCase(),
      key: device.deviceKey,
      ...fields,
    }),
    redirect: 'manual',
  });
  if (res.status !== 303) throw new Error(`site ${fields.op}: HTTP ${res.status}`);
}

/** A request as the development backend recorded it. */
export interface RecordedRequest {
  method: string;
  path: string;
  authorization?: string;
  body?: Record<string, unknown>;
}

/** A device as the development backend holds it. */
export interface BackendDevice {
  deviceToken: string;
  deviceId: string;
  macAddress: string;
  deviceKey: string;
  platform: string;
  playlists: Array<BackendPlaylist & { password?: string }>;
}

export const recordedRequests = () => testControl<RecordedRequest[]>(APP_ORIGIN, 'requests');
export const backendDevices = () => testControl<BackendDevice[]>(APP_ORIGIN, 'devices');
