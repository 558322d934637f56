// The catalogue's disk store: IndexedDB "velto-cache", object store "kv".
// One opening per page; when it cannot be had the disk layer simply does nothing.
//
// A large list is kept as a head record under its key (when it was written, the list's length,
// the number of chunks and a small summary the caller chose, e.g. the first screenful of cards)
// plus chunks of CHUNK_SIZE items under [key, index]: reading one huge record is one
// main-thread task of a second on a TV, a chunk is a short one. Head and chunks are written in
// one transaction and read in one, so a reader sees one write whole; the generation stamped on
// every chunk is checked as well. The older one-record form { at, data } is still read.
import { clear as idbClear, type UseStore } from 'idb-keyval';
import { reportSwallowed } from '../lib/debugChannel';

export const CATALOG_DB_NAME = 'velto-cache';
export const CATALOG_STORE_NAME = 'kv';

/** Items per chunk of a large list. */
export const CHUNK_SIZE = 1000;

export interface DiskRecord<T = unknown> {
  at: number;
  data: T;
  /** True when every item went through the reader's `checkChunk` as its chunk came. */
  checked?: boolean;
}

/** The head of a chunked list: what the caller stored beside it, without reading the chunks. */
export interface DiskHead<H = unknown> {
  at: number;
  /** The length of the whole list. */
  total: number;
  head: H;
}

interface ChunkedHead {
  at: number;
  gen: number;
  total: number;
  chunks: number;
  head?: unknown;
}

interface Chunk {
  gen: number;
  items: unknown[];
}

/**
 * Some runtimes never answer an opening or a read. The network request waits for the read,
 * so past this bound (without progress) the page goes on as if there were no disk copy.
 */
export const DISK_WAIT_MS = 2000;

/** Settles with the work's value, or the fallback once `DISK_WAIT_MS` passed without progress. */
function bounded<T>(
  work: (progress: () => void) => Promise<T>,
  fallback: T,
  what: string,
): Promise<T> {
  return new Promise<T>((resolve) => {
    let timer = setTimeout(() => resolve(fallback), DISK_WAIT_MS);
    const progress = () => {
      clearTimeout(timer);
      timer = setTimeout(() => resolve(fallback), DISK_WAIT_MS);
    };
    const done = (value: T) => {
      clearTimeout(timer);
      resolve(value);
    };
    let started: Promise<T>;
    try {
      started = work(progress);
    } catch (error) {
      started = Promise.reject(error);
    }
    started.then(done, (error: unknown) => {
      reportSwallowed('disk', what, error);
      done(fallback);
    });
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
        let closed = false;
        // Another page wants a new version or to delete the database: let it, and go on
        // without the disk layer rather than block it for good.
        db.onversionchange = () => {
          closed = true;
          db.close();
          handle = Promise.resolve(null);
        };
        resolve((mode, callback) =>
          Promise.resolve().then(() => {
            if (closed) throw new Error('catalogue database closed');
            return callback(
              db.transaction(CATALOG_STORE_NAME, mode).objectStore(CATALOG_STORE_NAME),
            );
          }),
        );
      };
      request.onerror = () => {
        reportSwallowed('disk', 'open the catalogue database', request.error);
        resolve(null);
      };
      request.onblocked = () => resolve(null);
    } catch (error) {
      reportSwallowed('disk', 'open the catalogue database', error);
      resolve(null);
    }
  });
}

/** The shared handle; the first call decides it for the page's life (no second attempt). */
export function openCatalogDb(): Promise<UseStore | null> {
  if (!handle) handle = bounded(() => open(), null, 'open the catalogue database');
  return handle;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

function isChunkedHead(
  value: Record<string, unknown>,
): value is Record<string, unknown> & ChunkedHead {
  return (
    typeof value.gen === 'number' &&
    typeof value.total === 'number' &&
    typeof value.chunks === 'number' &&
    Number.isInteger(value.chunks) &&
    value.chunks >= 0
  );
}

function isChunk(value: unknown, gen: number): value is Chunk {
  return isObject(value) && value.gen === gen && Array.isArray(value.items);
}

function requested<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

// Every key a list's chunks may have: [key, n] sorts after [key] and before [key, []].
const chunkRange = (key: string) => IDBKeyRange.bound([key], [key, []]);

/**
 * The record under the key, or undefined when absent, unreadable or malformed. A chunked list's
 * chunks each go through `checkChunk` as they come, so checking a long list holds no one task.
 */
export function readDiskRecord(
  store: UseStore,
  key: string,
  checkChunk?: (items: unknown[]) => unknown[],
): Promise<DiskRecord | undefined> {
  // One transaction for head and chunks: a write of the same key waits until it ends. The
  // chunks are asked from the head's success handler (not a promise continuation, which older
  // runtimes run after the transaction went inactive).
  const read = (progress: () => void) =>
    store(
      'readonly',
      (os) =>
        new Promise<DiskRecord | undefined>((resolve, reject) => {
          const first = os.get(key);
          first.onerror = () => reject(first.error);
          first.onsuccess = () => {
            const record: unknown = first.result;
            if (!isObject(record) || typeof record.at !== 'number') return resolve(undefined);
            if ('data' in record) return resolve({ at: record.at, data: record.data });
            if (!isChunkedHead(record)) return resolve(undefined);
            const { at, gen, total, chunks } = record;
            // Every chunk is asked at once; each answer comes in a short task of its own.
            const parts: unknown[][] = new Array<unknown[]>(chunks);
            let left = chunks;
            let stored = 0;
            let failed = false;
            const finish = () => {
              const list: unknown[] = [];
              for (const part of parts) for (const item of part) list.push(item);
              if (stored !== total) return resolve(undefined);
              resolve(checkChunk ? { at, data: list, checked: true } : { at, data: list });
            };
            if (chunks === 0) return finish();
            for (let i = 0; i < chunks; i++) {
              const req = os.get([key, i]);
              req.onerror = () => reject(req.error);
              req.onsuccess = () => {
                if (failed) return;
                const chunk: unknown = req.result;
                if (!isChunk(chunk, gen)) {
                  failed = true;
                  return resolve(undefined);
                }
                stored += chunk.items.length;
                parts[i] = checkChunk ? checkChunk(chunk.items) : chunk.items;
                progress();
                if (--left === 0) finish();
              };
            }
          };
        }),
    );
  // a failed or unanswered read counts as no record
  return bounded(read, undefined, `read ${key}`);
}

/**
 * The head of a chunked list under the key, without its chunks: undefined when absent,
 * malformed, or when the key holds a record of the one-record form.
 */
export function readDiskHead(store: UseStore, key: string): Promise<DiskHead | undefined> {
  const read = () =>
    store('readonly', (os) =>
      requested(os.get(key)).then((record: unknown): DiskHead | undefined =>
        isObject(record) &&
        typeof record.at === 'number' &&
        !('data' in record) &&
        isChunkedHead(record) &&
        'head' in record
          ? { at: record.at, total: record.total, head: record.head }
          : undefined,
      ),
    );
  return bounded(read, undefined, `read the head of ${key}`);
}

let lastGen = 0;
// Increasing within the page and across reloads.
function nextGen(): number {
  lastGen = Math.max(lastGen + 1, Date.now());
  return lastGen;
}

/**
 * Writes a record; failures (error, abort, quota) are reported and otherwise ignored. A list
 * longer than one chunk is written as a head and chunks, the head holding `headOf(list)`.
 */
export function writeDiskRecord(
  store: UseStore,
  key: string,
  data: unknown,
  headOf?: (list: readonly unknown[]) => unknown,
): Promise<void> {
  const at = Date.now();
  const write = () =>
    store(
      'readwrite',
      (os) =>
        new Promise<void>((resolve, reject) => {
          const tx = os.transaction;
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
          tx.onabort = () => reject(tx.error || new Error('write aborted'));
          os.delete(chunkRange(key));
          if (!Array.isArray(data) || data.length <= CHUNK_SIZE) {
            os.put({ at, data } satisfies DiskRecord, key);
            return;
          }
          const list: readonly unknown[] = data;
          const gen = nextGen();
          const chunks = Math.ceil(list.length / CHUNK_SIZE);
          const head: ChunkedHead = { at, gen, total: list.length, chunks };
          if (headOf) head.head = headOf(list);
          // Each chunk is put from the previous one's success, so the copying is spread over
          // short tasks; the head goes last, all in this one transaction.
          const putChunk = (i: number) => {
            if (i === chunks) {
              os.put(head, key);
              return;
            }
            const items = list.slice(i * CHUNK_SIZE, (i + 1) * CHUNK_SIZE);
            const req = os.put({ gen, items } satisfies Chunk, [key, i]);
            req.onsuccess = () => putChunk(i + 1);
          };
          putChunk(0);
        }),
    );
  return write().catch((error: unknown) => reportSwallowed('disk', `write ${key}`, error));
}

/** Empties the disk store (logging out); settles in every case, failures reported. */
export function clearCatalogDb(): Promise<void> {
  return openCatalogDb().then((store) =>
    store ? bounded(() => idbClear(store), undefined, 'empty the catalogue database') : undefined,
  );
}
