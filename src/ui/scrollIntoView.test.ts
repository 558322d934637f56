import { afterEach, describe, expect, it } from 'vitest';
import { findScrollParent, keepInView } from './scrollIntoView';

type Box = { left: number; top: number; width: number; height: number };

/** Lays an element out by hand: jsdom has no layout. */
function layout(
  el: HTMLElement,
  box: Box,
  scroll?: { w?: number; h?: number; cw?: number; ch?: number },
) {
  el.getBoundingClientRect = () =>
    ({
      ...box,
      right: box.left + box.width,
      bottom: box.top + box.height,
      x: box.left,
      y: box.top,
    }) as DOMRect;
  if (scroll) {
    Object.defineProperty(el, 'scrollWidth', { value: scroll.w ?? 0 });
    Object.defineProperty(el, 'scrollHeight', { value: scroll.h ?? 0 });
    Object.defineProperty(el, 'clientWidth', { value: scroll.cw ?? 0 });
    Object.defineProperty(el, 'clientHeight', { value: scroll.ch ?? 0 });
  }
}

function nest(...styles: string[]): HTMLElement[] {
  let parent: HTMLElement = document.body;
  return styles.map((s) => {
    const el = document.createElement('div');
    el.setAttribute('style', s);
    parent.appendChild(el);
    parent = el;
    return el;
  });
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('keepInView', () => {
  // Scroller box 0..500 on both axes.
  it.each([
    ['well inside: no scroll', { left: 100, top: 100 }, 0, 0],
    [
      'below the bottom edge: bottom ends 28 px above it',
      { left: 100, top: 480 },
      0,
      480 + 50 - (500 - 28),
    ],
    ['above the top margin', { left: 100, top: 10 }, 0, 10 - 28],
    ['past the right edge', { left: 470, top: 100 }, 470 + 50 - 472, 0],
    ['past the left margin (scrolls back, also in RTL)', { left: -60, top: 100 }, -60 - 28, 0],
  ])('%s', (_name, at, dx, dy) => {
    const [scroller, item] = nest('overflow: auto', '');
    layout(
      scroller,
      { left: 0, top: 0, width: 500, height: 500 },
      { w: 2000, h: 2000, cw: 500, ch: 500 },
    );
    layout(item, { ...at, width: 50, height: 50 });
    scroller.scrollLeft = 300;
    scroller.scrollTop = 300;
    keepInView(item);
    expect(scroller.scrollLeft - 300).toBe(dx);
    expect(scroller.scrollTop - 300).toBe(dy);
  });

  it('an element larger than its scroller aligns by its start edge when that is outside the margin', () => {
    const [scroller, item] = nest('overflow-y: scroll', '');
    layout(scroller, { left: 0, top: 0, width: 500, height: 300 }, { h: 3000, ch: 300 });
    layout(item, { left: 0, top: 100, width: 50, height: 600 });
    keepInView(item);
    // Start edge inside the margin: aligned by its end edge instead.
    expect(scroller.scrollTop).toBe(100 + 600 - 272);
  });

  it('uses each axis its own scroller: a vertical list inside a horizontal page', () => {
    const [page, list, item] = nest('overflow-x: auto; overflow-y: hidden', 'overflow-y: auto', '');
    layout(
      page,
      { left: 0, top: 0, width: 1000, height: 1000 },
      { w: 4000, cw: 1000, h: 1000, ch: 1000 },
    );
    layout(
      list,
      { left: 900, top: 0, width: 300, height: 400 },
      { h: 2000, ch: 400, w: 300, cw: 300 },
    );
    layout(item, { left: 950, top: 390, width: 200, height: 60 });
    keepInView(item);
    expect(page.scrollLeft).toBe(950 + 200 - 972);
    expect(list.scrollTop).toBe(390 + 60 - 372);
    expect(list.scrollLeft).toBe(0);
  });
});

describe('findScrollParent', () => {
  it.each([
    ['overflow visible', 'overflow: visible', { h: 900, ch: 100 }, false],
    ['overflow hidden', 'overflow: hidden', { h: 900, ch: 100 }, false],
    ['auto but content fits', 'overflow: auto', { h: 100, ch: 100 }, false],
    ['auto with larger content', 'overflow: auto', { h: 900, ch: 100 }, true],
    ['scroll with larger content', 'overflow-y: scroll', { h: 900, ch: 100 }, true],
  ])('%s', (_name, style, size, found) => {
    const [outer, item] = nest(style, '');
    layout(outer, { left: 0, top: 0, width: 100, height: 100 }, size);
    expect(findScrollParent(item, 'y')).toBe(found ? outer : undefined);
  });

  it('never returns the body, nor the element itself', () => {
    const [item] = nest('overflow: scroll');
    layout(document.body, { left: 0, top: 0, width: 10, height: 10 }, { h: 900, ch: 10 });
    document.body.style.overflow = 'scroll';
    layout(item, { left: 0, top: 0, width: 10, height: 10 }, { h: 900, ch: 10 });
    expect(findScrollParent(item, 'y')).toBeUndefined();
  });
});
