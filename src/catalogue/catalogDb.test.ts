import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UseStore } from 'idb-keyval';

// A runtime whose database opening never answers: no success, no error, no block.
function silentIndexedDb() {
  const opens: string[] = [];
  vi.stubGlobal('indexedDB', {
    open: (name: string) => {
      opens.push(name);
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

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('catalogue disk store that never answers', () => {
  it('goes on without the disk layer once the opening has waited its bound', async () => {
    const opens = silentIndexedDb();
    const db = await freshDb();
    let store: UseStore | null | undefined;
    void db.openCatalogDb().then((s) => (store = s));
    await vi.advanceTimersByTimeAsync(db.DISK_WAIT_MS - 1);
    expect(store).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(store).toBeNull();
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
      expect(value).toBeUndefined();
      done = true;
    });
    await vi.advanceTimersByTimeAsync(db.DISK_WAIT_MS * 2 - 1);
    expect(done).toBe(true);
  });

  it('sends the first catalogue request once the opening has waited its bound', async () => {
    silentIndexedDb();
    const db = await freshDb();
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
