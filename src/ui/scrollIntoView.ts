// Keeps an element reached by the arrows inside its scrolling ancestors, 28 px from their edges.

export const FOCUS_SCROLL_MARGIN = 28;

export type Axis = 'x' | 'y';

/** The nearest ancestor (never the body) that scrolls `element` along `axis`, if any. */
export function findScrollParent(element: Element, axis: Axis): HTMLElement | undefined {
  const body = element.ownerDocument ? element.ownerDocument.body : null;
  let node = element.parentElement;
  while (node && node !== body) {
    const style = getComputedStyle(node);
    const overflow = (axis === 'x' ? style.overflowX : style.overflowY) || style.overflow;
    // Sizes are read only where the overflow can scroll: each read may cost a layout.
    if (
      (overflow === 'auto' || overflow === 'scroll') &&
      (axis === 'x' ? node.scrollWidth > node.clientWidth : node.scrollHeight > node.clientHeight)
    )
      return node;
    node = node.parentElement;
  }
  return undefined;
}

/** The change of scroll offset that brings [start, end] inside [lo + m, hi - m]; start edge first. */
export function scrollDelta(start: number, end: number, lo: number, hi: number): number {
  if (start < lo + FOCUS_SCROLL_MARGIN) return start - (lo + FOCUS_SCROLL_MARGIN);
  if (end > hi - FOCUS_SCROLL_MARGIN) return end - (hi - FOCUS_SCROLL_MARGIN);
  return 0;
}

/** Scrolls each axis's own scroller; relative offsets work in both text directions. */
export function keepInView(element: Element): void {
  const sx = findScrollParent(element, 'x');
  if (sx) {
    const s = sx.getBoundingClientRect();
    const e = element.getBoundingClientRect();
    const dx = scrollDelta(e.left, e.right, s.left, s.right);
    if (dx !== 0) sx.scrollLeft += dx;
  }
  const sy = findScrollParent(element, 'y');
  if (sy) {
    const s = sy.getBoundingClientRect();
    const e = element.getBoundingClientRect();
    const dy = scrollDelta(e.top, e.bottom, s.top, s.bottom);
    if (dy !== 0) sy.scrollTop += dy;
  }
}
