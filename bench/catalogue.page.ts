// Runs inside headless chromium for bench/catalogue.bench.ts: times the catalogue client
// against the floors of the same work done bare.
import { CachedXtreamClient } from '../src/catalogue/cachedXtreamClient';
import { CATALOG_DB_NAME, CATALOG_STORE_NAME, openCatalogDb } from '../src/catalogue/catalogDb';
import { streamProxyUrl } from '../src/catalogue/streamProxy';
import type { XtreamCredentials } from '../src/catalogue/xtreamClient';

type ListName = 'getLiveStreams' | 'getVodStreams' | 'getSeries';

function client(creds: XtreamCredentials, prefix: string): CachedXtreamClient {
  const c = new CachedXtreamClient(creds, streamProxyUrl);
  c.diskPrefix = prefix;
  return c;
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await work();
  return performance.now() - t0;
}

// Resolves once no disk write has been pending for a while (writes follow the answers).
function quiet(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// The bare read of a list's record, and of its chunks when it is kept in chunks (all asked at
// once, in one transaction).
function bareIdbRead(key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(CATALOG_DB_NAME, 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const t0 = performance.now();
      const os = db.transaction(CATALOG_STORE_NAME, 'readonly').objectStore(CATALOG_STORE_NAME);
      const req = os.get(key);
      const done = () => {
        const took = performance.now() - t0;
        db.close();
        resolve(took);
      };
      req.onsuccess = () => {
        // reading the result is what deserialises the record
        const record = req.result as { chunks?: number } | undefined;
        if (record === undefined) reject(new Error(`no record ${key}`));
        const chunks = record && typeof record.chunks === 'number' ? record.chunks : 0;
        if (chunks === 0) return done();
        let left = chunks;
        for (let i = 0; i < chunks; i++) {
          const chunk = os.get([key, i]);
          chunk.onsuccess = () => {
            void chunk.result;
            if (--left === 0) done();
          };
          chunk.onerror = () => reject(chunk.error);
        }
      };
      req.onerror = () => reject(req.error);
    };
  });
}

const api = {
  async cold(creds: XtreamCredentials, prefix: string, list: ListName): Promise<number> {
    await openCatalogDb();
    const c = client(creds, prefix);
    const took = await timed(() => c[list]());
    await quiet(1500);
    return took;
  },
  async warm(creds: XtreamCredentials, prefix: string, list: ListName): Promise<number> {
    const c = client(creds, prefix);
    const took = await timed(() => c[list]());
    await quiet(1500);
    return took;
  },
  async fetchFloor(creds: XtreamCredentials, action: string): Promise<number> {
    const url = new CachedXtreamClient(creds).buildUrl(action);
    return timed(async () => JSON.parse(await (await fetch(streamProxyUrl(url))).text()));
  },
  idbFloor(key: string): Promise<unknown> {
    return bareIdbRead(key);
  },
  async prefetch(
    creds: XtreamCredentials,
    prefix: string,
  ): Promise<{ took: number; longest: number; tasks: number[] }> {
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push(e.duration);
    });
    observer.observe({ entryTypes: ['longtask'] });
    const c = client(creds, prefix);
    const took = await timed(() => c.prefetchAll());
    await quiet(3000);
    observer.disconnect();
    return { took, longest: tasks.length ? Math.max(...tasks) : 0, tasks };
  },
};

declare global {
  interface Window {
    catalogueBench?: typeof api;
  }
}
window.catalogueBench = api;
