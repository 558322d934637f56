// Long background work in idle moments, a bounded slice per moment: a key press that comes
// meanwhile waits at most one slice.

/** The longest slice, also where the runtime cannot tell how long the page stays idle. */
const IDLE_SLICE_MS = 10;
/** The wait between slices where the runtime has no idle callbacks. */
const NO_IDLE_WAIT_MS = 50;

interface IdleMoment {
  timeRemaining(): number;
}
type IdleWindow = Window & {
  requestIdleCallback?: (cb: (deadline: IdleMoment) => void) => number;
  cancelIdleCallback?: (id: number) => void;
};

/**
 * Runs `work` in idle moments until it answers true. It is handed `hasTime`, which says
 * whether the current slice may go on. Returns a function that stops it.
 */
export function whileIdle(work: (hasTime: () => boolean) => boolean): () => void {
  const w = window as IdleWindow;
  const idle = w.requestIdleCallback;
  const cancelIdle = w.cancelIdleCallback;
  let stopped = false;
  let id: number | undefined;
  const slice = (deadline?: IdleMoment) => {
    id = undefined;
    if (stopped) return;
    const end = performance.now() + IDLE_SLICE_MS;
    const hasTime = () => performance.now() < end && (!deadline || deadline.timeRemaining() > 1);
    if (!work(hasTime)) next();
  };
  const next = () => {
    id = idle ? idle.call(w, slice) : window.setTimeout(slice, NO_IDLE_WAIT_MS);
  };
  next();
  return () => {
    stopped = true;
    if (id === undefined) return;
    if (!idle) window.clearTimeout(id);
    else if (cancelIdle) cancelIdle.call(w, id);
  };
}
