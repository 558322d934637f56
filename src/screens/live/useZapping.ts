// Zapping in full screen: a banner at once for each step, the channel played only once the
// steps pause; and the channel list over the picture.
import { useCallback, useRef, useState } from 'react';
import type { ZapChannel } from '../../playback/overlay/zapChannel';
import { useTimeout } from '../../ui/timers';
import type { LiveChannel } from './liveCatalog';
import { zapTarget } from './liveView';
import type { LivePlayer } from './useLivePlayer';

/** Zap steps load the channel this long after the last one. */
export const ZAP_LOAD_DELAY_MS = 400;

export interface Zapping {
  bannerChannel: LiveChannel | undefined;
  listOpen: boolean;
  zapBy(step: 1 | -1): void;
  clearBanner(): void;
  openList(): void;
  closeList(): void;
  pick(picked: ZapChannel): void;
  /** Leaving full screen: no list, and no banner left over for the next entry. */
  close(): void;
}

/** `order` is the list zapping goes through; `current` the channel playing. */
export function useZapping(
  order: readonly LiveChannel[],
  current: LiveChannel | undefined,
  playChannel: LivePlayer['playChannel'],
): Zapping {
  const [listOpen, setListOpen] = useState(false);
  const [bannerChannel, setBannerChannel] = useState<LiveChannel>();
  const pending = useRef<LiveChannel>();
  const now = useRef({ order, current });
  now.current = { order, current };

  const { start, cancel } = useTimeout(() => {
    const target = pending.current;
    pending.current = undefined;
    if (target) void playChannel(target, 'full');
  });
  // A step not played yet gives way to the list: what is picked there must not be overridden.
  const dropPendingStep = useCallback(() => {
    cancel();
    pending.current = undefined;
  }, [cancel]);

  const zapBy = useCallback(
    (step: 1 | -1) => {
      const target = zapTarget(now.current.order, pending.current ?? now.current.current, step);
      if (!target) return;
      pending.current = target;
      setBannerChannel(target);
      start(ZAP_LOAD_DELAY_MS);
    },
    [start],
  );
  const clearBanner = useCallback(() => setBannerChannel(undefined), []);
  const openList = useCallback(() => {
    dropPendingStep();
    setListOpen(true);
  }, [dropPendingStep]);
  const closeList = useCallback(() => setListOpen(false), []);
  const pick = useCallback(
    (picked: ZapChannel) => {
      // The list hands back the channels it was given.
      const channel = picked as LiveChannel;
      dropPendingStep();
      setListOpen(false);
      if (channel.id !== now.current.current?.id) void playChannel(channel, 'full');
    },
    [dropPendingStep, playChannel],
  );
  const close = useCallback(() => {
    setListOpen(false);
    setBannerChannel(undefined);
  }, []);

  return { bannerChannel, listOpen, zapBy, clearBanner, openList, closeList, pick, close };
}
