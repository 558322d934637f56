/*
 * Checks the filters that pick catalogue records by a set of favourite ids. Small builders turn
 * bare ids into records, and each table row gives the stored ids, the ids in the list and the ids
 * expected back. Movies and series share one table because both match an id in its exact form,
 * while channels have their own because their ids become numbers first.
 */
import { describe, expect, it } from 'vitest';
import type {
  XtreamLiveStream,
  XtreamSeriesItem,
  XtreamVodStream,
} from '../../catalogue/xtreamClient';
import type { FavoriteId } from '../../state/types';
import { itemNumericId } from '../browse/itemNumericId';
import { favoriteChannels, favoriteMovies, favoriteSeries } from './favoriteMatches';

/**
 * The casts let the records carry an id and a name only; the filters read nothing but the id.
 */
const movies = (...ids: Array<number | string>) =>
  ids.map((stream_id) => ({ stream_id, name: `M${stream_id}` }) as XtreamVodStream);
const series = (...ids: Array<number | string>) =>
  ids.map((series_id) => ({ series_id, name: `S${series_id}` }) as XtreamSeriesItem);
const channels = (...ids: Array<number | string>) =>
  ids.map((stream_id) => ({ stream_id, name: `C${stream_id}` }) as XtreamLiveStream);
const set = (...ids: FavoriteId[]) => new Set<FavoriteId>(ids);

describe('favourite movies and series', () => {
  it.each<[string, FavoriteId[], Array<number | string>, Array<number | string>]>([
    ['the number matches the number', [123], [123, '123'], [123]],
    ['the text matches the text', ['123'], [123, '123'], ['123']],
    ['the number never matches the text', [123], ['123'], []],
    ['an id the list lacks is left out', [999, 5], [5, 6], [5]],
  ])('%s', (_, stored, listIds, shown) => {
    // toEqual tells 123 from '123', so a match in the wrong form fails the row.
    expect(favoriteMovies(movies(...listIds), set(...stored)).map((m) => m.stream_id)).toEqual(
      shown,
    );
    expect(favoriteSeries(series(...listIds), set(...stored)).map((s) => s.series_id)).toEqual(
      shown,
    );
  });

  it("keep the provider's order, not the order the favourites were added in", () => {
    // The filter walks the list and only asks the set, so insertion order cannot show.
    expect(favoriteMovies(movies(1, 2, 3), set(3, 1)).map((m) => m.stream_id)).toEqual([1, 3]);
  });
});

describe('favourite channels', () => {
  // The text '123' is looked up as the number 123, so both forms match a stored 123, while a
  // stored '123' can equal no number.
  it.each<[string, FavoriteId[], Array<number | string>, Array<number | string>]>([
    ['the number 123 matches both forms', [123], [123, '123', 124], [123, '123']],
    // The live screen stores the hash of an id that is no number: such a channel is found too.
    [
      'an id that is no number, by its hash',
      [itemNumericId({ id: 'bbc-one' })],
      ['bbc-one', 7],
      ['bbc-one'],
    ],
    ['a stored text never matches', ['123'], [123, '123'], []],
  ])('%s', (_, stored, listIds, shown) => {
    expect(favoriteChannels(channels(...listIds), set(...stored)).map((c) => c.stream_id)).toEqual(
      shown,
    );
  });
});
