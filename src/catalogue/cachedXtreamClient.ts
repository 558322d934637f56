// The catalogue client the screens use: a memory memo that shares requests and a
// disk copy (younger than 7 days) served at once while the network refreshes it.
import { openCatalogDb, readDiskRecord, writeDiskRecord } from './catalogDb';
import { reportSwallowed } from '../lib/debugChannel';
import {
  checkAnswer,
  requestName,
  XtreamClient,
  type XtreamAccountInfo,
  type XtreamCategory,
  type XtreamId,
  type XtreamLiveStream,
  type XtreamSeriesInfo,
  type XtreamSeriesItem,
  type XtreamVodInfo,
  type XtreamVodStream,
} from './xtreamClient';

export const LIST_TTL = 30 * 60 * 1000;
export const ACCOUNT_TTL = 10 * 60 * 1000;
export const DETAILS_TTL = 60 * 60 * 1000;
export const DISK_MAX_AGE = 7 * 24 * 60 * 60 * 1000;
/**
 * After a disk copy was served, the refresh waits this long: downloading and parsing a large
 * list holds the main thread for a second on a TV, and the screen that asked for the copy
 * should draw and take focus first.
 */
export const REFRESH_AFTER_DISK_MS = 3000;

export interface MemoEntry {
  at: number;
  ttl: number;
  p: Promise<unknown>;
}

function listKey(prefix: string, categoryId?: XtreamId | null): string {
  const none =
    categoryId === undefined || categoryId === null || categoryId === '' || categoryId === 0;
  return prefix + (none ? '*' : String(categoryId));
}

// Large answers are written in a later task, so the callers' own work runs first.
function writeLater(key: string, data: unknown): void {
  setTimeout(() => {
    void openCatalogDb().then((store) => (store ? writeDiskRecord(store, key, data) : undefined));
  }, 0);
}

/** The cache keys of the full lists the browse screens load. */
export const LIST_KEYS = {
  liveCategories: 'live-cats',
  liveStreams: listKey('live:'),
  vodCategories: 'vod-cats',
  vodStreams: listKey('vod:'),
  seriesCategories: 'series-cats',
  series: listKey('series:'),
} as const;

/** The cache key of one series' details. */
export const seriesInfoKey = (seriesId: XtreamId): string => `series-info:${seriesId}`;

export class CachedXtreamClient extends XtreamClient {
  readonly memo = new Map<string, MemoEntry>();
  // The answers of settled memo results, so a screen can draw at once what memory holds.
  private readonly answers = new WeakMap<Promise<unknown>, unknown>();
  diskPrefix: string | null = null;
  refreshAfterDiskMs = REFRESH_AFTER_DISK_MS;

  /**
   * `action` names the API action whose answer check a disk copy goes through; without one
   * (the account) the key has no disk layer at all.
   */
  cached<T>(key: string, ttl: number, loader: () => Promise<T>, action?: string): Promise<T> {
    const now = Date.now();
    const hit = this.memo.get(key);
    if (hit && now - hit.at < hit.ttl) return hit.p as Promise<T>;

    const entry: MemoEntry = { at: now, ttl, p: Promise.resolve() };
    const p =
      this.diskPrefix !== null && action !== undefined
        ? this.staleWhileRevalidate(key, ttl, loader, entry, action)
        : loader();
    entry.p = p;
    this.memo.set(key, entry);
    p.then(
      (data) => this.answers.set(p, data),
      () => {
        // The caller gets the failure; here it only frees the key (never a newer entry's).
        if (this.memo.get(key) === entry) this.memo.delete(key);
      },
    );
    return p;
  }

  async staleWhileRevalidate<T>(
    key: string,
    ttl: number,
    loader: () => Promise<T>,
    entry?: MemoEntry,
    action?: string,
  ): Promise<T> {
    const diskKey = `${this.diskPrefix}|${key}`;
    const store = await openCatalogDb();
    const record = store ? await readDiskRecord(store, diskKey) : undefined;
    // A copy on disk is checked like a network answer; one that fails is fetched again.
    let copy: T | undefined;
    if (record && Date.now() - record.at < DISK_MAX_AGE) {
      try {
        copy = checkAnswer(action, record.data, requestName(action)) as T;
      } catch (e) {
        reportSwallowed('disk', `drop a bad disk copy of ${key}`, e);
      }
    }

    const fetchAndStore = () =>
      loader().then((data) => {
        if (store) writeLater(diskKey, data);
        return data;
      });

    if (copy !== undefined) {
      const wait = this.refreshAfterDiskMs;
      const network =
        wait > 0
          ? new Promise<T>((resolve) => setTimeout(() => resolve(fetchAndStore()), wait))
          : fetchAndStore();
      network.then(
        (data) => {
          // Only the entry that served this disk copy is replaced, never a newer one.
          if (entry && this.memo.get(key) !== entry) return;
          const p = Promise.resolve(data);
          this.answers.set(p, data);
          this.memo.set(key, { at: Date.now(), ttl, p });
        },
        // The disk copy stays served; the next expiry asks again.
        (e: unknown) => reportSwallowed('catalogue', `refresh ${key} after its disk copy`, e),
      );
      return copy;
    }
    return fetchAndStore();
  }

  /** The answer memory holds for the key while it is fresh and settled; never asks. */
  peek<T>(key: string): T | undefined {
    const hit = this.memo.get(key);
    if (!hit || Date.now() - hit.at >= hit.ttl) return undefined;
    return this.answers.get(hit.p) as T | undefined;
  }

  override getLiveCategories(): Promise<XtreamCategory[]> {
    return this.cached(
      LIST_KEYS.liveCategories,
      LIST_TTL,
      () => super.getLiveCategories(),
      'get_live_categories',
    );
  }

  override getVodCategories(): Promise<XtreamCategory[]> {
    return this.cached(
      LIST_KEYS.vodCategories,
      LIST_TTL,
      () => super.getVodCategories(),
      'get_vod_categories',
    );
  }

  override getSeriesCategories(): Promise<XtreamCategory[]> {
    return this.cached(
      LIST_KEYS.seriesCategories,
      LIST_TTL,
      () => super.getSeriesCategories(),
      'get_series_categories',
    );
  }

  override getLiveStreams(categoryId?: XtreamId | null): Promise<XtreamLiveStream[]> {
    return this.cached(
      listKey('live:', categoryId),
      LIST_TTL,
      () => super.getLiveStreams(categoryId),
      'get_live_streams',
    );
  }

  override getVodStreams(categoryId?: XtreamId | null): Promise<XtreamVodStream[]> {
    return this.cached(
      listKey('vod:', categoryId),
      LIST_TTL,
      () => super.getVodStreams(categoryId),
      'get_vod_streams',
    );
  }

  override getSeries(categoryId?: XtreamId | null): Promise<XtreamSeriesItem[]> {
    return this.cached(
      listKey('series:', categoryId),
      LIST_TTL,
      () => super.getSeries(categoryId),
      'get_series',
    );
  }

  override getAccountInfo(): Promise<XtreamAccountInfo> {
    // No disk copy: a renewed subscription must not show its old end for a whole visit.
    return this.cached('account', ACCOUNT_TTL, () => super.getAccountInfo());
  }

  override getVodInfo(vodId: XtreamId): Promise<XtreamVodInfo> {
    return this.cached(
      `vod-info:${vodId}`,
      DETAILS_TTL,
      () => super.getVodInfo(vodId),
      'get_vod_info',
    );
  }

  override getSeriesInfo(seriesId: XtreamId): Promise<XtreamSeriesInfo> {
    return this.cached(
      seriesInfoKey(seriesId),
      DETAILS_TTL,
      () => super.getSeriesInfo(seriesId),
      'get_series_info',
    );
  }

  /** Warms the six catalogue lists one after another; never fails. */
  async prefetchAll(): Promise<void> {
    const loads: Array<() => Promise<unknown>> = [
      () => this.getLiveCategories(),
      () => this.getLiveStreams(),
      () => this.getVodCategories(),
      () => this.getVodStreams(),
      () => this.getSeriesCategories(),
      () => this.getSeries(),
    ];
    for (const load of loads) {
      try {
        await load();
      } catch (e) {
        // background warm-up: a failed list is asked again by the screen that needs it
        reportSwallowed('catalogue', 'warm up a catalogue list', e);
      }
    }
  }
}
