import { cleanup, render } from '@testing-library/react';
import { SpatialNavigation } from '@noriginmedia/norigin-spatial-navigation';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Focusable } from './Focusable';
import { FocusList } from './FocusList';
import { FocusRegion } from './FocusRegion';
import { SearchField } from './SearchField';
import { freshFocusNavigation } from './focusTestUtils';

beforeEach(() => freshFocusNavigation());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// Every prop is made anew on each render, as a screen's inline props are.
function Screen({ tick, enterAt }: { tick: number; enterAt?: string }) {
  return (
    <FocusRegion focusKey="ROOT" closed={['left', 'right']} enterAt={enterAt}>
      <FocusRegion focusKey="SIDE">
        <Focusable focusKey="SIDE_ITEM" onEnterPress={() => tick}>
          <span>side</span>
        </Focusable>
      </FocusRegion>
      <FocusList focusKey="LIST" columns={tick % 2 ? 3 : 4}>
        <Focusable focusKey="ITEM" onArrowPress={() => tick > 0} onFocus={() => tick}>
          <span>item</span>
        </Focusable>
      </FocusList>
      <SearchField focusKey="FIELD" value={String(tick)} onChange={() => tick} />
    </FocusRegion>
  );
}

describe('focus registrations', () => {
  it('are not updated by a redraw, so no measured layout is dropped', () => {
    const { rerender } = render(<Screen tick={0} />);
    const updated = vi.spyOn(SpatialNavigation, 'updateFocusable');
    rerender(<Screen tick={1} />);
    rerender(<Screen tick={2} />);
    rerender(<Screen tick={3} />);
    expect(updated.mock.calls.map(([key]) => key)).toEqual([]);
  });

  it('are updated when what the facility reads changes', () => {
    const { rerender } = render(<Screen tick={0} />);
    const updated = vi.spyOn(SpatialNavigation, 'updateFocusable');
    rerender(<Screen tick={0} enterAt="ITEM" />);
    expect(updated.mock.calls.map(([key]) => key)).toEqual(['ROOT']);
  });
});
