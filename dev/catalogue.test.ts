/*
 * Builds the generated catalogue and the generated M3U twice each and compares parts of the
 * results, besides checking their sizes, so output that differs from one call to the next fails.
 */
import { describe, expect, it } from 'vitest';
import { LARGE_COUNTS, largeCatalogue, largeM3u } from './catalogue';

const O = 'http://localhost:3001';

describe('the large catalogue', () => {
  it('has the benchmark sizes, unique ids, and is the same on every run', () => {
    const a = largeCatalogue(O);
    expect([a.live.length, a.vod.length, a.series.length]).toEqual([
      LARGE_COUNTS.live,
      LARGE_COUNTS.vod,
      LARGE_COUNTS.series,
    ]);
    expect(new Set(a.vod.map((m) => String(m.stream_id))).size).toBe(LARGE_COUNTS.vod);
    // The last series is a telling sample: its name is drawn after all the others from one
    // generator, so an extra or missing draw anywhere earlier shows up in it.
    const b = largeCatalogue(O);
    expect(JSON.stringify(b.live.slice(0, 50))).toBe(JSON.stringify(a.live.slice(0, 50)));
    expect(JSON.stringify(b.series.at(-1))).toBe(JSON.stringify(a.series.at(-1)));
    const someId = String(a.series[123].series_id);
    expect(a.seriesInfo(someId)).toMatchObject({ episodes: { '1': expect.any(Array) } });
    expect(a.vodInfo('1')).toBeUndefined();
  });

  it('writes a 100,000-entry M3U of about 29 MB', () => {
    const text = largeM3u(O);
    expect(text.match(/^#EXTINF:/gm)).toHaveLength(LARGE_COUNTS.m3u);
    const mb = Buffer.byteLength(text) / 1e6;
    expect(mb).toBeGreaterThan(27);
    expect(mb).toBeLessThan(31);
    expect(largeM3u(O).slice(-500)).toBe(text.slice(-500));
  });
});
