import { Children, type ComponentType, type ReactNode } from 'react';
import { FocusList, useDrawnInSteps } from '../../ui/FocusList';
import { SEARCH_ROW_LIMIT } from './searchIndex';

export interface SearchRowProps {
  focusKey: string;
  title: string;
  Icon: ComponentType;
  count: number;
  /** The card focus enters the row on, the first one, at the row's start in either direction. */
  firstKey?: string;
  children?: ReactNode;
}

/** Cards drawn with the row; the rest, out of sight at first, follow right after. */
const FIRST_CARDS = 11;

/** One kind's results: a heading with the count ("40+" once the row is full), then the cards. */
export function SearchRow({ focusKey, title, Icon, count, firstKey, children }: SearchRowProps) {
  const cards = useDrawnInSteps(Children.toArray(children), FIRST_CARDS);
  if (count === 0) return null;
  return (
    <section className="search__row">
      <h2 className="search__row-title">
        <Icon />
        <span className="search__row-name">{title}</span>
        <span className="search__row-count">
          {count >= SEARCH_ROW_LIMIT ? `${SEARCH_ROW_LIMIT}+` : count}
        </span>
      </h2>
      <FocusList
        focusKey={focusKey}
        className="search__row-items"
        orientation="horizontal"
        preferredChildFocusKey={firstKey}
        saveLastFocusedChild
      >
        {cards}
      </FocusList>
    </section>
  );
}
