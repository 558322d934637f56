// Into full screen and back; back in the list, the focus lands on the playing row.
import { useCallback, useEffect, useRef } from 'react';
import { useTimeout } from '../../ui/timers';
import type { LiveChannel } from './liveCatalog';

/**
 * `open` asks for full screen only while a channel is current (a double click on an empty
 * preview does nothing); `leave` also runs `onLeave`.
 */
export function useFullScreenSwitch(
  setFullScreen: (on: boolean) => void,
  current: LiveChannel | undefined,
  onLeave: () => void,
): { open(): void; leave(): void } {
  const open = useCallback(() => {
    if (current) setFullScreen(true);
  }, [current, setFullScreen]);
  const leave = useCallback(() => {
    setFullScreen(false);
    onLeave();
  }, [setFullScreen, onLeave]);
  return { open, leave };
}

/** Each time full screen gives way to the list view, `focusInitial` runs. */
export function useFocusAfterFullScreen(
  fullShown: boolean,
  listShown: boolean,
  focusInitial: () => void,
): void {
  const wasFull = useRef(false);
  // One tick later: the navigation still holds the overlay control focused in full screen
  // ("PLAYER_PLAY" unless the viewer moved on); the request waits until that control is gone.
  const { start } = useTimeout(focusInitial);
  useEffect(() => {
    if (fullShown) wasFull.current = true;
    else if (wasFull.current) {
      wasFull.current = false;
      if (listShown) start(0);
    }
  }, [fullShown, listShown, start]);
}
