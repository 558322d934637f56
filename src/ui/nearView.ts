// Tells elements when they come near the visible part of their scroller, so a slow TV fetches
// the pictures it shows rather than hundreds at once. One watcher per scroller and margin:
// an IntersectionObserver where the runtime has one, else a throttled check of positions on
// the scroller's scroll events (Chromium 53 has no observer).

type OnNear = () => void;

interface Watcher {
  add(el: Element, onNear: OnNear): () => void;
}

const SCROLL_CHECK_MS = 100;

const scrolls = new WeakMap<Element, boolean>();

function isScroller(el: Element): boolean {
  let known = scrolls.get(el);
  if (known === undefined) {
    const style = getComputedStyle(el);
    known = /(auto|scroll)/.test(`${style.overflowY} ${style.overflowX} ${style.overflow}`);
    scrolls.set(el, known);
  }
  return known;
}

/** The nearest ancestor that can scroll, or null for the page itself. */
function scrollerOf(el: Element): Element | null {
  const body = el.ownerDocument ? el.ownerDocument.body : null;
  for (let node = el.parentElement; node && node !== body; node = node.parentElement) {
    if (isScroller(node)) return node;
  }
  return null;
}

// Watchers live as long as their scroller (the map below holds it weakly), so a list that
// mounts hundreds of pictures makes one, not one per picture.
function observerWatcher(root: Element | null, margin: number): Watcher {
  const waiting = new Map<Element, OnNear>();
  // Made only where the runtime has the observer (see whenNearView below).
  // eslint-disable-next-line compat/compat
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const onNear = entry.isIntersecting ? waiting.get(entry.target) : undefined;
        if (!onNear) continue;
        remove(entry.target);
        onNear();
      }
    },
    { root, rootMargin: `${margin}px` },
  );
  function remove(el: Element) {
    if (waiting.delete(el)) observer.unobserve(el);
  }
  return {
    add(el, onNear) {
      waiting.set(el, onNear);
      observer.observe(el);
      return () => remove(el);
    },
  };
}

function scrollCheckWatcher(root: Element | null, margin: number): Watcher {
  const waiting = new Map<Element, OnNear>();
  const target: Element | Window = root || window;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const area = () => {
    if (root) return root.getBoundingClientRect();
    return { top: 0, left: 0, bottom: window.innerHeight, right: window.innerWidth };
  };
  const isNear = (el: Element, a: { top: number; left: number; bottom: number; right: number }) => {
    const r = el.getBoundingClientRect();
    return (
      r.bottom >= a.top - margin &&
      r.top <= a.bottom + margin &&
      r.right >= a.left - margin &&
      r.left <= a.right + margin
    );
  };
  const check = () => {
    timer = null;
    const a = area();
    // Reads first, then the callbacks, so setting pictures never forces a layout per element.
    const near: Element[] = [];
    waiting.forEach((_onNear, el) => {
      if (isNear(el, a)) near.push(el);
    });
    for (const el of near) {
      const onNear = waiting.get(el);
      waiting.delete(el);
      if (onNear) onNear();
    }
  };
  const onScroll = () => {
    if (timer === null) timer = setTimeout(check, SCROLL_CHECK_MS);
  };
  target.addEventListener('scroll', onScroll, { passive: true } as AddEventListenerOptions);
  window.addEventListener('resize', onScroll);
  return {
    add(el, onNear) {
      // An element that is near already is told at once; the rest wait for scrolling.
      if (isNear(el, area())) {
        onNear();
        return () => undefined;
      }
      waiting.set(el, onNear);
      return () => {
        waiting.delete(el);
      };
    },
  };
}

const pageKey = {};
const watchers = new WeakMap<object, Map<number, Watcher>>();

/**
 * Calls `onNear` once, when `el` lies within `margin` pixels of its scroller's visible area:
 * `scroller` when the caller knows it, else the nearest ancestor whose style scrolls (a style
 * read per ancestor, which adds up over a grid of fresh cards). Returns a function that stops
 * watching.
 */
export function whenNearView(
  el: Element,
  onNear: OnNear,
  margin: number,
  scroller?: Element | null,
): () => void {
  const root = scroller || scrollerOf(el);
  const key = root || pageKey;
  let byMargin = watchers.get(key);
  if (!byMargin) {
    byMargin = new Map();
    watchers.set(key, byMargin);
  }
  let watcher = byMargin.get(margin);
  if (!watcher) {
    watcher =
      typeof IntersectionObserver === 'undefined'
        ? scrollCheckWatcher(root, margin)
        : observerWatcher(root, margin);
    byMargin.set(margin, watcher);
  }
  return watcher.add(el, onNear);
}
