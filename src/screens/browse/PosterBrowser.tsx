import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import ArrowLeft from 'lucide-react/icons/arrow-left';
import { useTranslate } from '../../i18n/translator';
import { distinctKeys } from '../../playback/overlay/zapChannel';
import { Button } from '../../ui/Button';
import { FocusRegion } from '../../ui/FocusRegion';
import { FocusList, useDrawnInSteps } from '../../ui/FocusList';
import { PictureScroller } from '../../ui/LazyImage';
import { SearchField } from '../../ui/SearchField';
import { setFocus } from '../../ui/focusNavigation';
import {
  CategorySidebar,
  PINNED_CATEGORY_ICONS,
  type CategoryEntry,
  type PinnedCategoryId,
} from './CategorySidebar';
import { CONTENT_KIND_ICONS } from './contentKindIcon';
import { PosterCard } from './PosterCard';
import { alignGridToRows } from './rowScroll';
import { ALL_ID, type PosterBrowse, type PosterKind } from './usePosterBrowse';
import '../../theme/screenHeader.css';
import './posterBrowser.css';

export interface PosterBrowserProps<T> {
  browse: PosterBrowse<T>;
  /** The item whose card takes the focus when the grid shows it (the one last opened). */
  selected: T | undefined;
  /** Raised by the host when a load settles: the grid focus rule runs again. */
  focusToken: number;
  onOpen(item: T): void;
  onBackHome(): void;
}

/**
 * The number of cards to a row of the grid, as the style lays them out (a CSS grid of columns
 * of at least 236 px, or fixed-width cards on the runtimes without CSS grid): the list's
 * width over the first card's, so only those two are read, not every card's place. Read when
 * the first card shows and when the window is resized; the focus steps by it.
 */
function useRenderedColumns(list: RefObject<HTMLElement | null>, hasCards: boolean): number {
  const [columns, setColumns] = useState(1);
  useLayoutEffect(() => {
    if (!hasCards) return;
    const measure = () => {
      const el = list.current && list.current.firstElementChild;
      const first = el && el.firstElementChild;
      if (!el || !first) return;
      const style = getComputedStyle(el);
      const inner =
        el.clientWidth -
        (parseFloat(style.paddingLeft) || 0) -
        (parseFloat(style.paddingRight) || 0);
      const card = first.getBoundingClientRect().width;
      // Fractional widths of equal grid columns add up to the list's width; the small margin
      // keeps a rounding error from dropping a column.
      setColumns(card > 0 ? Math.max(1, Math.floor(inner / card + 0.01)) : 1);
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [list, hasCards]);
  return columns;
}

function titleOf<T>(kind: PosterKind<T>, item: T): string {
  const name = kind.nameOf(item);
  return name == null ? '' : String(name);
}

/**
 * Cards drawn at once for a new list: the two rows of five that show at 1920×1080. The rest
 * follow right after the first painting, long before a press could reach them.
 */
export const FIRST_DRAWN_CARDS = 10;

interface GridCardsProps<T> {
  cards: readonly T[];
  /** One focus key per card, in the same order; twins (a repeated id) get keys of their own. */
  keys: readonly string[];
  kind: PosterKind<T>;
  isFavorite(item: T): boolean;
  open(item: T): void;
  /** The scrolling grid section, which moves by whole rows as the focus moves by key. */
  scroller: RefObject<HTMLElement | null>;
}

// Made afresh for each new list, so the first screenful of every list shows without waiting
// for the cards below it.
function GridCards<T>({ cards, keys, kind, isFavorite, open, scroller }: GridCardsProps<T>) {
  const host = useRef<HTMLDivElement>(null);
  const alignRows = useCallback(
    (byPointer: boolean) => {
      const list = host.current && host.current.firstElementChild;
      if (!byPointer && scroller.current && list instanceof HTMLElement)
        alignGridToRows(scroller.current, list);
    },
    [scroller],
  );
  const drawn = useDrawnInSteps(cards, FIRST_DRAWN_CARDS);
  const columns = useRenderedColumns(host, drawn.length > 0);
  return (
    <div className="vod__cards-host" ref={host}>
      <FocusList className="vod__cards" columns={columns}>
        {drawn.map((item, i) => (
          <PosterCard
            key={keys[i]}
            focusKey={keys[i]}
            title={titleOf(kind, item)}
            poster={kind.posterOf(item)}
            fallbackIcon={CONTENT_KIND_ICONS[kind.kind]}
            isFavorite={kind.showBadge && isFavorite(item)}
            onOpen={open}
            item={item}
            onFocus={alignRows}
          />
        ))}
      </FocusList>
    </div>
  );
}

/** A number that changes whenever the list object does. */
function useListVersion(list: unknown): number {
  const seen = useRef({ list, version: 0 });
  if (seen.current.list !== list) seen.current = { list, version: seen.current.version + 1 };
  return seen.current.version;
}

/**
 * The grid mode of the movies and series screens: header, category sidebar, search field and
 * the poster grid. Shown afresh each time the grid mode is entered; the state it shows lives
 * in the host's `usePosterBrowse`.
 */
export function PosterBrowser<T>({
  browse,
  selected,
  focusToken,
  onOpen,
  onBackHome,
}: PosterBrowserProps<T>) {
  const t = useTranslate();
  const { kind, cards, cardKey } = browse;
  const grid = useRef<HTMLDivElement>(null);
  const listVersion = useListVersion(cards);
  const keys = useMemo(() => distinctKeys(cards.map(cardKey)), [cards, cardKey]);

  const openRef = useRef(onOpen);
  openRef.current = onOpen;
  const open = useCallback((item: T) => openRef.current(item), []);

  const pinned = useMemo<CategoryEntry[]>(
    () =>
      browse.pinned.map((row) => ({
        id: row.id,
        name: t(row.name),
        count: row.count,
        icon: PINNED_CATEGORY_ICONS[row.id as PinnedCategoryId],
      })),
    [browse.pinned, t],
  );

  // Newest values for the focus effects, which run on their own triggers only.
  const current = useRef({ cards, keys, cardKey, selected });
  current.current = { cards, keys, cardKey, selected };

  const firstCardKey = () => {
    const list = current.current.keys;
    return list.length > 0 ? list[0] : undefined;
  };

  // The card of `item`: that very record's card, else (a reloaded list) the first with its id.
  const keyOfShown = (item: T): string | undefined => {
    const { cards: list, keys: shownKeys, cardKey: keyOf } = current.current;
    let at = list.indexOf(item);
    if (at < 0) {
      const wanted = keyOf(item);
      for (let i = 0; i < list.length && at < 0; i++) if (keyOf(list[i]) === wanted) at = i;
    }
    return at < 0 ? undefined : shownKeys[at];
  };

  // The grid focus rule: the card last opened, else the first card, else the "all" row. Set
  // before the first painting, so the grid never shows without its focus.
  useLayoutEffect(() => {
    const item = current.current.selected;
    const selectedKey = item === undefined ? undefined : keyOfShown(item);
    setFocus(selectedKey || firstCardKey() || kind.categoryPrefix + ALL_ID);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focusToken]);

  // A row choice that changed the list starts the grid from its top, on its first card.
  const lastReset = useRef(browse.resetToken);
  useEffect(() => {
    if (lastReset.current === browse.resetToken) return;
    lastReset.current = browse.resetToken;
    if (grid.current) grid.current.scrollTop = 0;
    const first = firstCardKey();
    if (first) setFocus(first);
  }, [browse.resetToken]);

  const submitSearch = () => {
    const first = firstCardKey();
    if (first) setFocus(first);
  };

  return (
    <FocusRegion focusKey={kind.rootFocusKey} className="screen vod">
      <div className="screen-header">
        <Button focusKey={kind.backFocusKey} variant="ghost" onPress={onBackHome}>
          <ArrowLeft size={18} aria-hidden="true" />
          <span>{t('app.back')}</span>
        </Button>
        <h1 className="screen-header__title">{t(kind.texts.title)}</h1>
      </div>
      <div className="vod__layout">
        <CategorySidebar
          pinned={pinned}
          items={browse.rows}
          activeId={browse.activeCategory}
          focusPrefix={kind.categoryPrefix}
          onSelect={browse.selectCategory}
        />
        <div className="vod__grid" ref={grid}>
          <div className="vod__search">
            <SearchField
              focusKey={kind.searchFocusKey}
              value={browse.query}
              onChange={browse.setQuery}
              placeholder={t(kind.texts.search)}
              onSubmit={submitSearch}
            />
          </div>
          {browse.emptyText ? (
            <p className="empty">
              {browse.emptyText.query === undefined
                ? t(browse.emptyText.key)
                : t(browse.emptyText.key, { query: browse.emptyText.query })}
            </p>
          ) : (
            <PictureScroller.Provider value={grid}>
              <GridCards
                key={listVersion}
                cards={cards}
                keys={keys}
                kind={kind}
                isFavorite={browse.isFavorite}
                open={open}
                scroller={grid}
              />
            </PictureScroller.Provider>
          )}
        </div>
      </div>
    </FocusRegion>
  );
}
