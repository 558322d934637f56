// The one door to the navigation library's registration hook.
import { useCallback, useMemo, useRef } from 'react';
import {
  useFocusable,
  type Direction,
  type FocusableComponent,
  type FocusableComponentLayout,
  type FocusDetails,
} from '@noriginmedia/norigin-spatial-navigation';

export type FocusDirection = Direction;
export type FocusSibling = FocusableComponent;
export type FocusLayout = FocusableComponentLayout;
export type FocusMoveDetails = FocusDetails;

export interface StableFocusableConfig {
  focusKey?: string;
  focusable?: boolean;
  saveLastFocusedChild?: boolean;
  trackChildren?: boolean;
  isFocusBoundary?: boolean;
  /** Compared by content: a new array with the same directions changes nothing. */
  focusBoundaryDirections?: readonly Direction[];
  preferredChildFocusKey?: string;
  measureChildrenLayout?: boolean;
  nextFocusResolver?: (
    direction: Direction,
    focusKey: string,
    siblings: FocusableComponent[],
  ) => FocusableComponent | null;
  onEnterPress?: () => void;
  /** False keeps focus where it is. */
  onArrowPress?: (direction: string) => boolean;
  onFocus?: (layout: FocusableComponentLayout, details: FocusDetails) => void;
  onBlur?: (layout: FocusableComponentLayout, details: FocusDetails) => void;
}

/**
 * `useFocusable` with handlers that never change. The library updates an element's
 * registration, and drops its measured layout, whenever a function or array handed to it is
 * new, and it makes a fresh arrow handler itself on every call that passes none; so each
 * handler here is made once and calls the newest one given.
 */
export function useStableFocusable<E extends HTMLElement = HTMLDivElement>(
  config: StableFocusableConfig,
) {
  const latest = useRef(config);
  latest.current = config;

  const onEnterPress = useCallback(() => latest.current.onEnterPress?.(), []);
  const onArrowPress = useCallback((direction: string) => {
    const handler = latest.current.onArrowPress;
    return handler ? handler(direction) !== false : true;
  }, []);
  const onFocus = useCallback(
    (layout: FocusableComponentLayout, _props: object, details: FocusDetails) =>
      latest.current.onFocus?.(layout, details),
    [],
  );
  const onBlur = useCallback(
    (layout: FocusableComponentLayout, _props: object, details: FocusDetails) =>
      latest.current.onBlur?.(layout, details),
    [],
  );
  const resolve = useCallback(
    (direction: Direction, key: string, siblings: FocusableComponent[]) =>
      latest.current.nextFocusResolver
        ? latest.current.nextFocusResolver(direction, key, siblings)
        : null,
    [],
  );

  const directionList = config.focusBoundaryDirections
    ? config.focusBoundaryDirections.join(' ')
    : undefined;
  const directions = useMemo(
    () =>
      directionList === undefined
        ? undefined
        : (directionList.split(' ').filter(Boolean) as Direction[]),
    [directionList],
  );

  return useFocusable<object, E>({
    focusKey: config.focusKey,
    focusable: config.focusable,
    saveLastFocusedChild: config.saveLastFocusedChild,
    trackChildren: config.trackChildren,
    isFocusBoundary: config.isFocusBoundary,
    focusBoundaryDirections: directions,
    preferredChildFocusKey: config.preferredChildFocusKey,
    measureChildrenLayout: config.measureChildrenLayout,
    nextFocusResolver: config.nextFocusResolver ? resolve : undefined,
    onEnterPress,
    onArrowPress,
    onFocus,
    onBlur,
  });
}
