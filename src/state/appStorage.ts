// The app's synchronous key-value storage over the runtime's localStorage, values as JSON.
// It never throws: when the runtime refuses a write (storage full or disabled) the value
// is kept in memory, so `get` still returns what `set` stored for the rest of the page's life.

const REMOVED = Symbol('removed');
const fallback = new Map<string, string | typeof REMOVED>();

function backing(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

function readRaw(key: string): string | null {
  const held = fallback.get(key);
  if (held === REMOVED) return null;
  if (held !== undefined) return held;
  try {
    return backing()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export const appStorage = {
  get<T = unknown>(key: string): T | undefined {
    const raw = readRaw(key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as T;
    } catch {
      return undefined;
    }
  },

  set(key: string, value: unknown): void {
    let raw: string | undefined;
    try {
      raw = JSON.stringify(value);
    } catch {
      return;
    }
    if (raw === undefined) {
      appStorage.remove(key);
      return;
    }
    try {
      const store = backing();
      if (!store) throw new Error('no storage');
      store.setItem(key, raw);
      fallback.delete(key);
    } catch {
      fallback.set(key, raw);
    }
  },

  remove(key: string): void {
    try {
      const store = backing();
      if (!store) throw new Error('no storage');
      store.removeItem(key);
      fallback.delete(key);
    } catch {
      fallback.set(key, REMOVED);
    }
  },
};
