// The life of a host's one player: made on first use and attached to the host's surface, its
// failures and position reports passed on, stopped and destroyed with the host. Loads overlap
// when the viewer moves on quickly; only the newest acts on its outcome.
import { useEffect, useMemo, useRef, useState } from 'react';
import { createLatest } from '../lib/latest';
import { createPlayerBackend } from './createPlayerBackend';
import { isSupersededLoad, type LoadOptions, type PlayerBackend } from './playerBackend';
import { loadFailure, streamFailure, type PlayerFailure } from './playerFailure';

export type Progress = (positionMs: number, durationMs: number) => void;

export interface HostLoad {
  /** Formed when the load starts; a throw fails the load like the player would. */
  address(): string;
  startMs?: number;
  options?: LoadOptions;
  /** Gets this load's position reports until a newer load starts. */
  onProgress?: Progress;
}

/** How a load and its play call ended. */
export type LoadOutcome =
  | { kind: 'played' }
  /** A newer load, a stop or the host's end came first: nothing may act on it. */
  | { kind: 'superseded' }
  | { kind: 'failed'; error: unknown };

export interface PlayerHost {
  /** For the overlay: the player once made, none before and after. */
  player: PlayerBackend | null;
  /** The last failure: set by the player's "error" events and by failed loads. */
  failure: PlayerFailure | null;
  /** The same object on every render. */
  control: PlayerControl;
}

export interface PlayerControl {
  /** The player; the first call makes it and attaches it to `surface` (later moves are the host's). */
  obtain(surface: HTMLElement | null): PlayerBackend;
  /** False once the host has gone. */
  isOpen(): boolean;
  /** The player made so far, if any. */
  current(): PlayerBackend | undefined;
  /**
   * Starts a new attempt and clears the failure. The answer tells whether the attempt is
   * still the newest and the host still open.
   */
  begin(): () => boolean;
  /** Loads and plays on `player`, answering how it ended for the attempt `isCurrent`. */
  loadAndPlay(
    player: PlayerBackend,
    url: string,
    isCurrent: () => boolean,
    startMs?: number,
    options?: LoadOptions,
  ): Promise<LoadOutcome>;
  /** One attempt: obtain, begin, load and play; a failure of the newest load is shown. */
  start(surface: HTMLElement | null, load: HostLoad): Promise<void>;
  setFailure(failure: PlayerFailure | null): void;
  /** Stops what plays; the player stays for the next load. */
  stop(): void;
  /** Supersedes every load, stops and destroys the player; the next `obtain` makes a new one. */
  release(): void;
}

export function usePlayerHost(): PlayerHost {
  const [player, setPlayer] = useState<PlayerBackend | null>(null);
  const [failure, setFailure] = useState<PlayerFailure | null>(null);
  const held = useRef<PlayerBackend>();
  const open = useRef(true);
  const progress = useRef<Progress | undefined>();

  const control = useMemo<PlayerControl>(() => {
    const attempts = createLatest();

    const obtain = (surface: HTMLElement | null): PlayerBackend => {
      let p = held.current;
      if (!p) {
        p = createPlayerBackend();
        held.current = p;
        p.on('error', (message) => {
          if (open.current) setFailure(streamFailure(message));
        });
        p.on('timeUpdate', (position, duration) => {
          if (open.current) progress.current?.(position, duration);
        });
        if (surface) p.attach(surface);
        setPlayer(p);
      }
      return p;
    };

    const begin = () => {
      const isNewest = attempts.begin();
      setFailure(null);
      return () => open.current && isNewest();
    };

    const loadAndPlay = async (
      p: PlayerBackend,
      url: string,
      isCurrent: () => boolean,
      startMs?: number,
      options?: LoadOptions,
    ): Promise<LoadOutcome> => {
      try {
        await (options ? p.load(url, startMs, options) : p.load(url, startMs));
        if (!isCurrent()) return { kind: 'superseded' };
        await p.play();
        return isCurrent() ? { kind: 'played' } : { kind: 'superseded' };
      } catch (error) {
        if (!isCurrent() || isSupersededLoad(error)) return { kind: 'superseded' };
        return { kind: 'failed', error };
      }
    };

    const start = async (surface: HTMLElement | null, load: HostLoad): Promise<void> => {
      const p = obtain(surface);
      const isCurrent = begin();
      progress.current = load.onProgress;
      let url: string;
      try {
        url = load.address();
      } catch (error) {
        setFailure(loadFailure(error));
        return;
      }
      const outcome = await loadAndPlay(p, url, isCurrent, load.startMs, load.options);
      if (outcome.kind === 'failed') setFailure(loadFailure(outcome.error));
    };

    const release = () => {
      attempts.cancel();
      progress.current = undefined;
      const p = held.current;
      held.current = undefined;
      if (!p) return;
      setPlayer(null);
      p.stop();
      p.destroy();
    };

    return {
      obtain,
      isOpen: () => open.current,
      current: () => held.current,
      begin,
      loadAndPlay,
      start,
      setFailure,
      stop: () => held.current?.stop(),
      release,
    };
  }, []);

  useEffect(() => {
    // A development remount runs this again after the cleanup below.
    open.current = true;
    return () => {
      open.current = false;
      control.release();
    };
  }, [control]);

  return { player, failure, control };
}
