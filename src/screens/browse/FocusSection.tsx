import type { ReactNode } from 'react';
import {
  FocusContext,
  useFocusable,
  type Direction,
} from '@noriginmedia/norigin-spatial-navigation';

export interface FocusSectionProps {
  focusKey: string;
  /** Arrows in these directions never leave the section; the others may. */
  directions: Direction[];
  className?: string;
  children?: ReactNode;
}

/** A section element that keeps focus inside it in the listed directions only. */
export function FocusSection({ focusKey, directions, className, children }: FocusSectionProps) {
  const { ref, focusKey: resolvedKey } = useFocusable<object, HTMLElement>({
    focusKey,
    isFocusBoundary: true,
    focusBoundaryDirections: directions,
    trackChildren: false,
  });
  return (
    <FocusContext.Provider value={resolvedKey}>
      <section ref={ref} className={className}>
        {children}
      </section>
    </FocusContext.Provider>
  );
}
