// The presence report: what kind of client this is, which playlist server is in use and
// whether the viewer is watching, sent every minute and shortly after each change.
import { useEffect, useMemo } from 'react';
import { deviceApi } from '../backend/deviceApi';
import type { HeartbeatInfo } from '../backend/types';
import { desktopBridge } from '../platform/bridges';
import type { PlatformKind } from '../platform/kind';
import { platformAdapter } from '../platform/platformAdapter';
import { useAppStore } from '../state/appStore';
import type { Playlist, ScreenName } from '../state/types';
import { useWatchingStore } from '../state/watchingStore';
import { useTimeout } from '../ui/timers';
import { reportSwallowed } from '../lib/debugChannel';

export const PRESENCE_PERIOD_MS = 60000;
export const PRESENCE_SETTLE_MS = 1500;

const watchingActivity: Partial<Record<string, HeartbeatInfo['activity']>> = {
  live: 'watching_live',
  vod: 'watching_movie',
  series: 'watching_series',
};

export function clientKind(kind: PlatformKind = platformAdapter.kind): HeartbeatInfo['client'] {
  switch (kind) {
    case 'browser':
      return 'web';
    case 'desktop': {
      const model = desktopBridge()?.model;
      return typeof model === 'string' && /darwin|mac/i.test(model) ? 'mac' : 'windows';
    }
    default:
      return kind;
  }
}

/** Host of the server address (else of the M3U address), with the port only when not the default. */
export function playlistServerHost(playlist: Playlist | undefined): string | null {
  if (!playlist) return null;
  const address = playlist.serverUrl ? playlist.serverUrl : playlist.m3uUrl;
  if (!address) return null;
  try {
    return new URL(address).host || null;
  } catch (error) {
    reportSwallowed('shell', 'stored playlist address unreadable for the presence report', error);
    return null;
  }
}

export function buildHeartbeatInfo(
  screen: ScreenName,
  activePlaylist: Playlist | undefined,
  watching: boolean,
): HeartbeatInfo {
  return {
    client: clientKind(),
    server: playlistServerHost(activePlaylist),
    activity: (watching && watchingActivity[screen]) || 'browsing',
    appVersion: platformAdapter.getAppVersion(),
  };
}

function report(info: HeartbeatInfo): void {
  // A failed report changes nothing for the viewer: no retry.
  deviceApi
    .heartbeat(info)
    .catch((error: unknown) => reportSwallowed('backend', 'presence report failed', error));
}

/** Runs the two report timers while the app store holds a device record. */
export function usePresence(): void {
  const device = useAppStore((s) => s.device);
  const screen = useAppStore((s) => s.screen);
  const activePlaylist = useAppStore((s) => s.activePlaylist);
  const watching = useWatchingStore((s) => s.watching);
  const info = useMemo(
    () => buildHeartbeatInfo(screen, activePlaylist, watching),
    [screen, activePlaylist, watching],
  );
  const changeKey = `${info.server ?? ''}|${info.activity}`;

  // Each timer calls its newest callback, so a report carries the info of the last drawing.
  const { start: startPeriodic, cancel: cancelPeriodic } = useTimeout(() => {
    startPeriodic(PRESENCE_PERIOD_MS);
    report(info);
  });
  const { start: startPrompt, cancel: cancelPrompt } = useTimeout(() => report(info));

  // A new device record starts both afresh.
  useEffect(() => {
    if (device) startPeriodic(PRESENCE_PERIOD_MS);
    else cancelPeriodic();
  }, [device, startPeriodic, cancelPeriodic]);

  useEffect(() => {
    if (device) startPrompt(PRESENCE_SETTLE_MS);
    else cancelPrompt();
  }, [device, changeKey, startPrompt, cancelPrompt]);
}
