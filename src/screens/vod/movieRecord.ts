import type { XtreamVodStream } from '../../catalogue/xtreamClient';
import { idNumber } from '../browse/itemNumericId';

/**
 * The container a movie's address ends in. Without one from the provider the address would
 * end in "." or "undefined", which no server answers; Xtream servers answer the ".mp4" form
 * of any movie, so that form stands in.
 */
export function movieContainer(movie: Pick<XtreamVodStream, 'container_extension'>): string {
  const raw = movie.container_extension;
  const text = typeof raw === 'string' ? raw.trim().replace(/^\.+/, '') : '';
  return text || 'mp4';
}

/** The first movie whose `stream_id`, read as a number, is `id`; blank ids never match. */
export function findMovieById<T extends Pick<XtreamVodStream, 'stream_id'>>(
  movies: readonly T[],
  id: number,
): T | undefined {
  for (const movie of movies) {
    const raw = movie.stream_id;
    if (typeof raw === 'string' && raw.trim() === '') continue;
    if (idNumber(raw) === id) return movie;
  }
  return undefined;
}
