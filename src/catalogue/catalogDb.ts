// The catalogue's disk store: IndexedDB "velto-cache", object store "kv".
// One opening per page; when it cannot be had the disk layer simply does nothing.
import { clear as idbClear, get as idbGet, set as idbSet, type UseStore } from 'idb-keyval';

export const CATALOG_DB_NAME = 'velto-cache';
export const CATALOG_STORE_NAME = 'kv';

export interface DiskRecord<T = unknown> {
  at: number;
  data: T;
}

let handle: Promise<UseStore | null> | undefined;

function open(): Promise<UseStore | null> {
  return new Promise<UseStore | null>((resolve) => {
    try {
      if (typeof indexedDB === 'undefined' || !indexedDB) {
        resolve(null);
        return;
      }
      const request = indexedDB.open(CATALOG_DB_NAME, 1);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(CATALOG_STORE_NAME))
          db.createObjectStore(CATALOG_STORE_NAME);
      };
      request.onsuccess = () => {
        const db = request.result;
        resolve((mode, callback) =>
          Promise.resolve().then(() =>
            callback(db.transaction(CATALOG_STORE_NAME, mode).objectStore(CATALOG_STORE_NAME)),
          ),
        );
      };
      request.onerror = () => resolve(null);
      request.onblocked = () => resolve(null);
    } catch {
      resolve(null);
    }
  });
}

/** The shared handle; the first call decides it for the page's life (no second attempt). */
export function openCatalogDb(): Promise<UseStore | null> {
  if (!handle) handle = open();
  return handle;
}

/** The record under the key, or undefined when absent, unreadable or malformed. */
export async function readDiskRecord(
  store: UseStore,
  key: string,
): Promise<DiskRecord | undefined> {
  try {
    const record = await idbGet<DiskRecord>(key, store);
    if (record && typeof record === 'object' && typeof record.at === 'number') return record;
  } catch {
    // a failed read counts as no record
  }
  return undefined;
}

/** Writes a record; failures (error, abort, quota) are ignored. */
export function writeDiskRecord(store: UseStore, key: string, data: unknown): Promise<void> {
  return idbSet(key, { at: Date.now(), data } satisfies DiskRecord, store).catch(() => undefined);
}

/** Empties the disk store (logging out); settles in every case, failures ignored. */
export function clearCatalogDb(): Promise<void> {
  return openCatalogDb()
    .then((store) => (store ? idbClear(store) : undefined))
    .catch(() => undefined);
}
