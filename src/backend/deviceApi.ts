// The one client of the vendor backend: device registration and status, presence report,
// the device's playlists, and the stored bearer token.
import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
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
  const e = error as { response?: AxiosResponse; code?: string; message?: string };
  if (e && e.response) {
    return new DeviceApiError(
      `Backend request failed with HTTP ${e.response.status}`,
      e.response.status,
      e.response.data,
    );
  }
  if (e && (e.code === 'ECONNABORTED' || e.code === 'ETIMEDOUT')) {
    return new DeviceApiError(`Backend request timed out after ${BACKEND_TIMEOUT_MS} ms`);
  }
  return new DeviceApiError(`Backend unreachable${e && e.message ? `: ${e.message}` : ''}`);
}

export function createBackendHttp(baseURL: string): AxiosInstance {
  const http = axios.create({
    baseURL,
    timeout: BACKEND_TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json' },
  });
  // Read at every request: a token saved by one reply is used by the next, a cleared one stops at once.
  http.interceptors.request.use((config) => {
    const token = storedToken();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    else config.headers.delete('Authorization');
    return config;
  });
  http.interceptors.response.use(undefined, (error: unknown) =>
    Promise.reject(toDeviceApiError(error)),
  );
  return http;
}

/** Stores the device's token and id, then gives the record back unchanged. */
export function saveDeviceSession(device: Device): Device {
  appStorage.set(TOKEN_KEY, device.deviceToken);
  appStorage.set(DEVICE_ID_KEY, device.deviceId);
  return device;
}

/** A 2xx reply that is not what the operation reads (a captive portal's page, say) fails
 * rather than storing a token that is not one. */
function deviceOf(r: AxiosResponse): Device {
  const d = r.data as Partial<Device> | null;
  if (d && typeof d === 'object' && typeof d.deviceToken === 'string') return d as Device;
  throw new DeviceApiError('Backend reply is not a device record', r.status, r.data);
}

function listOf(r: AxiosResponse): Playlist[] {
  if (Array.isArray(r.data)) return r.data as Playlist[];
  throw new DeviceApiError('Backend reply is not a playlist list', r.status, r.data);
}

export function createDeviceApi(http: AxiosInstance) {
  const data = <T>(r: AxiosResponse<T>): T => r.data;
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
      http.post<Playlist>('/device/playlists', playlist).then(data),
    connectByCode: (request: ConnectByCodeRequest): Promise<Playlist> =>
      http.post<Playlist>('/device/connect-by-code', request).then(data),
    // Ids are the backend's own text or number; encode so one can never reach another path.
    deletePlaylist: (id: PlaylistId): Promise<void> =>
      http.delete(`/device/playlists/${encodeURIComponent(String(id))}`).then(nothing),
    sendEvent: (type: string, payload?: unknown): Promise<void> =>
      http.post('/device/event', { type, payload }).then(nothing, nothing),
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
