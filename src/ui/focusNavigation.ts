// Set-up of the focus-navigation facility and the few operations screens call on it.
import { flushSync } from 'react-dom';
import {
  GetBoundingClientRectAdapter,
  SpatialNavigation,
  getCurrentFocusKey,
  init,
  pause,
  resume,
  setFocus as setNavigationFocus,
  type AddEventListenersOptions,
  type FocusableComponent,
  type FocusableComponentLayout,
  type FocusDetails,
  type SpatialNavigationService,
} from '@noriginmedia/norigin-spatial-navigation';

export const FOCUS_THROTTLE_MS = 50;

/** True while the facility ignores keys (a search field being typed into, the desktop login). */
export function isFocusNavigationPaused(): boolean {
  return (SpatialNavigation as unknown as { paused: boolean }).paused === true;
}

// Lists that step through their children by order (FocusList) and the children whose measure
// on registering was skipped. The facility measures every element as it registers, which on
// a long list forces the layout of every new row; these are measured when first asked for.
const unmeasuredLists = new Map<string, number>();
const skipped = new WeakSet<object>();

/** Marks a list whose children are not measured as they register; the call unmarks it. */
export function markUnmeasuredList(focusKey: string): () => void {
  unmeasuredLists.set(focusKey, (unmeasuredLists.get(focusKey) || 0) + 1);
  return () => {
    const n = (unmeasuredLists.get(focusKey) || 1) - 1;
    if (n > 0) unmeasuredLists.set(focusKey, n);
    else unmeasuredLists.delete(focusKey);
  };
}

function keyCodeOf(event: KeyboardEvent): number | string {
  return event.keyCode || event.code || event.key;
}

/**
 * Measures by the on-screen box (scrolled lists, turned or scaled parents) and leaves keys
 * alone while paused: the library would still stop their default action, so Left and Right
 * could not move the caret of the field being typed into. The `data-focused` marker is drawn
 * by the components themselves.
 */
class TvLayoutAdapter extends GetBoundingClientRectAdapter {
  private readonly nav: SpatialNavigationService;
  private down: ((event: KeyboardEvent) => void) | null = null;
  private up: ((event: KeyboardEvent) => void) | null = null;

  constructor(service: SpatialNavigationService) {
    super(service);
    this.nav = service;
    this.focusNode = () => undefined;
    this.blurNode = () => undefined;
    const measure = this.measureLayout;
    // The first measure of an element is the one made as it registers.
    this.measureLayout = (component: FocusableComponent): Promise<FocusableComponentLayout> => {
      const node = component.node;
      if (node && !skipped.has(node) && unmeasuredLists.has(component.parentFocusKey)) {
        skipped.add(node);
        return Promise.resolve({ ...component.layout!, node });
      }
      return measure(component);
    };
  }

  addEventListeners({ keyDown, keyUp }: AddEventListenersOptions): void {
    const keyOf = (event: KeyboardEvent) => {
      const code = keyCodeOf(event);
      const map = this.nav.getKeyMap();
      return (Object.keys(map) as Array<keyof typeof map>).find((k) => map[k].indexOf(code) >= 0);
    };
    this.down = (event) => {
      if (isFocusNavigationPaused()) return;
      const key = keyOf(event);
      if (!key) return;
      event.preventDefault();
      event.stopPropagation();
      keyDown?.(key as Parameters<NonNullable<typeof keyDown>>[0], event);
    };
    this.up = (event) => {
      const key = keyOf(event);
      if (key) keyUp?.(key as Parameters<NonNullable<typeof keyUp>>[0]);
    };
    window.addEventListener('keydown', this.down);
    window.addEventListener('keyup', this.up);
  }

  removeEventListeners(): void {
    if (this.down) window.removeEventListener('keydown', this.down);
    if (this.up) window.removeEventListener('keyup', this.up);
    this.down = this.up = null;
  }
}

/**
 * Called once at start-up. Key presses are throttled to one per 50 ms; the facility never
 * moves input focus; Left and Right keep their screen meaning in both text directions; a
 * focus request for a key not drawn yet stays pending until an element with that key mounts.
 */
export function initFocusNavigation(): void {
  holders.clear();
  init({
    throttle: FOCUS_THROTTLE_MS,
    throttleKeypresses: true,
    shouldFocusDOMNode: false,
    rtl: false,
    focusOnPresetKey: true,
    layoutAdapter: TvLayoutAdapter,
  });
  drawFocusMovesAtOnce();
}

type FocusMover = { setCurrentFocusedKey(key: string, details: FocusDetails): void };
const drawnAtOnce = new WeakSet<object>();

// The facility moves focus at the end of a promise chain, so left to React's scheduler the
// marker could miss the frame after the key press. The move always runs from a promise
// continuation, never inside a React render or effect, so drawing it at once is safe.
function drawFocusMovesAtOnce(): void {
  const service = SpatialNavigation as unknown as FocusMover;
  if (drawnAtOnce.has(service)) return;
  drawnAtOnce.add(service);
  const move = service.setCurrentFocusedKey.bind(service);
  service.setCurrentFocusedKey = (key, details) => flushSync(() => move(key, details));
}

/**
 * Moves navigation focus to the element with `focusKey`, or into a container's saved or
 * top-left child. When no such element is drawn, the current element loses focus and the
 * request waits: the element takes focus the moment it mounts.
 */
export function setFocus(focusKey: string): void {
  void setNavigationFocus(focusKey);
}

/** The key of the element holding the focus; it stays that of an element that has just gone. */
export function focusedKey(): string {
  return getCurrentFocusKey();
}

/** One holder's pause of focus navigation; only this handle ends it. */
export interface FocusPause {
  /** Ends this pause; navigation resumes once no other pause is held. Twice does nothing. */
  release(): void;
}

const holders = new Set<FocusPause>();

/**
 * Pauses focus navigation (the facility ignores every key) until the handle is released.
 * Pauses of several holders (a search field being typed into over a login form, an overlay)
 * stack: none of them can end another's.
 */
export function pauseFocusNavigation(): FocusPause {
  const handle: FocusPause = {
    release() {
      if (!holders.delete(handle)) return;
      if (holders.size === 0) resume();
    },
  };
  holders.add(handle);
  pause();
  return handle;
}
