import { describe, expect, it } from 'vitest';
import { clampSeekTarget, noRun, pointerTarget, stepTarget, type PressRun } from './seekRuns';

const HOUR = 3_600_000;

function run(steps: Array<{ at: number; dir?: 1 | -1 }>, start: number, duration = HOUR) {
  let state: PressRun = noRun;
  let base = start;
  const sizes: number[] = [];
  for (const { at, dir = 1 } of steps) {
    const r = stepTarget(state, dir, base, duration, at);
    sizes.push(Math.abs(r.target - base));
    state = r;
    base = r.target;
  }
  return { target: base, sizes };
}

describe('stepTarget', () => {
  it('13 quick presses stride 5 x 10 s, 7 x 30 s, 1 x 60 s to 320 s', () => {
    const steps = Array.from({ length: 13 }, (_, i) => ({ at: 1000 + i * 599 }));
    const { target, sizes } = run(steps, 0);
    expect(sizes).toEqual([...Array(5).fill(10_000), ...Array(7).fill(30_000), 60_000]);
    expect(target).toBe(320_000);
  });

  it('a gap of 600 ms or more starts a new run with a 10 s step', () => {
    const quick = Array.from({ length: 7 }, (_, i) => ({ at: i * 100 }));
    const { sizes } = run([...quick, { at: 600 + 600 }], 0);
    expect(sizes.slice(-2)).toEqual([30_000, 10_000]);
  });

  it('the first step ever is 10 s even at wall-clock time 0', () => {
    expect(stepTarget(noRun, 1, 0, HOUR, 0).target).toBe(10_000);
  });

  it.each([
    ['back from 0', 0, -1 as const, HOUR, 0],
    ['forward near the end', HOUR - 3000, 1 as const, HOUR, HOUR - 1000],
    ['any step on a 1000 ms stream', 0, 1 as const, 1000, 0],
    ['any step on a 500 ms stream', 200, -1 as const, 500, 0],
  ])('%s is clamped', (_name, base, dir, duration, expected) => {
    expect(stepTarget(noRun, dir, base, duration, 5000).target).toBe(expected);
  });
});

describe('clampSeekTarget and pointerTarget', () => {
  it('keep targets within 0 and a second before the end', () => {
    expect(clampSeekTarget(-1, 60_000)).toBe(0);
    expect(clampSeekTarget(70_000, 60_000)).toBe(59_000);
    expect(pointerTarget(50, 100, 400, 60_000)).toBe(0);
    expect(pointerTarget(300, 100, 400, 60_000)).toBe(30_000);
    expect(pointerTarget(900, 100, 400, 60_000)).toBe(59_000);
    expect(pointerTarget(300, 100, 0, 60_000)).toBe(0);
  });
});
