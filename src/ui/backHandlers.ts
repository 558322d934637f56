import { useLayoutEffect, useRef } from 'react';
import { backKeyCodes } from '../platform/remoteKeys';

export { backKeyCodes };

interface HandlerCell {
  handler: () => void;
}

// Newest last. A cell always holds its component's latest handler, so a redraw never reorders.
const backHandlerStack: HandlerCell[] = [];

/** Registers a Back handler while `enabled`; the handler registered (or re-enabled) last wins. */
export function useBackHandler(handler: () => void, enabled = true): void {
  const cell = useRef<HandlerCell | null>(null);
  if (cell.current === null) cell.current = { handler };

  // Every committed drawing hands its handler to the cell; the stack order stays as it is.
  useLayoutEffect(() => {
    if (cell.current) cell.current.handler = handler;
  });

  useLayoutEffect(() => {
    const mine = cell.current;
    if (!enabled || !mine) return;
    backHandlerStack.push(mine);
    return () => {
      const at = backHandlerStack.lastIndexOf(mine);
      if (at >= 0) backHandlerStack.splice(at, 1);
    };
  }, [enabled]);
}

/** Runs the newest registered Back handler; false when none is registered. */
export function runNewestBackHandler(): boolean {
  const top = backHandlerStack[backHandlerStack.length - 1];
  if (!top) return false;
  top.handler();
  return true;
}
