import { describe, expect, it } from 'vitest';
import { createLatest } from './latest';

describe('createLatest', () => {
  it('lets only the newest attempt act, and none after cancel', () => {
    const loads = createLatest();
    const first = loads.begin();
    const second = loads.begin();
    expect([first(), second()]).toEqual([false, true]);
    loads.cancel();
    expect(second()).toBe(false);
  });
});
