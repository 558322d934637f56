/*
 * Draws one search result as a focusable card, a poster card for movies and series and a logo card
 * for channels. Focusable reports whether the card has focus, which only adds a class, and calls
 * onOpen on a press. Both cards are memoised on a shallow comparison of props, so a new onOpen
 * function is enough to draw a card again.
 */
import { memo, type ComponentType } from 'react';
import { Focusable } from '../../ui/Focusable';
import { LazyImage } from '../../ui/LazyImage';
import { ContentKindIcon } from '../browse/contentKindIcon';

export interface SearchCardProps {
  focusKey: string;
  title: string;
  /**
   * Null, absent and the empty text all lead to Fallback, since the card tests only whether the
   * value is truthy.
   */
  image?: string | null;
  /**
   * A component rather than a ready element, so it is created only for a card without an image.
   */
  Fallback: ComponentType;
  onOpen(): void;
}

/** A movie or series result: its poster (or the kind's icon when it has none) and its name. */
export const SearchCard = memo(function SearchCard({
  focusKey,
  title,
  image,
  Fallback,
  onOpen,
}: SearchCardProps) {
  return (
    <Focusable focusKey={focusKey} onEnterPress={onOpen}>
      {(focused) => (
        <div className={'search-card' + (focused ? ' is-focused' : '')}>
          <div className="search-card__poster">
            {image ? (
              <LazyImage className="search-card__image" src={image} />
            ) : (
              <span className="search-card__fallback">
                <Fallback />
              </span>
            )}
          </div>
          <div className="search-card__title" dir="auto">
            {title}
          </div>
        </div>
      )}
    </Focusable>
  );
});

export interface SearchChannelCardProps {
  focusKey: string;
  title: string;
  /**
   * Empty text counts as no logo here too; the fallback icon is fixed, as this card serves a
   * single kind.
   */
  logo?: string | null;
  onOpen(): void;
}

/** A channel result: its logo, whole, in a box (the live icon when it has none), and its name. */
export const SearchChannelCard = memo(function SearchChannelCard({
  focusKey,
  title,
  logo,
  onOpen,
}: SearchChannelCardProps) {
  return (
    <Focusable focusKey={focusKey} onEnterPress={onOpen}>
      {(focused) => (
        <div className={'search-channel' + (focused ? ' is-focused' : '')}>
          <div className="search-channel__logo">
            {logo ? (
              <LazyImage className="search-channel__image" src={logo} />
            ) : (
              <ContentKindIcon kind="live" size={34} strokeWidth={1.4} />
            )}
          </div>
          <div className="search-channel__name" dir="auto">
            {title}
          </div>
        </div>
      )}
    </Focusable>
  );
});
