import type { CSSProperties, ReactNode } from 'react';
import { FocusContext } from '@noriginmedia/norigin-spatial-navigation';
import { useStableFocusable, type FocusDirection } from './useStableFocusable';

export interface FocusRegionProps {
  /** A screen's root key ends in "_ROOT". */
  focusKey: string;
  /** The directions in which arrows cannot leave: all four when absent, none when empty. */
  closed?: readonly FocusDirection[];
  /** Where focus enters when no saved child takes it. */
  enterAt?: string;
  saveLastFocusedChild?: boolean;
  trackChildren?: boolean;
  /** The element drawn around the children. */
  as?: 'div' | 'section';
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** A group of focusables whose key is handed down to everything inside it. */
export function FocusRegion({
  focusKey,
  closed,
  enterAt,
  saveLastFocusedChild = false,
  trackChildren = false,
  as: Element = 'div',
  className,
  style,
  children,
}: FocusRegionProps) {
  const { ref, focusKey: resolvedKey } = useStableFocusable<HTMLDivElement>({
    focusKey,
    isFocusBoundary: !closed || closed.length > 0,
    focusBoundaryDirections: closed,
    preferredChildFocusKey: enterAt,
    saveLastFocusedChild,
    trackChildren,
  });
  return (
    <FocusContext.Provider value={resolvedKey}>
      {Element === 'section' ? (
        <section ref={ref} className={className} style={style}>
          {children}
        </section>
      ) : (
        <div ref={ref} className={className} style={style}>
          {children}
        </div>
      )}
    </FocusContext.Provider>
  );
}
