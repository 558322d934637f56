/*
 * Exercises focus wrappers and buttons against the real navigation library: focus is moved with
 * `setFocus`, by pointer events or by key events on the window, and the result is read from the
 * DOM, the handlers called and the current focus key. Focus changes may settle after the call that
 * asks for them, so positive checks wait, while checks that nothing happened first give pending
 * work a turn. The last group looks into the library's own registry to show that new handlers do
 * not cost a row its measured layout.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { SpatialNavigation } from '@noriginmedia/norigin-spatial-navigation';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Button } from './Button';
import { Focusable } from './Focusable';
import { setFocus } from './focusNavigation';
import { currentFocusKey, freshFocusNavigation } from './focusTestUtils';
import * as scroll from './scrollIntoView';

beforeEach(() => freshFocusNavigation());
afterEach(() => cleanup());

/**
 * Key events go to the window, not to an element, so the library's current focus decides who
 * receives them. Code 13 is Enter, the OK key in these tests.
 */
const press = (keyCode: number) => fireEvent.keyDown(window, { keyCode });

describe('Focusable', () => {
  it('marks navigation focus, calls onFocus after keeping itself in view, and OK presses', async () => {
    const calls: string[] = [];
    // Scroll and focus write into one array, so a single comparison proves their order as well as
    // their number.
    vi.spyOn(scroll, 'keepInView').mockImplementation(() => void calls.push('scroll'));
    const onEnter = vi.fn();
    render(
      <Focusable
        focusKey="ROW_1"
        onFocus={(byPointer) => calls.push(byPointer ? 'pointer focus' : 'focus')}
        onEnterPress={onEnter}
      >
        {(focused) => <span>{focused ? 'on' : 'off'}</span>}
      </Focusable>,
    );
    // The span's parent is the element drawn by `Focusable`, which carries `data-focused`; it is
    // fetched now because the text "off" disappears once focus arrives.
    const wrapper = screen.getByText('off').parentElement!;
    expect(wrapper).not.toHaveAttribute('data-focused');
    act(() => setFocus('ROW_1'));
    await screen.findByText('on');
    expect(wrapper).toHaveAttribute('data-focused', 'true');
    await waitFor(() => expect(calls).toEqual(['scroll', 'focus']));
    press(13);
    await waitFor(() => expect(onEnter).toHaveBeenCalledTimes(1));
  });

  it('hover focuses without scrolling; a click focuses and presses; the wrapper itself is ignored', async () => {
    const keep = vi.spyOn(scroll, 'keepInView');
    const onFocus = vi.fn();
    const onEnter = vi.fn();
    render(
      <Focusable focusKey="TILE" onFocus={onFocus} onEnterPress={onEnter}>
        <span>content</span>
      </Focusable>,
    );
    const content = screen.getByText('content');
    // Target and current target are both the wrapper here, so its handlers return before focusing
    // or pressing.
    fireEvent.mouseMove(content.parentElement!);
    fireEvent.click(content.parentElement!);
    await Promise.resolve();
    expect(currentFocusKey()).not.toBe('TILE');
    expect(onEnter).not.toHaveBeenCalled();

    // Aimed at the content, the move bubbles up to the wrapper and focuses with the mouse detail;
    // that is why `onFocus` gets true and `keepInView` is skipped.
    fireEvent.mouseMove(content);
    await waitFor(() => expect(onFocus).toHaveBeenCalledTimes(1));
    expect(onFocus).toHaveBeenCalledWith(true);
    expect(content.parentElement).toHaveAttribute('data-focused', 'true');
    // The click handler calls `onEnterPress` directly, so the count can be read without waiting.
    fireEvent.click(content);
    expect(onEnter).toHaveBeenCalledTimes(1);
    expect(keep).not.toHaveBeenCalled();
  });

  it('a request for a key not drawn yet takes focus away and lands when the element mounts', async () => {
    // Reassigned when `Later` renders, which lets the test mount the second element from outside
    // the component.
    let show = () => undefined as void;
    const nowPressed = vi.fn();
    function Later() {
      const [shown, setShown] = useState(false);
      show = () => setShown(true);
      return (
        <>
          <Focusable focusKey="NOW" onEnterPress={nowPressed}>
            {(f) => <span>now {String(f)}</span>}
          </Focusable>
          {shown && <Focusable focusKey="LATER">{(f) => <span>later {String(f)}</span>}</Focusable>}
        </>
      );
    }
    render(<Later />);
    act(() => setFocus('NOW'));
    await screen.findByText('now true');
    // No element has this key yet. It becomes the current key all the same, and NOW loses its
    // focused state.
    act(() => setFocus('LATER'));
    await screen.findByText('now false');
    expect(currentFocusKey()).toBe('LATER');
    press(13);
    // An absent call cannot be waited for, so one timer turn lets a late press show itself before
    // the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(nowPressed).not.toHaveBeenCalled();
    // No second `setFocus` follows: mounting under the key that is already current is enough to
    // receive focus.
    act(() => show());
    await screen.findByText('later true');
    expect(screen.getByText('now false')).toBeInTheDocument();
  });

  it('a container key passes focus to its saved last-focused child', async () => {
    render(
      <Focusable focusKey="LIST" saveLastFocusedChild trackChildren>
        <Focusable focusKey="ITEM_A">{(f) => <span>a {String(f)}</span>}</Focusable>
        <Focusable focusKey="ITEM_B">{(f) => <span>b {String(f)}</span>}</Focusable>
      </Focusable>,
    );
    // Focusing the second item first makes it the list's saved child; entering through LIST would
    // not prove anything with ITEM_A, which could also be reached as the first child.
    act(() => setFocus('ITEM_B'));
    await screen.findByText('b true');
    act(() => setFocus('LIST'));
    await waitFor(() => expect(currentFocusKey()).toBe('ITEM_B'));
  });
});

describe('Button', () => {
  it('carries its classes in order and presses once per OK and per click', async () => {
    const onPress = vi.fn();
    render(
      <Button focusKey="GO" variant="secondary" className="extra" onPress={onPress}>
        Go
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button).toHaveAttribute('type', 'button');
    expect(button).toHaveAttribute('tabindex', '-1');
    // An exact match pins the order: base class, variant, then the caller's class. The focused
    // class later goes between the variant and the caller's class.
    expect(button.className).toBe('btn btn--secondary extra');
    act(() => setFocus('GO'));
    await waitFor(() => expect(button.className).toBe('btn btn--secondary btn--focused extra'));
    press(13);
    await waitFor(() => expect(onPress).toHaveBeenCalledTimes(1));
    // The count goes from 1 to 2, so a click that pressed twice, once as a click and once through
    // focus, would fail here.
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('defaults to primary; disabled it is passed over and ignores hover and clicks', async () => {
    const onPress = vi.fn();
    render(
      <Focusable focusKey="ROW">
        <Button focusKey="OFF" disabled onPress={onPress}>
          Off
        </Button>
        <Button focusKey="ON">On</Button>
      </Focusable>,
    );
    const button = screen.getByRole('button', { name: 'Off' });
    expect(button.className).toBe('btn btn--primary');
    expect(button).toBeDisabled();
    fireEvent.mouseMove(button);
    fireEvent.click(button);
    // OFF comes first in the row, so landing on ON shows that the disabled button was passed over.
    act(() => setFocus('ROW'));
    await waitFor(() => expect(currentFocusKey()).toBe('ON'));
    expect(onPress).not.toHaveBeenCalled();
    expect(button.className).not.toContain('btn--focused');
  });

  it('a focused button that becomes disabled ignores OK', async () => {
    const onPress = vi.fn();
    const { rerender } = render(
      <Button focusKey="SEND" onPress={onPress}>
        Send
      </Button>,
    );
    act(() => setFocus('SEND'));
    await waitFor(() => expect(screen.getByRole('button').className).toContain('btn--focused'));
    // Key and position stay the same, so React updates the existing button instead of mounting
    // another, and OK meets a button that gained focus while still enabled.
    rerender(
      <Button focusKey="SEND" disabled onPress={onPress}>
        Send
      </Button>,
    );
    press(13);
    await new Promise((r) => setTimeout(r, 0));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('nested Focusables', () => {
  it('the innermost one takes hover and click; its row neither focuses nor presses', async () => {
    const rowPress = vi.fn();
    const cardPress = vi.fn();
    render(
      <Focusable focusKey="ROW" onEnterPress={rowPress}>
        <Focusable focusKey="CARD_1">
          <span>one</span>
        </Focusable>
        <Focusable focusKey="CARD_2" onEnterPress={cardPress}>
          <span>two</span>
        </Focusable>
      </Focusable>,
    );
    // Both events bubble from the card to the row. The card's handler runs first and records the
    // native event as taken, so the row finds it claimed and returns.
    fireEvent.mouseMove(screen.getByText('two'));
    fireEvent.click(screen.getByText('two'));
    await waitFor(() => expect(currentFocusKey()).toBe('CARD_2'));
    expect(cardPress).toHaveBeenCalledTimes(1);
    expect(rowPress).not.toHaveBeenCalled();
  });
});

describe('registration across renders', () => {
  // Describes just the two fields read below; the cast is needed because the registry is not
  // reachable through the library's public types.
  type Registered = { layoutUpdatedAt: number; onArrowPress(direction: string): boolean };
  const registered = (key: string): Registered =>
    (SpatialNavigation as unknown as { focusableComponents: Record<string, Registered> })
      .focusableComponents[key];

  it('a row drawn again with new handlers keeps its registration and layout, and calls the newest', async () => {
    const calls: string[] = [];
    // Each call builds new closures tagged with `n`, so the recorded text tells which render's
    // handler ran.
    const row = (n: number) => (
      <Focusable
        focusKey="ROW"
        onEnterPress={() => calls.push(`enter ${n}`)}
        onFocus={() => calls.push(`focus ${n}`)}
        onArrowPress={() => (calls.push(`arrow ${n}`), true)}
      >
        <span>row</span>
      </Focusable>
    );
    const view = render(row(1));
    // The first measurement must be in before its time is noted; otherwise the later comparison
    // could match 0 with 0 and prove nothing.
    await waitFor(() => expect(registered('ROW').layoutUpdatedAt).toBeGreaterThan(0));
    const measuredAt = registered('ROW').layoutUpdatedAt;
    // Spied on only after mounting, so the row's first registration is not counted.
    const add = vi.spyOn(SpatialNavigation, 'addFocusable');
    const update = vi.spyOn(SpatialNavigation, 'updateFocusable');
    const remove = vi.spyOn(SpatialNavigation, 'removeFocusable');

    view.rerender(row(2));
    view.rerender(row(3));
    expect(add).not.toHaveBeenCalled();
    expect(update).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
    // An unchanged time means the layout was neither dropped nor measured again.
    expect(registered('ROW').layoutUpdatedAt).toBe(measuredAt);

    // The registered functions date from the first render but read the newest props through a ref,
    // hence "focus 3" and not "focus 1".
    act(() => setFocus('ROW'));
    await waitFor(() => expect(calls).toEqual(['focus 3']));
    press(13);
    await waitFor(() => expect(calls).toEqual(['focus 3', 'enter 3']));
    // Another key within the throttle would be dropped: ask the registered handler itself.
    expect(registered('ROW').onArrowPress('down')).toBe(true);
    expect(calls).toEqual(['focus 3', 'enter 3', 'arrow 3']);
  });
});
