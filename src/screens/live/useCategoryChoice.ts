// The viewer's choice of what the channel column lists (a sidebar row, the search text), and
// the reset a sidebar choice brings: back to the top, first row focused.
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { setFocus } from '../../ui/focusNavigation';
import type { LiveChannel } from './liveCatalog';
import { ALL_ID, RECENT_ID, liveRowKey } from './liveView';
import { loadRecentLive } from './recentLive';

export interface CategoryChoice {
  selectedCategoryId: string;
  searchText: string;
  recentIds: readonly string[];
  setSearchText(text: string): void;
  choose(id: string): void;
  /** Whether a choice is waiting for its render; answering clears it. */
  takeArmed(): boolean;
}

export function useCategoryChoice(playlistId: string | number): CategoryChoice {
  const [selectedCategoryId, setSelectedCategoryId] = useState(ALL_ID);
  const [searchText, setSearchText] = useState('');
  const [recentIds, setRecentIds] = useState<readonly string[]>(() => loadRecentLive(playlistId));
  const armed = useRef(false);
  const now = useRef({ selectedCategoryId, searchText, playlistId });
  now.current = { selectedCategoryId, searchText, playlistId };

  const choose = useCallback((id: string) => {
    const { selectedCategoryId: selected, searchText: text, playlistId: playlist } = now.current;
    if (id === selected && text === '' && id !== RECENT_ID) return;
    setSearchText('');
    setSelectedCategoryId(id);
    if (id === RECENT_ID) setRecentIds(loadRecentLive(playlist));
    armed.current = true;
  }, []);
  const takeArmed = useCallback(() => {
    const was = armed.current;
    armed.current = false;
    return was;
  }, []);

  return { selectedCategoryId, searchText, recentIds, setSearchText, choose, takeArmed };
}

/**
 * Runs the reset once, for the list change the choice itself makes. A choice that leaves the
 * list as it was (the active row chosen while the field held only blanks) resets nothing, and
 * nothing of it is left for a later change (a favourite toggled, typing, a load).
 */
export function useListReset(
  choice: CategoryChoice,
  visible: readonly LiveChannel[],
  rowsBox: RefObject<HTMLElement>,
): void {
  const committed = useRef(visible);
  // Every commit: a choice always changes some state, so its own commit comes next.
  useEffect(() => {
    const changed = committed.current !== visible;
    committed.current = visible;
    if (!choice.takeArmed() || !changed) return;
    if (rowsBox.current) rowsBox.current.scrollTop = 0;
    if (visible.length) setFocus(liveRowKey(visible[0].id));
  });
}
