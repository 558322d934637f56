import { memo, useCallback, useRef } from 'react';
import type { LucideIcon } from 'lucide-react';
import History from 'lucide-react/icons/history';
import LayoutGrid from 'lucide-react/icons/layout-grid';
import Star from 'lucide-react/icons/star';
import { Focusable } from '../../ui/Focusable';
import { useDrawnInSteps } from '../../ui/FocusList';
import './CategorySidebar.css';

/** One row of the sidebar: a pinned row ("all", "__fav", "__recent") or a provider category. */
export interface CategoryEntry {
  id: string;
  name: string;
  count?: number;
  icon?: LucideIcon;
}

export type PinnedCategoryId = 'all' | '__fav' | '__recent';

/** The pinned rows' icons, the same on every screen; "__fav" is the favourites star. */
export const PINNED_CATEGORY_ICONS: Readonly<Record<PinnedCategoryId, LucideIcon>> = {
  all: LayoutGrid,
  __fav: Star,
  __recent: History,
};

export interface CategoryRowProps {
  item: CategoryEntry;
  active: boolean;
  focusKey: string;
  onSelect(id: string): void;
  pinned?: boolean;
}

function CategoryRowView({ item, active, focusKey, onSelect, pinned = false }: CategoryRowProps) {
  const Icon = item.icon;
  return (
    <Focusable
      focusKey={focusKey}
      className="cat-sidebar__slot"
      onEnterPress={() => onSelect(item.id)}
    >
      {(focused) => (
        <div
          className={
            'cat-row' +
            (pinned ? ' cat-row--pinned' : '') +
            (active ? ' is-active' : '') +
            (focused ? ' is-focused' : '')
          }
        >
          {Icon ? <Icon className="cat-row__icon" size={26} aria-hidden="true" /> : null}
          <span className="cat-row__name" dir="auto">
            {item.name}
          </span>
          {item.count !== undefined ? (
            <span className="cat-row__count" dir="ltr">
              {item.count}
            </span>
          ) : null}
        </div>
      )}
    </Focusable>
  );
}

// Compared by the entry's fields, so a host that builds its entries afresh redraws only the
// rows that changed; focus moving between rows redraws the two rows' focus wrappers only.
function sameRow(a: CategoryRowProps, b: CategoryRowProps): boolean {
  return (
    a.active === b.active &&
    a.focusKey === b.focusKey &&
    a.onSelect === b.onSelect &&
    a.pinned === b.pinned &&
    a.item.id === b.item.id &&
    a.item.name === b.item.name &&
    a.item.count === b.item.count &&
    a.item.icon === b.item.icon
  );
}

export const CategoryRow = memo(CategoryRowView, sameRow);

/** Provider rows drawn at once (seven show under the pinned ones at 1920×1080); the rest follow. */
const FIRST_DRAWN_ROWS = 12;

export interface CategorySidebarProps {
  pinned: readonly CategoryEntry[];
  items: readonly CategoryEntry[];
  activeId: string;
  /** Each row's focus key is this prefix followed by the entry's id. */
  focusPrefix: string;
  onSelect(id: string): void;
}

function CategorySidebarView({
  pinned,
  items,
  activeId,
  focusPrefix,
  onSelect,
}: CategorySidebarProps) {
  // The rows get one function for the sidebar's whole life, so a host's new callback redraws
  // none of them; it always calls the newest one.
  const latest = useRef(onSelect);
  latest.current = onSelect;
  const select = useCallback((id: string) => latest.current(id), []);
  // The first screenful of rows at once, the rest right after: a long list of categories
  // does not hold up the screen's opening.
  const drawn = useDrawnInSteps(items, FIRST_DRAWN_ROWS);
  const row = (entry: CategoryEntry, isPinned: boolean) => (
    <CategoryRow
      // Pinned and provider rows share one list; a provider id may equal a pinned one.
      key={(isPinned ? 'p:' : 'c:') + entry.id}
      item={entry}
      active={entry.id === activeId}
      focusKey={focusPrefix + entry.id}
      onSelect={select}
      pinned={isPinned}
    />
  );
  return (
    <aside className="cat-sidebar">
      <div className="cat-sidebar__brand" dir="ltr">
        <img className="cat-sidebar__logo" src="./logo.png" alt="" />
        <span className="cat-sidebar__brand-name">Velto Player</span>
      </div>
      <div className="cat-sidebar__list">
        {pinned.map((entry) => row(entry, true))}
        <div className="cat-sidebar__divider" />
        {drawn.map((entry) => row(entry, false))}
      </div>
    </aside>
  );
}

/** The category column of the live, movies and series screens; it keeps no state. */
export const CategorySidebar = memo(CategorySidebarView);
