// The one player interface every host sees, and the event keeping all three players share.
import type { AspectMode } from '../state/types';

// The stored settings own the aspect choice; players apply it.
export type { AspectMode };

export type PlayerState = 'idle' | 'loading' | 'playing' | 'paused' | 'ended' | 'error';

export interface PlayerEvents {
  state: (state: PlayerState) => void;
  error: (message: string) => void;
  /** Position and duration in ms; a duration that is not a finite number above 0 is a live stream. */
  timeUpdate: (positionMs: number, durationMs: number) => void;
}

export type PlayerEventName = keyof PlayerEvents;

/** What a host knows about an address that its form does not tell. */
export interface LoadOptions {
  /** A raw MPEG-TS without a file extension (the Xtream "ts" form "/user/pass/123"). */
  mpegTs?: boolean;
}

export interface PlayerBackend {
  attach(container: HTMLElement): void;
  load(url: string, startPositionMs?: number, options?: LoadOptions): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  stop(): void;
  setAspect(mode: AspectMode): void;
  seek(ms: number): void;
  destroy(): void;
  on<E extends PlayerEventName>(event: E, listener: PlayerEvents[E]): void;
  off<E extends PlayerEventName>(event: E, listener: PlayerEvents[E]): void;
  getState(): PlayerState;
  /** Only the Android TV shell's player answers; callers refuse to seek only on an explicit false. */
  isSeekable?(): boolean;
}

export const SUPERSEDED_MESSAGE = 'Superseded by a new load';

/**
 * The failure of a load that a newer load (or a stop) replaced. Hosts ignore it: showing it,
 * or retrying another address for it, would act for a stream nobody wants any more.
 */
export class SupersededLoadError extends Error {
  constructor() {
    super(SUPERSEDED_MESSAGE);
    this.name = 'SupersededLoadError';
  }
}

export function isSupersededLoad(err: unknown): boolean {
  return err instanceof SupersededLoadError;
}

/** True when a duration from "timeUpdate" belongs to a movie or episode rather than a live stream. */
export function isFiniteDuration(durationMs: number): boolean {
  return typeof durationMs === 'number' && isFinite(durationMs) && durationMs > 0;
}

type ListenerSets = { [E in PlayerEventName]: Set<PlayerEvents[E]> };

/** Listener sets and `lastState`, the same in every player. */
export class PlayerEmitter {
  private listeners: ListenerSets = { state: new Set(), error: new Set(), timeUpdate: new Set() };
  protected lastState: PlayerState = 'idle';

  on<E extends PlayerEventName>(event: E, listener: PlayerEvents[E]): void {
    this.listeners[event].add(listener);
  }

  off<E extends PlayerEventName>(event: E, listener: PlayerEvents[E]): void {
    this.listeners[event].delete(listener);
  }

  getState(): PlayerState {
    return this.lastState;
  }

  protected emit<E extends PlayerEventName>(event: E, ...args: Parameters<PlayerEvents[E]>): void {
    if (event === 'state') this.lastState = args[0] as PlayerState;
    // A copy, so a listener that removes itself does not skip the next one.
    const current = Array.from(this.listeners[event]) as Array<(...a: unknown[]) => void>;
    for (const listener of current) listener(...args);
  }

  /** Reports a failure the way the interface promises: "error", then the state "error". */
  protected fail(message: string): void {
    this.emit('error', message);
    this.emit('state', 'error');
  }

  protected clearListeners(): void {
    this.listeners.state.clear();
    this.listeners.error.clear();
    this.listeners.timeUpdate.clear();
  }
}
