import { act, render, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BootSplash } from './BootSplash';

afterEach(cleanup);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function splash() {
  return document.querySelector('.boot-splash');
}

function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('BootSplash', () => {
  it.each([
    ['early', 300, 1800],
    ['late', 5000, 5000],
  ])(
    'leaves once ready and 1800 ms old (%s bootstrap), and is gone 450 ms later',
    (_name, readyAt, leavesAt) => {
      const { rerender } = render(<BootSplash ready={false} />);
      advance(readyAt);
      rerender(<BootSplash ready />);
      if (leavesAt > readyAt) {
        advance(leavesAt - readyAt - 1);
        expect(splash()).not.toHaveClass('boot-splash--leaving');
        advance(1);
      }
      expect(splash()).toHaveClass('boot-splash--leaving');
      advance(449);
      expect(splash()).toBeInTheDocument();
      advance(1);
      expect(splash()).toBeNull();
    },
  );

  it('shows fully again when ready turns false during the fade', () => {
    const { rerender } = render(<BootSplash ready />);
    advance(1800 + 200);
    rerender(<BootSplash ready={false} />);
    expect(splash()).not.toHaveClass('boot-splash--leaving');
    advance(1000);
    expect(splash()).toBeInTheDocument();
  });

  it('draws the brand and the message under the tagline, hidden from assistive technology', () => {
    render(<BootSplash ready={false} message="offline" />);
    expect(splash()).toHaveAttribute('aria-hidden', 'true');
    expect(document.querySelector('.boot-splash__tagline')?.nextElementSibling).toHaveTextContent(
      'offline',
    );
    expect(document.querySelectorAll('.boot-splash__arm .is-accent')).toHaveLength(4);
    expect(document.querySelectorAll('.boot-splash__board-stripes .is-accent')).toHaveLength(3);
    expect(document.querySelectorAll('.boot-splash__film > *')).toHaveLength(11);
  });
});
