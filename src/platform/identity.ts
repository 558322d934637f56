// The device's identity (id, MAC address, model) by platform kind. Nothing is cached:
// every read asks the platform again.
import { guardedStorage } from '../lib/guardedStorage';
import { androidBridge, desktopBridge } from './bridges';
import { tizenIdentity } from './identityTizen';
import { webosIdentity } from './identityWebos';

export interface DeviceIdentity {
  /** Tizen fails when the platform offers no id; a webOS reply without one gives none. */
  getDeviceId(): Promise<string | undefined>;
  getMacAddress(): Promise<string>;
  getDeviceModel(): Promise<string>;
}

export type IdentityKind = 'tizen' | 'webos' | 'androidtv' | 'desktop' | 'browser';

export const DEV_DEVICE_ID_KEY = 'iptv:dev:device-id';

function orElse(value: string | null | undefined, fallback: string): string {
  return value === undefined || value === null ? fallback : value;
}

function pairs(text: string): string[] {
  const out: string[] = [];
  for (let i = 0; i + 1 < text.length; i += 2) out.push(text.slice(i, i + 2));
  return out;
}

/** A MAC address from any id: its hexadecimal digits, padded with zeros to twelve. */
export function macFromId(text: string): string {
  const hex = (text.replace(/[^0-9a-fA-F]/g, '') + '000000000000').slice(0, 12);
  return pairs(hex).join(':').toUpperCase();
}

/** The browser test mode's MAC address: the id's first twelve characters without hyphens. */
export function browserMacFromId(id: string): string {
  return pairs(id.replace(/-/g, '').slice(0, 12)).join(':').toUpperCase();
}

/** A version-4 UUID. `crypto.randomUUID` exists only in secure contexts, so a page served
 * from a LAN host name builds one from `getRandomValues`. */
export function randomUuid(): string {
  const c = globalThis.crypto;
  if (typeof c.randomUUID === 'function') return c.randomUUID();
  const bytes = c.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  let hex = '';
  for (let i = 0; i < 16; i++) hex += (bytes[i] + 0x100).toString(16).slice(1);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The browser test mode's id, kept in the runtime's storage (as plain text) so it survives
 * reloads; a runtime that refuses storage keeps it in memory for the page's life. */
export function devDeviceId(): string {
  const stored = guardedStorage.read(DEV_DEVICE_ID_KEY);
  if (stored) return stored;
  const id = randomUuid();
  guardedStorage.write(DEV_DEVICE_ID_KEY, id);
  return id;
}

const androidIdentity: DeviceIdentity = {
  getDeviceId: async () => orElse(androidBridge()!.getDeviceId(), 'unknown'),
  getMacAddress: async () => macFromId(orElse(androidBridge()!.getDeviceId(), '')),
  getDeviceModel: async () => orElse(androidBridge()!.getModel(), 'Android TV'),
};

const desktopIdentity: DeviceIdentity = {
  getDeviceId: async () => orElse(desktopBridge()!.deviceId, 'unknown'),
  getMacAddress: async () => macFromId(orElse(desktopBridge()!.deviceId, '')),
  getDeviceModel: async () => orElse(desktopBridge()!.model, 'Desktop'),
};

const browserIdentity: DeviceIdentity = {
  getDeviceId: async () => devDeviceId(),
  getMacAddress: async () => browserMacFromId(devDeviceId()),
  getDeviceModel: async () => 'Browser Dev',
};

const byKind: Record<IdentityKind, DeviceIdentity> = {
  tizen: tizenIdentity,
  webos: webosIdentity,
  androidtv: androidIdentity,
  desktop: desktopIdentity,
  browser: browserIdentity,
};

/** The identity reads of the platform adapter for a kind. */
export function identityFor(kind: IdentityKind): DeviceIdentity {
  return byKind[kind];
}
