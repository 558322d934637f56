import type { XtreamVodInfo, XtreamVodStream } from '../../catalogue/xtreamClient';
import { extractYoutubeId } from '../../playback/overlay/extractYoutubeId';

export interface MetaPillView {
  label: string;
  accent: boolean;
}

/** What the details page draws of a movie, from its list record and its details (none yet). */
export interface MovieDetailsView {
  backdrop: string | undefined;
  /** A picture address, or none for the fallback icon. */
  poster: string | undefined;
  pills: MetaPillView[];
  genres: string[];
  plot: string | undefined;
  cast: string | undefined;
  director: string | undefined;
  trailerId: string | null;
}

/** Present and holding something other than no value, false, zero or empty text. */
function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

// Provider fields meant as text may come as numbers; they are shown as their text.
function text(value: unknown): string | undefined {
  if (!filled(value)) return undefined;
  return typeof value === 'string' ? value : String(value);
}

export function movieDetailsView(
  movie: Pick<XtreamVodStream, 'stream_icon' | 'container_extension'>,
  details: XtreamVodInfo | undefined,
): MovieDetailsView {
  const info = (details && details.info && typeof details.info === 'object' && details.info) || {};

  const rawBackdrop = Array.isArray(info.backdrop_path)
    ? info.backdrop_path[0]
    : info.backdrop_path;
  // Any value under movie_image, empty text included, wins over the list's picture.
  const posterSource =
    'movie_image' in info && info.movie_image != null ? info.movie_image : movie.stream_icon;

  const pills: MetaPillView[] = [];
  const year = text(info.releasedate);
  if (year) pills.push({ label: year.slice(0, 4), accent: false });
  const duration = text(info.duration);
  if (duration) pills.push({ label: duration, accent: false });
  const rating = text(info.rating);
  if (rating) pills.push({ label: `★ ${rating}`, accent: true });
  const country = text(info.country);
  if (country) pills.push({ label: country, accent: false });
  const container = text(movie.container_extension);
  if (container) pills.push({ label: container.toUpperCase(), accent: false });

  const genre = text(info.genre);
  const trailer = info.youtube_trailer;
  return {
    backdrop: text(rawBackdrop),
    poster: text(posterSource),
    pills,
    genres: genre ? genre.split(',').map((g) => g.trim()) : [],
    plot: text(info.plot),
    cast: text(info.cast),
    director: text(info.director),
    trailerId: extractYoutubeId(typeof trailer === 'string' ? trailer : null),
  };
}
