/*
 * Checks how provider replies of uneven shape become seasons, episodes, covers and header text,
 * and which episode is offered to resume. Small builders make the replies, which go through
 * readSeriesInfo together with one fixed list record; the expectations then look at the resulting
 * view or at the helpers that work on its episodes. Nothing is mocked or shared in a changeable
 * form, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { XtreamSeriesItem } from '../../catalogue/xtreamClient';
import {
  episodeTag,
  findResumeCandidate,
  flattenEpisodes,
  readSeriesInfo,
  readText,
  viewFromListRecord,
  type Episode,
} from './seriesInfo';

/**
 * The texts say "list", or differ from those used in the info replies, so an expectation shows
 * which of the two sources a value came from.
 */
const item: XtreamSeriesItem = {
  series_id: '77',
  name: 'Harbour Lights',
  cover: 'list-cover.png',
  category_id: '1',
  plot: 'List plot',
  cast: 'List cast',
  director: 'List director',
  genre: 'Drama',
  releaseDate: '2019-01-01',
  rating: '7',
  youtube_trailer: 'list-trailer',
};

/**
 * The extra fields are spread last, so they override the defaults, even with undefined.
 */
const ep = (id: number | string, extra: Record<string, unknown> = {}) => ({
  id,
  episode_num: 1,
  title: `Ep ${id}`,
  container_extension: 'mp4',
  ...extra,
});

/**
 * For replies that must be readable; the cases that expect null call readSeriesInfo directly.
 */
const read = (reply: unknown) => readSeriesInfo(reply, item)!;
const shape = (reply: unknown) =>
  read(reply).seasons.map((s) => ({
    number: s.number,
    key: s.key,
    cardKey: s.cardKey,
    ids: s.episodes.map((e) => e.id),
  }));

describe('seasons from the episodes map', () => {
  it('sorts keys 2, 0, 1 into specials first and keeps each season in the provider order', () => {
    const reply = { episodes: { '2': [ep(21)], '0': [ep(2), ep(1)], '1': [ep(11)] } };
    expect(shape(reply)).toEqual([
      { number: 0, key: '0', cardKey: '0', ids: [2, 1] },
      { number: 1, key: '1', cardKey: '1', ids: [11] },
      { number: 2, key: '2', cardKey: '2', ids: [21] },
    ]);
    // Flattening follows the sorted seasons, so the special episodes 2 and 1 come before 11 and
    // 21.
    expect(flattenEpisodes(read(reply).seasons).map((e) => [e.id, e.seasonNum])).toEqual([
      [2, 0],
      [1, 0],
      [11, 1],
      [21, 2],
    ]);
  });

  it('reads a list of seasons as keys 0, 1, …; an empty list or no map gives no seasons', () => {
    expect(shape({ episodes: [[ep(1)], [ep(2), ep(3)]] }).map((s) => [s.number, s.ids])).toEqual([
      [0, [1]],
      [1, [2, 3]],
    ]);
    expect(read({ episodes: [] }).seasons).toEqual([]);
    expect(read({}).seasons).toEqual([]);
  });

  it('shows exactly the keys of the map, not the entries of the seasons list', () => {
    const reply = {
      seasons: [{ season_number: 1 }, { season_number: 2 }, { season_number: 3 }],
      episodes: { '1': [ep(1)], '3': [ep(3)] },
    };
    // Season 2 is listed but has no key in the map, so it gets no card. The seasons list only
    // lends covers.
    expect(shape(reply).map((s) => s.number)).toEqual([1, 3]);
  });

  it.each([
    ['a non-list seasons', { seasons: { 1: {} }, episodes: {} }],
    ['a season whose episodes are not a list', { episodes: { '1': { a: ep(1) } } }],
  ])('cannot read %s', (_name, reply) => {
    // A null answer means the whole reply is refused, unlike an empty map, which is readable and
    // has no seasons.
    expect(readSeriesInfo(reply, item)).toBeNull();
  });

  // Keys that read as one number, keys that are not numbers and repeated ids must each keep
  // a focus key of their own, or one of them could never be reached.
  it('gives colliding season keys and repeated episode ids keys of their own', () => {
    // JavaScript lists whole-number keys first, so the positions are 0, 1, x, 01. Both "1" and
    // "01" read as 1, and the earlier position goes first; x reads as NaN and goes last.
    const reply = {
      episodes: { x: [ep(9)], '1': [ep(5), ep(5), ep('5')], '01': [ep(6)], '0': [ep(4)] },
    };
    const seasons = read(reply).seasons;
    expect(seasons.map((s) => [s.key, s.number])).toEqual([
      ['0', 0],
      ['1', 1],
      ['01', 1],
      ['x', NaN],
    ]);
    const cardKeys = seasons.map((s) => s.cardKey);
    // The keys come out as 0, 1, k3 and k2: a taken or unreadable number falls back to "k" and the
    // position in the map.
    expect(new Set(cardKeys).size).toBe(4);
    expect(cardKeys.slice(0, 2)).toEqual(['0', '1']);
    // The number 5 and the text "5" count as the same id here, because repeats are counted on the
    // id written as text.
    expect(seasons[1].episodes.map((e) => e.tileKey)).toEqual(['5', '5~1', '5~2']);
    expect(episodeTag(seasons[3].episodes[0])).toBe('Sx · E1');
  });

  it('numbers an episode without a number by its place and keeps ids that are no number', () => {
    const reply = {
      episodes: {
        '1': [
          ep('a1', { episode_num: undefined }),
          ep(' 12 ', { episode_num: '' }),
          ep('x-9', { episode_num: 7 }),
          { id: 'b', title: 'no number at all' },
        ],
      },
    };
    const [season] = read(reply).seasons;
    // The id " 12 " becomes the number 12 while its tile key keeps the spaces. Blank or absent
    // episode numbers give way to the place in the season, here 2 and 4.
    expect(season.episodes.map((e) => [e.id, e.episodeNum, e.tileKey])).toEqual([
      ['a1', 1, 'a1'],
      [12, 2, ' 12 '],
      ['x-9', 7, 'x-9'],
      ['b', 4, 'b'],
    ]);
    expect(episodeTag(season.episodes[1])).toBe('S1 · E2');
  });
});

describe('covers', () => {
  const cover = (reply: Record<string, unknown>, list = item) =>
    readSeriesInfo(reply, list)!.seasons.map((s) => s.cover);
  const img = (id: number, image: string) => ep(id, { info: { movie_image: image } });

  it.each([
    ['cover_big first', [{ season_number: 1, cover_big: 'big', cover: 'small' }], 'big'],
    [
      'cover when cover_big is empty',
      [{ season_number: '1', cover_big: '', cover: 'small' }],
      'small',
    ],
    ['the first episode image without an entry', [], 'ep-b'],
  ])('%s', (_name, seasons, expected) => {
    // The first episode's image is empty and is passed over, so the third row expects the second
    // one's. The text season_number "1" in the second row still matches the key "1".
    const reply = { seasons, episodes: { '1': [img(1, ''), img(2, 'ep-b'), img(3, 'ep-c')] } };
    expect(cover(reply)).toEqual([expected]);
  });

  it('falls back to the info cover, then the list cover, then none', () => {
    const episodes = { '1': [ep(1)] };
    expect(cover({ info: { cover: 'info-cover' }, episodes })).toEqual(['info-cover']);
    expect(cover({ info: {}, episodes })).toEqual(['list-cover.png']);
    // With no source left the cover is undefined, not an empty text.
    expect(cover({ episodes }, { ...item, cover: '' })).toEqual([undefined]);
  });
});

describe('header fields', () => {
  it('takes an info field even when empty, and the list record only where info lacks it', () => {
    // The empty plot is kept because only an undefined field falls through to the list record;
    // director is missing from info and does fall through.
    const view = read({ info: { plot: '', cast: 'Info cast' }, episodes: {} });
    expect(view.plot).toBe('');
    expect(view.meta).toMatchObject({ cast: 'Info cast', director: 'List director' });
    expect(view.trailer).toBe('list-trailer');
  });

  it('treats an info that is a list as having no fields', () => {
    const view = read({ info: ['x'], episodes: {} });
    expect(view.plot).toBe('List plot');
    expect(view.meta.cover).toBe('list-cover.png');
  });

  it('after a failure shows the list record', () => {
    expect(viewFromListRecord(item)).toMatchObject({
      seasons: [],
      plot: 'List plot',
      meta: { genre: 'Drama', rating: '7', releaseDate: '2019-01-01' },
    });
  });

  // Inside a list, empty parts and nested lists are dropped before joining, so no stray commas
  // appear.
  it.each([
    ['text', 'Drama', 'Drama'],
    ['a number', 7.5, '7.5'],
    ['the number 0', 0, ''],
    ['a list', ['Drama', 3, '', null, ['x']], 'Drama, 3'],
    ['an object', { a: 1 }, ''],
    ['no value', null, ''],
  ])('reads %s as display text', (_name, value, expected) => {
    expect(readText(value)).toBe(expected);
  });

  it('reads numbers and lists in releaseDate, genre and rating without failing', () => {
    const view = read({ info: { releaseDate: 2019, genre: ['Drama', 'Comedy'], rating: 8 } });
    expect(view.meta).toMatchObject({ releaseDate: '2019', genre: 'Drama, Comedy', rating: '8' });
  });
});

describe('resume candidate', () => {
  const eps = read({ episodes: { '0': [ep(1)], '1': [ep(2), ep(3)] } }).seasons.flatMap(
    (s) => s.episodes,
  );
  // Stands in for the progress store: looks an episode up by its id as text and gives undefined
  // where the table has no entry.
  const entries = (table: Record<string, { pos: number; at: number }>) => (e: Episode) =>
    table[String(e.id)];

  it('picks the newest entry, the earlier episode on a tie, and none without entries', () => {
    expect(
      findResumeCandidate(eps, entries({ 2: { pos: 5, at: 10 }, 3: { pos: 6, at: 20 } })),
    ).toMatchObject({ ep: { id: 3 }, pos: 6, at: 20 });
    // Episodes 1 and 3 both have time 20. Only a strictly newer entry replaces the best so far, so
    // 1, met first, stays.
    expect(
      findResumeCandidate(eps, entries({ 3: { pos: 6, at: 20 }, 1: { pos: 4, at: 20 } }))?.ep.id,
    ).toBe(1);
    expect(findResumeCandidate(eps, entries({}))).toBeNull();
  });
});
