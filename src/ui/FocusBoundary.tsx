import type { CSSProperties, ReactNode } from 'react';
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
  const { ref, focusKey: resolvedKey } = useFocusable<object, HTMLDivElement>({
    focusKey,
    isFocusBoundary: true,
    focusBoundaryDirections: directions,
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
