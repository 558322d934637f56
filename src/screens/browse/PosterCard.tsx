import { memo } from 'react';
import type { LucideIcon } from 'lucide-react';
import Star from 'lucide-react/icons/star';
import { Focusable } from '../../ui/Focusable';
import { LazyImage } from '../../ui/LazyImage';
import './posterGrid.css';

export interface PosterCardProps<T = undefined> {
  focusKey: string;
  title: string;
  /** The picture's address; empty or none shows the fall-back icon. */
  poster?: string | null;
  fallbackIcon: LucideIcon;
  isFavorite: boolean;
  /**
   * OK or a click. Called with `item`, so a grid can hand every card one stable function and
   * cards stay undrawn when the grid draws again.
   */
  onOpen(item: T): void;
  item?: T;
  /** After the card took the focus; `byPointer` when the pointer gave it. */
  onFocus?(byPointer: boolean): void;
}

function PosterCardView<T>({
  focusKey,
  title,
  poster,
  fallbackIcon: Fallback,
  isFavorite,
  onOpen,
  item,
  onFocus,
}: PosterCardProps<T>) {
  return (
    <Focusable
      focusKey={focusKey}
      className="vod__card-slot"
      onEnterPress={() => onOpen(item as T)}
      onFocus={onFocus}
    >
      {(focused) => (
        <div className={'vod__card' + (focused ? ' is-focused' : '')}>
          <div className="vod__card-poster">
            {poster ? (
              <LazyImage src={poster} className="vod__card-img" />
            ) : (
              <div className="vod__card-fallback">
                <Fallback size={36} strokeWidth={1.4} aria-hidden="true" />
              </div>
            )}
            {isFavorite ? (
              <span className="vod__card-fav">
                <Star size={14} fill="currentColor" aria-hidden="true" />
              </span>
            ) : null}
          </div>
          <div className="vod__card-title">{title}</div>
        </div>
      )}
    </Focusable>
  );
}

/** One card of a poster grid (movies, series, favourites); drawn again only when its props change. */
export const PosterCard = memo(PosterCardView) as <T = undefined>(
  props: PosterCardProps<T>,
) => ReturnType<typeof PosterCardView>;
