import { setImmediate as realImmediate } from 'node:timers';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CachedXtreamClient,
  countInHead,
  DETAILS_TTL,
  DISK_MAX_AGE,
  LIST_KEYS,
  LIST_TTL,
  listHeadBy,
  listHeadInSlices,
} from './cachedXtreamClient';
import { openCatalogDb, readDiskRecord } from './catalogDb';
import { set as idbSet } from 'idb-keyval';

interface Pending {
  action: string;
  answer: (body: unknown) => void;
  fail: (status: number) => void;
}

// A provider whose answers the test gives one by one, in the order asked.
function fakeProvider() {
  const requests: string[] = [];
  const pending: Pending[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      const action = new URL(url).searchParams.get('action') ?? 'account';
      requests.push(action);
      return new Promise<Response>((resolve) => {
        pending.push({
          action,
          answer: (body) => resolve(new Response(JSON.stringify(body))),
          fail: (status) => resolve(new Response('', { status, statusText: 'Bad Gateway' })),
        });
      });
    }),
  );
  const take = (action: string): Pending => {
    const i = pending.findIndex((p) => p.action === action);
    if (i < 0) throw new Error(`no pending ${action}`);
    return pending.splice(i, 1)[0];
  };
  return {
    requests,
    answer: (action: string, body: unknown) => take(action).answer(body),
    fail: (action: string, status = 502) => take(action).fail(status),
  };
}

// Lets pending promise chains and IndexedDB requests run.
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => realImmediate(r));
}

let prefixes = 0;
function client(withDisk: boolean): CachedXtreamClient {
  const c = new CachedXtreamClient({
    serverUrl: 'http://p.test',
    username: 'demo',
    password: 'demo',
  });
  if (withDisk) c.diskPrefix = `t${++prefixes}|h`;
  c.refreshAfterDiskMs = 0;
  return c;
}

async function putRecord(
  c: CachedXtreamClient,
  key: string,
  at: number,
  data: unknown,
): Promise<void> {
  const store = await openCatalogDb();
  await idbSet(`${c.diskPrefix}|${key}`, { at, data }, store!);
}

async function diskData(c: CachedXtreamClient, key: string): Promise<unknown> {
  const store = await openCatalogDb();
  return (await readDiskRecord(store!, `${c.diskPrefix}|${key}`))?.data;
}

const T0 = Date.UTC(2026, 0, 1);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('memory layer', () => {
  it('two calls before the answer share one request and one answer', async () => {
    const provider = fakeProvider();
    const c = client(false);
    const first = c.getLiveCategories();
    const second = c.getLiveCategories();
    await settle();
    provider.answer('get_live_categories', [{ category_id: 1, category_name: 'News' }]);
    const [a, b] = await Promise.all([first, second]);
    expect(provider.requests).toEqual(['get_live_categories']);
    expect(a).toBe(b);
  });

  it.each([
    ['1 ms before the lifetime', LIST_TTL - 1, 1],
    ['exactly at the lifetime', LIST_TTL, 2],
  ])('a call %s sends %i request(s) in all', async (_name, later, count) => {
    const provider = fakeProvider();
    const c = client(false);
    const first = c.getVodStreams();
    await settle();
    provider.answer('get_vod_streams', []);
    await first;
    vi.setSystemTime(T0 + later);
    void c.getVodStreams();
    await settle();
    expect(provider.requests).toHaveLength(count);
  });

  it('keys and lifetimes differ per operation', async () => {
    const provider = fakeProvider();
    const c = client(false);
    void c.getAccountInfo();
    void c.getVodInfo(5);
    void c.getVodInfo('6');
    void c.getLiveStreams();
    void c.getLiveStreams(0);
    void c.getLiveStreams(3);
    await settle();
    expect([...c.memo.keys()]).toEqual(['account', 'vod-info:5', 'vod-info:6', 'live:*', 'live:3']);
    expect([...c.memo.values()].map((e) => e.ttl)).toEqual([
      600000, 3600000, 3600000, 1800000, 1800000,
    ]);
    expect(provider.requests).toHaveLength(5);
  });

  it('a failed request is forgotten, so the next call asks again at once', async () => {
    const provider = fakeProvider();
    const c = client(false);
    const first = c.getSeries();
    await settle();
    provider.fail('get_series', 500);
    await expect(first).rejects.toThrow('Xtream API 500: Bad Gateway');
    void c.getSeries();
    await settle();
    expect(provider.requests).toEqual(['get_series', 'get_series']);
  });

  it('an old request failing late leaves the newer entry of its key alone', async () => {
    const provider = fakeProvider();
    const c = client(false);
    const old = c.getLiveCategories();
    vi.setSystemTime(T0 + LIST_TTL);
    const newer = c.getLiveCategories();
    await settle();
    provider.fail('get_live_categories');
    await expect(old).rejects.toThrow();
    expect(c.getLiveCategories()).toBe(newer);
    expect(provider.requests).toHaveLength(2);
  });

  it('prefetchAll loads the six lists in order, goes on past failures and settles', async () => {
    const provider = fakeProvider();
    const c = client(true);
    const done = c.prefetchAll();
    const order = [
      'get_live_categories',
      'get_live_streams',
      'get_vod_categories',
      'get_vod_streams',
    ];
    for (const action of order) {
      await settle();
      provider.answer(action, [{ from: action }]);
    }
    for (const action of ['get_series_categories', 'get_series']) {
      await settle();
      provider.fail(action, 503);
    }
    await expect(done).resolves.toBeUndefined();
    expect(provider.requests).toEqual([...order, 'get_series_categories', 'get_series']);
    expect([...c.memo.keys()]).toEqual(['live-cats', 'live:*', 'vod-cats', 'vod:*']);
    await vi.waitFor(async () =>
      expect(await diskData(c, 'vod:*')).toEqual([{ from: 'get_vod_streams' }]),
    );
  });
});

describe('disk layer', () => {
  it('serves a fresh disk copy at once, then the network answer replaces it in memory and on disk', async () => {
    const provider = fakeProvider();
    const c = client(true);
    await putRecord(c, 'live:*', T0 - 1000, [{ stream_id: 'disk' }]);

    await expect(c.getLiveStreams()).resolves.toEqual([{ stream_id: 'disk' }]);
    await settle();
    expect(provider.requests).toEqual(['get_live_streams']);

    vi.setSystemTime(T0 + 5000);
    provider.answer('get_live_streams', [{ stream_id: 'net' }]);
    await settle();
    await expect(c.getLiveStreams()).resolves.toEqual([{ stream_id: 'net' }]);
    await vi.waitFor(async () =>
      expect(await diskData(c, 'live:*')).toEqual([{ stream_id: 'net' }]),
    );

    // the lifetime now counts from the network answer's arrival
    vi.setSystemTime(T0 + 5000 + LIST_TTL - 1);
    void c.getLiveStreams();
    await settle();
    expect(provider.requests).toHaveLength(1);
  });

  it('the refresh behind a disk copy waits, so the screen that asked draws first', async () => {
    const provider = fakeProvider();
    const c = client(true);
    c.refreshAfterDiskMs = 3000;
    await putRecord(c, 'live:*', T0 - 1000, [{ stream_id: 'disk' }]);
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
    vi.setSystemTime(T0);
    await expect(c.getLiveStreams()).resolves.toEqual([{ stream_id: 'disk' }]);
    vi.advanceTimersByTime(2999);
    await settle();
    expect(provider.requests).toEqual([]);
    vi.advanceTimersByTime(1);
    await settle();
    expect(provider.requests).toEqual(['get_live_streams']);
  });

  it('a failed refresh keeps the disk copy in memory for the lifetime of the first call', async () => {
    const provider = fakeProvider();
    const c = client(true);
    await putRecord(c, 'vod-cats', T0 - 1000, [{ category_id: 'disk' }]);
    await expect(c.getVodCategories()).resolves.toEqual([{ category_id: 'disk' }]);
    provider.fail('get_vod_categories');
    await settle();

    vi.setSystemTime(T0 + LIST_TTL - 1);
    await expect(c.getVodCategories()).resolves.toEqual([{ category_id: 'disk' }]);
    expect(provider.requests).toHaveLength(1);
    expect(await diskData(c, 'vod-cats')).toEqual([{ category_id: 'disk' }]);

    vi.setSystemTime(T0 + LIST_TTL);
    void c.getVodCategories();
    await settle();
    expect(provider.requests).toHaveLength(2);
  });

  it('a record exactly 7 days old is not served; a network failure then reaches the caller and the record stays', async () => {
    const provider = fakeProvider();
    const c = client(true);
    await putRecord(c, 'series-cats', T0 - DISK_MAX_AGE, ['old']);
    const call = c.getSeriesCategories();
    let settled = false;
    void call.then(
      () => (settled = true),
      () => (settled = true),
    );
    await settle();
    expect(settled).toBe(false);
    provider.fail('get_series_categories', 404);
    await expect(call).rejects.toThrow('Xtream API 404');
    expect(c.memo.has('series-cats')).toBe(false);
    expect(await diskData(c, 'series-cats')).toEqual(['old']);
  });

  it('a late network answer after a disk copy never overwrites a newer entry', async () => {
    const provider = fakeProvider();
    const c = client(true);
    await putRecord(c, 'vod-info:1', T0 - 1000, { info: { plot: 'disk' } });
    await c.getVodInfo(1);

    vi.setSystemTime(T0 + DETAILS_TTL);
    const newer = c.getVodInfo(1);
    await settle();
    // the newer call got the disk copy too and sent its own request
    expect(provider.requests).toEqual(['get_vod_info', 'get_vod_info']);
    provider.answer('get_vod_info', { info: { plot: 'late' } });
    await settle();
    expect(c.getVodInfo(1)).toBe(newer);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['text', 'oops'],
    ['an object', { a: 1 }],
    ['a refused account', { user_info: { auth: 0 } }],
  ])('a disk copy holding %s is dropped and the list fetched again', async (_name, data) => {
    const provider = fakeProvider();
    const c = client(true);
    await putRecord(c, 'live:*', T0 - 1000, data);
    const call = c.getLiveStreams();
    await settle();
    expect(provider.requests).toEqual(['get_live_streams']);
    provider.answer('get_live_streams', [{ stream_id: 'net' }]);
    await expect(call).resolves.toEqual([{ stream_id: 'net' }]);
  });

  it('a disk copy of a list keeps only its records', async () => {
    fakeProvider();
    const c = client(true);
    await putRecord(c, 'vod:*', T0 - 1000, [null, 5, 'x', { stream_id: 1 }]);
    await expect(c.getVodStreams()).resolves.toEqual([{ stream_id: 1 }]);
  });

  it('a disk copy written in chunks keeps only its records, cleaned', async () => {
    fakeProvider();
    const c = client(true);
    const store = await openCatalogDb();
    const { writeDiskRecord, CHUNK_SIZE } = await import('./catalogDb');
    const list: unknown[] = Array.from({ length: 2 * CHUNK_SIZE + 1 }, (_, i) => ({
      stream_id: i,
    }));
    list.splice(CHUNK_SIZE + 3, 0, null, 'x', { stream_id: 'n', name: 7 });
    vi.setSystemTime(T0 - 1000);
    await writeDiskRecord(store!, `${c.diskPrefix}|${LIST_KEYS.vodStreams}`, list);
    vi.setSystemTime(T0);
    const read = await c.getVodStreams();
    expect(read).toHaveLength(2 * CHUNK_SIZE + 2);
    expect(read[CHUNK_SIZE + 3]).toEqual({ stream_id: 'n', name: '7' });
  });

  it('a bad answer is kept neither in memory nor on disk', async () => {
    const provider = fakeProvider();
    const c = client(true);
    const call = c.getSeries();
    await settle();
    provider.answer('get_series', { user_info: { auth: 0 } });
    await expect(call).rejects.toMatchObject({ kind: 'provider_error.credentials' });
    await settle();
    expect(c.memo.has(LIST_KEYS.series)).toBe(false);
    expect(await diskData(c, LIST_KEYS.series)).toBeUndefined();
  });

  it('account facts never come from the disk copy', async () => {
    const provider = fakeProvider();
    const c = client(true);
    await putRecord(c, 'account', T0 - 1000, { user_info: { exp_date: '1' } });
    const call = c.getAccountInfo();
    await settle();
    provider.answer('account', { user_info: { exp_date: '2' } });
    await expect(call).resolves.toEqual({ user_info: { exp_date: '2' } });
    expect(provider.requests).toEqual(['account']);
  });

  it('without IndexedDB the memory layer works alone', async () => {
    vi.resetModules();
    vi.stubGlobal('indexedDB', undefined);
    const { CachedXtreamClient: Fresh } = await import('./cachedXtreamClient');
    const provider = fakeProvider();
    const c = new Fresh({ serverUrl: 'http://p.test', username: 'u', password: 'p' });
    c.diskPrefix = '1|x';
    const first = c.getLiveCategories();
    const second = c.getLiveCategories();
    await settle();
    provider.answer('get_live_categories', [{ category_id: 'net' }]);
    await expect(first).resolves.toEqual([{ category_id: 'net' }]);
    expect(await second).toBe(await first);
    expect(provider.requests).toHaveLength(1);
  });
});

describe('peek', () => {
  it('gives only a fresh, settled answer and never asks the provider', async () => {
    const provider = fakeProvider();
    const c = client(false);
    expect(c.peek(LIST_KEYS.liveStreams)).toBeUndefined();
    const call = c.getLiveStreams();
    expect(c.peek(LIST_KEYS.liveStreams)).toBeUndefined();
    provider.answer('get_live_streams', [{ stream_id: 1 }]);
    const answer = await call;
    expect(c.peek(LIST_KEYS.liveStreams)).toBe(answer);
    vi.setSystemTime(T0 + LIST_TTL);
    expect(c.peek(LIST_KEYS.liveStreams)).toBeUndefined();
    expect(provider.requests).toEqual(['get_live_streams']);
  });

  it('after a disk copy, gives the copy and then the refreshed answer', async () => {
    const provider = fakeProvider();
    const c = client(true);
    await putRecord(c, 'vod:*', T0 - 1000, [{ stream_id: 'disk' }]);
    await c.getVodStreams();
    expect(c.peek(LIST_KEYS.vodStreams)).toEqual([{ stream_id: 'disk' }]);
    await settle();
    provider.answer('get_vod_streams', [{ stream_id: 'net' }]);
    await settle();
    expect(c.peek(LIST_KEYS.vodStreams)).toEqual([{ stream_id: 'net' }]);
  });
});

describe('the disk head of a large list', () => {
  const movies = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      stream_id: i % 3 === 0 ? String(i) : i,
      name: `M${i}`,
      category_id: i % 2 === 0 ? '1' : 1,
    }));

  it('gives the first movies, the counts per category and the ids, then the whole list starting with the same objects', async () => {
    const provider = fakeProvider();
    const list = movies(2500);
    const writer = client(true);
    const loaded = writer.getVodStreams();
    await settle();
    provider.answer('get_vod_streams', list);
    await loaded;
    await vi.waitFor(async () =>
      expect(await diskData(writer, LIST_KEYS.vodStreams)).toEqual(list),
    );

    // a fresh page: same prefix, empty memory
    const reader = client(false);
    reader.diskPrefix = writer.diskPrefix;
    reader.refreshAfterDiskMs = 60_000;
    const head = reader.diskHead<(typeof list)[number]>(LIST_KEYS.vodStreams);
    const whole = reader.getVodStreams();
    const first = await head;
    expect(first).toMatchObject({ total: 2500, first: list.slice(0, 200) });
    expect(new Map(first!.counts)).toEqual(
      new Map<unknown, number>([
        ['1', 1250],
        [1, 1250],
      ]),
    );
    expect([countInHead(first!, '3'), countInHead(first!, 3), countInHead(first!, 4)]).toEqual([
      1, 0, 1,
    ]);
    const all = await whole;
    expect(all).toEqual(list);
    expect(all[0]).toBe(first!.first[0]);
    expect(all[199]).toBe(first!.first[199]);
    // with the list in memory there is no head to give
    await expect(reader.diskHead(LIST_KEYS.vodStreams)).resolves.toBeUndefined();
  });

  it('serves a copy without a head at once, frames and timers stopped', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'requestAnimationFrame'] });
    vi.setSystemTime(T0);
    const c = client(true);
    await putRecord(c, LIST_KEYS.vodStreams, T0, movies(3));
    // as a screen asks: the list, then its head
    let served: unknown;
    void c.getVodStreams().then((list) => (served = list));
    await expect(c.diskHead(LIST_KEYS.vodStreams)).resolves.toBeUndefined();
    await settle();
    expect(served).toEqual(movies(3));
  });

  it.each<[unknown, number]>([
    [2, 2],
    [5, 1],
    ['5', 1],
    [1.5, 1],
    [4, 0],
    [null, 1],
    ['a\nb', 1],
  ])('counts the items with the id %j: %i', (id, count) => {
    const ids = [1, 2, 3, 5, '5', 2, 1.5, null, 'a\nb'];
    const head = listHeadBy('stream_id')(ids.map((stream_id) => ({ stream_id })));
    expect(countInHead(head, id)).toBe(count);
  });

  it('makes the same head over short tasks as at once', async () => {
    const ids = Array.from({ length: 4321 }, (_, i) => (i % 3 === 0 ? String(i) : i));
    const list = ids.map((stream_id, i) => ({ stream_id, category_id: i % 7 }));
    let handBacks = 0;
    let clock = 0;
    const sliced = await listHeadInSlices('stream_id', list, {
      now: () => (clock += 13),
      nextTask: async () => {
        handBacks++;
      },
    });
    expect(sliced).toEqual(listHeadBy('stream_id')(list));
    expect(handBacks).toBe(4);
  });

  it.each([
    ['a plain list, as heads were written before', (runs: number[]) => runs],
    ['a typed array, as heads are written now', (runs: number[]) => Float64Array.from(runs)],
  ])('counts ids from a head whose id runs are %s', async (_name, asRuns) => {
    const c = client(true);
    const store = await openCatalogDb();
    const { writeDiskRecord } = await import('./catalogDb');
    await writeDiskRecord(store!, `${c.diskPrefix}|${LIST_KEYS.vodStreams}`, movies(2500), (l) => {
      const head = listHeadBy('stream_id')(l);
      return { ...head, runs: asRuns(Array.from(head.runs)) };
    });
    const head = await c.diskHead(LIST_KEYS.vodStreams);
    expect(head!.first).toHaveLength(200);
    expect([countInHead(head!, '3'), countInHead(head!, 3), countInHead(head!, 2498)]).toEqual([
      1, 0, 1,
    ]);
  });

  it.each([
    ['a list in the one-record form', () => movies(5), T0],
    ['a copy 7 days old', () => movies(2500), T0 - DISK_MAX_AGE],
  ])('gives no head for %s', async (_name, data, at) => {
    const c = client(true);
    const store = await openCatalogDb();
    const { writeDiskRecord } = await import('./catalogDb');
    vi.setSystemTime(at);
    await writeDiskRecord(store!, `${c.diskPrefix}|${LIST_KEYS.vodStreams}`, data(), (l) => ({
      first: l.slice(0, 2),
      counts: [],
      runs: [],
      textIds: '\n',
    }));
    vi.setSystemTime(T0);
    await expect(c.diskHead(LIST_KEYS.vodStreams)).resolves.toBeUndefined();
  });
});
