/*
 * Checks the search index on plain arrays, without rendering anything: how names are folded, where
 * results are cut, and how the sliced build and the search during a build behave. Clocks and task
 * switches are passed in as functions, so slicing and time limits come out the same on every run.
 * The single-pass buildSearchIndex is the reference the sliced build is compared with.
 */
import { describe, expect, it } from 'vitest';
import { normalizeSearchText } from '../browse/normalizeSearchText';
import {
  buildSearchIndex,
  buildSearchIndexInSlices,
  filterSearchIndex,
  searchIndex,
  searchWhileBuilding,
  type SearchIndex,
} from './searchIndex';
import type { XtreamLiveStream, XtreamVodStream } from '../../catalogue/xtreamClient';

/**
 * Ids start at 1 and follow the list order; names are unknown so that missing and malformed ones
 * can be passed.
 */
const named = (names: unknown[]) => names.map((name, i) => ({ stream_id: i + 1, name }));
const names = (items: Array<{ name: unknown }>) => items.map((i) => i.name);

describe('buildSearchIndex', () => {
  it('folds each name once, in list order', () => {
    const list = named(['Night Runner', '  CAFÉ  Noir ', 'الأخبار']);
    const index = buildSearchIndex<{ name: string }>(list);
    // Folding lowers case, drops accents, trims and squeezes spaces, and reduces the Arabic alef
    // with hamza to a bare alef.
    expect(index.map((e) => e.key)).toEqual(['night runner', 'cafe noir', 'الاخبار']);
    expect(index.map((e) => e.item)).toEqual(list);
  });

  it('keeps an item without a readable name, unfindable, instead of failing the whole kind', () => {
    const index = buildSearchIndex(named([undefined, null, { x: 1 }, 2024, 'Blue Hour']));
    expect(index.map((e) => e.key)).toEqual(['', '', '', '2024', 'blue hour']);
    // Turning { x: 1 } into text would give "[object Object]", which holds "ob"; the empty result
    // shows that such a name is not stringified.
    expect(filterSearchIndex(index, 'ob')).toEqual([]);
  });

  it.each([null, undefined, {}, 'error'])(
    'gives no entries for an answer %j that is no list',
    (answer) => {
      expect(buildSearchIndex(answer)).toEqual([]);
    },
  );
});

describe('filterSearchIndex', () => {
  const index = (count: number, name = 'Star') =>
    buildSearchIndex<{ name: string }>(
      named(Array.from({ length: count }, (_, i) => `${name} ${i}`)),
    );

  // The case of 40 sits exactly on the limit and loses nothing; 500 stops after "Star 39".
  it.each([
    [39, 39],
    [40, 40],
    [500, 40],
  ])('of %i matches lists %i, the first ones in order', (matches, listed) => {
    const found = filterSearchIndex(index(matches), 'star');
    expect(found).toHaveLength(listed);
    expect(found[0].name).toBe('Star 0');
    expect(found[listed - 1].name).toBe(`Star ${listed - 1}`);
  });

  // Matches may begin inside a word, as the last case shows, and results keep the list's order.
  // The trailing space in 'ALPHA ' has to be folded away, or "nova alpha" would not match.
  it.each([
    ['أخبار', ['الأخبار', 'اخبار اليوم']],
    ['ALPHA ', ['Alpha Nova', 'nova alpha']],
    ['café', ['Cafe Noir']],
    ['خبار', ['الأخبار', 'اخبار اليوم']],
  ])('the query %j finds %j', (typed, expected) => {
    const entries = buildSearchIndex<{ name: string }>(
      named(['الأخبار', 'Alpha Nova', 'Cafe Noir', 'nova alpha', 'اخبار اليوم', 'Beta']),
    );
    expect(names(filterSearchIndex(entries, normalizeSearchText(typed)))).toEqual(expected);
  });

  it('searches each kind apart and keeps the records themselves', () => {
    const vod = buildSearchIndex<{ name: string }>(named(['Gold Rush']));
    const found = searchIndex(
      { vod, series: buildSearchIndex([]), live: buildSearchIndex(named(['Gold TV'])) } as never,
      'gold',
    );
    // toBe compares identity: the result is the very record from the list, not a copy.
    expect(found.vod[0]).toBe(vod[0].item);
    expect(found.series).toEqual([]);
    expect(names(found.live)).toEqual(['Gold TV']);
  });
});

describe('buildSearchIndexInSlices', () => {
  // A clock that moves 1 ms per reading: with 12 ms slices, a slice covers a bounded run.
  function steppingClock() {
    let t = 0;
    // Readings run 0, 1, 2 and so on, so elapsed time here counts clock readings and does not
    // depend on the machine.
    return () => t++;
  }

  it('builds what the single pass builds, handing the thread back between slices', async () => {
    const live = named(Array.from({ length: 3000 }, (_, i) => `Channel ${i}`));
    const vod = named(['Movie']);
    let handovers = 0;
    const index = await buildSearchIndexInSlices(
      { live, vod, series: 'not a list' },
      {
        stillWanted: () => true,
        now: steppingClock(),
        nextTask: async () => {
          handovers++;
        },
      },
    );
    expect(index!.live).toEqual(buildSearchIndex(live));
    expect(index!.vod).toEqual(buildSearchIndex(vod));
    expect(index!.series).toEqual([]);
    // The clock is read every 64 names, so a 12 ms slice ends at the 12th reading. Handovers fall
    // before channels 704, 1472 and 2240, and the fourth comes at the start of the movies, as
    // elapsed time carries over from one kind to the next.
    expect(handovers).toBeGreaterThan(3);
  });

  it('stops at the next slice once the build is no longer wanted', async () => {
    const live = named(Array.from({ length: 3000 }, (_, i) => `Channel ${i}`));
    let wanted = true;
    let built = 0;
    const index = await buildSearchIndexInSlices(
      { live, vod: [], series: [] },
      {
        stillWanted: () => wanted,
        now: steppingClock(),
        nextTask: async () => {
          built++;
          // The build asks stillWanted right after each handover, so turning it off during the
          // second one ends the build there, with no third handover and no partial index.
          if (built === 2) wanted = false;
        },
      },
    );
    expect(index).toBeUndefined();
    expect(built).toBe(2);
  });
});

describe('a query while the index builds', () => {
  const lists = {
    live: [{ name: 'Nova One' }],
    vod: [{ name: 'Supernova' }, { name: 'NOVA Two' }, { name: 'Nóva Three' }],
    series: [],
  };
  // the first movie and the channel are indexed so far
  const soFar = (): SearchIndex => ({
    live: buildSearchIndex<XtreamLiveStream>(lists.live),
    vod: buildSearchIndex<XtreamVodStream>(lists.vod.slice(0, 1)),
    series: [],
  });

  it('finds in what is indexed, then in the names not yet indexed by lower case', () => {
    const found = searchWhileBuilding(lists, soFar(), 'nova');
    // "Supernova" comes from the index and "NOVA Two" from the lower-case pass. "Nóva Three" is
    // missing because lower-casing keeps the accent; it needs the folded index.
    expect(found.vod).toEqual([lists.vod[0], lists.vod[1]]);
    expect(found.live).toEqual(lists.live);
  });

  it('stops looking once its time is up', () => {
    let t = 0;
    // The first reading is 10, so the limit is 15, and the next reading, 20, is already past it.
    // Only the indexed movie is returned.
    const found = searchWhileBuilding(lists, soFar(), 'nova', 5, () => (t += 10));
    expect(found.vod).toEqual([lists.vod[0]]);
  });
});
