import { createRef } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button } from '../../ui/Button';
import { setFocus } from '../../ui/focusNavigation';
import { endFocusNavigation, freshFocusNavigation } from '../../ui/focusTestUtils';
import { SeekBar, type SeekBarHandle } from './SeekBar';

const HOUR = 3_600_000;

function setup(currentMs = 0, durationMs = HOUR) {
  const onSeek = vi.fn();
  const handle = createRef<SeekBarHandle>();
  const view = render(
    <SeekBar ref={handle} currentMs={currentMs} durationMs={durationMs} onSeek={onSeek} />,
  );
  const bar = view.container.querySelector('.seek') as HTMLElement;
  const shown = () => bar.querySelectorAll('.seek__time')[0].textContent;
  const step = (dir: 1 | -1) => act(() => handle.current!.step(dir));
  const rerender = (ms: number) =>
    view.rerender(<SeekBar ref={handle} currentMs={ms} durationMs={durationMs} onSeek={onSeek} />);
  return { ...view, onSeek, bar, shown, step, rerender };
}

beforeAll(() => freshFocusNavigation({ unthrottled: true }));
afterAll(() => endFocusNavigation());
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('SeekBar key steps', () => {
  it('13 quick presses give a pending 320 s target, sent 700 ms after the last press', () => {
    const s = setup(0);
    for (let i = 0; i < 13; i++) {
      s.step(1);
      if (i < 12) advance(500);
    }
    expect(s.shown()).toBe('05:20');
    expect(s.bar).toHaveClass('is-scrubbing');
    expect(s.bar.querySelector('.seek__bubble')).toHaveTextContent('+05:20');
    advance(699);
    expect(s.onSeek).not.toHaveBeenCalled();
    advance(1);
    expect(s.onSeek).toHaveBeenCalledExactlyOnceWith(320_000);
    expect(s.bar).not.toHaveClass('is-scrubbing');
    expect(s.bar.querySelector('.seek__bubble')).toBeNull();
  });

  it('steps continue from a pending target, but after a commit from the reported position', () => {
    const s = setup(60_000);
    s.step(-1);
    s.step(-1);
    advance(700);
    expect(s.onSeek).toHaveBeenLastCalledWith(40_000);
    // The position has not caught up yet: the bar still shows the committed target...
    expect(s.shown()).toBe('00:40');
    advance(1000);
    // ...but a new step counts from where the player says it is.
    s.step(1);
    expect(s.shown()).toBe('01:10');
    expect(s.bar.querySelector('.seek__bubble')).toHaveTextContent('+00:10');
  });

  it('shows the bubble "+00:00" when the target equals the position', () => {
    const s = setup(0, 1000);
    s.step(1);
    expect(s.bar.querySelector('.seek__bubble')).toHaveTextContent('+00:00');
    advance(700);
    expect(s.onSeek).toHaveBeenCalledWith(0);
  });

  it('drops a pending target unsent when the bar goes away', () => {
    const s = setup(0);
    s.step(1);
    s.unmount();
    advance(5000);
    expect(s.onSeek).not.toHaveBeenCalled();
  });
});

describe('SeekBar hold of the committed target', () => {
  it('ends as soon as the position comes within 1500 ms of the target', () => {
    const s = setup(0);
    s.step(1);
    advance(700);
    s.rerender(5000);
    expect(s.shown()).toBe('00:10');
    s.rerender(8600);
    expect(s.shown()).toBe('00:08');
  });

  it('falls back to the position 2000 ms after the position last changed', () => {
    const s = setup(0);
    s.step(1);
    advance(700);
    advance(1500);
    s.rerender(500);
    advance(1999);
    expect(s.shown()).toBe('00:10');
    advance(1);
    expect(s.shown()).toBe('00:00');
  });

  it('starts afresh when the same target is committed again', () => {
    const s = setup(0);
    s.step(1);
    advance(700);
    advance(1000);
    s.step(1);
    advance(700);
    expect(s.onSeek).toHaveBeenNthCalledWith(2, 10_000);
    advance(1999);
    expect(s.shown()).toBe('00:10');
    advance(1);
    expect(s.shown()).toBe('00:00');
  });
});

describe('SeekBar focus keys', () => {
  async function focusBar() {
    await act(async () => {
      setFocus('PLAYER_SEEK');
      await vi.runAllTimersAsync();
    });
  }
  // Focus navigation hands keys on through its scheduler.
  const key = (k: string, keyCode: number) =>
    act(async () => {
      window.dispatchEvent(new KeyboardEvent('keydown', { key: k, keyCode, bubbles: true }));
      window.dispatchEvent(new KeyboardEvent('keyup', { key: k, keyCode, bubbles: true }));
      await vi.advanceTimersByTimeAsync(0);
    });

  it('Left and Right step while focused; OK commits at once and with nothing pending sends nothing', async () => {
    const s = setup(30_000);
    await focusBar();
    expect(s.bar).toHaveClass('is-focused');
    await key('Enter', 13);
    expect(s.onSeek).not.toHaveBeenCalled();
    await key('ArrowRight', 39);
    await key('ArrowRight', 39);
    await key('ArrowLeft', 37);
    expect(s.shown()).toBe('00:40');
    await key('Enter', 13);
    expect(s.onSeek).toHaveBeenCalledExactlyOnceWith(40_000);
    expect(s.bar).toHaveClass('is-focused');
  });

  it('losing the focus commits a pending target at once', async () => {
    const onSeek = vi.fn();
    const handle = createRef<SeekBarHandle>();
    render(
      <>
        <SeekBar ref={handle} currentMs={0} durationMs={HOUR} onSeek={onSeek} />
        <Button focusKey="OTHER">other</Button>
      </>,
    );
    await focusBar();
    act(() => handle.current!.step(1));
    await act(async () => {
      setFocus('OTHER');
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(onSeek).toHaveBeenCalledExactlyOnceWith(10_000);
    await advance(1000);
    expect(onSeek).toHaveBeenCalledTimes(1);
  });
});

describe('SeekBar pointer scrubbing', () => {
  function withTrack(s: ReturnType<typeof setup>) {
    const hit = s.bar.querySelector('.seek__hit') as HTMLElement;
    vi.spyOn(hit, 'getBoundingClientRect').mockReturnValue({
      left: 100,
      width: 1000,
      top: 0,
      height: 40,
      right: 1100,
      bottom: 40,
      x: 100,
      y: 0,
      toJSON: () => ({}),
    });
    return hit;
  }

  it('drags with the primary button, clamps past both ends and sends on release', () => {
    const s = setup(0, 100_000);
    const hit = withTrack(s);
    fireEvent.pointerDown(hit, { button: 0, clientX: 600, pointerId: 1 });
    expect(s.shown()).toBe('00:50');
    fireEvent.pointerMove(hit, { clientX: 5000, pointerId: 1 });
    expect(s.shown()).toBe('01:39');
    fireEvent.pointerMove(hit, { clientX: -50, pointerId: 1 });
    expect(s.shown()).toBe('00:00');
    fireEvent.pointerMove(hit, { clientX: 350, pointerId: 1 });
    expect(s.onSeek).not.toHaveBeenCalled();
    fireEvent.pointerUp(hit, { clientX: 350, pointerId: 1 });
    expect(s.onSeek).toHaveBeenCalledExactlyOnceWith(25_000);
    // Moving after the release changes nothing.
    fireEvent.pointerMove(hit, { clientX: 900, pointerId: 1 });
    expect(s.onSeek).toHaveBeenCalledTimes(1);
  });

  // Chromium 53 (webOS 4, driven by a pointer remote) delivers mouse events only.
  it('without pointer events drags with the mouse, following it outside the bar until release', () => {
    vi.stubGlobal('PointerEvent', undefined);
    try {
      const s = setup(0, 100_000);
      const hit = withTrack(s);
      fireEvent.mouseDown(hit, { button: 2, clientX: 600 });
      expect(s.bar).not.toHaveClass('is-scrubbing');
      fireEvent.mouseDown(hit, { button: 0, clientX: 600 });
      expect(s.shown()).toBe('00:50');
      fireEvent.mouseMove(document.body, { clientX: 5000 });
      expect(s.shown()).toBe('01:39');
      fireEvent.mouseMove(document.body, { clientX: 350 });
      expect(s.onSeek).not.toHaveBeenCalled();
      fireEvent.mouseUp(document.body, { clientX: 350 });
      expect(s.onSeek).toHaveBeenCalledExactlyOnceWith(25_000);
      fireEvent.mouseMove(document.body, { clientX: 900 });
      fireEvent.mouseUp(document.body, { clientX: 900 });
      expect(s.onSeek).toHaveBeenCalledTimes(1);

      // A drag cut short by the bar going away sends nothing.
      fireEvent.mouseDown(hit, { button: 0, clientX: 900 });
      s.unmount();
      fireEvent.mouseUp(document.body, { clientX: 900 });
      expect(s.onSeek).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ['the secondary button', 2, 100_000],
    ['a stream without duration', 0, 0],
  ])('ignores a press with %s', (_name, button, duration) => {
    const s = setup(0, duration);
    const hit = withTrack(s);
    fireEvent.pointerDown(hit, { button, clientX: 600, pointerId: 1 });
    fireEvent.pointerUp(hit, { button, clientX: 600, pointerId: 1 });
    expect(s.bar).not.toHaveClass('is-scrubbing');
    expect(s.onSeek).not.toHaveBeenCalled();
  });
});
