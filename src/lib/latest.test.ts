/*
 * Checks both counters of latest.ts synchronously: attempts begin in a known order and are then
 * asked in another, standing in for answers that settle out of turn.
 */
import { describe, expect, it } from 'vitest';
import { createLatest, createNewerThanShown } from './latest';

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

describe('createNewerThanShown', () => {
  it('shows an older answer only while nothing newer is shown, and nothing begun before cancel', () => {
    const polls = createNewerThanShown();
    const a = polls.begin();
    const b = polls.begin();
    const c = polls.begin();
    expect(b.take()).toBe(true);
    expect(a.take()).toBe(false);
    // This is request 4. Cancelling raises the floor to 4, which refuses c (3) and d although only
    // 2 was shown; request 5 passes.
    const d = polls.begin();
    polls.cancel();
    expect([c.take(), d.take()]).toEqual([false, false]);
    expect(polls.begin().take()).toBe(true);
  });
});
