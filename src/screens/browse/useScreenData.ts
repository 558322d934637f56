import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useAppStore } from '../../state/appStore';
import { asProviderError, type ProviderError } from '../../catalogue/providerError';
import { reportSwallowed } from '../../lib/debugChannel';
import { createLatest } from '../../lib/latest';
import type { Playlist } from '../../state/types';

export type ScreenDataStatus = 'loading' | 'ready' | 'error';

export interface ScreenData<T> {
  status: ScreenDataStatus;
  /** The newest answer; kept while a newer load (another playlist) is under way or failed. */
  data: T | undefined;
  /** The newest failure (its kind, message and request); cleared by a success and by `retry`. */
  error: ProviderError | undefined;
  /** Clears the error, shows loading and loads again. */
  retry(): void;
  /** The active playlist, the one the newest load is for. */
  playlist: Playlist | undefined;
}

export interface ScreenDataOptions<T> {
  /**
   * What the load would give at once from memory, or undefined: the screen then opens with it
   * instead of the loading view. The load still runs; settling with the very same value draws
   * nothing again.
   */
  peek?(playlist: Playlist): T | undefined;
  /**
   * A first part of what the load gives, sooner (a large list's head on disk), or undefined:
   * shown when it comes while the screen still shows the loading view; the load's answer
   * then replaces it. It never counts as a settled load.
   */
  early?(playlist: Playlist): Promise<T | undefined> | undefined;
  /**
   * Runs after each load that was written (newest, screen still open), success or failure;
   * `afterEarly` when the early part had been shown before it.
   */
  onSettled?(result: {
    data: T | undefined;
    error: ProviderError | undefined;
    afterEarly: boolean;
  }): void;
}

interface LoadState<T> {
  status: ScreenDataStatus;
  data: T | undefined;
  error: ProviderError | undefined;
}

// What makes a playlist load something else; a refreshed copy of the same playlist does not.
function playlistKey(p: Playlist | undefined): string {
  if (!p) return '';
  return [typeof p.id, p.id, p.type, p.serverUrl, p.username, p.password, p.m3uUrl].join('\n');
}

function peekSafely<T>(peek: (p: Playlist) => T | undefined, playlist: Playlist): T | undefined {
  try {
    return peek(playlist);
  } catch (e) {
    // the load that follows reports the failure to the viewer
    reportSwallowed('screen', 'peek at the catalogue in memory', e);
    return undefined;
  }
}

/**
 * A screen's catalogue load: runs when the screen shows, again when the active playlist changes
 * (keeping what is shown until the answer comes) and on `retry`. Only the newest load writes,
 * and nothing is written once the screen has closed. `load` may change between renders; the
 * newest one is used by the next load.
 */
export function useScreenData<T>(
  load: (playlist: Playlist) => Promise<T>,
  options?: ScreenDataOptions<T>,
): ScreenData<T> {
  const playlist = useAppStore((s) => s.activePlaylist);
  const key = playlistKey(playlist);
  const [state, setState] = useState<LoadState<T>>(() => {
    const peeked = playlist && options?.peek ? peekSafely(options.peek, playlist) : undefined;
    return peeked === undefined
      ? { status: 'loading', data: undefined, error: undefined }
      : { status: 'ready', data: peeked, error: undefined };
  });
  const [reloads, setReloads] = useState(0);
  const latest = useMemo(() => createLatest(), []);
  const current = useRef({ load, options, playlist });
  // What the last drawing showed: an early part only replaces the loading view.
  const shown = useRef(state.status);
  shown.current = state.status;
  current.current = { load, options, playlist };

  useEffect(() => {
    const isNewest = latest.begin();
    const { load: run, playlist: target } = current.current;
    let answer: Promise<T>;
    try {
      // The same message the catalogue gives when asked without a playlist.
      answer = target
        ? Promise.resolve(run(target))
        : Promise.reject(new Error('No active playlist'));
    } catch (e) {
      answer = Promise.reject(e);
    }
    let earlyShown = false;
    let done = false;
    const settled = (data: T | undefined, error: ProviderError | undefined) => {
      current.current.options?.onSettled?.({ data, error, afterEarly: earlyShown });
    };
    const early = target ? current.current.options?.early : undefined;
    if (early && target) {
      let first: Promise<T | undefined> | undefined;
      try {
        first = early(target);
      } catch (e) {
        first = Promise.reject(e);
      }
      if (first)
        first.then(
          (part) => {
            if (part === undefined || done || !isNewest() || shown.current !== 'loading') return;
            earlyShown = true;
            // Drawn at once, effects included: the cards register with focus navigation and
            // the grid takes its focus before the first painting, not a frame (or a queue of
            // picture loads) later.
            flushSync(() => setState({ status: 'ready', data: part, error: undefined }));
          },
          // the load itself reports what went wrong
          (e: unknown) => reportSwallowed('screen', 'early part of a load', e),
        );
    }
    answer.then(
      (data) => {
        done = true;
        if (!isNewest()) return;
        setState((prev) =>
          prev.status === 'ready' && prev.data === data && prev.error === undefined
            ? prev
            : { status: 'ready', data, error: undefined },
        );
        settled(data, undefined);
      },
      (e: unknown) => {
        done = true;
        if (!isNewest()) return;
        const error = asProviderError(e);
        setState((prev) => ({ status: 'error', data: prev.data, error }));
        settled(undefined, error);
      },
    );
    return () => latest.cancel();
  }, [key, reloads, latest]);

  const retry = useCallback(() => {
    setState((prev) => ({ status: 'loading', data: prev.data, error: undefined }));
    setReloads((n) => n + 1);
  }, []);

  return { ...state, retry, playlist };
}
