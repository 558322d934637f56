/*
 * Checks which ids are read as numbers and which fall back to a hash, by exact results, since a
 * changed result would no longer find channels stored under the old number.
 */
import { describe, expect, it } from 'vitest';
import { itemNumericId } from './itemNumericId';

describe('itemNumericId', () => {
  // The hash starts at 0 and takes 31 times itself plus the next character code: `abc` gives 97,
  // then 3105, then 96354. A bare `0x` has no digits, so it is hashed too: 48 * 31 + 120 = 1608.
  it.each<[string, unknown, number]>([
    ['a numeric id', '12', 12],
    ['blanks around it', ' \t12\u00a0\ufeff', 12],
    ['a decimal text', '12.0', 12],
    ['a fraction', '1.5', 1.5],
    ['a negative id', '-7', -7],
    ['a leading point', '.5', 0.5],
    ['a trailing point', '5.', 5],
    ['an exponent', '1E3', 1000],
    ['a hex-looking id', '0x1A', 26],
    ['an octal prefix', '0o17', 15],
    ['a binary prefix', '0B101', 5],
    ['an empty id', '', 0],
    ['a blank id', ' \u3000 ', 0],
    ['the number 123', 123, 123],
    ['the text "123"', '123', 123],
    ['a text, hashed', 'abc', 96354],
    ['an M3U channel, hashed', 'm3u-0', 102297010],
    ['a number with letters, hashed', '12abc', 46838433],
    ['Infinity, hashed', 'Infinity', 237817416],
    ['a signed hex, hashed', '-0x1A', 43105317],
    ['a bad hex, hashed', '0x1G', 1546878],
    ['a bare prefix, hashed', '0x', 1608],
    ['a decimal comma, hashed', '1,5', 48506],
    ['the lowest 32-bit hash, kept positive', '4naeaa\u993e', 2 ** 31],
  ])('%s (%j) gives %d', (_what, id, expected) => {
    // The cast lets the row with the number 123 through.
    expect(itemNumericId({ id: id as string })).toBe(expected);
  });

  it.each([null, undefined])('no item (%s) gives 0', (item) => {
    expect(itemNumericId(item)).toBe(0);
  });
});
