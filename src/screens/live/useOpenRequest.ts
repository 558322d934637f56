// After each catalogue load: the open request of the search and favourites screens, then the
// first focus of the list view.
import { useCallback, useEffect, useRef } from 'react';
import { useAppStore } from '../../state/appStore';
import type { ScreenName } from '../../state/types';
import { setFocus } from '../../ui/focusNavigation';
import { itemNumericId } from '../browse/itemNumericId';
import type { LiveChannel } from './liveCatalog';
import { ALL_ID, liveCategoryKey, liveRowKey } from './liveView';
import type { LivePlayer } from './useLivePlayer';

export interface ShownRows {
  /** Ids of the rows drawn now. */
  rowIds: ReadonlySet<string>;
  channels: readonly LiveChannel[];
  currentChannel: LiveChannel | undefined;
  listShown: boolean;
}

/** Focuses the playing row, else the first channel's row, else the "all" row. */
export function useInitialFocus(shown: ShownRows): { focusInitial(): void; now(): ShownRows } {
  const latest = useRef(shown);
  latest.current = shown;
  const focusInitial = useCallback(() => {
    const { rowIds, channels, currentChannel } = latest.current;
    if (currentChannel && rowIds.has(currentChannel.id)) setFocus(liveRowKey(currentChannel.id));
    else if (channels.length && rowIds.has(channels[0].id)) setFocus(liveRowKey(channels[0].id));
    else setFocus(liveCategoryKey(ALL_ID));
  }, []);
  const now = useCallback(() => latest.current, []);
  return { focusInitial, now };
}

interface OpenRequestOptions {
  loading: boolean;
  /** Only a first part of the list is shown: the request waits for the whole one. */
  partial: boolean;
  focus: ReturnType<typeof useInitialFocus>;
  playChannel: LivePlayer['playChannel'];
  setReturnTo(screen: ScreenName | undefined): void;
}

/**
 * Once a load ends (also a failed one) the request is used up, found or not. A first part of
 * the list shown before gets the first focus at once.
 */
export function useOpenRequest({
  loading,
  partial,
  focus,
  playChannel,
  setReturnTo,
}: OpenRequestOptions) {
  const { focusInitial, now } = focus;
  const focusDue = useRef(true);
  const requestDue = useRef(true);
  useEffect(() => {
    if (loading) {
      focusDue.current = true;
      requestDue.current = true;
      return;
    }
    const focusNow = focusDue.current;
    focusDue.current = false;
    if (partial) {
      if (focusNow && now().listShown) focusInitial();
      return;
    }
    if (!requestDue.current) return;
    requestDue.current = false;
    const request = useAppStore.getState().takePendingOpen('live');
    const target = request
      ? now().channels.find((c) => itemNumericId(c) === request.id)
      : undefined;
    if (!now().listShown) return;
    if (focusNow) focusInitial();
    if (request && target) {
      setReturnTo(request.returnTo || undefined);
      void playChannel(target, 'preview').then(() => {
        // A row beyond the drawn ones is not asked for: focus stays where it is.
        if (now().listShown && now().rowIds.has(target.id)) setFocus(liveRowKey(target.id));
      });
    }
  }, [loading, partial, focusInitial, now, playChannel, setReturnTo]);
}
