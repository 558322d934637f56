// The live screen's one player: made on the first channel played, moved between the preview
// and full screen without reloading, destroyed when the screen closes.
import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { messageOf } from '../../lib/messageOf';
import type { PlayerBackend } from '../../playback/playerBackend';
import { failureText, loadFailure, type PlayerFailure } from '../../playback/playerFailure';
import { usePlayerHost, type PlayerControl } from '../../playback/usePlayerHost';
import { watchStartedStream } from '../../playback/watchStartedStream';
import type { LiveChannel } from './liveCatalog';
import { tsRetryAddress } from './liveView';
import { recordRecentLive } from './recentLive';

/** Where a play call comes from: its view's surface must still be shown. */
export type PlayFrom = 'preview' | 'full';

/** How a channel's play attempt ended. */
export type ChannelOutcome =
  /** It plays from `url`, the channel's own address or its MPEG-TS form. */
  | { kind: 'played'; url: string; mpegTs: boolean; retried: boolean }
  | { kind: 'failed'; failure: PlayerFailure }
  /** A newer attempt took over: nothing may act on this one. */
  | { kind: 'superseded' };

/** Plays the channel, and once more in its MPEG-TS form when that differs. */
export async function playWithTsRetry(
  control: PlayerControl,
  player: PlayerBackend,
  channel: LiveChannel,
  isNewest: () => boolean,
): Promise<ChannelOutcome> {
  const mpegTs = !!channel.mpegTs;
  const first = await control.loadAndPlay(
    player,
    channel.url,
    isNewest,
    0,
    mpegTs ? { mpegTs } : undefined,
  );
  if (first.kind !== 'failed') {
    return first.kind === 'played'
      ? { kind: 'played', url: channel.url, mpegTs, retried: false }
      : first;
  }
  const retry = tsRetryAddress(channel.url);
  if (retry === channel.url) return { kind: 'failed', failure: loadFailure(first.error) };
  const second = await control.loadAndPlay(player, retry, isNewest, 0, { mpegTs: true });
  if (second.kind === 'played') return { kind: 'played', url: retry, mpegTs: true, retried: true };
  if (second.kind === 'superseded') return second;
  return {
    kind: 'failed',
    failure: {
      kind: 'fallback',
      detail: messageOf(first.error),
      fallback: messageOf(second.error),
    },
  };
}

export interface LivePlayer {
  player: PlayerBackend | undefined;
  currentChannel: LiveChannel | undefined;
  playerError: string | undefined;
  previewSurface: RefObject<HTMLDivElement>;
  fullSurface: RefObject<HTMLDivElement>;
  /** Always settles; the outcome shows in `playerError`. */
  playChannel(channel: LiveChannel, from: PlayFrom): Promise<void>;
}

/**
 * `hidden` is on while neither surface is shown (a loader or an error panel in their place);
 * the player moves back to its surface when that ends.
 */
export function useLivePlayer(
  playlistId: string | number,
  fullScreen: boolean,
  hidden = false,
): LivePlayer {
  const { player, failure, control } = usePlayerHost();
  const [currentChannel, setCurrentChannel] = useState<LiveChannel>();
  const previewSurface = useRef<HTMLDivElement>(null);
  const fullSurface = useRef<HTMLDivElement>(null);
  const stopWatching = useRef<() => void>();
  const playlist = useRef(playlistId);
  playlist.current = playlistId;

  const playChannel = useCallback(
    async (channel: LiveChannel, from: PlayFrom) => {
      const surface = (from === 'full' ? fullSurface : previewSurface).current;
      if (!control.isOpen() || !surface || !surface.isConnected) return;
      stopWatching.current?.();
      stopWatching.current = undefined;
      setCurrentChannel(channel);
      const isNewest = control.begin();
      recordRecentLive(playlist.current, channel.id);
      // Made once, on the surface of the first play; later views move it (below).
      const p = control.obtain(surface);
      const outcome = await playWithTsRetry(control, p, channel, isNewest);
      if (!isNewest()) return;
      if (outcome.kind === 'failed') {
        control.setFailure(outcome.failure);
        return;
      }
      if (outcome.kind !== 'played') return;
      // The error line of the address that failed does not stay under a picture that plays.
      if (outcome.retried) control.setFailure(null);
      const options = outcome.mpegTs ? { mpegTs: true } : undefined;
      // A stream that dies after it started is loaded again, once.
      stopWatching.current = watchStartedStream(p, () => {
        stopWatching.current = undefined;
        if (!isNewest()) return;
        void control.loadAndPlay(p, outcome.url, isNewest, 0, options).then((again) => {
          if (again.kind === 'failed') control.setFailure(loadFailure(again.error));
          else if (again.kind === 'played') control.setFailure(null);
        });
      });
    },
    [control],
  );

  // After each change of view or channel the player moves to the surface now shown.
  useLayoutEffect(() => {
    const p = control.current();
    const surface = (fullScreen ? fullSurface : previewSurface).current;
    if (p && surface) p.attach(surface);
  }, [fullScreen, currentChannel, player, hidden, control]);

  useEffect(
    () => () => {
      stopWatching.current?.();
      stopWatching.current = undefined;
    },
    [],
  );

  return {
    player: player ?? undefined,
    currentChannel,
    playerError: failureText(failure),
    previewSurface,
    fullSurface,
    playChannel,
  };
}
