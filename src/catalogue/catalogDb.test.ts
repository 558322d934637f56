/*
 * Exercises the catalogue's disk layer from both ends: what callers get when IndexedDB never
 * answers, and what is stored and read back when it does. The silent cases run on fake timers and
 * step to one millisecond before the bound and then onto it. The layout cases run on real timers
 * against an in-memory database, because their transactions need real event loop turns. Each case
 * stubs `indexedDB` before anything opens the database, since the module keeps its first opening
 * for good.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import type { UseStore } from 'idb-keyval';

// A runtime whose database opening never answers: no success, no error, no block.
function silentIndexedDb() {
  const opens: string[] = [];
  vi.stubGlobal('indexedDB', {
    open: (name: string) => {
      opens.push(name);
      // A bare object accepts the handlers assigned to it, but nothing ever calls them, so only
      // the timeout can settle the opening.
      return {} as IDBOpenDBRequest;
    },
  });
  return opens;
}

// A store whose transactions never end.
const silentStore: UseStore = () => new Promise(() => undefined);

// The opening is decided once per page: each case takes a fresh module.
async function freshDb() {
  vi.resetModules();
  return import('./catalogDb');
}

afterEach(() => {
  // The layout cases await real `setTimeout` calls and would hang if the fake clock stayed in
  // place.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('catalogue disk store that never answers', () => {
  beforeEach(() => vi.useFakeTimers());

  it('goes on without the disk layer once the opening has waited its bound', async () => {
    const opens = silentIndexedDb();
    const db = await freshDb();
    let store: UseStore | null | undefined;
    // Not awaited: the clock moves only through the advances below, so awaiting here would hang.
    // `undefined` means still waiting, `null` means gone on without a disk.
    void db.openCatalogDb().then((s) => (store = s));
    await vi.advanceTimersByTimeAsync(db.DISK_WAIT_MS - 1);
    expect(store).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(store).toBeNull();
    // The second call gets the settled handle, so the list of opens still holds one name.
    await db.openCatalogDb();
    expect(opens).toEqual(['velto-cache']);
  });

  it.each([
    [
      'a read gives no record',
      (db: typeof import('./catalogDb')) => db.readDiskRecord(silentStore, 'k'),
    ],
    [
      'emptying the store settles',
      async (db: typeof import('./catalogDb')) => {
        silentIndexedDb();
        return db.clearCatalogDb();
      },
    ],
  ])('%s after the bound', async (_name, run) => {
    const db = await freshDb();
    let done = false;
    void run(db).then((value) => {
      // A wrong value throws here and leaves `done` false.
      expect(value).toBeUndefined();
      done = true;
    });
    // With a bound of 2000 ms this advances 3999 ms: enough for one full wait, too little for two
    // in a row. Clearing must therefore stop at the failed opening and not start a second wait.
    await vi.advanceTimersByTimeAsync(db.DISK_WAIT_MS * 2 - 1);
    expect(done).toBe(true);
  });

  it('sends the first catalogue request once the opening has waited its bound', async () => {
    silentIndexedDb();
    const db = await freshDb();
    // Imported with no module reset since `freshDb`, so both imports come from the same module
    // registry.
    const { CachedXtreamClient } = await import('./cachedXtreamClient');
    const fetch = vi.fn(() => Promise.resolve(new Response('[]')));
    vi.stubGlobal('fetch', fetch);
    const client = new CachedXtreamClient({
      serverUrl: 'http://p.test',
      username: 'u',
      password: 'p',
    });
    client.diskPrefix = '1|h';
    const answer = client.getLiveCategories();
    await vi.advanceTimersByTimeAsync(db.DISK_WAIT_MS - 1);
    expect(fetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(answer).resolves.toEqual([]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

// Each case on an empty database of its own.
async function emptyDb() {
  vi.stubGlobal('indexedDB', new IDBFactory());
  const db = await freshDb();
  const store = await db.openCatalogDb();
  // A failed opening comes back as `null` rather than an error, so it is turned into a failure
  // here.
  if (!store) throw new Error('no store');
  return { db, store };
}

/**
 * `stream_id` equals the index, so order and parity can be checked; the tag tells two lists apart.
 */
const movies = (n: number, tag: string) =>
  Array.from({ length: n }, (_, i) => ({ stream_id: i, name: `${tag} ${i}` }));

/**
 * Goes around `writeDiskRecord` to plant malformed values. It resolves when the transaction
 * completes, not when the put succeeds, so the value is committed before the next read.
 */
function rawPut(store: UseStore, key: IDBValidKey, value: unknown): Promise<void> {
  return store(
    'readwrite',
    (os) =>
      new Promise<void>((resolve, reject) => {
        os.put(value, key);
        os.transaction.oncomplete = () => resolve();
        os.transaction.onerror = () => reject(os.transaction.error);
      }),
  );
}

describe('catalogue disk layout', () => {
  it('reads back a list written in chunks, and its head alone', async () => {
    const { db, store } = await emptyDb();
    const list = movies(2 * db.CHUNK_SIZE + 5, 'm');
    await db.writeDiskRecord(store, 'k', list, (l) => l.slice(0, 2));
    expect((await db.readDiskRecord(store, 'k'))?.data).toEqual(list);
    expect(await db.readDiskHead(store, 'k')).toMatchObject({
      total: list.length,
      head: [list[0], list[1]],
    });
    // a shorter list written over it leaves no chunk of the longer one behind
    const short = movies(3, 's');
    await db.writeDiskRecord(store, 'k', short);
    expect((await db.readDiskRecord(store, 'k'))?.data).toEqual(short);
    // Three items fit the one-record form, which has no head to give.
    expect(await db.readDiskHead(store, 'k')).toBeUndefined();
  });

  it('checks a chunked list a chunk at a time and still tells a short one from a whole', async () => {
    const { db, store } = await emptyDb();
    await db.writeDiskRecord(store, 'k', movies(2 * db.CHUNK_SIZE + 5, 'm'));
    const seen: number[] = [];
    const evenOnly = (items: unknown[]) => {
      seen.push(items.length);
      return items.filter((m) => (m as { stream_id: number }).stream_id % 2 === 0);
    };
    const read = await db.readDiskRecord(store, 'k', evenOnly);
    expect(seen).toEqual([db.CHUNK_SIZE, db.CHUNK_SIZE, 5]);
    expect(read).toMatchObject({ checked: true });
    // Of 2005 items the even ids number 500 + 500 + 3 = 1003. The stored total is compared with
    // chunk lengths taken before filtering, so dropped items don't make the list look incomplete.
    expect((read!.data as unknown[]).length).toBe(db.CHUNK_SIZE + 3);
    // the one-record form is left to the reader
    await db.writeDiskRecord(store, 'small', movies(3, 's'));
    expect(await db.readDiskRecord(store, 'small', evenOnly)).toEqual({
      at: expect.any(Number),
      data: movies(3, 's'),
    });
  });

  it('gives a reader during a write the old list or the new one, never a mix', async () => {
    const { db, store } = await emptyDb();
    // 3000 and 2001 items both make three chunks, so a mix could not be told by the chunk count.
    const old = movies(3 * db.CHUNK_SIZE, 'old');
    const next = movies(2 * db.CHUNK_SIZE + 1, 'new');
    await db.writeDiskRecord(store, 'k', old);
    // Left running so that the reads below overlap it.
    const writing = db.writeDiskRecord(store, 'k', next);
    const reads: Array<Promise<unknown>> = [];
    for (let i = 0; i < 12; i++) {
      reads.push(db.readDiskRecord(store, 'k').then((r) => r?.data));
      // Yields a turn of the event loop, so the reads start at different stages of the write.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await writing;
    reads.push(db.readDiskRecord(store, 'k').then((r) => r?.data));
    const seen = await Promise.all(reads);
    for (const data of seen) expect([old, next]).toContainEqual(data);
    expect(seen[seen.length - 1]).toEqual(next);
  });

  // In the last row `'x'` has length 1, exactly what chunk 1 should add to the total of 1001; only
  // the array check rejects it.
  it.each([
    ['a chunk of another write', (gen: number) => ({ gen: gen + 1, items: [] })],
    ['a missing chunk', () => undefined],
    ['a chunk that is not a list', (gen: number) => ({ gen, items: 'x' })],
  ])('treats a list with %s as missing', async (_name, chunk) => {
    const { db, store } = await emptyDb();
    await db.writeDiskRecord(store, 'k', movies(db.CHUNK_SIZE + 1, 'm'));
    // Read raw because `readDiskHead` does not return the generation.
    const head = await store('readonly', (os) => {
      const req = os.get('k');
      return new Promise<{ gen: number }>((resolve) => (req.onsuccess = () => resolve(req.result)));
    });
    const replaced = chunk(head.gen);
    if (replaced === undefined) {
      await store(
        'readwrite',
        (os) =>
          new Promise<void>((resolve) => {
            os.delete(['k', 1]);
            os.transaction.oncomplete = () => resolve();
          }),
      );
    } else await rawPut(store, ['k', 1], replaced);
    expect(await db.readDiskRecord(store, 'k')).toBeUndefined();
  });

  it.each([
    [
      'a record of the one-record form',
      { at: 5, data: [{ stream_id: 1 }] },
      { at: 5, data: [{ stream_id: 1 }] },
    ],
    ['a head without its counts', { at: 5, gen: 1 }, undefined],
    ['a record without a time', { data: [] }, undefined],
  ])('reads %s as it is or as missing', async (_name, stored, read) => {
    const { db, store } = await emptyDb();
    await rawPut(store, 'k', stored);
    expect(await db.readDiskRecord(store, 'k')).toEqual(read);
  });

  it('lets another page delete the database and goes on without the disk layer', async () => {
    const { db, store } = await emptyDb();
    await db.writeDiskRecord(store, 'k', [1]);
    // The delete request sends `versionchange` to the open connection, whose handler must close it
    // for the deletion to proceed.
    const deleted = await new Promise<string>((resolve) => {
      const req = indexedDB.deleteDatabase(db.CATALOG_DB_NAME);
      req.onsuccess = () => resolve('deleted');
      // The first resolve wins, so a success within 50 ms of being blocked still counts as
      // deleted.
      req.onblocked = () => setTimeout(() => resolve('blocked'), 50);
    });
    expect(deleted).toBe('deleted');
    expect(await db.openCatalogDb()).toBeNull();
    // The old store function now rejects on use; the read turns that into no record, and the write
    // below swallows it.
    expect(await db.readDiskRecord(store, 'k')).toBeUndefined();
    await expect(db.writeDiskRecord(store, 'k', [2])).resolves.toBeUndefined();
  });
});
