import { describe, expect, it } from 'vitest';
import { extractYoutubeId } from './extractYoutubeId';

describe('extractYoutubeId', () => {
  it.each<[string | null | undefined, string | null]>([
    ['dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['  a-b_c1D2e3F \n', 'a-b_c1D2e3F'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ&t=42', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?feature=share&v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?si=abc', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/shorts/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    // markers are matched anywhere, with no check of the address around them
    ['see v=dQw4w9WgXcQ here', 'dQw4w9WgXcQ'],
    // 12 or more id characters after a marker: the first 11
    ['https://youtu.be/dQw4w9WgXcQXYZ', 'dQw4w9WgXcQ'],
    // first marker followed by a full id wins
    ['embed/short v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['dQw4w9WgXc', null],
    ['https://www.youtube.com/watch?v=dQw4w9WgXc', null],
    ['dQw4w9WgXcQQ', null],
    ['dQw4w9Wg.cQ', null],
    ['https://youtu.be/dQw4w9Wg%cQ', null],
    ['https://example.com/trailer.mp4', null],
    ['   ', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (text, id) => {
    expect(extractYoutubeId(text)).toBe(id);
  });
});
