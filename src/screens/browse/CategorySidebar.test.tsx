/*
 * Renders the sidebar with three pinned rows and, by default, two provider rows, then reads the
 * resulting markup, focus and callbacks. Each test builds its own sidebar through one helper and
 * finds the rows by position, pinned ones first. Focus is moved by key and confirmed through a
 * class or the current key before a press is sent, because the press acts on whichever row holds
 * focus. The last test swaps in counting icons to see which rows React draws again.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import type { LucideIcon } from 'lucide-react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFocus } from '../../ui/focusNavigation';
import { currentFocusKey, freshFocusNavigation } from '../../ui/focusTestUtils';
import {
  CategorySidebar,
  PINNED_CATEGORY_ICONS,
  type CategoryEntry,
  type CategorySidebarProps,
} from './CategorySidebar';

beforeEach(() => freshFocusNavigation());
afterEach(() => cleanup());

const pinned: CategoryEntry[] = [
  { id: 'all', name: 'All channels', count: 12, icon: PINNED_CATEGORY_ICONS.all },
  { id: '__fav', name: 'Favourites', count: 2, icon: PINNED_CATEGORY_ICONS.__fav },
  { id: '__recent', name: 'Recent', count: 0, icon: PINNED_CATEGORY_ICONS.__recent },
];
/**
 * The Arabic name gives the automatic direction something to act on, and its count of 0 would
 * vanish if the row tested for truthiness instead of `undefined`.
 */
const items: CategoryEntry[] = [
  { id: '7', name: 'News', count: 10 },
  { id: '8', name: 'قنوات عربية', count: 0 },
];

/**
 * Hands back the merged props beside the render result, so a test can inspect the default
 * `onSelect` mock or rerender with the same values.
 */
function sidebar(props: Partial<CategorySidebarProps> = {}) {
  const all: CategorySidebarProps = {
    pinned,
    items,
    activeId: 'all',
    focusPrefix: 'LIVE_CAT_',
    onSelect: vi.fn(),
    ...props,
  };
  return { ...render(<CategorySidebar {...all} />), props: all };
}

/**
 * Queries the document afresh on each call. With the default entries, indexes 0 to 2 are pinned, 3
 * is News and 4 is the Arabic row.
 */
const rows = () => Array.from(document.querySelectorAll('.cat-row'));
// Key presses closer than the navigation's throttle are dropped.
const press = async (keyCode: number) => {
  await new Promise((r) => setTimeout(r, 60));
  fireEvent.keyDown(window, { keyCode });
};

describe('CategorySidebar', () => {
  it('shows the brand, the pinned rows, the divider and the provider rows in order', () => {
    sidebar();
    const aside = document.querySelector('aside.cat-sidebar')!;
    const brand = aside.querySelector('.cat-sidebar__brand')!;
    expect(brand).toHaveAttribute('dir', 'ltr');
    expect(brand.querySelector('img')).toHaveAttribute('src', './logo.png');
    expect(brand.querySelector('img')).toHaveAttribute('alt', '');
    expect(brand).toHaveTextContent('Velto Player');
    const list = aside.querySelector('.cat-sidebar__list')!;
    // The divider holds no name element, so its class name stands in for it and its place among
    // the rows is checked too.
    expect(
      Array.from(list.children).map(
        (el) => el.querySelector('.cat-row__name')?.textContent ?? el.className,
      ),
    ).toEqual([
      'All channels',
      'Favourites',
      'Recent',
      'cat-sidebar__divider',
      'News',
      'قنوات عربية',
    ]);
    expect(rows().map((r) => r.classList.contains('cat-row--pinned'))).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
  });

  it('draws icon, name with automatic direction and a left-to-right count, 0 included', () => {
    sidebar();
    const [all, , , news, arabic] = rows();
    expect(all.querySelector('.cat-row__icon')).not.toBeNull();
    expect(news.querySelector('.cat-row__icon')).toBeNull();
    expect(arabic.querySelector('.cat-row__name')).toHaveAttribute('dir', 'auto');
    expect(arabic.querySelector('.cat-row__count')).toHaveTextContent('0');
    expect(arabic.querySelector('.cat-row__count')).toHaveAttribute('dir', 'ltr');
  });

  it('with no provider categories shows the brand, the pinned rows and the divider only', () => {
    sidebar({ items: [] });
    expect(rows()).toHaveLength(3);
    expect(document.querySelector('.cat-sidebar__divider')).not.toBeNull();
  });

  // Index 4 is the second provider row after three pinned ones; an id that no row carries marks
  // nothing.
  it.each<[string, number[]]>([
    ['all', [0]],
    ['8', [4]],
    ['nothing', []],
  ])('marks the rows whose id is %j as active', (activeId, marked) => {
    sidebar({ activeId });
    expect(rows().flatMap((r, i) => (r.classList.contains('is-active') ? [i] : []))).toEqual(
      marked,
    );
  });

  it('gives each row the prefix and its id as focus key; OK and a click select, focus does not', async () => {
    const { props } = sidebar();
    // Three underscores in a row: the prefix ends with one and the id `__fav` starts with two.
    act(() => setFocus('LIVE_CAT___fav'));
    await waitFor(() => expect(rows()[1]).toHaveClass('is-focused'));
    expect(props.onSelect).not.toHaveBeenCalled();
    await press(13);
    await waitFor(() => expect(props.onSelect).toHaveBeenCalledWith('__fav'));
    // The active row again: reported again, the sidebar changes nothing itself.
    act(() => setFocus('LIVE_CAT_all'));
    await waitFor(() => expect(currentFocusKey()).toBe('LIVE_CAT_all'));
    await press(13);
    await waitFor(() => expect(props.onSelect).toHaveBeenLastCalledWith('all'));
    // Moving the pointer over a row takes the focus without selecting, so the count stays at two:
    // `__fav` and `all`.
    fireEvent.mouseMove(rows()[3].querySelector('.cat-row__name')!);
    await waitFor(() => expect(currentFocusKey()).toBe('LIVE_CAT_7'));
    expect(props.onSelect).toHaveBeenCalledTimes(2);
    fireEvent.click(rows()[4].querySelector('.cat-row__name')!);
    expect(props.onSelect).toHaveBeenLastCalledWith('8');
  });

  it('redraws no row when focus moves elsewhere or the host passes equal rows anew', async () => {
    const drawn = new Map<string, number>();
    // Each row's icon counts the row's drawings.
    const iconOf = (id: string): LucideIcon =>
      function CountingIcon() {
        drawn.set(id, (drawn.get(id) ?? 0) + 1);
        return null;
      } as unknown as LucideIcon;
    // Far more rows than the twelve provider rows drawn at once. Ids 10 and 11 are within those
    // twelve, at indexes 13 and 14 behind the three pinned rows.
    const many = Array.from({ length: 500 }, (_, i) => ({
      id: String(i),
      name: `Category ${i}`,
      count: i,
      icon: iconOf(String(i)),
    }));
    const first = vi.fn();
    const view = sidebar({ items: many, activeId: '0', onSelect: first });
    act(() => setFocus('LIVE_CAT_10'));
    await waitFor(() => expect(rows()[13]).toHaveClass('is-focused'));
    drawn.clear();
    act(() => setFocus('LIVE_CAT_11'));
    await waitFor(() => expect(rows()[14]).toHaveClass('is-focused'));
    // One row lost the focus and the other gained it.
    expect([...drawn.keys()].sort()).toEqual(['10', '11']);

    drawn.clear();
    const second = vi.fn();
    // The entries are new objects with equal fields, which the row comparison treats as unchanged.
    view.rerender(
      <CategorySidebar
        {...view.props}
        items={many.map((entry) => ({ ...entry }))}
        onSelect={second}
      />,
    );
    expect(drawn.size).toBe(0);
    // No row was redrawn, yet the press must reach the new callback: the rows keep one stable
    // function that looks up the newest.
    await press(13);
    await waitFor(() => expect(second).toHaveBeenCalledWith('11'));
    expect(first).not.toHaveBeenCalled();

    // Only the old and the new active row differ in `active`. The map was not cleared since the
    // size check, so a redraw caused by the press would show here as well.
    view.rerender(<CategorySidebar {...view.props} items={many} activeId="3" onSelect={second} />);
    expect([...drawn.keys()].sort()).toEqual(['0', '3']);
  });
});
