import { describe, expect, it } from 'vitest';
import { formatTime } from './formatTime';

describe('formatTime', () => {
  it.each([
    [0, '00:00'],
    [-5000, '00:00'],
    [NaN, '00:00'],
    [Infinity, '00:00'],
    [999, '00:00'],
    [61_000, '01:01'],
    [95_500, '01:35'],
    [(59 * 60 + 59) * 1000, '59:59'],
    [3_600_000, '1:00:00'],
    [(3600 + 2 * 60 + 3) * 1000, '1:02:03'],
    [(3600 + 39 * 60 + 59) * 1000, '1:39:59'],
    [36_000_000, '10:00:00'],
  ])('%s ms gives %s', (ms, text) => {
    expect(formatTime(ms)).toBe(text);
  });
});
