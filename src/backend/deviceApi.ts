// The one client of the vendor backend: device registration and status, presence report,
// the device's playlists, and the stored bearer token.
import { reportSwallowed } from '../lib/debugChannel';
import { desktopBridge } from '../platform/bridges';
import { appStorage } from '../state/appStorage';
import type { Device, Playlist } from '../state/types';
import type {
  ConnectByCodeRequest,
  DeviceRegistration,
  HeartbeatInfo,
  NewPlaylist,
  PlaylistId,
} from './types';

export const TOKEN_KEY = 'device-token';
export const DEVICE_ID_KEY = 'device-id';
export const BACKEND_TIMEOUT_MS = 15000;

export const VENDOR_BACKEND_ORIGIN = 'https://api.veltoplayer.app';
export const DEV_BACKEND_ORIGIN = 'http://localhost:3000';

/** A failed backend request. Carries the reply's status and parsed body when one came,
 * and nothing of the request itself (its headers hold the device token). */
export class DeviceApiError extends Error {
  readonly status: number | undefined;
  readonly body: unknown;
  constructor(message: string, status?: number, body?: unknown) {
    super(message);
    this.name = 'DeviceApiError';
    this.status = status;
    this.body = body;
    // Keep instanceof working where classes are lowered to ES5.
    Object.setPrototypeOf(this, DeviceApiError.prototype);
  }
}

/** The local development server only for an exact loopback host and outside the desktop shell. */
export function backendBaseUrl(hostname: string, hasDesktopBridge: boolean): string {
  const loopback = hostname === 'localhost' || hostname === '127.0.0.1';
  return `${loopback && !hasDesktopBridge ? DEV_BACKEND_ORIGIN : VENDOR_BACKEND_ORIGIN}/api/v1`;
}

function storedToken(): string | undefined {
  const token = appStorage.get(TOKEN_KEY);
  return typeof token === 'string' && token !== '' ? token : undefined;
}

function toDeviceApiError(error: unknown): DeviceApiError {
  if (error instanceof DeviceApiError) return error;
  const message = error instanceof Error ? error.message : '';
  return new DeviceApiError(`Backend unreachable${message ? `: ${message}` : ''}`);
}

/** A finished exchange: the status and the body, parsed from JSON when it is JSON. */
export interface BackendReply {
  status: number;
  data: unknown;
}

export interface BackendHttp {
  get(path: string): Promise<BackendReply>;
  post(path: string, body: unknown): Promise<BackendReply>;
  delete(path: string): Promise<BackendReply>;
}

// A body that is not JSON (a captive portal's page, a proxy's error text) is kept as text so
// the caller can still show or inspect it.
function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    if (error instanceof SyntaxError) return text;
    throw error;
  }
}

export function createBackendHttp(baseURL: string): BackendHttp {
  const send = async (method: string, path: string, body?: unknown): Promise<BackendReply> => {
    const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*' };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    // Read at every request: a token saved by one reply is used by the next, a cleared one stops at once.
    const token = storedToken();
    if (token) headers.Authorization = `Bearer ${token}`;
    // Chromium before 66 has no AbortController: there the timer only gives the request up.
    const Abort = (globalThis as { AbortController?: typeof AbortController }).AbortController;
    const controller = Abort ? new Abort() : undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        reject(new DeviceApiError(`Backend request timed out after ${BACKEND_TIMEOUT_MS} ms`));
        controller?.abort();
      }, BACKEND_TIMEOUT_MS);
    });
    const exchange = async (): Promise<BackendReply> => {
      const response = await fetch(`${baseURL}${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: controller?.signal,
      });
      return { status: response.status, data: parseBody(await response.text()) };
    };
    try {
      const reply = await Promise.race([exchange(), timedOut]);
      if (reply.status < 200 || reply.status > 299) {
        throw new DeviceApiError(
          `Backend request failed with HTTP ${reply.status}`,
          reply.status,
          reply.data,
        );
      }
      return reply;
    } catch (error) {
      throw toDeviceApiError(error);
    } finally {
      clearTimeout(timer);
    }
  };
  return {
    get: (path) => send('GET', path),
    post: (path, body) => send('POST', path, body),
    delete: (path) => send('DELETE', path),
  };
}

/** Stores the device's token and id, then gives the record back unchanged. */
export function saveDeviceSession(device: Device): Device {
  appStorage.set(TOKEN_KEY, device.deviceToken);
  appStorage.set(DEVICE_ID_KEY, device.deviceId);
  return device;
}

/** A 2xx reply that is not what the operation reads (a captive portal's page, say) fails
 * rather than storing a token that is not one. */
function deviceOf(r: BackendReply): Device {
  const d = r.data as Partial<Device> | null;
  if (d && typeof d === 'object' && typeof d.deviceToken === 'string') return d as Device;
  throw new DeviceApiError('Backend reply is not a device record', r.status, r.data);
}

function listOf(r: BackendReply): Playlist[] {
  if (Array.isArray(r.data)) return r.data as Playlist[];
  throw new DeviceApiError('Backend reply is not a playlist list', r.status, r.data);
}

export function createDeviceApi(http: BackendHttp) {
  const playlistOf = (r: BackendReply): Playlist => r.data as Playlist;
  const nothing = (): void => undefined;
  return {
    register: (registration: DeviceRegistration): Promise<Device> =>
      http.post('/device/register', registration).then(deviceOf).then(saveDeviceSession),
    status: (): Promise<Device> =>
      http.get('/device/status').then(deviceOf).then(saveDeviceSession),
    heartbeat: (info?: HeartbeatInfo): Promise<void> =>
      http.post('/device/heartbeat', info ?? {}).then(nothing),
    listPlaylists: (): Promise<Playlist[]> => http.get('/device/playlists').then(listOf),
    createPlaylist: (playlist: NewPlaylist): Promise<Playlist> =>
      http.post('/device/playlists', playlist).then(playlistOf),
    connectByCode: (request: ConnectByCodeRequest): Promise<Playlist> =>
      http.post('/device/connect-by-code', request).then(playlistOf),
    // Ids are the backend's own text or number; encode so one can never reach another path.
    deletePlaylist: (id: PlaylistId): Promise<void> =>
      http.delete(`/device/playlists/${encodeURIComponent(String(id))}`).then(nothing),
    sendEvent: (type: string, payload?: unknown): Promise<void> =>
      http
        .post('/device/event', { type, payload })
        .then(nothing, (error: unknown) => reportSwallowed('backend', 'event not sent', error)),
    hasToken: (): boolean => storedToken() !== undefined,
    clearToken: (): void => {
      appStorage.remove(TOKEN_KEY);
      appStorage.remove(DEVICE_ID_KEY);
    },
  };
}

export type DeviceApi = ReturnType<typeof createDeviceApi>;

function pageHostname(): string {
  return typeof location === 'undefined' ? '' : location.hostname;
}

/** Made once at load; the base address is decided then. */
export const backendHttp = createBackendHttp(
  backendBaseUrl(pageHostname(), desktopBridge() != null),
);
export const deviceApi = createDeviceApi(backendHttp);
