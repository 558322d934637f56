import {
  useCallback,
  useRef,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  FocusContext,
  useFocusable,
  type ArrowPressHandler,
  type FocusableComponentLayout,
  type FocusDetails,
} from '@noriginmedia/norigin-spatial-navigation';
import { keepInView } from './scrollIntoView';

/** Focus details of a pointer focus: nothing scrolls for it. */
export const MOUSE_FOCUS: FocusDetails = { mouse: true };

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
  // The facility re-registers an element (and drops its measured layout) whenever the
  // functions handed to it change, so they are made once and read the newest props here.
  const latest = useRef({ onEnterPress, onFocus, onArrowPress, disabled });
  latest.current = { onEnterPress, onFocus, onArrowPress, disabled };
  // The facility's ref object, once known (it is the same object on every render).
  const wrapper = useRef<RefObject<HTMLDivElement> | null>(null);

  const enter = useCallback(() => {
    if (!latest.current.disabled) latest.current.onEnterPress?.();
  }, []);
  const arrow = useCallback<ArrowPressHandler>((direction) => {
    const handler = latest.current.onArrowPress;
    return handler ? handler(direction) !== false : true;
  }, []);
  const focus = useCallback(
    (layout: FocusableComponentLayout, _props: object, details: FocusDetails) => {
      const byPointer = !!(details && details.mouse);
      if (!byPointer) {
        const el = (layout && layout.node) || (wrapper.current && wrapper.current.current);
        if (el) keepInView(el);
      }
      latest.current.onFocus?.(byPointer);
    },
    [],
  );

  const {
    ref,
    focused,
    focusSelf,
    focusKey: resolvedKey,
  } = useFocusable<object, HTMLDivElement>({
    focusKey,
    trackChildren,
    saveLastFocusedChild,
    focusable: !disabled,
    onEnterPress: enter,
    onArrowPress: arrow,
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
