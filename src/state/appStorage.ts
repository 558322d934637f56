// The app's key-value storage, values as JSON, over the guarded runtime storage (which
// never throws and keeps in memory what the runtime refuses). A stored text that is not
// JSON reads as missing; the caller still checks the shape of what it gets.
import { guardedStorage } from '../lib/guardedStorage';
import { reportSwallowed } from '../lib/debugChannel';

export const appStorage = {
  get<T = unknown>(key: string): T | undefined {
    const raw = guardedStorage.read(key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as T;
    } catch (error) {
      reportSwallowed('storage', `reading ${key}: not JSON`, error);
      return undefined;
    }
  },

  set(key: string, value: unknown): void {
    let raw: string | undefined;
    try {
      raw = JSON.stringify(value);
    } catch (error) {
      reportSwallowed('storage', `writing ${key}: not serialisable`, error);
      return;
    }
    if (raw === undefined) guardedStorage.remove(key);
    else guardedStorage.write(key, raw);
  },

  remove(key: string): void {
    guardedStorage.remove(key);
  },
};
