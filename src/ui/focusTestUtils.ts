// Test helpers for the focus facility: a fresh facility per test.
import { destroy, getCurrentFocusKey } from '@noriginmedia/norigin-spatial-navigation';
import { initFocusNavigation } from './focusNavigation';

export function freshFocusNavigation(): void {
  destroy();
  initFocusNavigation();
}

export function currentFocusKey(): string {
  return getCurrentFocusKey();
}
