// A page for the catalogue's browser tests: window.__cat drives the registry clients and
// the M3U download of the browser kind, through the stream proxy of the page's origin.
import { getXtreamClient } from '../../src/catalogue/clientRegistry';
import { openCatalogDb, readDiskRecord } from '../../src/catalogue/catalogDb';
import { fetchM3uPlaylist } from '../../src/catalogue/m3u';
import type { Playlist } from '../../src/state/types';

export type CatList = 'getLiveCategories' | 'getLiveStreams' | 'getVodStreams';

export type CatOutcome =
  { ok: true; count: number; first: unknown; ms: number } | { ok: false; message: string };

const cat = {
  async load(playlist: Playlist, list: CatList): Promise<CatOutcome> {
    const t0 = performance.now();
    try {
      const answer = await getXtreamClient(playlist)[list]();
      return { ok: true, count: answer.length, first: answer[0], ms: performance.now() - t0 };
    } catch (e) {
      return { ok: false, message: (e as Error).message };
    }
  },
  diskKey(playlist: Playlist, key: string): string {
    return `${getXtreamClient(playlist).diskPrefix}|${key}`;
  },
  async diskCount(fullKey: string): Promise<number> {
    const store = await openCatalogDb();
    const record = store ? await readDiskRecord(store, fullKey) : undefined;
    return Array.isArray(record?.data) ? record.data.length : -1;
  },
  async m3u(url: string): Promise<CatOutcome> {
    try {
      const parsed = await fetchM3uPlaylist(url);
      return { ok: true, count: parsed.entries.length, first: parsed.entries[0], ms: 0 };
    } catch (e) {
      return { ok: false, message: (e as Error).message };
    }
  },
};

declare global {
  interface Window {
    __cat?: typeof cat;
  }
}
window.__cat = cat;
