import { useRef, type CSSProperties, type MouseEvent, type ReactNode, type RefObject } from 'react';
import { FocusContext } from '@noriginmedia/norigin-spatial-navigation';
import { keepInView } from './scrollIntoView';
import { useStableFocusable, type FocusLayout, type FocusMoveDetails } from './useStableFocusable';

/** Focus details of a pointer focus: nothing scrolls for it. */
export const MOUSE_FOCUS: FocusMoveDetails = { mouse: true };

const pointerEventsTaken = new WeakSet<Event>();

/** True when an inner Focusable already took this pointer event; else takes it. */
function claimed(event: MouseEvent): boolean {
  if (pointerEventsTaken.has(event.nativeEvent)) return true;
  pointerEventsTaken.add(event.nativeEvent);
  return false;
}

export interface FocusableProps {
  children?: ReactNode | ((focused: boolean) => ReactNode);
  onEnterPress?: () => void;
  /** After the focus arrived (and, unless by the pointer, the element was scrolled into view). */
  onFocus?: (byPointer: boolean) => void;
  onArrowPress?: (direction: string) => boolean;
  className?: string;
  style?: CSSProperties;
  focusKey?: string;
  trackChildren?: boolean;
  saveLastFocusedChild?: boolean;
  disabled?: boolean;
}

export function Focusable({
  children,
  onEnterPress,
  onFocus,
  onArrowPress,
  className,
  style,
  focusKey,
  trackChildren = false,
  saveLastFocusedChild = false,
  disabled = false,
}: FocusableProps) {
  // The facility's ref object, once known (it is the same object on every render).
  const wrapper = useRef<RefObject<HTMLDivElement> | null>(null);

  const focus = (layout: FocusLayout, details: FocusMoveDetails) => {
    const byPointer = !!(details && details.mouse);
    if (!byPointer) {
      const el = (layout && layout.node) || (wrapper.current && wrapper.current.current);
      if (el) keepInView(el);
    }
    onFocus?.(byPointer);
  };

  const {
    ref,
    focused,
    focusSelf,
    focusKey: resolvedKey,
  } = useStableFocusable({
    focusKey,
    trackChildren,
    saveLastFocusedChild,
    focusable: !disabled,
    onEnterPress: disabled ? undefined : onEnterPress,
    onArrowPress,
    onFocus: focus,
  });
  wrapper.current = ref;

  // Only the content counts: an event aimed at the wrapper element itself is ignored. The
  // innermost Focusable takes the event, so a row never steals it from its own card.
  const onMouseMove = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget || claimed(event)) return;
    if (!disabled && !focused) focusSelf(MOUSE_FOCUS);
  };
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === event.currentTarget || claimed(event) || disabled) return;
    focusSelf(MOUSE_FOCUS);
    onEnterPress?.();
  };

  return (
    <FocusContext.Provider value={resolvedKey}>
      <div
        ref={ref}
        className={className}
        style={style}
        data-focused={focused ? 'true' : undefined}
        data-focusable="content"
        onMouseMove={onMouseMove}
        onClick={onClick}
      >
        {typeof children === 'function' ? children(focused) : children}
      </div>
    </FocusContext.Provider>
  );
}
