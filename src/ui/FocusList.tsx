import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import {
  FocusContext,
  useFocusable,
  type Direction,
  type FocusableComponent,
} from '@noriginmedia/norigin-spatial-navigation';
import { markUnmeasuredList } from './focusNavigation';

export type FocusListOrientation = 'vertical' | 'horizontal';

export interface FocusListProps {
  focusKey?: string;
  className?: string;
  style?: CSSProperties;
  /** A column ("vertical", the default) or a row ("horizontal"); ignored for a grid. */
  orientation?: FocusListOrientation;
  /** A grid filled row by row in reading order, this many cards to a row. */
  columns?: number;
  saveLastFocusedChild?: boolean;
  trackChildren?: boolean;
  /**
   * Where focus enters when no saved child takes it (the first item, say); without it the
   * facility measures every child and takes the one nearest the top left.
   */
  preferredChildFocusKey?: string;
  children?: ReactNode;
}

interface Shape {
  orientation: FocusListOrientation;
  columns: number;
}

/**
 * The sibling that an arrow reaches in a regular list, by order alone: the items are the
 * element children of one element, in reading order, so no item needs measuring. Null leaves
 * the list (the facility then moves from the list as a whole, by geometry). `rtl` is the
 * list's own direction: Left and Right keep their screen meaning in both directions.
 */
export function nextInOrder(
  direction: Direction,
  current: FocusableComponent,
  siblings: readonly FocusableComponent[],
  shape: Shape,
  rtl: boolean,
): FocusableComponent | null {
  const el = current.node;
  const parent = el ? el.parentElement : null;
  if (!el || !parent) return null;
  // One pass over the siblings per candidate, and no allocation: a press stays cheap.
  const registered = (node: Element | null | undefined): FocusableComponent | null => {
    if (!node) return null;
    for (const sibling of siblings) if (sibling.node === node) return sibling;
    return null;
  };

  const horizontal = direction === 'left' || direction === 'right';
  const forward = direction === 'down' || direction === (rtl ? 'left' : 'right');
  const grid = shape.columns > 0;

  if (!grid) {
    if (horizontal !== (shape.orientation === 'horizontal')) return null;
    for (let n = forward ? el.nextElementSibling : el.previousElementSibling; n;) {
      const found = registered(n);
      if (found) return found;
      n = forward ? n.nextElementSibling : n.previousElementSibling;
    }
    return null;
  }

  const items = parent.children;
  let index = 0;
  for (let n = el.previousElementSibling; n; n = n.previousElementSibling) index++;
  const columns = Math.max(1, Math.floor(shape.columns));
  const step = (horizontal ? 1 : columns) * (forward ? 1 : -1);
  const row = (i: number) => Math.floor(i / columns);
  const inRange = (i: number) =>
    i >= 0 && i < items.length && (!horizontal || row(i) === row(index));

  let at = index + step;
  // Down from a card above the short last row lands on that row's last card.
  if (step > 1 && at >= items.length && row(index) < row(items.length - 1)) at = items.length - 1;
  for (; inRange(at); at += step) {
    const found = registered(items[at]);
    if (found) return found;
  }
  return null;
}

/** The element's text direction, read the way the lists read theirs for Left and Right. */
export function isRtl(el: Element | null): boolean {
  if (!el) return false;
  // Runtimes without inherited computed styles (test DOMs) answer with an empty text.
  const computed = getComputedStyle(el).direction;
  if (computed) return computed === 'rtl';
  const marked = el.closest('[dir]');
  return !!marked && marked.getAttribute('dir') === 'rtl';
}

/**
 * A focus container for a regular column, row or grid. The facility neither measures its
 * children on a key press nor compares their geometry: the next child is taken by order (or
 * by grid arithmetic), so a press costs the same on 500 rows as on 50. Entering the list
 * lands on its saved child, else on `preferredChildFocusKey`, else on the child nearest the
 * top left, as anywhere else.
 * Children are `Focusable`s whose wrappers are the element children of one element.
 */
export function FocusList({
  focusKey,
  className,
  style,
  orientation = 'vertical',
  columns = 0,
  saveLastFocusedChild = false,
  trackChildren = false,
  preferredChildFocusKey,
  children,
}: FocusListProps) {
  const shape = useRef<Shape>({ orientation, columns });
  shape.current = { orientation, columns };

  // Made once: a new resolver would make the facility update the list and drop its layout.
  const resolve = useCallback(
    (direction: Direction, key: string, siblings: FocusableComponent[]) => {
      let current: FocusableComponent | undefined;
      for (const sibling of siblings) if (sibling.focusKey === key) current = sibling;
      if (!current) return null;
      const horizontal = direction === 'left' || direction === 'right';
      const rtl = horizontal && isRtl(current.node ? current.node.parentElement : null);
      return nextInOrder(direction, current, siblings, shape.current, rtl);
    },
    [],
  );

  const { ref, focusKey: resolvedKey } = useFocusable<object, HTMLDivElement>({
    focusKey,
    saveLastFocusedChild,
    trackChildren,
    preferredChildFocusKey,
    measureChildrenLayout: false,
    nextFocusResolver: resolve,
  });

  // Before the children register (their registration runs in later effects).
  useLayoutEffect(() => markUnmeasuredList(resolvedKey), [resolvedKey]);

  return (
    <FocusContext.Provider value={resolvedKey}>
      <div ref={ref} className={className} style={style}>
        {children}
      </div>
    </FocusContext.Provider>
  );
}

/** Rows added per step after the first screenful: each step's commit stays short. */
const STEP_ROWS = 96;

/**
 * The first `firstCount` items at once, the rest right after the first drawing, a few dozen
 * at a time in transitions React may interrupt: a long list shows its first screenful without
 * waiting for the rows below it, and a key pressed meanwhile waits for one short step at most.
 */
export function useDrawnInSteps<T>(items: readonly T[], firstCount: number): readonly T[] {
  const [drawn, setDrawn] = useState(firstCount);
  const complete = drawn >= items.length;
  useEffect(() => {
    if (!complete) startTransition(() => setDrawn((n) => n + STEP_ROWS));
  }, [complete, drawn]);
  return complete ? items : items.slice(0, drawn);
}
