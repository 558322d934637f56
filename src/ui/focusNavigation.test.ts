import { afterEach, describe, expect, it } from 'vitest';
import { isFocusNavigationPaused, pauseFocusNavigation } from './focusNavigation';
import { freshFocusNavigation } from './focusTestUtils';

afterEach(() => freshFocusNavigation());

describe('pauseFocusNavigation', () => {
  it('two holders cannot release each other: navigation resumes when the last one releases', () => {
    freshFocusNavigation();
    const login = pauseFocusNavigation();
    const search = pauseFocusNavigation();
    expect(isFocusNavigationPaused()).toBe(true);

    search.release();
    search.release();
    expect(isFocusNavigationPaused()).toBe(true);

    const again = pauseFocusNavigation();
    login.release();
    expect(isFocusNavigationPaused()).toBe(true);
    again.release();
    expect(isFocusNavigationPaused()).toBe(false);
    login.release();
    expect(isFocusNavigationPaused()).toBe(false);
  });
});

describe('a paused facility', () => {
  it('leaves arrow keys to the page until the last pause is released', () => {
    freshFocusNavigation();
    const press = () => {
      const event = new KeyboardEvent('keydown', { keyCode: 40, cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    const pause = pauseFocusNavigation();
    expect(press()).toBe(false);
    pause.release();
    expect(press()).toBe(true);
  });
});
