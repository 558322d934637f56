/*
 * Checks how the live catalogue is built from M3U entries and from Xtream answers, including what
 * is shared between calls. The M3U cases map one parsed list directly. The Xtream cases run
 * against a stubbed `fetch` that holds each answer, so they start a load, wait until its requests
 * are out, release the answers and only then await the result. The disk case first fills the store
 * through a normal load, then empties memory and reads the list back. Since clients, memo,
 * database and stub outlive a single test, they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { m3uFetchMemo, parseM3u } from '../../catalogue/m3u';
import { clearCatalogDb, openCatalogDb, readDiskHead } from '../../catalogue/catalogDb';
import { LIST_KEYS } from '../../catalogue/cachedXtreamClient';
import { getXtreamClient, xtreamClientRegistry } from '../../catalogue/clientRegistry';
import type { Playlist } from '../../state/types';
import {
  earlyLiveCatalog,
  liveFromM3u,
  loadLiveCatalog,
  m3uGroupId,
  peekLiveCatalog,
} from './liveCatalog';
import { testPlaylist } from '../../test-support/playlist.testUtils';

/**
 * `extra` is spread last, so a test can replace the id as well as any other field.
 */
const playlist = (extra: Partial<Playlist>) => testPlaylist({ id: 7, ...extra });

afterEach(async () => {
  vi.unstubAllGlobals();
  m3uFetchMemo.clear();
  // Most tests share playlist id 7: with a kept client, a later load could be answered from
  // memory, and its wait for two requests would fail.
  xtreamClientRegistry.clear();
  // a disk copy left behind would hold the next test's requests back
  await clearCatalogDb();
});

describe('M3U channels and groups', () => {
  // Each entry exercises a fall-back: a padded group name, the same group in other case, an empty
  // title with a tvg-name, an entry with neither title nor group, and a group name longer than an
  // id may be. The byte order mark and CRLF line ends are part of the input too.
  const list = parseM3u(
    [
      '\uFEFF#EXTM3U',
      '#EXTINF:-1 tvg-chno="12" tvg-logo="http://l/1.png" group-title="  News ",First',
      'http://s/1.m3u8',
      '#EXTINF:-1 group-title="news",Second',
      'http://s/2.ts',
      '#EXTINF:-1 tvg-name="By tvg-name" group-title="Big   News",',
      'http://s/3',
      '#EXTINF:-1 tvg-chno="x1",',
      'http://s/4',
      `#EXTINF:-1 group-title="${'G'.repeat(70)}",Long group`,
      'http://s/5',
    ].join('\r\n'),
  ).entries;

  it('merges groups by case and spacing, names them after their first entry', () => {
    const { categories, channels } = liveFromM3u(list);
    // "  News " is trimmed to "News" with id "news"; the second entry's "news" gives the same id
    // and so adds no category. Inner blanks stay in the name "Big   News" but become one dash in
    // its id. The 70-letter name is kept whole while its id stops at 60.
    expect(categories).toEqual([
      { id: 'news', name: 'News' },
      { id: 'big-news', name: 'Big   News' },
      { id: 'uncategorized', name: 'Uncategorized' },
      { id: 'g'.repeat(60), name: 'G'.repeat(70) },
    ]);
    expect(channels.map((c) => c.categoryId)).toEqual([
      'news',
      'news',
      'big-news',
      'uncategorized',
      'g'.repeat(60),
    ]);
  });

  it('gives ids by position, names, numbers and logos by the fall-back rules', () => {
    const { channels } = liveFromM3u(list);
    // Positions count from 0 in ids but from 1 in numbers and made-up names: the fourth entry is
    // "m3u-3", yet "Channel 4" with number 4.
    expect(channels.map((c) => [c.id, c.name, c.num, c.iconUrl, c.url])).toEqual([
      ['m3u-0', 'First', 12, 'http://l/1.png', 'http://s/1.m3u8'],
      ['m3u-1', 'Second', 2, undefined, 'http://s/2.ts'],
      ['m3u-2', 'By tvg-name', 3, undefined, 'http://s/3'],
      // A number that does not read as one shows the position.
      ['m3u-3', 'Channel 4', 4, undefined, 'http://s/4'],
      ['m3u-4', 'Long group', 5, undefined, 'http://s/5'],
    ]);
  });

  it('cuts a group id to 60 code units after folding its blanks', () => {
    // The no-break space and the space after it form one run and give a single dash; the tab gives
    // the second.
    expect(m3uGroupId('A\u00a0 B\tC')).toBe('a-b-c');
  });
});

/**
 * Stubs `fetch` with answers picked by a piece of the address. `asked` lists the decoded addresses
 * in request order, and `release` lets the waiting requests finish.
 */
function serve(answers: Record<string, unknown>) {
  const asked: string[] = [];
  const pending: Array<() => void> = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string) => {
      const url = decodeURIComponent(String(input));
      asked.push(url);
      // The first key found in the address wins, so no key should be part of another; an address
      // that matches none gets a 404 with a null body.
      const key = Object.keys(answers).find((k) => url.includes(k));
      // Every answer waits until the test lets them all go, so overlapping requests show.
      await new Promise<void>((resolve) => pending.push(resolve));
      return new Response(JSON.stringify(key ? answers[key] : null), {
        status: key ? 200 : 404,
        headers: { 'Content-Type': 'application/json' },
      });
    }),
  );
  // `splice(0)` empties the queue as it resolves it, so a request made after a release waits for
  // the next one.
  return { asked, release: () => pending.splice(0).forEach((go) => go()) };
}

describe('loadLiveCatalog', () => {
  it('asks for the categories and all channels together and maps them', async () => {
    const server = serve({
      get_live_categories: [{ category_id: '1', category_name: 'News' }],
      get_live_streams: [
        { stream_id: 5, name: 'A', num: 1, stream_icon: '', category_id: '1' },
        { stream_id: '6', name: 'B', num: 2, stream_icon: 'http://i/6.png', category_id: '1' },
      ],
    });
    const loading = loadLiveCatalog(playlist({}), 'm3u8');
    // Both requests must be out while neither is answered: a load that awaited the categories
    // before asking for the channels would stop at one and time out here. Releasing before this
    // point would free nothing.
    await vi.waitFor(() => expect(server.asked).toHaveLength(2));
    server.release();
    const catalog = await loading;
    expect(catalog.categories).toEqual([{ id: '1', name: 'News' }]);
    // The numeric id 5 becomes the text "5", and an empty icon becomes undefined. `toEqual` treats
    // an undefined property like an absent one, so those lines only document the shape.
    expect(catalog.channels).toEqual([
      {
        id: '5',
        name: 'A',
        num: 1,
        iconUrl: undefined,
        categoryId: '1',
        url: 'http://provider.test/live/u/p/5.m3u8',
        mpegTs: undefined,
      },
      {
        id: '6',
        name: 'B',
        num: 2,
        iconUrl: 'http://i/6.png',
        categoryId: '1',
        url: 'http://provider.test/live/u/p/6.m3u8',
        mpegTs: undefined,
      },
    ]);
  });

  it('a peek gives nothing before the answers and then the very catalogue the load gives', async () => {
    const server = serve({
      get_live_categories: [{ category_id: '1', category_name: 'News' }],
      get_live_streams: [{ stream_id: 5, name: 'A', num: 1, stream_icon: '', category_id: '1' }],
    });
    const p = playlist({ id: 70 });
    expect(peekLiveCatalog(p, 'm3u8')).toBeUndefined();
    const loading = loadLiveCatalog(p, 'm3u8');
    await vi.waitFor(() => expect(server.asked).toHaveLength(2));
    // Requests under way are not enough: a peek needs both answers in memory.
    expect(peekLiveCatalog(p, 'm3u8')).toBeUndefined();
    server.release();
    const catalog = await loading;
    // `toBe` asks for the same object, which holds because the mapped catalogue is kept per pair
    // of answers and stream format.
    expect(peekLiveCatalog(p, 'm3u8')).toBe(catalog);
    expect(await loadLiveCatalog(p, 'm3u8')).toBe(catalog);
    // The other format is mapped afresh from the same answers in memory, so the request count
    // below stays at 2.
    expect(peekLiveCatalog(p, 'ts')!.channels[0]).toMatchObject({ mpegTs: true });
    expect(server.asked).toHaveLength(2);
  });

  it('marks the "ts" form as MPEG-TS', async () => {
    const server = serve({
      get_live_categories: [],
      get_live_streams: [{ stream_id: 5, name: 'A', num: 1, stream_icon: '', category_id: '1' }],
    });
    const loading = loadLiveCatalog(playlist({}), 'ts');
    await vi.waitFor(() => expect(server.asked).toHaveLength(2));
    server.release();
    const [channel] = (await loading).channels;
    expect(channel).toMatchObject({ url: 'http://provider.test/u/p/5', mpegTs: true });
  });

  // Neither case needs a server, as both throw before a request. Without a password the playlist
  // does not count as Xtream, and as it is not M3U either, it reaches the final "Unsupported"
  // error.
  it.each<[string, Partial<Playlist>, string]>([
    ['an M3U playlist without address', { type: 'M3U', serverUrl: '' }, 'M3U URL missing'],
    ['an Xtream playlist without password', { password: '' }, 'Unsupported playlist type: XTREAM'],
  ])('fails for %s', async (_what, extra, message) => {
    await expect(loadLiveCatalog(playlist(extra), 'm3u8')).rejects.toThrow(message);
  });
});

describe('earlyLiveCatalog', () => {
  it('gives the first channels and the counts from the disk head, then the whole list with the same channel objects', async () => {
    // Indexes 0 to 999 fall in category 1 and 1000 to 1499 in category 2, which gives the counts
    // 1000 and 500; ids and numbers run from 1 to 1500.
    const streams = Array.from({ length: 1500 }, (_, i) => ({
      stream_id: i + 1,
      name: `C${i}`,
      num: i + 1,
      stream_icon: '',
      category_id: i < 1000 ? '1' : '2',
    }));
    const p = playlist({ id: 71 });
    const server = serve({
      get_live_categories: [{ category_id: '1', category_name: 'News' }],
      get_live_streams: streams,
    });
    const first = loadLiveCatalog(p, 'm3u8');
    await vi.waitFor(() => expect(server.asked).toHaveLength(2));
    server.release();
    await first;
    const store = await openCatalogDb();
    const key = `${getXtreamClient(p).diskPrefix}|${LIST_KEYS.liveStreams}`;
    // Waits until the head can be read from disk; clearing memory sooner could leave the early
    // call without one.
    await vi.waitFor(async () => expect(await readDiskHead(store!, key)).toBeDefined());

    // a fresh page: empty memory, the copy on disk
    xtreamClientRegistry.clear();
    getXtreamClient(p).refreshAfterDiskMs = 60_000;
    // No release follows, so this call and the load below must settle without a network answer.
    // The early call has to come first, since it records the head's channels that the whole load
    // reuses.
    const early = await earlyLiveCatalog(p, 'm3u8');
    expect(early!.channels).toHaveLength(200);
    expect(early!.channels[0]).toMatchObject({ id: '1', name: 'C0', categoryId: '1' });
    expect(early!.head).toMatchObject({
      total: 1500,
      counts: new Map([
        ['1', 1000],
        ['2', 500],
      ]),
    });
    // The lookup covers the whole list: number 1500 is found although only 200 channels are at
    // hand, and 1501 belongs to none.
    expect([early!.head!.countOf(1500), early!.head!.countOf(1501)]).toEqual([1, 0]);
    const whole = await loadLiveCatalog(p, 'm3u8');
    expect(whole.head).toBeUndefined();
    expect(whole.channels).toHaveLength(1500);
    // Same objects, not merely equal ones: the channels at 0 to 199 are taken over from the head,
    // and those from 200 on are newly mapped.
    expect(whole.channels[0]).toBe(early!.channels[0]);
    expect(whole.channels[199]).toBe(early!.channels[199]);
    expect(whole.channels[1499]).toMatchObject({ id: '1500', name: 'C1499' });
  });
});
