import { render, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '../state/appStore';
import type { PlatformKind } from '../platform/kind';
import { useBackHandler } from '../ui/backHandlers';
import { backKeyListener, handleBack, isTextInput } from './backHandling';

afterEach(cleanup);

const adapter = vi.hoisted(() => ({
  kind: 'browser' as PlatformKind,
  exitApp: () => undefined as void,
}));
vi.mock('../platform/platformAdapter', () => ({ platformAdapter: adapter }));

const g = globalThis as Record<string, unknown>;

beforeEach(() => {
  adapter.kind = 'browser';
  adapter.exitApp = vi.fn();
  useAppStore.setState({ screen: 'home' });
});

afterEach(() => {
  delete g.VeltoAndroid;
  document.body.innerHTML = '';
});

describe('isTextInput', () => {
  it.each([
    ['<input type="checkbox">', true],
    ['<textarea></textarea>', true],
    ['<div contenteditable="true"></div>', true],
    ['<button>x</button>', false],
  ])('%s is %s', (html, expected) => {
    document.body.innerHTML = html;
    const el = document.body.firstElementChild as HTMLElement;
    // jsdom does not compute isContentEditable.
    if (el.hasAttribute('contenteditable'))
      Object.defineProperty(el, 'isContentEditable', { value: true });
    expect(isTextInput(el)).toBe(expected);
  });

  it('is false without an element', () => {
    expect(isTextInput(null)).toBe(false);
  });
});

describe('handleBack screen rule', () => {
  it.each([
    ['login', 'tizen', 'welcome', 0],
    ['settings', 'browser', 'home', 0],
    ['playlists', 'tizen', 'home', 0],
    ['live', 'webos', 'home', 0],
    ['nowhere', 'browser', 'home', 0],
    ['home', 'tizen', 'home', 1],
    ['welcome', 'webos', 'welcome', 1],
    ['splash', 'androidtv', 'splash', 1],
    ['home', 'browser', 'home', 0],
    ['welcome', 'desktop', 'welcome', 0],
  ] as const)('on %s (%s) goes to %s and exits %i times', (screen, kind, after, exits) => {
    adapter.kind = kind;
    useAppStore.setState({ screen: screen as never });
    handleBack();
    expect(useAppStore.getState().screen).toBe(after);
    expect(adapter.exitApp).toHaveBeenCalledTimes(exits);
  });

  it('runs a registered handler instead of the screen rule', () => {
    const onBack = vi.fn();
    function Overlay() {
      useBackHandler(onBack);
      return null;
    }
    const { unmount } = render(<Overlay />);
    useAppStore.setState({ screen: 'vod' });
    handleBack();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(useAppStore.getState().screen).toBe('vod');
    unmount();
  });

  it('only blurs a focused field and asks the Android shell to hide its keyboard', () => {
    const hideKeyboard = vi.fn();
    g.VeltoAndroid = { hideKeyboard };
    document.body.innerHTML = '<input>';
    const input = document.querySelector('input')!;
    input.focus();
    useAppStore.setState({ screen: 'settings' });
    handleBack();
    expect(document.activeElement).not.toBe(input);
    expect(hideKeyboard).toHaveBeenCalledTimes(1);
    expect(useAppStore.getState().screen).toBe('settings');
  });
});

describe('backKeyListener', () => {
  beforeEach(() => {
    document.addEventListener('keydown', backKeyListener, true);
  });
  afterEach(() => {
    document.removeEventListener('keydown', backKeyListener, true);
  });

  function press(target: Element, keyCode: number) {
    const event = new KeyboardEvent('keydown', { keyCode, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return event;
  }

  it.each([10009, 461, 27, 8])('runs the Back action for %i outside a field', (code) => {
    useAppStore.setState({ screen: 'search' });
    document.body.innerHTML = '<button>x</button>';
    const event = press(document.querySelector('button')!, code);
    expect(event.defaultPrevented).toBe(true);
    expect(useAppStore.getState().screen).toBe('home');
  });

  it('leaves Backspace to a field', () => {
    useAppStore.setState({ screen: 'search' });
    document.body.innerHTML = '<input>';
    const input = document.querySelector('input')!;
    input.focus();
    const event = press(input, 8);
    expect(event.defaultPrevented).toBe(false);
    expect(document.activeElement).toBe(input);
    expect(useAppStore.getState().screen).toBe('search');
  });

  it.each([10009, 461, 27])(
    'only takes the focus out of a field for %i, then acts on the next press',
    (code) => {
      const hideKeyboard = vi.fn();
      g.VeltoAndroid = { hideKeyboard };
      useAppStore.setState({ screen: 'search' });
      document.body.innerHTML = '<input>';
      const input = document.querySelector('input')!;
      input.focus();
      expect(press(input, code).defaultPrevented).toBe(true);
      expect(document.activeElement).not.toBe(input);
      expect(hideKeyboard).not.toHaveBeenCalled();
      expect(useAppStore.getState().screen).toBe('search');

      press(document.body, code);
      expect(useAppStore.getState().screen).toBe('home');
    },
  );

  it('leaves other keys alone', () => {
    useAppStore.setState({ screen: 'search' });
    expect(press(document.body, 13).defaultPrevented).toBe(false);
    expect(useAppStore.getState().screen).toBe('search');
  });
});
