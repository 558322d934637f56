// The one way the app touches the runtime's localStorage: raw texts by key. It never
// throws. A runtime that refuses access (SecurityError), a write (storage full) or a
// removal keeps the value in memory instead, so a read still gives what was last written
// for the rest of the page's life.
import { reportSwallowed } from './debugChannel';

const REMOVED = Symbol('removed');
const fallback = new Map<string, string | typeof REMOVED>();
// A runtime that refused access once refuses it for the whole page.
let refused = false;

function backing(): Storage | null {
  if (refused) return null;
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch (error) {
    refused = true;
    reportSwallowed('storage', 'opening localStorage; values kept in memory', error);
    return null;
  }
}

export const guardedStorage = {
  read(key: string): string | null {
    const held = fallback.get(key);
    if (held === REMOVED) return null;
    if (held !== undefined) return held;
    try {
      return backing()?.getItem(key) ?? null;
    } catch (error) {
      reportSwallowed('storage', `reading ${key}`, error);
      return null;
    }
  },

  write(key: string, raw: string): void {
    try {
      const store = backing();
      if (!store) throw new Error('no storage');
      store.setItem(key, raw);
      fallback.delete(key);
    } catch (error) {
      reportSwallowed('storage', `writing ${key}; kept in memory`, error);
      fallback.set(key, raw);
    }
  },

  remove(key: string): void {
    try {
      const store = backing();
      if (!store) throw new Error('no storage');
      store.removeItem(key);
      fallback.delete(key);
    } catch (error) {
      reportSwallowed('storage', `removing ${key}; forgotten in memory`, error);
      fallback.set(key, REMOVED);
    }
  },
};
