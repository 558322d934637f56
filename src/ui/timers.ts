// Timer hooks that always clean up on unmount, so no screen leaks a timer. Each hook calls
// the newest callback it was given, so callers need not memoise their callbacks.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

function useLatestRef<T>(value: T) {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

export interface TimeoutControl {
  /** (Re)starts the one-shot timer; a pending run is replaced. */
  start(ms?: number): void;
  cancel(): void;
}

/**
 * A one-shot timer. With `ms` given (not null) it starts when the component mounts and again
 * whenever `ms` changes; `start` restarts it by hand. Unmounting cancels it. The returned
 * control is the same object on every render.
 */
export function useTimeout(callback: () => void, ms: number | null = null): TimeoutControl {
  const saved = useLatestRef(callback);
  const handle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const delay = useRef(ms);
  delay.current = ms;

  const cancel = useCallback(() => {
    if (handle.current !== null) clearTimeout(handle.current);
    handle.current = null;
  }, []);
  const start = useCallback(
    (override?: number) => {
      cancel();
      handle.current = setTimeout(
        () => {
          handle.current = null;
          saved.current();
        },
        override ?? delay.current ?? 0,
      );
    },
    [cancel, saved],
  );

  useEffect(() => {
    if (ms !== null) start(ms);
    return cancel;
  }, [ms, start, cancel]);

  // One object for the component's life: callers may list it in effect dependencies.
  return useMemo(() => ({ start, cancel }), [start, cancel]);
}

/**
 * Calls `callback` every `ms` while `ms` is not null; a change of `ms` starts a fresh period.
 * With `immediate`, it is also called at once each time the interval starts.
 */
export function useInterval(callback: () => void, ms: number | null, immediate = false): void {
  const saved = useLatestRef(callback);
  useEffect(() => {
    if (ms === null) return;
    if (immediate) saved.current();
    const id = setInterval(() => saved.current(), ms);
    return () => clearInterval(id);
  }, [ms, immediate, saved]);
}

/** The value, once it has stayed unchanged for `ms`; the first value is given at once. */
export function useDebounced<T>(value: T, ms: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const id = setTimeout(() => setSettled(value), ms);
    return () => clearTimeout(id);
  }, [value, ms]);
  return settled;
}
