// A PlayerBackend for component tests: records calls, lets the test report state and position.
import { vi } from 'vitest';
import {
  PlayerEmitter,
  type AspectMode,
  type PlayerBackend,
  type PlayerState,
} from '../playerBackend';

export class FakePlayer extends PlayerEmitter implements PlayerBackend {
  attach = vi.fn();
  load = vi.fn(async () => undefined);
  play = vi.fn(async () => undefined);
  pause = vi.fn();
  stop = vi.fn();
  setAspect = vi.fn<(mode: AspectMode) => void>();
  seek = vi.fn<(ms: number) => void>();
  destroy = vi.fn();
  isSeekable?: () => boolean;

  constructor(initial: PlayerState = 'idle') {
    super();
    this.lastState = initial;
  }

  report(state: PlayerState): void {
    this.emit('state', state);
  }

  time(positionMs: number, durationMs: number): void {
    this.emit('timeUpdate', positionMs, durationMs);
  }
}
