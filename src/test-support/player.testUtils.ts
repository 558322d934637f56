// The one fake player of the tests, and helpers the backend tests share: a surface of a given
// size and a player's events as text.
import { vi } from 'vitest';
import {
  PlayerEmitter,
  type AspectMode,
  type LoadOptions,
  type PlayerBackend,
  type PlayerState,
} from '../playback/playerBackend';

export interface HeldLoad {
  url: string;
  startMs: number | undefined;
  mpegTs: boolean;
  /** Fails the load with `error`, or lets it succeed without one. */
  settle(error?: unknown): void;
}

/**
 * Records every call; the test reports its states, positions and errors. Loads succeed at once
 * until `holdLoads()`, after which each waits in `loads` for the test to settle it.
 */
export class FakePlayer extends PlayerEmitter implements PlayerBackend {
  attach = vi.fn<(container: HTMLElement) => void>();
  load = vi.fn<(url: string, startMs?: number, options?: LoadOptions) => Promise<void>>(
    async () => undefined,
  );
  play = vi.fn(async () => undefined);
  pause = vi.fn();
  stop = vi.fn();
  setAspect = vi.fn<(mode: AspectMode) => void>();
  seek = vi.fn<(ms: number) => void>();
  destroy = vi.fn();
  isSeekable?: () => boolean;
  readonly loads: HeldLoad[] = [];

  constructor(initial: PlayerState = 'idle') {
    super();
    this.lastState = initial;
  }

  holdLoads(): this {
    this.load.mockImplementation(
      (url, startMs, options) =>
        new Promise<void>((resolve, reject) => {
          this.loads.push({
            url,
            startMs,
            mpegTs: !!(options && options.mpegTs),
            settle: (error) => (error === undefined ? resolve() : reject(error)),
          });
        }),
    );
    return this;
  }

  /** The surfaces it was attached to, a repeat of the same one in a row counted once. */
  get attached(): HTMLElement[] {
    const seen: HTMLElement[] = [];
    for (const [el] of this.attach.mock.calls) if (seen[seen.length - 1] !== el) seen.push(el);
    return seen;
  }

  get destroyed(): boolean {
    return this.destroy.mock.calls.length > 0;
  }

  report(state: PlayerState): void {
    this.emit('state', state);
  }

  time(positionMs: number, durationMs: number): void {
    this.emit('timeUpdate', positionMs, durationMs);
  }

  /** An "error" event alone, as a player reports a failure while it goes on. */
  reportError(message: string): void {
    this.emit('error', message);
  }

  /** A failure the way the players report one: "error", then the state "error". */
  breakDown(message: string): void {
    this.fail(message);
  }
}

/** A surface in the page that reports the given rectangle. */
export function surfaceAt(
  left: number,
  top: number,
  width: number,
  height: number,
): HTMLDivElement {
  const el = document.createElement('div');
  el.getBoundingClientRect = () => ({ left, top, width, height }) as DOMRect;
  document.body.appendChild(el);
  return el;
}

/** Every state, error and time event of `player`, in order, as "state:playing", "error:…", "time:p/d". */
export function eventLog(player: PlayerBackend): string[] {
  const log: string[] = [];
  player.on('state', (s) => log.push(`state:${s}`));
  player.on('error', (m) => log.push(`error:${m}`));
  player.on('timeUpdate', (p, d) => log.push(`time:${p}/${d}`));
  return log;
}
