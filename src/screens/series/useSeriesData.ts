// The series screen's catalogue: categories and the whole series list, loaded together.
import { LIST_KEYS } from '../../catalogue/cachedXtreamClient';
import { getXtreamClient } from '../../catalogue/clientRegistry';
import type { XtreamCategory, XtreamSeriesItem } from '../../catalogue/xtreamClient';
import type { Playlist } from '../../state/types';
import { pairOnce } from '../browse/pairOnce';
import { useScreenData, type ScreenData } from '../browse/useScreenData';

export interface SeriesCatalogue {
  categories: XtreamCategory[];
  seriesList: XtreamSeriesItem[];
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

/** `onSettled` runs after every load that was written, successful or not. */
export function useSeriesData(onSettled: (data: SeriesCatalogue | undefined) => void) {
  return useScreenData(loadSeriesCatalogue, {
    peek: peekSeriesCatalogue,
    onSettled: ({ data }) => onSettled(data),
  }) as ScreenData<SeriesCatalogue>;
}
