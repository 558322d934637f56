/*
 * Checks the recent-channel list through real storage: order, limit, separation by playlist and
 * tolerance of malformed stored values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appStorage } from '../../state/appStorage';
import { loadRecentLive, recentLiveKey, recordRecentLive } from './recentLive';

beforeEach(() => localStorage.clear());

describe('recent channels', () => {
  it('puts a channel first once and keeps the newest 30', () => {
    // After 31 records c1 has dropped out, leaving c31 down to c2; recording c20 again moves it to
    // the front and the length stays 30.
    for (let i = 1; i <= 31; i++) recordRecentLive(5, `c${i}`);
    recordRecentLive(5, 'c20');
    const ids = loadRecentLive(5);
    expect(ids).toHaveLength(30);
    expect(ids.slice(0, 3)).toEqual(['c20', 'c31', 'c30']);
    expect(ids).not.toContain('c1');
    expect(ids.filter((id) => id === 'c20')).toHaveLength(1);
    expect(recentLiveKey(5)).toBe('recent-live:5');
    expect(loadRecentLive(6)).toEqual([]);
  });

  // Each inner array is one argument list, so the stored values are an object, a bare text, a
  // mixed list and null.
  it.each([[{ a: 1 }], ['c1'], [['c1', 2]], [null]])(
    'reads a stored %j that is not a list of texts as empty, and records over it',
    (stored) => {
      appStorage.set(recentLiveKey(1), stored);
      expect(loadRecentLive(1)).toEqual([]);
      recordRecentLive(1, 'c9');
      expect(loadRecentLive(1)).toEqual(['c9']);
    },
  );
});
