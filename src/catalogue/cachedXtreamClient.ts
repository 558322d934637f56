// The catalogue client the screens use: a memory memo that shares requests and a
// disk copy (younger than 7 days) served at once while the network refreshes it.
import {
  CHUNK_SIZE,
  openCatalogDb,
  readDiskHead,
  readDiskRecord,
  writeDiskRecord,
} from './catalogDb';
import { reportSwallowed } from '../lib/debugChannel';
import { runInSlices, type SliceOptions } from '../lib/slicedWork';
import {
  checkAnswer,
  isListAction,
  listRecords,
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

// Large answers are written in a later task, so the callers' own work runs first; a list's
// head is summed up over short tasks before the write.
function writeLater(key: string, data: unknown, idField?: string): void {
  setTimeout(() => {
    void (async () => {
      const store = await openCatalogDb();
      if (!store) return;
      if (!idField || !Array.isArray(data) || data.length <= CHUNK_SIZE)
        return writeDiskRecord(store, key, data);
      const head = await listHeadInSlices(idField, data);
      return writeDiskRecord(store, key, data, () => head);
    })();
  }, 0);
}

/** How long the whole list's read waits at most for the frame that draws the head. */
export const HEAD_PAINT_WAIT_MS = 150;

// After the frame that draws what the head gave (a hidden page has no frames: the bound).
function afterNextPaint(): Promise<void> {
  return new Promise<void>((resolve) => {
    const bound = setTimeout(resolve, HEAD_PAINT_WAIT_MS);
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(bound);
        resolve();
      }, 0),
    );
  });
}

/** Items of a full list kept in its disk head: a grid's first screens. */
export const HEAD_ITEMS = 200;

/**
 * What the disk head of a full list holds, enough to draw a screen's first cards and its
 * category counts before the whole list is read: the first items as sent, the number of items
 * per category id (ids compare exactly, "1" is not 1) and every item's id, kept small (a
 * record of more than some tens of kilobytes is read from disk far more slowly): the whole
 * numbers as runs of consecutive ones, any other id as a line of `textIds` (see `idKey`).
 */
export interface ListHead<T = unknown> {
  first: T[];
  counts: Array<[unknown, number]>;
  /**
   * Start and length of each run of consecutive whole-number ids, in the list's order. Kept
   * as a typed array: the disk reads one back as a single block, where a list of tens of
   * thousands of numbers is rebuilt one by one. Heads written before are plain arrays.
   */
  runs: ArrayLike<number>;
  /** "\n", then the `idKey` of each other id followed by "\n". */
  textIds: string;
  total: number;
}

/** An id as a line of `textIds`: its type and its text ("n1.5", "s5"), so 5 and "5" differ. */
export function idKey(id: unknown): string {
  const typed = (typeof id === 'number' ? 'n' : typeof id === 'string' ? 's' : 'x') + String(id);
  // a line break inside an id would end its line early
  return typed.replace(/\n/g, ' ');
}

/** How many items of the list the head was made from have this id. */
export function countInHead(head: Pick<ListHead, 'runs' | 'textIds'>, id: unknown): number {
  let n = 0;
  if (typeof id === 'number' && Number.isInteger(id)) {
    const { runs } = head;
    for (let i = 0; i < runs.length; i += 2) {
      const offset = id - runs[i];
      if (offset >= 0 && offset < runs[i + 1]) n++;
    }
    return n;
  }
  const line = '\n' + idKey(id) + '\n';
  const text = head.textIds;
  for (let at = text.indexOf(line); at !== -1; at = text.indexOf(line, at + 1)) n++;
  return n;
}

const fieldOf = (item: unknown, field: string): unknown =>
  typeof item === 'object' && item !== null ? (item as Record<string, unknown>)[field] : undefined;

/** Items summed up between two looks at the clock. */
const HEAD_STEP = 1000;

/** Sums up a list whose items carry their id in `idField` into its head, a run at a time. */
function headBuilder(idField: string, list: readonly unknown[]) {
  const runs: number[] = [];
  const others: string[] = [];
  const counts = new Map<unknown, number>();
  let done = 0;
  return {
    /** Takes up to `n` more items; true once every item is in. */
    add(n: number): boolean {
      const end = Math.min(list.length, done + n);
      for (let i = done; i < end; i++) {
        const id = fieldOf(list[i], idField);
        if (typeof id === 'number' && Number.isInteger(id)) {
          const last = runs.length - 2;
          if (last >= 0 && runs[last] + runs[last + 1] === id) runs[last + 1]++;
          else runs.push(id, 1);
        } else others.push(idKey(id));
        const category = fieldOf(list[i], 'category_id');
        counts.set(category, (counts.get(category) || 0) + 1);
      }
      done = end;
      return done === list.length;
    },
    head(): Omit<ListHead, 'total'> {
      return {
        first: list.slice(0, HEAD_ITEMS),
        counts: Array.from(counts),
        runs: Float64Array.from(runs),
        textIds: '\n' + others.map((line) => line + '\n').join(''),
      };
    },
  };
}

/** The head of a list whose items carry their id in `idField`. */
export function listHeadBy(idField: string) {
  return (list: readonly unknown[]): Omit<ListHead, 'total'> => {
    const builder = headBuilder(idField, list);
    builder.add(list.length);
    return builder.head();
  };
}

/** `listHeadBy` over short tasks: a whole list's head, made while the viewer browses. */
export async function listHeadInSlices(
  idField: string,
  list: readonly unknown[],
  opts?: SliceOptions,
): Promise<Omit<ListHead, 'total'>> {
  const builder = headBuilder(idField, list);
  await runInSlices(() => builder.add(HEAD_STEP), opts);
  return builder.head();
}

// By its tag, not `instanceof`: a typed array read back from the disk may come from another realm.
const isRunList = (runs: unknown): boolean =>
  Array.isArray(runs) || Object.prototype.toString.call(runs) === '[object Float64Array]';

function isListHead(value: unknown): value is Omit<ListHead, 'total'> {
  return (
    typeof value === 'object' &&
    value !== null &&
    Array.isArray((value as ListHead).first) &&
    typeof (value as ListHead).textIds === 'string' &&
    isRunList((value as ListHead).runs) &&
    Array.isArray((value as ListHead).counts)
  );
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

// The lists whose screens draw their first items from a head, with the action whose answer
// check the head's items go through.
const HEADS: Record<string, { action: string; idField: string }> = {
  [LIST_KEYS.liveStreams]: { action: 'get_live_streams', idField: 'stream_id' },
  [LIST_KEYS.vodStreams]: { action: 'get_vod_streams', idField: 'stream_id' },
  [LIST_KEYS.series]: { action: 'get_series', idField: 'series_id' },
};

/** The cache key of one series' details. */
export const seriesInfoKey = (seriesId: XtreamId): string => `series-info:${seriesId}`;

export class CachedXtreamClient extends XtreamClient {
  readonly memo = new Map<string, MemoEntry>();
  // The answers of settled memo results, so a screen can draw at once what memory holds.
  private readonly answers = new WeakMap<Promise<unknown>, unknown>();
  diskPrefix: string | null = null;
  refreshAfterDiskMs = REFRESH_AFTER_DISK_MS;
  // The disk heads handed out, by cache key: the full list read from the same write then
  // starts with the very same item objects, so what was drawn from the head stays.
  private readonly heads = new Map<string, { at: number; head: ListHead }>();
  // Head reads under way: the whole list's read waits for them, so the first cards are drawn
  // before the long read takes the main thread.
  private readonly headReads = new Map<string, Promise<unknown>>();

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
    // Only a head that was found is drawn: then its frame goes first.
    const headRead = this.headReads.get(key);
    if (headRead && (await headRead) !== undefined) await afterNextPaint();
    // A list's chunks are checked as they come; the whole list in one go would hold the page.
    const checkChunk = isListAction(action) ? listRecords : undefined;
    const record = store ? await readDiskRecord(store, diskKey, checkChunk) : undefined;
    const head = this.heads.get(key);
    this.heads.delete(key);
    if (record && head && head.at === record.at && Array.isArray(record.data)) {
      const list: unknown[] = record.data;
      // (unless the head's check dropped some of its items: the places would no longer match)
      const { first, total } = head.head;
      if (list.length === total && first.length === Math.min(HEAD_ITEMS, total))
        list.splice(0, first.length, ...first);
    }
    // A copy on disk is checked like a network answer; one that fails is fetched again.
    let copy: T | undefined;
    if (record && Date.now() - record.at < DISK_MAX_AGE) {
      try {
        copy = (
          record.checked ? record.data : checkAnswer(action, record.data, requestName(action))
        ) as T;
      } catch (e) {
        reportSwallowed('disk', `drop a bad disk copy of ${key}`, e);
      }
    }

    const fetchAndStore = () =>
      loader().then((data) => {
        if (store) writeLater(diskKey, data, HEADS[key]?.idField);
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

  /**
   * The disk head of a full list (`LIST_KEYS`), when memory holds no answer for it yet and the
   * disk copy is fresh; never asks the network. Undefined otherwise or on any failure.
   */
  diskHead<T>(key: string): Promise<ListHead<T> | undefined> {
    if (this.diskPrefix === null || !HEADS[key] || this.peek(key) !== undefined)
      return Promise.resolve(undefined);
    const read = this.readHead<T>(key);
    this.headReads.set(key, read);
    const forget = () => {
      if (this.headReads.get(key) === read) this.headReads.delete(key);
    };
    read.then(forget, forget);
    return read;
  }

  private async readHead<T>(key: string): Promise<ListHead<T> | undefined> {
    const store = await openCatalogDb();
    const read = store ? await readDiskHead(store, `${this.diskPrefix}|${key}`) : undefined;
    if (!read || Date.now() - read.at >= DISK_MAX_AGE || !isListHead(read.head)) return undefined;
    const { action } = HEADS[key];
    // checked like the whole list (a list, so this check cannot throw)
    const first = checkAnswer(action, read.head.first, requestName(action)) as T[];
    const head: ListHead<T> = {
      ...(read.head as Omit<ListHead<T>, 'total'>),
      first,
      total: read.total,
    };
    this.heads.set(key, { at: read.at, head });
    return head;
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
