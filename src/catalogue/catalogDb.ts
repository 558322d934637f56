// The catalogue's disk store: IndexedDB "velto-cache", object store "kv".
// One opening per page; when it cannot be had the disk layer simply does nothing.
import { clear as idbClear, get as idbGet, set as idbSet, type UseStore } from 'idb-keyval';

export const CATALOG_DB_NAME = 'velto-cache';
export const CATALOG_STORE_NAME = 'kv';

export interface DiskRecord<T = unknown> {
  at: number;
  data: T;
}

/**
 * Some runtimes never answer an opening or a read. The network request waits for the read,
 * so past this bound the page goes on as if there were no disk copy.
 */
export const DISK_WAIT_MS = 2000;

function bounded<T>(work: Promise<T>, fallback: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), DISK_WAIT_MS);
    const done = (value: T) => {
      clearTimeout(timer);
      resolve(value);
    };
    work.then(done, () => done(fallback));
  });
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
  if (!handle) handle = bounded(open(), null);
  return handle;
}

/** The record under the key, or undefined when absent, unreadable or malformed. */
export function readDiskRecord(store: UseStore, key: string): Promise<DiskRecord | undefined> {
  const read = idbGet<DiskRecord>(key, store).then((record) =>
    record && typeof record === 'object' && typeof record.at === 'number' ? record : undefined,
  );
  // a failed or unanswered read counts as no record
  return bounded(read, undefined);
}

/** Writes a record; failures (error, abort, quota) are ignored. */
export function writeDiskRecord(store: UseStore, key: string, data: unknown): Promise<void> {
  return idbSet(key, { at: Date.now(), data } satisfies DiskRecord, store).catch(() => undefined);
}

/** Empties the disk store (logging out); settles in every case, failures ignored. */
export function clearCatalogDb(): Promise<void> {
  return openCatalogDb().then((store) => (store ? bounded(idbClear(store), undefined) : undefined));
}
