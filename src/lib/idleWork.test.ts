import { afterEach, describe, expect, it, vi } from 'vitest';
import { whileIdle } from './idleWork';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

// Work of 3 ms per step (slices of 10 ms take four): the steps each slice took, until `total`
// steps are done.
function steppedWork(total: number) {
  const slices: number[] = [];
  let done = 0;
  const work = (hasTime: () => boolean) => {
    let steps = 0;
    while (done < total && hasTime()) {
      vi.advanceTimersByTime(3);
      done++;
      steps++;
    }
    slices.push(steps);
    return done === total;
  };
  return { slices, work };
}

describe('whileIdle', () => {
  it('without idle callbacks, works in slices of its bound until the work says it is done', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    vi.stubGlobal('requestIdleCallback', undefined);
    const { slices, work } = steppedWork(10);
    whileIdle(work);
    expect(slices).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(slices).toEqual([4, 4, 2]);
  });

  it('ends a slice when the idle moment runs out, and stops when told', () => {
    vi.useFakeTimers({ toFake: ['performance'] });
    const moments: Array<(d: { timeRemaining(): number }) => void> = [];
    const cancelled: number[] = [];
    vi.stubGlobal('requestIdleCallback', (cb: (d: { timeRemaining(): number }) => void) => {
      moments.push(cb);
      return 100 + moments.length;
    });
    vi.stubGlobal('cancelIdleCallback', (id: number) => cancelled.push(id));
    const { slices, work } = steppedWork(10);
    const stop = whileIdle(work);
    let left = 5;
    moments.shift()!({ timeRemaining: () => (left -= 3) });
    expect(slices).toEqual([1]);
    stop();
    expect(cancelled).toEqual([101]);
    expect(moments).toHaveLength(1);
  });
});
