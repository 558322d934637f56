/*
 * Draws the favourites screen: a header with a back button, a tab for each content kind and the
 * cards of the chosen tab. The loaded lists, the chosen tab and the focus moves come from
 * useFavoritesData, so the components here hold no state. Pressing a tab calls setTab, and the new
 * tab value mounts a fresh grid. Each card gets its item's target and the hook's open callback.
 * When the provider refuses the account, an error panel replaces the whole screen, tabs included.
 */
import { memo } from 'react';
import type { LucideIcon } from 'lucide-react';
import ArrowLeft from 'lucide-react/icons/arrow-left';
import Star from 'lucide-react/icons/star';
import { useTranslate } from '../../i18n/translator';
import { useAppStore } from '../../state/appStore';
import type { ContentKind } from '../../state/types';
import { Button } from '../../ui/Button';
import { FocusBoundary } from '../../ui/FocusBoundary';
import { FocusList } from '../../ui/FocusList';
import { Focusable } from '../../ui/Focusable';
import { PosterCard } from '../browse/PosterCard';
import { alignGridToRows } from '../browse/rowScroll';
import { ProviderErrorPanel } from '../browse/ProviderErrorPanel';
import { CONTENT_KIND_ICONS } from '../browse/contentKindIcon';
import {
  TAB_KEYS,
  TAB_ORDER,
  useFavoritesData,
  type FavoriteItem,
  type FavoriteTarget,
} from './useFavoritesData';
import '../../theme/screenHeader.css';
import './favorites.css';

/** Cards to a row of the grid; the stylesheet lays the grid out with the same number. */
export const FAVORITES_COLUMNS = 7;

/**
 * Translation keys, not display text. The Record type makes the compiler ask for an entry when a
 * content kind is added; TAB_ORDER is a plain array and gets no such check.
 */
const TAB_LABELS: Record<ContentKind, string> = {
  vod: 'home.movies',
  series: 'home.series',
  live: 'home.live',
};
const EMPTY_LABELS: Record<ContentKind, string> = {
  vod: 'favorites.empty_movies',
  series: 'favorites.empty_series',
  live: 'favorites.empty_live',
};

/** The viewer's favourite movies, series and channels that the active playlist still lists. */
export function FavoritesScreen() {
  const t = useTranslate();
  const setScreen = useAppStore((s) => s.setScreen);
  const { loading, tab, setTab, tabs, open, refused, retry } = useFavoritesData();
  // Looks at all the tabs, not just the chosen one: with no movies and two series, the hint also
  // stands above the empty movies tab.
  const anyItems = TAB_ORDER.some((kind) => tabs[kind].length > 0);

  // Every hook call stays above this return, so React sees the same hook order with and without a
  // refusal.
  if (refused) {
    return <ProviderErrorPanel error={refused} onRetry={retry} onBack={() => setScreen('home')} />;
  }

  // The tabs are drawn during loading too, because the hook puts the focus on the movies tab at
  // mount, before there are any cards.
  return (
    <FocusBoundary focusKey="FAV_ROOT" className="screen favorites">
      <header className="screen-header">
        <Button focusKey="FAV_BACK" variant="ghost" onPress={() => setScreen('home')}>
          <ArrowLeft size={24} aria-hidden="true" />
          <span>{t('app.back')}</span>
        </Button>
        <h1 className="screen-header__title">{t('home.favorites')}</h1>
      </header>
      <div className="favorites__tabs">
        {TAB_ORDER.map((kind) => (
          <FavoritesTab
            key={kind}
            focusKey={TAB_KEYS[kind]}
            active={tab === kind}
            count={tabs[kind].length}
            Icon={CONTENT_KIND_ICONS[kind]}
            label={t(TAB_LABELS[kind])}
            onPress={() => setTab(kind)}
          />
        ))}
      </div>
      {anyItems ? <p className="favorites__hint">{t('favorites.remove_hint')}</p> : null}
      {loading ? (
        <p className="empty favorites__loading">{t('app.loading')}</p>
      ) : (
        // One grid per tab: the focus facility keeps the key a container first registered
        // under, so a grid that changed its key in place could not be entered.
        <FavoritesGrid
          key={tab}
          kind={tab}
          empty={tabs[tab].length === 0}
          emptyLabel={t(EMPTY_LABELS[tab])}
          items={tabs[tab]}
          onOpen={open}
        />
      )}
    </FocusBoundary>
  );
}

export interface FavoritesTabProps {
  focusKey: string;
  /**
   * The chosen tab, which is not the same as the focused one: a tab can carry both marks, and
   * focus alone does not switch tabs.
   */
  active: boolean;
  /**
   * Counts the cards, not the stored ids: with 999 and 5 stored and a list holding 5 and 6, it is
   * 1.
   */
  count: number;
  Icon: LucideIcon;
  label: string;
  onPress(): void;
}

export function FavoritesTab({ focusKey, active, count, Icon, label, onPress }: FavoritesTabProps) {
  return (
    <Focusable focusKey={focusKey} onEnterPress={onPress}>
      {(focused) => (
        <div
          className={
            'favorites__tab' + (active ? ' is-active' : '') + (focused ? ' is-focused' : '')
          }
        >
          <Icon size={26} aria-hidden="true" />
          <span className="favorites__tab-label">{label}</span>
          <span className="favorites__tab-count">{count}</span>
        </div>
      )}
    </Focusable>
  );
}

export interface FavoritesGridProps {
  /**
   * Part of the grid's focus key, so it must not change while a grid is mounted; the parent's
   * key={tab} sees to that.
   */
  kind: ContentKind;
  empty: boolean;
  emptyLabel: string;
  items: readonly FavoriteItem[];
  /**
   * Should keep its identity between renders, as the hook's useCallback does, or memo redraws the
   * grid each time.
   */
  onOpen(target: FavoriteTarget): void;
}

// The grid is its own scroller; it moves by whole rows as the focus moves by key.
function alignRows(byPointer: boolean): void {
  const grid = document.querySelector('.favorites__grid');
  // Focus set by the pointer leaves the scroll position alone. The instanceof test also covers
  // null, when no grid is drawn.
  if (!byPointer && grid instanceof HTMLElement) alignGridToRows(grid, grid);
}

export const FavoritesGrid = memo(function FavoritesGrid({
  kind,
  empty,
  emptyLabel,
  items,
  onOpen,
}: FavoritesGridProps) {
  // An empty tab has no FocusList and nothing to focus, which is why the hook falls back to the
  // tab's own key when a load brings no cards.
  if (empty) {
    return (
      <div className="favorites__empty">
        <Star size={96} strokeWidth={1.2} aria-hidden="true" />
        <p className="favorites__empty-text">{emptyLabel}</p>
      </div>
    );
  }
  // Fifteen items make rows of 7, 7 and 1. Item focus keys double as React keys, so they must be
  // distinct; the hook separates repeated ids beforehand.
  return (
    <FocusList
      focusKey={`FAV_GRID_${kind.toUpperCase()}`}
      className="vod__grid favorites__grid"
      columns={FAVORITES_COLUMNS}
      preferredChildFocusKey={items.length ? items[0].focusKey : undefined}
      saveLastFocusedChild
    >
      {items.map((item) => (
        <PosterCard
          key={item.focusKey}
          focusKey={item.focusKey}
          title={item.title}
          poster={item.poster}
          fallbackIcon={CONTENT_KIND_ICONS[kind]}
          isFavorite
          item={item.target}
          onOpen={onOpen}
          onFocus={alignRows}
        />
      ))}
    </FocusList>
  );
});
