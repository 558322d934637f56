// Chromium 53 has a native Promise but neither `finally` nor `allSettled`. The legacy build's
// polyfill script runs this file to add the two onto the runtime's own Promise instead of
// shipping a whole replacement. It runs before any app code, untranspiled: ES2015 syntax only.

type Settled<T> = { status: 'fulfilled'; value: T } | { status: 'rejected'; reason: unknown };

function define(target: object, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, writable: true, configurable: true });
}

/** Adds `finally` and `allSettled` to `P` where it lacks them; leaves present ones alone. */
export function addPromiseExtras(P: PromiseConstructor): void {
  const proto = P.prototype as Partial<Promise<unknown>>;
  if (typeof proto.finally !== 'function') {
    define(proto, 'finally', function (this: Promise<unknown>, onFinally?: unknown) {
      if (typeof onFinally !== 'function') return this.then(onFinally as never, onFinally as never);
      const run = onFinally as () => unknown;
      return this.then(
        (value) => P.resolve(run()).then(() => value),
        (reason: unknown) =>
          P.resolve(run()).then(() => {
            throw reason;
          }),
      );
    });
  }
  if (typeof (P as Partial<PromiseConstructor>).allSettled !== 'function') {
    define(P, 'allSettled', function (iterable: Iterable<unknown>) {
      const items: unknown[] = [];
      try {
        for (const item of iterable) items.push(item);
      } catch (error) {
        return P.reject(error);
      }
      return P.all(
        items.map((item) =>
          P.resolve(item).then(
            (value): Settled<unknown> => ({ status: 'fulfilled', value }),
            (reason: unknown): Settled<unknown> => ({ status: 'rejected', reason }),
          ),
        ),
      );
    });
  }
}

addPromiseExtras(Promise);
