/*
 * Exercises the added `finally` and `allSettled` on a runtime that has both natively. Each
 * behaviour test builds a fresh Promise subclass with the two hidden, lets addPromiseExtras fill
 * them in, and checks outcomes through that subclass, so the global Promise is never altered.
 */
import { describe, expect, it, vi } from 'vitest';
import { addPromiseExtras } from './promiseExtras';

/** A Promise like Chromium 53's: `finally` and `allSettled` hidden, the rest native. */
function barePromise(): PromiseConstructor {
  class Bare<T> extends Promise<T> {}
  // An own undefined property shadows the inherited native method, so the `typeof` check finds no
  // function. It must be configurable: addPromiseExtras defines the same property again, which
  // would otherwise throw.
  Object.defineProperty(Bare.prototype, 'finally', { value: undefined, configurable: true });
  Object.defineProperty(Bare, 'allSettled', { value: undefined, configurable: true });
  addPromiseExtras(Bare as unknown as PromiseConstructor);
  return Bare as unknown as PromiseConstructor;
}

describe('addPromiseExtras', () => {
  it('leaves a runtime that has both untouched', () => {
    const { finally: nativeFinally } = Promise.prototype;
    const nativeAllSettled = Promise.allSettled;
    addPromiseExtras(Promise);
    expect([Promise.prototype.finally, Promise.allSettled]).toEqual([
      nativeFinally,
      nativeAllSettled,
    ]);
  });

  describe('finally', () => {
    it.each<[string, () => Promise<unknown>, unknown]>([
      ['passes a value through', () => Promise.resolve(1), { value: 1 }],
      ['passes a failure through', () => Promise.reject(new Error('x')), { reason: 'x' }],
    ])('%s after running the callback once', async (_name, start, outcome) => {
      const P = barePromise();
      const onFinally = vi.fn(() => 'ignored');
      // `start()` gives a native promise; `P.resolve` wraps it in the subclass, so the added
      // `finally` runs rather than the native one. Starting it here also keeps the rejected
      // promise from existing before its handlers are attached.
      const result = await P.resolve(start())
        .finally(onFinally)
        .then(
          (value: unknown) => ({ value }),
          (reason: unknown) => ({ reason: (reason as Error).message }),
        );
      expect(result).toEqual(outcome);
      expect(onFinally).toHaveBeenCalledTimes(1);
      expect(onFinally).toHaveBeenCalledWith();
    });

    it('waits for the callback, and its failure replaces the outcome', async () => {
      const P = barePromise();
      const order: string[] = [];
      // The callback's promise takes about 5 ms; if `finally` did not wait for it, 'after' would
      // be pushed first.
      await P.resolve(1)
        .finally(() => new Promise((r) => setTimeout(r, 5)).then(() => order.push('callback')))
        .then(() => order.push('after'));
      expect(order).toEqual(['callback', 'after']);
      await expect(
        P.resolve(1).finally(() => {
          throw new Error('cleanup');
        }),
      ).rejects.toThrow('cleanup');
    });

    it('passes the outcome through when given no function', async () => {
      const P = barePromise();
      await expect(P.resolve(2).finally(undefined)).resolves.toBe(2);
    });
  });

  describe('allSettled', () => {
    it('reports each item in order, values and non-promises included, and never fails', async () => {
      const P = barePromise();
      const error = new Error('no');
      await expect(P.allSettled([P.resolve(1), P.reject(error), 3])).resolves.toEqual([
        { status: 'fulfilled', value: 1 },
        { status: 'rejected', reason: error },
        { status: 'fulfilled', value: 3 },
      ]);
      await expect(P.allSettled(new Set([4]))).resolves.toEqual([
        { status: 'fulfilled', value: 4 },
      ]);
      await expect(P.allSettled([])).resolves.toEqual([]);
    });

    it('gives a failed promise, not a throw, for something that is not iterable', async () => {
      const P = barePromise();
      // Called outside `expect`, so a synchronous throw from iterating 5 would fail the test here,
      // before the rejection is checked.
      const result = P.allSettled(5 as unknown as number[]);
      await expect(result).rejects.toThrow(TypeError);
    });
  });
});
