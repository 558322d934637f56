/*
 * Renders the live channel screen as one of four views: a loader, an error panel, the full-screen
 * player, or the sidebar, channel list and player column side by side. The category and search
 * choice feeds the data hook, whose visible channels become the drawn rows, the zapping order and
 * the focus targets. Playback state is held by one hook above all the views, so the list and the
 * full-screen player work on the same current channel. The flags loading, panelShown, fullShown
 * and listShown exclude one another, and exactly one is true on each render.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { useTranslate } from '../../i18n/translator';
import { distinctKeys } from '../../playback/overlay/zapChannel';
import { useAppStore } from '../../state/appStore';
import { useFavoritesStore } from '../../state/favoritesStore';
import type { FavoriteId, ScreenName } from '../../state/types';
import { FocusRegion } from '../../ui/FocusRegion';
import { FocusList } from '../../ui/FocusList';
import { SearchField } from '../../ui/SearchField';
import { useBackHandler } from '../../ui/backHandlers';
import { setFocus } from '../../ui/focusNavigation';
import { ProviderErrorPanel } from '../browse/ProviderErrorPanel';
import { ScreenLoader } from '../browse/ScreenLoader';
import { itemNumericId } from '../browse/itemNumericId';
import { ChannelRows } from './ChannelRows';
import { LiveFullScreen } from './LiveFullScreen';
import { LivePlayerColumn } from './LivePlayerColumn';
import { LiveSidebar, entryName, useSidebarEntries } from './LiveSidebar';
import type { LiveChannel } from './liveCatalog';
import { LIVE_ROW_LIMIT, liveRowKey } from './liveView';
import { useCategoryChoice, useListReset } from './useCategoryChoice';
import { useFocusAfterFullScreen, useFullScreenSwitch } from './useFullScreen';
import { useLiveData } from './useLiveData';
import { useLivePlayer } from './useLivePlayer';
import { useInitialFocus, useOpenRequest } from './useOpenRequest';
import { useZapping } from './useZapping';
import './live.css';

/**
 * Compares elements by identity, not by content: [a, b, c] starts with [a, b], but not with a
 * fresh copy of a. An empty start matches every list.
 */
function startsWith<T>(list: readonly T[], start: readonly T[]): boolean {
  if (start.length > list.length) return false;
  for (let i = 0; i < start.length; i++) if (list[i] !== start[i]) return false;
  return true;
}

export function LiveScreen() {
  const t = useTranslate();
  const setScreen = useAppStore((s) => s.setScreen);
  const activePlaylist = useAppStore((s) => s.activePlaylist);
  const toggleFavorite = useFavoritesStore((s) => s.toggle);
  const playlistId = activePlaylist ? activePlaylist.id : '';
  // Undefined until the open-request hook, which receives the setter, stores a screen here. It
  // decides both where goBack leads and the flag given to the back handler.
  const [returnTo, setReturnTo] = useState<ScreenName>();
  const rowsBox = useRef<HTMLDivElement>(null);

  const choice = useCategoryChoice(playlistId);
  const data = useLiveData(choice);
  const { loading, partial, loadError, channels, visible, favorites } = data;
  useListReset(choice, visible, rowsBox);

  const [fullScreen, setFullScreen] = useState(false);
  // An error takes over the screen only when there are no channels at all. With some loaded, the
  // list stays and the error goes to the player column instead.
  const panelShown = !loading && !!loadError && channels.length === 0;
  const live = useLivePlayer(playlistId, fullScreen, loading || panelShown);
  const { currentChannel, playChannel } = live;
  // The fullScreen state alone is not enough: without a current channel the list is shown even
  // while fullScreen is true.
  const fullShown = !loading && !panelShown && fullScreen && !!currentChannel;
  const listShown = !loading && !panelShown && !fullShown;

  // The memo matters beyond speed: slice makes a new array on each call, and the check on
  // list.current.rows below takes a new array for a new list.
  const rows = useMemo(() => visible.slice(0, LIVE_ROW_LIMIT), [visible]);
  const rowKeys = useMemo(() => distinctKeys(rows.map((c) => c.id)), [rows]);
  const rowIds = useMemo(() => new Set(rows.map((c) => c.id)), [rows]);
  // A new list gets a new number, which draws its rows afresh from the first screenful; the
  // whole list after its head's first rows keeps them (and the focus on one).
  const list = useRef({ rows, id: 0, partial });
  // Runs during render rather than in an effect, so the key given to ChannelRows below already
  // belongs to the rows drawn in this same pass.
  if (list.current.rows !== rows) {
    const before = list.current;
    // For example, a partial head of 50 rows followed by 300 that begin with the same 50 objects
    // keeps id 4. Rows that begin differently, or that replace a list which was not partial, move
    // it to 5.
    const grown = before.partial && startsWith(rows, before.rows);
    list.current = { rows, id: grown ? before.id : before.id + 1, partial };
  }
  // Taken from visible rather than rows, so zapping can pass the row limit. When a search or
  // category leaves nothing visible, it falls back to all channels.
  const zapOrder = visible.length ? visible : channels;

  const zapping = useZapping(zapOrder, currentChannel, playChannel);
  const full = useFullScreenSwitch(setFullScreen, currentChannel, zapping.close);

  // Gets the ids of the drawn rows only, since a channel past the row limit has no row to focus.
  // The result is shared with the two hooks below.
  const focus = useInitialFocus({ rowIds, channels, currentChannel, listShown });
  useOpenRequest({ loading, partial, focus, playChannel, setReturnTo });
  useFocusAfterFullScreen(fullShown, listShown, focus.focusInitial);

  // Favorites are looked up by numeric id, so the channel is converted first. An undefined channel
  // counts as not favorite.
  const isFavorite = useCallback(
    (channel: LiveChannel | undefined) =>
      !!channel && favorites.has(itemNumericId(channel) as FavoriteId),
    [favorites],
  );
  const playFromList = useCallback(
    (channel: LiveChannel) => void playChannel(channel, 'preview'),
    [playChannel],
  );
  const toggleCurrentFavorite = useCallback(() => {
    if (currentChannel) toggleFavorite('live', itemNumericId(currentChannel));
  }, [currentChannel, toggleFavorite]);
  // Moves focus to the first match, which is also the first drawn row. With no matches, focus
  // stays where it is.
  const submitSearch = useCallback(() => {
    if (visible.length) setFocus(liveRowKey(visible[0].id));
  }, [visible]);
  // Leads home unless a return screen was stored. The player column uses this same callback.
  const goBack = useCallback(() => setScreen(returnTo ?? 'home'), [returnTo, setScreen]);
  useBackHandler(goBack, returnTo !== undefined);

  const entries = useSidebarEntries(data.categories, data.counts, {
    all: data.total,
    favorites: data.favoriteTotal,
    recent: choice.recentIds.length,
  });

  // Early returns start here, after the last hook, because React needs the same hooks to run in
  // the same order on every render.
  if (loading) return <ScreenLoader text={t('live.loading_channels')} />;

  if (panelShown) {
    // The assertion on loadError holds because panelShown is true only when loadError is truthy.
    return (
      <ProviderErrorPanel
        error={loadError!}
        onRetry={data.retry}
        onBack={() => setScreen('home')}
      />
    );
  }

  if (fullShown && currentChannel) {
    return (
      <LiveFullScreen
        channel={currentChannel}
        live={live}
        zapping={zapping}
        zapOrder={zapOrder}
        listTitle={entryName(entries, choice.selectedCategoryId)}
        isFavorite={isFavorite(currentChannel)}
        onToggleFavorite={toggleCurrentFavorite}
        onBack={full.leave}
      />
    );
  }

  const { searchText } = choice;
  // A search of spaces alone counts as no query, so an empty list then reads as having no channels
  // rather than no results. The text itself is passed on unchanged.
  const hasQuery = searchText.replace(/\s/g, '') !== '';
  // The sidebar is keyed by the number of categories, so going from 0 to 12 mounts it afresh,
  // while a change that keeps the count does not. ChannelRows gets no isFavorite callback while
  // there are no favorites.
  return (
    <FocusRegion focusKey="LIVE_ROOT" className="screen live">
      <LiveSidebar
        key={data.categories.length}
        entries={entries}
        activeId={choice.selectedCategoryId}
        onSelect={choice.choose}
      />
      <FocusRegion
        as="section"
        focusKey="LIVE_CH_LIST"
        closed={['up', 'down']}
        saveLastFocusedChild
        className="live__channels"
      >
        <div className="live__search">
          <SearchField
            focusKey="LIVE_SEARCH"
            value={searchText}
            onChange={choice.setSearchText}
            placeholder={t('live.search')}
            onSubmit={submitSearch}
          />
        </div>
        <div className="live__rows" ref={rowsBox}>
          {rows.length === 0 ? (
            <p className="live__empty">
              {/* Only the head is in: the rest may hold the matches, so nothing is "none" yet. */}
              {partial
                ? t('app.loading')
                : hasQuery
                  ? t('live.no_results', { query: searchText })
                  : t('live.no_channels')}
            </p>
          ) : (
            <FocusList className="live__list">
              <ChannelRows
                key={list.current.id}
                rows={rows}
                rowKeys={rowKeys}
                playingId={currentChannel ? currentChannel.id : undefined}
                isFavorite={favorites.size > 0 ? isFavorite : undefined}
                onPlay={playFromList}
              />
            </FocusList>
          )}
        </div>
      </FocusRegion>
      <LivePlayerColumn
        live={live}
        favorite={isFavorite(currentChannel)}
        loadError={loadError}
        onFullScreen={full.open}
        onToggleFavorite={toggleCurrentFavorite}
        onBack={goBack}
      />
    </FocusRegion>
  );
}
