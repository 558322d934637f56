import { describe, expect, it } from 'vitest';
import { rowAlignedOffset } from './rowScroll';

// Rows of 430 px starting at 80 (a search field above them), a view 930 px tall.
const starts = [0, 80, 510, 940, 1370];
const row = (k: number) => ({ top: 80 + 430 * k, bottom: 80 + 430 * (k + 1) });

describe('rowAlignedOffset', () => {
  it.each([
    // Down to row 2: the card was brought in at the bottom; the top edge moves up to row 1.
    ['down to row 2', 1370 - 930 + 28, row(2), 510],
    // Up to row 1 from below: the card was brought in at the top; its own start.
    ['up to row 1', 510 - 28, row(1), 510],
    // The top of the section counts as a start: the search field shows whole or not at all.
    ['up to row 0', 80 - 28, row(0), 80],
    ['up to row 0, nearer the top', 20, row(0), 0],
    ['already aligned', 510, row(2), 510],
  ])('%s', (_what, scrollTop, card, expected) => {
    expect(rowAlignedOffset(scrollTop, 930, card, starts)).toBe(expected);
  });

  it('leaves the offset alone when no row start keeps the card whole', () => {
    expect(rowAlignedOffset(333, 300, row(1), starts)).toBe(333);
  });
});
