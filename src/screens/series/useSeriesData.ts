// The series screen's catalogue: categories and the whole series list, loaded together.
import { LIST_KEYS } from '../../catalogue/cachedXtreamClient';
import { getXtreamClient } from '../../catalogue/clientRegistry';
import type { XtreamCategory, XtreamSeriesItem } from '../../catalogue/xtreamClient';
import type { Playlist } from '../../state/types';
import { pairOnce } from '../browse/pairOnce';
import { posterSummary, type PosterSummary } from '../browse/usePosterBrowse';
import { useScreenData, type ScreenData } from '../browse/useScreenData';

export interface SeriesCatalogue {
  categories: XtreamCategory[];
  seriesList: XtreamSeriesItem[];
  /** Only while `seriesList` holds the first series of the disk copy, not yet the whole list. */
  summary?: PosterSummary;
}

const NONE: never[] = [];

const catalogue = (categories: unknown, seriesList: unknown): SeriesCatalogue =>
  pairOnce(categories, seriesList, () => ({
    // Anything but a list counts as an empty one.
    categories: Array.isArray(categories) ? (categories as XtreamCategory[]) : NONE,
    seriesList: Array.isArray(seriesList) ? (seriesList as XtreamSeriesItem[]) : NONE,
  }));

function loadSeriesCatalogue(playlist: Playlist): Promise<SeriesCatalogue> {
  const client = getXtreamClient(playlist);
  return Promise.all([client.getSeriesCategories(), client.getSeries()]).then(
    ([categories, seriesList]) => catalogue(categories, seriesList),
  );
}

function peekSeriesCatalogue(playlist: Playlist): SeriesCatalogue | undefined {
  const client = getXtreamClient(playlist);
  const categories = client.peek(LIST_KEYS.seriesCategories);
  const seriesList = client.peek(LIST_KEYS.series);
  return categories !== undefined && seriesList !== undefined
    ? catalogue(categories, seriesList)
    : undefined;
}

// The first screens of cards and the counts from the disk copy's head, while the whole list
// is still being read.
function earlySeriesCatalogue(playlist: Playlist): Promise<SeriesCatalogue | undefined> {
  const client = getXtreamClient(playlist);
  return Promise.all([
    client.getSeriesCategories(),
    client.diskHead<XtreamSeriesItem>(LIST_KEYS.series),
  ]).then(([categories, head]) =>
    head
      ? {
          categories: Array.isArray(categories) ? (categories as XtreamCategory[]) : NONE,
          seriesList: head.first,
          summary: posterSummary(head),
        }
      : undefined,
  );
}

/** `onSettled` runs after every load that was written, successful or not. */
export function useSeriesData(
  onSettled: (data: SeriesCatalogue | undefined, afterEarly: boolean) => void,
) {
  return useScreenData(loadSeriesCatalogue, {
    peek: peekSeriesCatalogue,
    early: earlySeriesCatalogue,
    onSettled: ({ data, afterEarly }) => onSettled(data, afterEarly),
  }) as ScreenData<SeriesCatalogue>;
}
