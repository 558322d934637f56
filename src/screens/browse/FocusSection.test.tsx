/*
 * Renders one section around one focusable child and checks both the markup and what was
 * registered with the navigation library. The registry shows the boundary settings and the parent
 * link; a real focus move then shows that the section passes focus on to its child.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { SpatialNavigation } from '@noriginmedia/norigin-spatial-navigation';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Focusable } from '../../ui/Focusable';
import { setFocus } from '../../ui/focusNavigation';
import { currentFocusKey, freshFocusNavigation } from '../../ui/focusTestUtils';
import { FocusSection } from './FocusSection';

beforeEach(() => freshFocusNavigation());
afterEach(() => cleanup());

type Registered = {
  parentFocusKey: string;
  isFocusBoundary: boolean;
  focusBoundaryDirections?: string[];
  trackChildren: boolean;
};
/**
 * The cast reaches the library's internal registry, which its public types do not offer, so a
 * library upgrade may break this helper.
 */
const registered = (key: string) =>
  (SpatialNavigation as unknown as { focusableComponents: Record<string, Registered> })
    .focusableComponents[key];

describe('FocusSection', () => {
  it('is a section that bounds focus in its listed directions and holds its children', async () => {
    render(
      <FocusSection focusKey="LIVE_CHANNELS" directions={['up', 'down']} className="live__list">
        <Focusable focusKey="LIVE_CH_1">
          <span>one</span>
        </Focusable>
      </FocusSection>,
    );
    const section = screen.getByText('one').closest('section')!;
    expect(section).toHaveClass('live__list');
    expect(registered('LIVE_CHANNELS')).toMatchObject({
      isFocusBoundary: true,
      focusBoundaryDirections: ['up', 'down'],
      trackChildren: false,
    });
    // The child names no parent itself; it gets the section's key through the focus context.
    expect(registered('LIVE_CH_1').parentFocusKey).toBe('LIVE_CHANNELS');
    act(() => setFocus('LIVE_CHANNELS'));
    await waitFor(() => expect(currentFocusKey()).toBe('LIVE_CH_1'));
  });
});
