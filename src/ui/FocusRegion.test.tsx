/*
 * Checks which boundary settings a region registers with the navigation library and where focus
 * lands inside it. The table of cases spies on `addFocusable` and reads its recorded arguments,
 * while the last test moves real focus and waits for the current key. The spy sits on the shared
 * `SpatialNavigation` object, so it is restored after each test.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { SpatialNavigation } from '@noriginmedia/norigin-spatial-navigation';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Focusable } from './Focusable';
import { FocusRegion, type FocusRegionProps } from './FocusRegion';
import { setFocus } from './focusNavigation';
import { currentFocusKey, freshFocusNavigation } from './focusTestUtils';

beforeEach(() => freshFocusNavigation());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Finds the call by key, since region and child register through the same spy; a key that never
 * registered gives undefined and fails the match.
 */
function registrationOf(spy: { mock: { calls: Array<[{ focusKey: string }]> } }, key: string) {
  const call = spy.mock.calls.find(([c]) => c.focusKey === key);
  return call && call[0];
}

describe('FocusRegion', () => {
  it.each<[string, FocusRegionProps['closed'], object]>([
    ['all four directions when none are named', undefined, { isFocusBoundary: true }],
    [
      'the named directions only',
      ['up', 'down'],
      { isFocusBoundary: true, focusBoundaryDirections: ['up', 'down'] },
    ],
    ['no direction when the list is empty', [], { isFocusBoundary: false }],
  ])('closes %s', (_name, closed, expected) => {
    const added = vi.spyOn(SpatialNavigation, 'addFocusable');
    render(
      <FocusRegion focusKey="REGION" closed={closed}>
        <Focusable focusKey="CHILD">
          <span>child</span>
        </Focusable>
      </FocusRegion>,
    );
    // Only the listed properties are compared. An empty list gives `!closed || closed.length > 0`
    // as false; undefined gives true.
    expect(registrationOf(added, 'REGION')).toMatchObject(expected);
    expect(registrationOf(added, 'CHILD')).toMatchObject({ parentFocusKey: 'REGION' });
  });

  it('draws the element asked for and lets focus enter at the named child', async () => {
    render(
      <FocusRegion as="section" focusKey="REGION" enterAt="SECOND" className="live__channels">
        {['FIRST', 'SECOND'].map((key) => (
          <Focusable key={key} focusKey={key}>
            <span>{key}</span>
          </Focusable>
        ))}
      </FocusRegion>,
    );
    expect(screen.getByText('FIRST').closest('section')).toHaveClass('live__channels');
    // Nothing is saved here, so `enterAt` decides; naming the second child rules out a plain
    // first-child entry.
    act(() => setFocus('REGION'));
    await waitFor(() => expect(currentFocusKey()).toBe('SECOND'));
  });
});
