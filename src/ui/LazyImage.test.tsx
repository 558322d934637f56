/*
 * Checks when pictures receive their address, both with `IntersectionObserver` and without it.
 * Without it, faked rectangles and a scroll offset decide what is near; with it, a fake observer
 * records what is watched and reports pictures only when a test tells it to. Loading is read from
 * the `src` attribute of the drawn images. Mocks, stubbed globals and fake timers are undone after
 * each test, since they would otherwise reach the next one.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Profiler, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LazyImage, PictureScroller } from './LazyImage';

// Layout stand-in: the scroller ".list" shows 1000 px; its pictures stand 300 px apart,
// moved up by `scrolled`.
let scrolled = 0;
beforeEach(() => {
  scrolled = 0;
  // A plain function, not an arrow, because `this` must be the element being measured.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    let top = 0;
    let height = 0;
    if (this.classList.contains('list')) height = 1000;
    if (this.tagName === 'IMG') {
      const slots = Array.from(this.closest('.list')?.children ?? []);
      // The slot's index gives the place: picture 4 stands at 4 × 300 = 1200 px, and at 0 px after
      // scrolling by 1200. A picture outside ".list" has index -1, so it stands at -300 px when
      // nothing is scrolled.
      top = slots.indexOf(this.parentElement!) * 300 - scrolled;
      height = 100;
    }
    return { top, bottom: top + height, left: 0, right: 300, width: 300, height } as DOMRect;
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function list(count: number) {
  const view = render(
    <div className="list" style={{ overflowY: 'auto' }}>
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className="slot">
          <LazyImage src={`http://pics.test/${i}.jpg`} className="pic" />
        </div>
      ))}
    </div>,
  );
  return view;
}

const pictures = (c: HTMLElement) => Array.from(c.querySelectorAll('img'));
/**
 * Indexes of the pictures that have an address, in document order; a missing or empty `src`
 * becomes -1 and is filtered out.
 */
const loaded = (c: HTMLElement) =>
  pictures(c)
    .map((img, i) => (img.getAttribute('src') ? i : -1))
    .filter((i) => i >= 0);

describe('LazyImage without IntersectionObserver', () => {
  beforeEach(() => {
    vi.stubGlobal('IntersectionObserver', undefined);
  });

  it('loads what is near at once and the rest after scrolling, throttled', () => {
    // Installed before mounting, so the scroll throttle runs on the test's clock.
    vi.useFakeTimers();
    const view = list(10);
    // 1000 px visible plus 400 px: pictures starting at 0 … 1200 px.
    expect(loaded(view.container)).toEqual([0, 1, 2, 3, 4]);
    const scroller = view.container.querySelector('.list')!;
    scrolled = 1200;
    fireEvent.scroll(scroller);
    fireEvent.scroll(scroller);
    expect(loaded(view.container)).toEqual([0, 1, 2, 3, 4]);
    act(() => vi.advanceTimersByTime(100));
    // With 1200 px scrolled, picture 8 starts at 2400 - 1200 = 1200 px, within the 1400 px limit;
    // picture 9 starts at 1500 px and stays unloaded.
    expect(loaded(view.container)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });
});

describe('LazyImage with IntersectionObserver', () => {
  let observers: FakeObserver[];
  // Never fires by itself: `report` plays the browser's part, and `targets` holds what is still
  // being watched.
  class FakeObserver {
    targets = new Set<Element>();
    constructor(
      public callback: IntersectionObserverCallback,
      public options: IntersectionObserverInit,
    ) {
      observers.push(this);
    }
    observe(el: Element) {
      this.targets.add(el);
    }
    unobserve(el: Element) {
      this.targets.delete(el);
    }
    disconnect() {
      this.targets.clear();
    }
    report(els: Element[]) {
      this.callback(
        els.map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry),
        this as unknown as IntersectionObserver,
      );
    }
  }
  // A new array per test, so `observers[0]` is the first observer made in that test.
  beforeEach(() => {
    observers = [];
    vi.stubGlobal('IntersectionObserver', FakeObserver);
  });

  it('watches every picture of a scroller with one observer and loads only those reported', () => {
    const view = list(50);
    expect(observers).toHaveLength(1);
    expect(observers[0].options.root).toBe(view.container.querySelector('.list'));
    expect(observers[0].options.rootMargin).toBe('400px');
    expect(observers[0].targets.size).toBe(50);
    expect(loaded(view.container)).toEqual([]);
    act(() => observers[0].report(pictures(view.container).slice(0, 3)));
    expect(loaded(view.container)).toEqual([0, 1, 2]);
    // A loaded picture is no longer watched: 50 - 3 = 47. Unmounting must release the remaining
    // ones too.
    expect(observers[0].targets.size).toBe(47);
    view.unmount();
    expect(observers[0].targets.size).toBe(0);
  });

  it('watches in the scroller its list names, reading no style to find it', () => {
    function Named() {
      const scroller = useRef<HTMLDivElement>(null);
      // This element has neither the class "list" nor an overflow style, so the provided ref is
      // what identifies it as the scroller.
      return (
        <div className="named" ref={scroller}>
          <PictureScroller.Provider value={scroller}>
            {Array.from({ length: 6 }, (_, i) => (
              <div key={i} className="slot">
                <LazyImage src={`http://pics.test/${i}.jpg`} />
              </div>
            ))}
          </PictureScroller.Provider>
        </div>
      );
    }
    const styles = vi.spyOn(window, 'getComputedStyle');
    const view = render(<Named />);
    expect(styles).not.toHaveBeenCalled();
    expect(observers).toHaveLength(1);
    expect(observers[0].options.root).toBe(view.container.querySelector('.named'));
    expect(observers[0].targets.size).toBe(6);
  });

  it('draws nothing again when pictures come into view', () => {
    const onRender = vi.fn();
    const view = render(
      <Profiler id="list" onRender={onRender}>
        <div style={{ overflowY: 'auto' }}>
          {Array.from({ length: 20 }, (_, i) => (
            <LazyImage key={i} src={`http://pics.test/${i}.jpg`} />
          ))}
        </div>
      </Profiler>,
    );
    // The count after mounting is the baseline. The profiler reports each commit inside it, so an
    // equal count after 20 loads means the addresses were set without a React render.
    const renders = onRender.mock.calls.length;
    act(() => observers[0].report(pictures(view.container)));
    expect(loaded(view.container)).toHaveLength(20);
    expect(onRender).toHaveBeenCalledTimes(renders);
  });

  it('writes nothing to fresh pictures while they mount, so mounting a grid reads a clean style', () => {
    // Spying on the prototypes catches a write to any element, whichever picture it belongs to.
    const removed = vi.spyOn(Element.prototype, 'removeAttribute');
    const styled = vi.spyOn(CSSStyleDeclaration.prototype, 'setProperty');
    const view = list(12);
    expect(removed).not.toHaveBeenCalled();
    expect(styled).not.toHaveBeenCalled();
    expect(pictures(view.container).every((img) => !img.hasAttribute('style'))).toBe(true);
  });

  it('hides a broken picture but keeps its place, and shows the next address again', () => {
    const view = render(<LazyImage src="http://pics.test/bad.jpg" className="pic" />);
    const img = view.container.querySelector('img')!;
    // The picture has to be reported first, so that it carries the bad address when the error
    // arrives.
    act(() => observers[0].report([img]));
    fireEvent.error(img);
    // Hidden visibility keeps the element's box in the layout, so its neighbours do not move.
    expect(img).toHaveStyle({ visibility: 'hidden' });
    expect(img).toBeInTheDocument();
    view.rerender(<LazyImage src="http://pics.test/good.jpg" className="pic" />);
    // A new address starts over on the same element: the old `src` and the hiding are gone, and
    // the new one waits for the next report.
    expect(img).not.toHaveAttribute('src');
    expect(img.style.visibility).toBe('');
    act(() => observers[0].report([img]));
    expect(img).toHaveAttribute('src', 'http://pics.test/good.jpg');
  });

  it.each([undefined, null, ''])('draws nothing without an address (%j)', (src) => {
    const view = render(<LazyImage src={src} />);
    expect(view.container).toBeEmptyDOMElement();
  });
});
