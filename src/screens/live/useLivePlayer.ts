// The live screen's one player: made on the first channel played, moved between the preview
// and full screen without reloading, destroyed when the screen closes.
import {
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { createPlayerBackend } from '../../playback/createPlayerBackend';
import { isSupersededLoad, type PlayerBackend } from '../../playback/playerBackend';
import { createLatest } from '../../lib/latest';
import type { LiveChannel } from './liveCatalog';
import { tsRetryAddress } from './liveView';
import { recordRecentLive } from './recentLive';

export const TS_FALLBACK_JOIN = ' | TS fallback also failed: ';

/** Where a play call comes from: its view's surface must still be shown. */
export type PlayFrom = 'preview' | 'full';

function messageOf(err: unknown): string {
  const message = err instanceof Error ? err.message : '';
  return message || String(err);
}

async function loadAndPlay(player: PlayerBackend, url: string, mpegTs: boolean): Promise<void> {
  await player.load(url, 0, mpegTs ? { mpegTs } : undefined);
  await player.play();
}

/**
 * Plays the channel, and once more in its MPEG-TS form when that differs. Answers the
 * failure's message, or nothing when it played or when a newer attempt took over.
 */
export async function playWithTsRetry(
  player: PlayerBackend,
  channel: LiveChannel,
  isNewest: () => boolean,
): Promise<string | undefined> {
  try {
    await loadAndPlay(player, channel.url, !!channel.mpegTs);
    return undefined;
  } catch (first) {
    if (!isNewest() || isSupersededLoad(first)) return undefined;
    const retry = tsRetryAddress(channel.url);
    if (retry === channel.url) return messageOf(first);
    try {
      await loadAndPlay(player, retry, true);
      return undefined;
    } catch (second) {
      if (!isNewest() || isSupersededLoad(second)) return undefined;
      return messageOf(first) + TS_FALLBACK_JOIN + messageOf(second);
    }
  }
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
  const [player, setPlayer] = useState<PlayerBackend>();
  const [currentChannel, setCurrentChannel] = useState<LiveChannel>();
  const [playerError, setPlayerError] = useState<string>();
  const previewSurface = useRef<HTMLDivElement>(null);
  const fullSurface = useRef<HTMLDivElement>(null);
  const held = useRef<PlayerBackend>();
  const open = useRef(true);
  const attempts = useMemo(() => createLatest(), []);
  const playlist = useRef(playlistId);
  playlist.current = playlistId;

  const playChannel = useCallback(
    async (channel: LiveChannel, from: PlayFrom) => {
      const surface = (from === 'full' ? fullSurface : previewSurface).current;
      if (!open.current || !surface || !surface.isConnected) return;
      setCurrentChannel(channel);
      setPlayerError(undefined);
      recordRecentLive(playlist.current, channel.id);
      let p = held.current;
      if (!p) {
        p = createPlayerBackend();
        held.current = p;
        p.attach(surface);
        p.on('error', (message) => {
          if (open.current) setPlayerError(message);
        });
        setPlayer(p);
      }
      const isNewest = attempts.begin();
      const failure = await playWithTsRetry(p, channel, () => open.current && isNewest());
      if (failure !== undefined && open.current && isNewest()) setPlayerError(failure);
    },
    [attempts],
  );

  // After each change of view or channel the player moves to the surface now shown.
  useLayoutEffect(() => {
    const p = held.current;
    const surface = (fullScreen ? fullSurface : previewSurface).current;
    if (p && surface) p.attach(surface);
  }, [fullScreen, currentChannel, player, hidden]);

  useEffect(() => {
    // A development remount runs this again after the cleanup below.
    open.current = true;
    return () => {
      open.current = false;
      attempts.cancel();
      const p = held.current;
      held.current = undefined;
      if (p) p.destroy();
    };
  }, [attempts]);

  return { player, currentChannel, playerError, previewSurface, fullSurface, playChannel };
}
