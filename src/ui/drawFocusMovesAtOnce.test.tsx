import { act, cleanup, render, waitFor } from '@testing-library/react';
import { SpatialNavigation } from '@noriginmedia/norigin-spatial-navigation';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Focusable } from './Focusable';
import { setFocus } from './focusNavigation';
import { currentFocusKey, freshFocusNavigation } from './focusTestUtils';

beforeEach(() => freshFocusNavigation());
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// The patch wraps one method of the library's service; a library that stops moving focus
// through it would leave every move drawn a task late, with nothing else failing loudly.
describe('the focus-move patch', () => {
  it('still sits on the method the library moves focus through', async () => {
    render(
      <>
        <Focusable focusKey="A">
          <span>a</span>
        </Focusable>
        <Focusable focusKey="B">
          <span>b</span>
        </Focusable>
      </>,
    );
    const move = vi.spyOn(SpatialNavigation, 'setCurrentFocusedKey');
    act(() => setFocus('B'));
    await waitFor(() => expect(currentFocusKey()).toBe('B'));
    expect(move).toHaveBeenCalledWith('B', expect.anything());
  });
});
