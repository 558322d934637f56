// Test helpers for the focus facility: a fresh facility per test.
import { destroy, getCurrentFocusKey, setThrottle } from '@noriginmedia/norigin-spatial-navigation';
import { initFocusNavigation } from './focusNavigation';

/** The app's own set-up, fresh; `unthrottled` lets keys pressed at one fake instant all count. */
export function freshFocusNavigation(options: { unthrottled?: boolean } = {}): void {
  destroy();
  initFocusNavigation();
  if (options.unthrottled) setThrottle({ throttle: 0, throttleKeypresses: false });
}

export function endFocusNavigation(): void {
  destroy();
}

export function currentFocusKey(): string {
  return getCurrentFocusKey();
}
