// Long work the viewer waits on (a large list decoded, parsed, summed up) spread over short
// tasks: a key press that comes meanwhile waits for one slice, not for the whole.

/** How long one task works before the page gets the thread back. */
export const SLICE_MS = 12;

/** A later task: timers and input queued meanwhile run first. */
export const laterTask = (): Promise<void> =>
  new Promise<void>((resolve) => setTimeout(resolve, 0));

export interface SliceOptions {
  /** Hands the thread back to the page; the next slice runs in a later task. */
  nextTask?: () => Promise<void>;
  now?: () => number;
  sliceMs?: number;
}

/**
 * Calls `step` until it answers true (done), handing the thread back whenever a slice's time
 * is used up. Each step should be a small part of a slice.
 */
export async function runInSlices(step: () => boolean, opts: SliceOptions = {}): Promise<void> {
  const nextTask = opts.nextTask ?? laterTask;
  const now = opts.now ?? (() => performance.now());
  const sliceMs = opts.sliceMs ?? SLICE_MS;
  let sliceStart = now();
  while (!step()) {
    if (now() - sliceStart >= sliceMs) {
      await nextTask();
      sliceStart = now();
    }
  }
}
