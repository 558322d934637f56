// The series screen's catalogue: categories and the whole series list, loaded together.
import { getXtreamClient } from '../../catalogue/clientRegistry';
import type { XtreamCategory, XtreamSeriesItem } from '../../catalogue/xtreamClient';
import type { Playlist } from '../../state/types';
import { useScreenData, type ScreenData } from '../browse/useScreenData';

export interface SeriesCatalogue {
  categories: XtreamCategory[];
  seriesList: XtreamSeriesItem[];
}

function loadSeriesCatalogue(playlist: Playlist): Promise<SeriesCatalogue> {
  const client = getXtreamClient(playlist);
  return Promise.all([client.getSeriesCategories(), client.getSeries()]).then(
    ([categories, seriesList]) => ({
      // Anything but a list counts as an empty one.
      categories: Array.isArray(categories) ? categories : [],
      seriesList: Array.isArray(seriesList) ? seriesList : [],
    }),
  );
}

/** `onSettled` runs after every load that was written, successful or not. */
export function useSeriesData(onSettled: (data: SeriesCatalogue | undefined) => void) {
  return useScreenData(loadSeriesCatalogue, {
    onSettled: ({ data }) => onSettled(data),
  }) as ScreenData<SeriesCatalogue>;
}
