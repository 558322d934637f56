// The vendor backend's records (devices and their playlists), kept in one JSON file so
// that they survive restarts of the development servers.
import { randomBytes, randomInt } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Both kinds share this one shape: addPlaylist fills the fields that do not belong to the type
 * with empty strings, so a reader has to look at type before using serverUrl or m3uUrl.
 */
export interface StoredPlaylist {
  id: number;
  type: 'XTREAM' | 'M3U';
  label: string;
  serverUrl: string;
  username: string;
  password: string;
  m3uUrl: string;
  isActive: boolean;
  createdAt: string;
}

export interface StoredDevice {
  id: number;
  deviceToken: string;
  deviceId: string;
  macAddress: string;
  deviceKey: string;
  platform: string;
  model: string;
  appVersion: string;
  createdAt: string;
  lastSeenAt: string;
  playlists: StoredPlaylist[];
}

export interface Registration {
  macAddress: string;
  deviceId: string;
  platform: string;
  model: string;
  appVersion: string;
}

export type NewPlaylistInput =
  | { type: 'XTREAM'; label: string; serverUrl: string; username: string; password: string }
  | { type: 'M3U'; label: string; m3uUrl: string };

/**
 * The id counters are saved beside the devices, so a deleted playlist's number is not handed out
 * again after a restart.
 */
interface FileShape {
  nextDeviceId: number;
  nextPlaylistId: number;
  devices: StoredDevice[];
}

const FALLBACK_MACS = new Set(['', '00:00:00:00:00:00']);
const FALLBACK_IDS = new Set(['', 'unknown']);

/** Identities the platforms fall back to when they know nothing; many TVs share them. */
export function isFallbackIdentity(macAddress: string, deviceId: string): boolean {
  // One unknown half is enough: a real MAC address with the id "Unknown" still counts as a
  // fallback, because the id is compared trimmed and in lower case.
  return FALLBACK_MACS.has(macAddress.trim()) || FALLBACK_IDS.has(deviceId.trim().toLowerCase());
}

/** The device as the API answers it: everything but the playlists. */
export function publicDevice(d: StoredDevice): Omit<StoredDevice, 'playlists'> {
  const { playlists: _playlists, ...rest } = d;
  return rest;
}

export function publicPlaylist(p: StoredPlaylist): StoredPlaylist {
  return { ...p };
}

export class DeviceStore {
  private data: FileShape;

  constructor(private readonly file: string | null) {
    this.data = this.load();
  }

  /**
   * Builds a new object on each call because the store changes its data in place; a shared
   * constant would keep old devices after a reset.
   */
  private empty(): FileShape {
    return { nextDeviceId: 1, nextPlaylistId: 1, devices: [] };
  }

  private load(): FileShape {
    if (!this.file || !existsSync(this.file)) return this.empty();
    try {
      const parsed = JSON.parse(readFileSync(this.file, 'utf8')) as FileShape;
      if (!Array.isArray(parsed.devices)) return this.empty();
      return parsed;
    } catch {
      // A damaged file is kept aside rather than overwritten silently.
      try {
        renameSync(this.file, `${this.file}.broken-${Date.now()}`);
      } catch {
        /* nothing to keep */
      }
      return this.empty();
    }
  }

  /**
   * Writes the whole state to a temporary file beside the real one and then renames it over, so a
   * crash during the write leaves the previous file readable. With a null file the store lives in
   * memory alone.
   */
  private save(): void {
    if (!this.file) return;
    mkdirSync(path.dirname(this.file), { recursive: true });
    const tmp = `${this.file}.tmp`;
    writeFileSync(tmp, JSON.stringify(this.data, null, 1));
    renameSync(tmp, this.file);
  }

  reset(): void {
    this.data = this.empty();
    this.save();
  }

  devices(): StoredDevice[] {
    return this.data.devices;
  }

  private newKey(): string {
    for (;;) {
      // The upper bound of randomInt is exclusive, so keys run from 100000 to 999999 and have six
      // digits.
      const key = String(randomInt(100000, 1000000));
      if (!this.data.devices.some((d) => d.deviceKey === key)) return key;
    }
  }

  /**
   * Finds the device by MAC address and id and refreshes it, or creates a new one. A fallback
   * identity skips the search, since two TVs reporting 00:00:00:00:00:00 would otherwise share one
   * record with its token and playlists; such a TV gets a new record at each registration.
   */
  register(r: Registration): StoredDevice {
    const now = new Date().toISOString();
    const fallback = isFallbackIdentity(r.macAddress, r.deviceId);
    let device = fallback
      ? undefined
      : this.data.devices.find(
          (d) =>
            d.macAddress.toUpperCase() === r.macAddress.toUpperCase() && d.deviceId === r.deviceId,
        );
    if (device) {
      // Changes the stored object itself, so the id, token, key and playlists of a known device
      // survive a new registration.
      Object.assign(device, {
        platform: r.platform,
        model: r.model,
        appVersion: r.appVersion,
        lastSeenAt: now,
      });
    } else {
      device = {
        id: this.data.nextDeviceId++,
        deviceToken: randomBytes(24).toString('hex'),
        deviceId: r.deviceId,
        macAddress: r.macAddress,
        deviceKey: this.newKey(),
        platform: r.platform,
        model: r.model,
        appVersion: r.appVersion,
        createdAt: now,
        lastSeenAt: now,
        playlists: [],
      };
      this.data.devices.push(device);
    }
    this.save();
    return device;
  }

  byToken(token: string): StoredDevice | undefined {
    if (!token) return undefined;
    return this.data.devices.find((d) => d.deviceToken === token);
  }

  /** The page finds a device by its MAC address (any letter case) and its key. */
  byMacAndKey(mac: string, key: string): StoredDevice | undefined {
    if (!mac || !key) return undefined;
    return this.data.devices.find(
      (d) => d.macAddress.toUpperCase() === mac.trim().toUpperCase() && d.deviceKey === key.trim(),
    );
  }

  touch(device: StoredDevice): void {
    device.lastSeenAt = new Date().toISOString();
    this.save();
  }

  addPlaylist(device: StoredDevice, input: NewPlaylistInput): StoredPlaylist {
    const playlist: StoredPlaylist = {
      id: this.data.nextPlaylistId++,
      type: input.type,
      label: input.label,
      serverUrl: input.type === 'XTREAM' ? input.serverUrl : '',
      username: input.type === 'XTREAM' ? input.username : '',
      password: input.type === 'XTREAM' ? input.password : '',
      m3uUrl: input.type === 'M3U' ? input.m3uUrl : '',
      // The newest playlist is the one the viewer just added, so it becomes the active one.
      isActive: true,
      createdAt: new Date().toISOString(),
    };
    // Older playlists are replaced by inactive copies, and the new one goes to the end;
    // deletePlaylist relies on that order.
    device.playlists = [...device.playlists.map((p) => ({ ...p, isActive: false })), playlist];
    this.save();
    return playlist;
  }

  deletePlaylist(device: StoredDevice, id: string): boolean {
    const before = device.playlists.length;
    // Must be read before the filter below removes the entry. The id is compared as text because
    // the caller passes a string.
    const wasActive = device.playlists.find((p) => String(p.id) === id)?.isActive;
    device.playlists = device.playlists.filter((p) => String(p.id) !== id);
    if (device.playlists.length === before) return false;
    if (wasActive && device.playlists.length > 0) {
      // The last entry is the newest one left. With playlists 1, 2 and 3 and 3 active, deleting 3
      // makes 2 active, while deleting 1 leaves 3 active.
      const last = device.playlists.length - 1;
      device.playlists = device.playlists.map((p, i) => ({ ...p, isActive: i === last }));
    }
    this.save();
    return true;
  }
}
