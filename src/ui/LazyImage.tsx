import {
  createContext,
  memo,
  useContext,
  useEffect,
  useRef,
  type RefObject,
  type SyntheticEvent,
} from 'react';
import { whenNearView } from './nearView';

/** About one row of posters beyond the visible area. */
export const NEAR_VIEW_MARGIN = 400;

export interface LazyImageProps {
  /** The picture's address; nothing is drawn without one. */
  src?: string | null;
  alt?: string;
  className?: string;
  /** How far outside its scroller's visible area a picture starts loading, in pixels. */
  margin?: number;
}

/**
 * The element the pictures inside scroll in, given by the list that owns it, so a picture
 * mounting in a grid of fresh cards does not look for it through each card's style.
 */
export const PictureScroller = createContext<RefObject<Element | null> | null>(null);

/** A picture that fails to load keeps its place, without the runtime's broken-picture mark. */
function hideBroken(e: SyntheticEvent<HTMLImageElement>): void {
  e.currentTarget.style.visibility = 'hidden';
}

/**
 * A picture that loads only once it comes near the view. The address is set on the element
 * directly, so a picture coming into view draws nothing again in React.
 */
export const LazyImage = memo(function LazyImage({
  src,
  alt = '',
  className,
  margin = NEAR_VIEW_MARGIN,
}: LazyImageProps) {
  const ref = useRef<HTMLImageElement>(null);
  const scroller = useContext(PictureScroller);
  useEffect(() => {
    const img = ref.current;
    if (!img || !src) return;
    if (img.getAttribute('src') === src) return;
    // A new address: the old picture goes, and a broken mark of the old one with it. A fresh
    // element has neither; writing them anyway would make the next card's style read (while
    // a grid's cards mount) recompute the page's style.
    if (img.hasAttribute('src')) img.removeAttribute('src');
    if (img.style.visibility) img.style.visibility = '';
    return whenNearView(
      img,
      () => {
        img.src = src;
      },
      margin,
      scroller ? scroller.current : null,
    );
  }, [src, margin, scroller]);
  if (!src) return null;
  return <img ref={ref} className={className} alt={alt} decoding="async" onError={hideBroken} />;
});
