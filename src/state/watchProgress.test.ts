import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Progress = typeof import('./watchProgress');
type Storage = typeof import('./appStorage');

let wp: Progress;
let storage: Storage['appStorage'];
let writes: ReturnType<typeof vi.spyOn>;

const T0 = Date.UTC(2026, 0, 1);
const MOVIE = 3600000;

// Each test gets a fresh module: the map is loaded once per page life.
async function freshStore(stored?: unknown): Promise<void> {
  localStorage.clear();
  if (stored !== undefined) localStorage.setItem('progress', JSON.stringify(stored));
  vi.resetModules();
  storage = (await import('./appStorage')).appStorage;
  wp = await import('./watchProgress');
  writes = vi.spyOn(storage, 'set');
}

const storedProgress = () => JSON.parse(localStorage.getItem('progress') ?? 'null');

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  await freshStore();
});

afterEach(() => {
  // Leave nothing unsaved for the listeners this module instance installed.
  wp.flushProgress();
  vi.useRealTimers();
});

describe('recording', () => {
  it('with nothing stored there is nothing to resume', () => {
    expect(wp.resumePosition(7, 'vod', 512)).toBe(0);
    expect(wp.getProgressEntry(7, 'vod', 512)).toBeUndefined();
    expect(wp.listInProgress(7, 'vod')).toEqual([]);
  });

  it.each([
    ['duration 0', 30000, 0],
    ['negative duration', 30000, -5],
    ['duration not finite', 30000, Infinity],
    ['duration NaN', 30000, NaN],
    ['position not finite', NaN, MOVIE],
  ])('%s changes nothing and arms no timer', (_name, pos, dur) => {
    const get = vi.spyOn(storage, 'get');
    wp.recordProgress(7, 'vod', 1, pos, dur);
    vi.advanceTimersByTime(5000);
    expect(get).not.toHaveBeenCalled();
    expect(writes).not.toHaveBeenCalled();
  });

  // [name, existing pos or none, reported pos, duration, stored pos afterwards or none]
  it.each<[string, number | null, number, number, number | null]>([
    ['1 ms before 20000 ms', null, 19999, MOVIE, null],
    ['at 20000 ms', null, 20000, MOVIE, 20000],
    ['0.4 ms after 20000 ms', null, 20000.4, MOVIE, 20000],
    ['0.4 ms before 20000 ms', null, 19999.6, MOVIE, null],
    ['half rounds upward', null, 20000.5, MOVIE, 20001],
    ['1 ms before the last 90000 ms', null, MOVIE - 90001, MOVIE, MOVIE - 90001],
    ['at the last 90000 ms: removed', 30000, MOVIE - 90000, MOVIE, null],
    ['under 20000 ms keeps the old entry', 30000, 5000, MOVIE, 30000],
    ['item of 110000 ms never gets an entry', null, 20000, 110000, null],
    ['item under 90000 ms: removed even at 0', 30000, 0, 80000, null],
  ])('%s', (_name, existing, pos, dur, expected) => {
    if (existing !== null) wp.recordProgress(7, 'vod', 1, existing, MOVIE);
    wp.recordProgress(7, 'vod', 1, pos, dur);
    expect(wp.getProgressEntry(7, 'vod', 1)?.pos ?? null).toBe(expected);
  });

  it('stores whole milliseconds and the report time; an unchanged position renews it', () => {
    wp.recordProgress('p', 'episode', '9', 60000.5, 1800000.4);
    expect(wp.getProgressEntry('p', 'episode', 9)).toEqual({ pos: 60001, dur: 1800000, at: T0 });
    vi.setSystemTime(T0 + 500);
    wp.recordProgress('p', 'episode', '9', 60000.5, 1800000.4);
    expect(wp.getProgressEntry('p', 'episode', 9)?.at).toBe(T0 + 500);
  });

  it('a report under 20000 ms keeps the old time too', () => {
    wp.recordProgress(7, 'vod', 1, 30000, MOVIE);
    vi.setSystemTime(T0 + 1000);
    wp.recordProgress(7, 'vod', 1, 100, MOVIE);
    expect(wp.getProgressEntry(7, 'vod', 1)).toEqual({ pos: 30000, dur: MOVIE, at: T0 });
  });

  it('a report at the end of an item without an entry arms no timer and writes nothing', () => {
    wp.recordProgress(7, 'vod', 1, MOVIE, MOVIE);
    vi.advanceTimersByTime(5000);
    expect(writes).not.toHaveBeenCalled();
  });
});

describe('reading', () => {
  it('an entry stored outside the resumable range is returned but not resumed or listed', async () => {
    await freshStore({ '7|vod|1': { pos: MOVIE - 1000, dur: MOVIE, at: T0 } });
    expect(wp.getProgressEntry(7, 'vod', 1)).toEqual({ pos: MOVIE - 1000, dur: MOVIE, at: T0 });
    expect(wp.resumePosition(7, 'vod', 1)).toBe(0);
    expect(wp.listInProgress(7, 'vod')).toEqual([]);
  });

  it('lists one playlist and kind, ids as text, newest first, ties in map order', async () => {
    const e = (at: number) => ({ pos: 30000, dur: MOVIE, at });
    await freshStore({
      '7|vod|1': e(100),
      '7|vod|2': e(300),
      '7|series|3': e(900),
      '7|episode|4': e(900),
      '8|vod|5': e(900),
      '7|vod|6': e(300),
      '7|vod|7': { pos: 10, dur: MOVIE, at: 999 },
    });
    expect(wp.listInProgress(7, 'vod')).toEqual([
      { id: '2', at: 300 },
      { id: '6', at: 300 },
      { id: '1', at: 100 },
    ]);
    expect(wp.resumePosition(7, 'vod', 2)).toBe(30000);
    expect(wp.listInProgress(8, 'vod')).toEqual([{ id: '5', at: 900 }]);
  });

  it('a damaged stored value starts an empty map', async () => {
    await freshStore(['not', 'a', 'map']);
    expect(wp.listInProgress(7, 'vod')).toEqual([]);
    wp.recordProgress(7, 'vod', 1, 30000, MOVIE);
    wp.flushProgress();
    expect(storedProgress()).toEqual({ '7|vod|1': { pos: 30000, dur: MOVIE, at: T0 } });
  });
});

describe('write-back', () => {
  it('reports at 0, 1 and 2.5 s give one write at 3 s; a later report arms a new timer', () => {
    wp.recordProgress(7, 'vod', 1, 30000, MOVIE);
    vi.advanceTimersByTime(1000);
    wp.recordProgress(7, 'vod', 1, 31000, MOVIE);
    vi.advanceTimersByTime(1500);
    wp.recordProgress(7, 'vod', 1, 32500, MOVIE);
    vi.advanceTimersByTime(499);
    expect(writes).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(storedProgress()['7|vod|1'].pos).toBe(32500);

    wp.recordProgress(7, 'vod', 1, 40000, MOVIE);
    vi.advanceTimersByTime(2999);
    expect(writes).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(writes).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'the page becoming hidden',
      () => {
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
    ['the page-hide event', () => window.dispatchEvent(new Event('pagehide'))],
    ['a shell calling __veltoFlush', () => window.__veltoFlush?.()],
    ['a screen ending its playback', () => wp.flushProgress()],
  ])('%s writes at once and cancels the timer', (_name, trigger) => {
    wp.recordProgress(7, 'vod', 1, 30000, MOVIE);
    vi.advanceTimersByTime(1000);
    trigger();
    expect(writes).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(writes).toHaveBeenCalledTimes(1);
  });

  it('the page becoming visible writes nothing', () => {
    wp.recordProgress(7, 'vod', 1, 30000, MOVIE);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(writes).not.toHaveBeenCalled();
  });

  it('a flush with nothing unsaved, or before the map was ever loaded, writes nothing', async () => {
    wp.flushProgress();
    await freshStore({ '7|vod|1': { pos: 30000, dur: MOVIE, at: T0 } });
    wp.resumePosition(7, 'vod', 1);
    wp.flushProgress();
    expect(writes).not.toHaveBeenCalled();
  });

  it('a removal is written back too', () => {
    wp.recordProgress(7, 'vod', 1, 30000, MOVIE);
    wp.flushProgress();
    wp.recordProgress(7, 'vod', 1, MOVIE, MOVIE);
    vi.advanceTimersByTime(3000);
    expect(storedProgress()).toEqual({});
  });

  it('a write the runtime refuses is kept in memory and reaches the runtime with the next change', () => {
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    wp.recordProgress(7, 'vod', 1, 30000, MOVIE);
    expect(() => wp.flushProgress()).not.toThrow();
    expect(storedProgress()).toBeNull();
    expect(storage.get('progress')).toEqual({ '7|vod|1': { pos: 30000, dur: MOVIE, at: T0 } });
    wp.recordProgress(7, 'vod', 2, 40000, MOVIE);
    vi.advanceTimersByTime(3000);
    expect(setItem).toHaveBeenCalledTimes(2);
    expect(Object.keys(storedProgress())).toEqual(['7|vod|1', '7|vod|2']);
  });
});

describe('trim to the 400 newest', () => {
  const many = (count: number, at: (i: number) => number) => {
    const stored: Record<string, unknown> = {};
    for (let i = 0; i < count; i++) stored[`7|vod|${i}`] = { pos: 30000, dur: MOVIE, at: at(i) };
    return stored;
  };

  it('with 401 entries the oldest is dropped from storage and memory, newest first', async () => {
    await freshStore(many(400, (i) => T0 - 10000 + i));
    vi.setSystemTime(T0 - 20000);
    wp.recordProgress(7, 'vod', 'old', 30000, MOVIE);
    vi.setSystemTime(T0);
    wp.flushProgress();
    const keys = Object.keys(storedProgress());
    expect(keys).toHaveLength(400);
    expect(keys[0]).toBe('7|vod|399');
    expect(keys).not.toContain('7|vod|old');
    expect(wp.getProgressEntry(7, 'vod', 'old')).toBeUndefined();
  });

  it('with exactly 400 nothing is dropped and the order stays', async () => {
    await freshStore(many(399, (i) => T0 - i));
    wp.recordProgress(7, 'vod', 'new', 30000, MOVIE);
    wp.flushProgress();
    const keys = Object.keys(storedProgress());
    expect(keys).toHaveLength(400);
    expect(keys[0]).toBe('7|vod|0');
    expect(keys[399]).toBe('7|vod|new');
  });

  it('of two equal times at the boundary the one earlier in map order survives', async () => {
    // 399 newer entries, then two tied at the oldest time
    const stored = many(399, (i) => T0 + 1 + i);
    stored['7|vod|tie-a'] = { pos: 30000, dur: MOVIE, at: T0 - 5 };
    stored['7|vod|tie-b'] = { pos: 30000, dur: MOVIE, at: T0 - 5 };
    await freshStore(stored);
    wp.recordProgress(7, 'vod', 0, 30000, MOVIE);
    vi.setSystemTime(T0 + 1);
    wp.recordProgress(7, 'vod', 0, 30000, MOVIE);
    wp.flushProgress();
    const keys = Object.keys(storedProgress());
    expect(keys).toContain('7|vod|tie-a');
    expect(keys).not.toContain('7|vod|tie-b');
  });
});
