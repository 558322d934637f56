import { useMemo, type CSSProperties, type ReactNode } from 'react';
import {
  FocusContext,
  useFocusable,
  type Direction,
} from '@noriginmedia/norigin-spatial-navigation';

export interface FocusBoundaryProps {
  /** A screen's root key ends in "_ROOT". */
  focusKey: string;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** The directions in which arrows cannot leave; all four when absent. */
  directions?: Direction[];
  saveLastFocusedChild?: boolean;
  trackChildren?: boolean;
}

/** A region that arrows cannot leave, whose key is handed down to everything inside it. */
export function FocusBoundary({
  focusKey,
  children,
  className,
  style,
  directions,
  saveLastFocusedChild = false,
  trackChildren = false,
}: FocusBoundaryProps) {
  // A new array each render would make the facility update the region and drop its layout.
  const directionList = directions ? directions.join(' ') : '';
  const stableDirections = useMemo(
    () => (directionList ? (directionList.split(' ') as Direction[]) : undefined),
    [directionList],
  );
  const { ref, focusKey: resolvedKey } = useFocusable<object, HTMLDivElement>({
    focusKey,
    isFocusBoundary: true,
    focusBoundaryDirections: stableDirections,
    saveLastFocusedChild,
    trackChildren,
  });
  return (
    <FocusContext.Provider value={resolvedKey}>
      <div ref={ref} className={className} style={style}>
        {children}
      </div>
    </FocusContext.Provider>
  );
}
