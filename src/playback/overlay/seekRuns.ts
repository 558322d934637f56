// Accelerating key seeking: quick presses in a row take longer strides.

/** Presses closer together than this continue a run. */
export const RUN_GAP_MS = 600;
/** The pending target is sent this long after the last press. */
export const COMMIT_DELAY_MS = 700;
/** A committed target is shown at most this long after the position last changed. */
export const HOLD_MS = 2000;
/** A position this close to the committed target ends the hold. */
export const HOLD_CATCH_UP_MS = 1500;

export interface PressRun {
  /** Steps in a row that came quickly after the one before. */
  run: number;
  /** Wall-clock time of the last step; null before the first one. */
  lastStepAt: number | null;
}

export const noRun: PressRun = { run: 0, lastStepAt: null };

export function advanceRun(prev: PressRun, now: number): PressRun {
  const quick = prev.lastStepAt !== null && now - prev.lastStepAt < RUN_GAP_MS;
  return { run: quick ? prev.run + 1 : 0, lastStepAt: now };
}

/** 1st–5th step of a run 10 s, 6th–12th 30 s, then 60 s. */
export function stepSizeMs(run: number): number {
  if (run >= 12) return 60_000;
  if (run >= 5) return 30_000;
  return 10_000;
}

/** Targets stop a second short of the end, so a seek never lands on "ended". */
export function clampSeekTarget(ms: number, durationMs: number): number {
  const max = Math.max(0, durationMs - 1000);
  return Math.min(max, Math.max(0, ms));
}

export interface StepResult extends PressRun {
  target: number;
}

export function stepTarget(
  run: PressRun,
  dir: 1 | -1,
  base: number,
  durationMs: number,
  now: number,
): StepResult {
  const next = advanceRun(run, now);
  const target = clampSeekTarget(base + dir * stepSizeMs(next.run), durationMs);
  return { ...next, target };
}

/** Fraction of the track left of the pointer, as a target. */
export function pointerTarget(
  clientX: number,
  left: number,
  width: number,
  durationMs: number,
): number {
  const fraction = width > 0 ? Math.min(1, Math.max(0, (clientX - left) / width)) : 0;
  return clampSeekTarget(fraction * durationMs, durationMs);
}
