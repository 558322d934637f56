import { describe, expect, it } from 'vitest';
import type { XtreamVodInfo } from '../../catalogue/xtreamClient';
import { movieDetailsView } from './movieDetailsView';
import { findMovieById, movieContainer } from './movieRecord';

const movie = { stream_icon: 'http://p/list.png', container_extension: 'mkv' };
const view = (info?: XtreamVodInfo['info'], m = movie) =>
  movieDetailsView(m, info === undefined ? undefined : { info });

describe('details view', () => {
  it('shows the container pill alone before the details arrive, and when they never do', () => {
    expect(view()).toMatchObject({
      poster: 'http://p/list.png',
      backdrop: undefined,
      pills: [{ label: 'MKV', accent: false }],
      genres: [],
      trailerId: null,
    });
  });

  it('orders the pills year, duration, rating, country, container, unconverted', () => {
    const { pills } = view({
      releasedate: '2014-05-02',
      duration: '112 min',
      rating: '7.5',
      country: 'Egypt',
    });
    expect(pills).toEqual([
      { label: '2014', accent: false },
      { label: '112 min', accent: false },
      { label: '★ 7.5', accent: true },
      { label: 'Egypt', accent: false },
      { label: 'MKV', accent: false },
    ]);
  });

  it.each([
    [{ releasedate: '99' }, ['99']],
    [{ duration: '01:52:10' }, ['01:52:10']],
    [{ rating: 0 }, []],
    [{ rating: '' }, []],
    [{ rating: '0' }, ['★ 0']],
  ])('pills of %j', (info, labels) => {
    const pills = view(info, { stream_icon: '', container_extension: '' }).pills;
    expect(pills.map((p) => p.label)).toEqual(labels);
  });

  it.each([
    [{ movie_image: 'http://p/big.png' }, 'http://p/big.png'],
    [{ movie_image: '' }, undefined],
    [{}, 'http://p/list.png'],
  ])('poster of %j is %s', (info, poster) => {
    expect(view(info).poster).toBe(poster);
  });

  it.each([
    [['http://p/b1.jpg', 'http://p/b2.jpg'], 'http://p/b1.jpg'],
    [[], undefined],
    ['http://p/b.jpg', 'http://p/b.jpg'],
  ])('backdrop of %j is %s', (backdrop_path, backdrop) => {
    expect(view({ backdrop_path }).backdrop).toBe(backdrop);
  });

  it.each([
    ['Drama, Action', ['Drama', 'Action']],
    ['Drama,', ['Drama', '']],
  ])('genres of %j', (genre, genres) => {
    expect(view({ genre }).genres).toEqual(genres);
  });

  it.each([
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['dQw4w9WgXc', null],
    ['', null],
  ])('trailer of %j is %s', (youtube_trailer, id) => {
    expect(view({ youtube_trailer }).trailerId).toBe(id);
  });

  it('takes details without info as none', () => {
    expect(movieDetailsView(movie, {}).pills).toEqual([{ label: 'MKV', accent: false }]);
  });
});

describe('movie address and open requests', () => {
  it.each([
    ['mkv', 'mkv'],
    [' .mp4 ', 'mp4'],
    ['', 'mp4'],
    [undefined, 'mp4'],
  ])('container %j gives %s', (container_extension, ext) => {
    expect(movieContainer({ container_extension: container_extension as string })).toBe(ext);
  });

  it('finds a movie by the number of its id, text ids included, never a blank one', () => {
    const movies = [
      { stream_id: '' },
      { stream_id: 'abc' },
      { stream_id: '2001' },
      { stream_id: 2001 },
    ];
    expect(findMovieById(movies, 2001)).toBe(movies[2]);
    expect(findMovieById(movies, 0)).toBeUndefined();
    expect(findMovieById(movies, NaN)).toBeUndefined();
  });
});
