import { useAppStore } from '../state/appStore';
import { hideShellKeyboard } from '../platform/bridges';
import { platformAdapter } from '../platform/platformAdapter';
import { backKeyCodes, KEY_BACKSPACE } from '../platform/remoteKeys';
import { runNewestBackHandler } from '../ui/backHandlers';

export { backKeyCodes };

export function isTextInput(element: Element | null | undefined): boolean {
  if (!element) return false;
  const tag = element.tagName;
  if (tag === 'INPUT' || tag === 'TEXTAREA') return true;
  return (element as HTMLElement).isContentEditable === true;
}

const leavesApp = new Set(['home', 'welcome', 'splash']);

/** The one Back action, for the Back keys and for the shells' `__veltoBack`. */
export function handleBack(): void {
  const focused = document.activeElement;
  if (isTextInput(focused)) {
    (focused as HTMLElement).blur();
    hideShellKeyboard();
    return;
  }
  if (runNewestBackHandler()) return;

  const { screen, setScreen } = useAppStore.getState();
  if (screen === 'login') {
    setScreen('welcome');
  } else if (leavesApp.has(screen)) {
    if (platformAdapter.kind !== 'browser' && platformAdapter.kind !== 'desktop')
      platformAdapter.exitApp();
  } else {
    setScreen('home');
  }
}

/** Capture-phase key-down listener that takes the Back keys for the whole app. */
export function backKeyListener(event: KeyboardEvent): void {
  const code = event.keyCode;
  if (!backKeyCodes.has(code)) return;
  const target = event.target as Element | null;
  if (isTextInput(target)) {
    // In a field Backspace edits; the other Back keys only leave the field.
    if (code === KEY_BACKSPACE) return;
    event.preventDefault();
    (target as HTMLElement).blur();
    return;
  }
  event.preventDefault();
  handleBack();
}
