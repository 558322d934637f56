// Which catalogue records the favourites sets name. Movies and series are held in the form
// the provider's list gives their ids (123 and "123" are different favourites); a channel is
// held under its itemNumericId, the number the live screen marks it by.
import type {
  XtreamLiveStream,
  XtreamSeriesItem,
  XtreamVodStream,
} from '../../catalogue/xtreamClient';
import type { FavoriteId } from '../../state/types';
import { channelNumber } from '../browse/itemNumericId';

export function favoriteMovies(
  list: readonly XtreamVodStream[],
  ids: ReadonlySet<FavoriteId>,
): XtreamVodStream[] {
  return ids.size === 0 ? [] : list.filter((m) => ids.has(m.stream_id));
}

export function favoriteSeries(
  list: readonly XtreamSeriesItem[],
  ids: ReadonlySet<FavoriteId>,
): XtreamSeriesItem[] {
  return ids.size === 0 ? [] : list.filter((s) => ids.has(s.series_id));
}

export function favoriteChannels(
  list: readonly XtreamLiveStream[],
  ids: ReadonlySet<FavoriteId>,
): XtreamLiveStream[] {
  return ids.size === 0 ? [] : list.filter((c) => ids.has(channelNumber(c.stream_id)));
}
