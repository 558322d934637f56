import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { SpatialNavigation } from '@noriginmedia/norigin-spatial-navigation';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Focusable } from './Focusable';
import { FocusList, useDrawnInSteps, type FocusListOrientation } from './FocusList';
import { setFocus } from './focusNavigation';
import { currentFocusKey, freshFocusNavigation } from './focusTestUtils';

beforeEach(() => freshFocusNavigation());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const arrows = { left: 37, up: 38, right: 39, down: 40 } as const;
type Arrow = keyof typeof arrows;

interface Layout {
  count: number;
  orientation?: FocusListOrientation;
  columns?: number;
  dir?: 'ltr' | 'rtl';
  disabled?: readonly number[];
}

function List({ count, orientation, columns, dir, disabled = [] }: Layout) {
  return (
    <div dir={dir}>
      <FocusList focusKey="LIST" orientation={orientation} columns={columns}>
        {Array.from({ length: count }, (_, i) => (
          <Focusable key={i} focusKey={`ITEM_${i}`} disabled={disabled.includes(i)}>
            <span>item {i}</span>
          </Focusable>
        ))}
      </FocusList>
    </div>
  );
}

async function pressFrom(layout: Layout, from: number, arrow: Arrow) {
  render(<List {...layout} />);
  act(() => setFocus(`ITEM_${from}`));
  await waitFor(() => expect(currentFocusKey()).toBe(`ITEM_${from}`));
  fireEvent.keyDown(window, { keyCode: arrows[arrow] });
  // Moves run through the facility's scheduler; let it settle.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return currentFocusKey();
}

const column: Layout = { count: 5 };
const row: Layout = { count: 4, orientation: 'horizontal' };
const rowRtl: Layout = { ...row, dir: 'rtl' };
// 3 to a row: 0 1 2 / 3 4 5 / 6 7
const grid: Layout = { count: 8, columns: 3 };
const gridRtl: Layout = { ...grid, dir: 'rtl' };

describe('FocusList steps by order', () => {
  it.each([
    ['column', column, 0, 'down', 'ITEM_1'],
    ['column', column, 3, 'up', 'ITEM_2'],
    ['column, last row', column, 4, 'down', 'ITEM_4'],
    ['column, first row', column, 0, 'up', 'ITEM_0'],
    ['column, sideways', column, 2, 'right', 'ITEM_2'],
    ['column, a disabled row passed over', { ...column, disabled: [2] }, 1, 'down', 'ITEM_3'],
    ['row', row, 0, 'right', 'ITEM_1'],
    ['row', row, 2, 'left', 'ITEM_1'],
    ['row, up and down leave it', row, 1, 'down', 'ITEM_1'],
    ['right-to-left row: Right goes toward the start', rowRtl, 2, 'right', 'ITEM_1'],
    ['right-to-left row: Left goes toward the end', rowRtl, 2, 'left', 'ITEM_3'],
    ['grid', grid, 1, 'down', 'ITEM_4'],
    ['grid', grid, 4, 'up', 'ITEM_1'],
    ['grid, into the short last row', grid, 5, 'down', 'ITEM_7'],
    ['grid, last row', grid, 6, 'down', 'ITEM_6'],
    ['grid, first row', grid, 2, 'up', 'ITEM_2'],
    ['grid', grid, 3, 'right', 'ITEM_4'],
    ['grid, end of a row', grid, 2, 'right', 'ITEM_2'],
    ['grid, start of a row', grid, 3, 'left', 'ITEM_3'],
    ['right-to-left grid', gridRtl, 1, 'right', 'ITEM_0'],
    ['right-to-left grid', gridRtl, 1, 'left', 'ITEM_2'],
    ['right-to-left grid, end of a row', gridRtl, 5, 'left', 'ITEM_5'],
  ] as const)('%s: %s from %i, %s → %s', async (_name, layout, from, arrow, expected) => {
    expect(await pressFrom(layout, from, arrow)).toBe(expected);
  });

  it('its rows are not measured as they register, only once focus asks for them', async () => {
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    render(<List count={50} />);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    const measured = () => new Set(rect.mock.contexts.map((el) => (el as HTMLElement).textContent));
    // The list itself registers like any element: one measure, none of its 50 rows.
    expect(rect.mock.calls.length).toBeLessThanOrEqual(1);
    act(() => setFocus('ITEM_7'));
    await waitFor(() => expect(currentFocusKey()).toBe('ITEM_7'));
    expect(measured().has('item 7')).toBe(true);
    expect(measured().has('item 8')).toBe(false);
  });

  it('measures only the rows that lose and gain focus on a press', async () => {
    render(<List count={50} />);
    act(() => setFocus('ITEM_10'));
    await waitFor(() => expect(currentFocusKey()).toBe('ITEM_10'));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    // Every row's measure is stale by now, which is when the facility would measure them all.
    const later = Date.now() + 1000;
    vi.spyOn(Date, 'now').mockReturnValue(later);
    const measured = vi.spyOn(SpatialNavigation, 'updateLayout');
    fireEvent.keyDown(window, { keyCode: arrows.down });
    await waitFor(() => expect(currentFocusKey()).toBe('ITEM_11'));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(new Set(measured.mock.calls.map(([key]) => key))).toEqual(
      new Set(['ITEM_10', 'ITEM_11']),
    );
  });

  it.each([
    ['its first row', undefined, 'ITEM_A'],
    ['the preferred row', 'ITEM_B', 'ITEM_B'],
  ])('entering the list lands on %s, then on the saved one', async (_name, preferred, first) => {
    render(
      <FocusList focusKey="LIST" saveLastFocusedChild preferredChildFocusKey={preferred}>
        {['A', 'B', 'C'].map((k) => (
          <Focusable key={k} focusKey={`ITEM_${k}`}>
            <span>{k}</span>
          </Focusable>
        ))}
      </FocusList>,
    );
    act(() => setFocus('LIST'));
    await waitFor(() => expect(currentFocusKey()).toBe(first));
    act(() => setFocus('ITEM_C'));
    await waitFor(() => expect(currentFocusKey()).toBe('ITEM_C'));
    act(() => setFocus('LIST'));
    await waitFor(() => expect(currentFocusKey()).toBe('ITEM_C'));
  });
});

describe('useDrawnInSteps', () => {
  function Rows({ count, first }: { count: number; first: number }) {
    const items = Array.from({ length: count }, (_, i) => i);
    const drawn = useDrawnInSteps(items, first);
    return (
      <ul>
        {drawn.map((i) => (
          <li key={i}>row {i}</li>
        ))}
      </ul>
    );
  }

  it('draws all rows once the first screenful has been drawn', async () => {
    render(<Rows count={300} first={20} />);
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(300));
  });
});

describe('a key press', () => {
  it('draws the moved marker before any later task runs, so it never misses the next frame', async () => {
    render(<List count={3} />);
    act(() => setFocus('ITEM_0'));
    await waitFor(() => expect(currentFocusKey()).toBe('ITEM_0'));
    const marked = () =>
      [...document.querySelectorAll('[data-focused="true"]')].map((el) => el.textContent);
    fireEvent.keyDown(window, { keyCode: arrows.down });
    // Promise continuations only: no timer, no message task.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(marked()).toEqual(['item 1']);
  });
});
