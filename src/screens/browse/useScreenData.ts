import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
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
  /** Runs after each load that was written (newest, screen still open), success or failure. */
  onSettled?(result: { data: T | undefined; error: ProviderError | undefined }): void;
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
    const settled = (data: T | undefined, error: ProviderError | undefined) => {
      current.current.options?.onSettled?.({ data, error });
    };
    answer.then(
      (data) => {
        if (!isNewest()) return;
        setState((prev) =>
          prev.status === 'ready' && prev.data === data && prev.error === undefined
            ? prev
            : { status: 'ready', data, error: undefined },
        );
        settled(data, undefined);
      },
      (e: unknown) => {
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
