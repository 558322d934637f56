import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import ArrowLeft from 'lucide-react/icons/arrow-left';
import Maximize from 'lucide-react/icons/maximize';
import Star from 'lucide-react/icons/star';
import { useTranslate } from '../../i18n/translator';
import { PlayerOverlay } from '../../playback/overlay/PlayerOverlay';
import { ZapBanner } from '../../playback/overlay/ZapBanner';
import { ZapList } from '../../playback/overlay/ZapList';
import { distinctKeys, type ZapChannel } from '../../playback/overlay/zapChannel';
import { useAppStore } from '../../state/appStore';
import { useFavoritesStore } from '../../state/favoritesStore';
import type { FavoriteId, ScreenName } from '../../state/types';
import { Button } from '../../ui/Button';
import { FocusBoundary } from '../../ui/FocusBoundary';
import { Focusable } from '../../ui/Focusable';
import { FocusList, useDrawnInSteps } from '../../ui/FocusList';
import { LazyImage } from '../../ui/LazyImage';
import { SearchField } from '../../ui/SearchField';
import { useBackHandler } from '../../ui/backHandlers';
import { setFocus } from '../../ui/focusNavigation';
import { useTimeout } from '../../ui/timers';
import {
  CategorySidebar,
  PINNED_CATEGORY_ICONS,
  type CategoryEntry,
} from '../browse/CategorySidebar';
import { ContentKindIcon } from '../browse/contentKindIcon';
import { FocusSection } from '../browse/FocusSection';
import { providerErrorCode } from '../../catalogue/providerError';
import { ProviderErrorPanel } from '../browse/ProviderErrorPanel';
import { ScreenLoader } from '../browse/ScreenLoader';
import { itemNumericId } from '../browse/itemNumericId';
import type { LiveChannel } from './liveCatalog';
import {
  ALL_ID,
  FAV_ID,
  LIVE_ROW_LIMIT,
  RECENT_ID,
  liveCategoryKey,
  liveRowKey,
  zapTarget,
} from './liveView';
import { loadRecentLive } from './recentLive';
import { useLiveData } from './useLiveData';
import { useLivePlayer } from './useLivePlayer';
import './live.css';

/** Zap steps load the channel this long after the last one. */
export const ZAP_LOAD_DELAY_MS = 400;

interface ChannelRowProps {
  channel: LiveChannel;
  rowKey: string;
  playing: boolean;
  favorite: boolean;
  onPlay(channel: LiveChannel): void;
}

// Drawn again only when its own channel or marks change, not when the list does.
const ChannelRow = memo(function ChannelRow({
  channel,
  rowKey,
  playing,
  favorite,
  onPlay,
}: ChannelRowProps) {
  return (
    <Focusable
      focusKey={liveRowKey(rowKey)}
      className="live__slot"
      onEnterPress={() => onPlay(channel)}
    >
      {(focused) => (
        <div
          className={
            'live__channel' + (playing ? ' is-playing' : '') + (focused ? ' is-focused' : '')
          }
        >
          <span className="live__channel-num" dir="ltr">
            {channel.num}
          </span>
          <span className="live__channel-logo">
            <LazyImage className="live__channel-icon" src={channel.iconUrl} />
          </span>
          <span className="live__channel-name">{channel.name}</span>
          {favorite ? (
            <Star className="live__channel-fav" size={24} fill="currentColor" aria-hidden="true" />
          ) : null}
        </div>
      )}
    </Focusable>
  );
});

/** Rows drawn with a new list; the rest of its 500 follow right after. */
const FIRST_ROWS = 14;
const FIRST_CATEGORIES = 16;

interface ChannelRowsProps {
  rows: readonly LiveChannel[];
  rowKeys: readonly string[];
  playingId: string | undefined;
  isFavorite: ((channel: LiveChannel) => boolean) | undefined;
  onPlay(channel: LiveChannel): void;
}

// Made anew for each list, so every list shows its first screenful first.
function ChannelRows({ rows, rowKeys, playingId, isFavorite, onPlay }: ChannelRowsProps) {
  const drawn = useDrawnInSteps(rows, FIRST_ROWS);
  return (
    <>
      {drawn.map((channel, i) => (
        <ChannelRow
          key={rowKeys[i]}
          rowKey={rowKeys[i]}
          channel={channel}
          playing={channel.id === playingId}
          favorite={!!isFavorite && isFavorite(channel)}
          onPlay={onPlay}
        />
      ))}
    </>
  );
}

interface LiveSidebarProps {
  pinned: readonly CategoryEntry[];
  items: readonly CategoryEntry[];
  activeId: string;
  onSelect(id: string): void;
}

// A provider may have hundreds of categories: the sidebar shows its first screenful first.
function LiveSidebar({ pinned, items, activeId, onSelect }: LiveSidebarProps) {
  const drawn = useDrawnInSteps(items, FIRST_CATEGORIES);
  return (
    <CategorySidebar
      pinned={pinned}
      items={drawn}
      activeId={activeId}
      focusPrefix="LIVE_CAT_"
      onSelect={onSelect}
    />
  );
}

function hasNumber(num: LiveChannel['num']): boolean {
  return num !== undefined && num !== null && num !== '';
}

export function LiveScreen() {
  const t = useTranslate();
  const setScreen = useAppStore((s) => s.setScreen);
  const activePlaylist = useAppStore((s) => s.activePlaylist);
  const toggleFavorite = useFavoritesStore((s) => s.toggle);
  const playlistId = activePlaylist ? activePlaylist.id : '';

  const [selectedCategoryId, setSelectedCategoryId] = useState(ALL_ID);
  const [searchText, setSearchText] = useState('');
  const [recentIds, setRecentIds] = useState<readonly string[]>(() => loadRecentLive(playlistId));
  const [fullScreen, setFullScreen] = useState(false);
  const [returnTo, setReturnTo] = useState<ScreenName>();
  const [zapListOpen, setZapListOpen] = useState(false);
  const [zapBannerChannel, setZapBannerChannel] = useState<LiveChannel>();
  const pendingZapTarget = useRef<LiveChannel>();
  const listResetArmed = useRef(false);
  const rowsBox = useRef<HTMLDivElement>(null);

  const data = useLiveData({ selectedCategoryId, searchText, recentIds });
  const { loading, loadError, channels, visible, favorites } = data;
  const panelShown = !loading && !!loadError && channels.length === 0;
  const live = useLivePlayer(playlistId, fullScreen, loading || panelShown);
  const { currentChannel, playChannel } = live;
  const fullShown = !loading && !panelShown && fullScreen && !!currentChannel;
  const listShown = !loading && !panelShown && !fullShown;

  const rows = useMemo(() => visible.slice(0, LIVE_ROW_LIMIT), [visible]);
  const rowKeys = useMemo(() => distinctKeys(rows.map((c) => c.id)), [rows]);
  const rowIds = useMemo(() => new Set(rows.map((c) => c.id)), [rows]);
  // A new list gets a new number, which draws its rows afresh from the first screenful.
  const list = useRef({ rows, id: 0 });
  if (list.current.rows !== rows) list.current = { rows, id: list.current.id + 1 };
  const listId = list.current.id;
  const zapOrder = visible.length ? visible : channels;

  // Callbacks made once read the newest values here.
  const latest = useRef({
    rowIds,
    channels,
    currentChannel,
    zapOrder,
    visible,
    selectedCategoryId,
    searchText,
    playlistId,
    returnTo,
    listShown,
  });
  latest.current = {
    rowIds,
    channels,
    currentChannel,
    zapOrder,
    visible,
    selectedCategoryId,
    searchText,
    playlistId,
    returnTo,
    listShown,
  };

  const isFavorite = useCallback(
    (channel: LiveChannel | undefined) =>
      !!channel && favorites.has(itemNumericId(channel) as FavoriteId),
    [favorites],
  );

  const focusInitial = useCallback(() => {
    const { rowIds: shown, channels: all, currentChannel: current } = latest.current;
    if (current && shown.has(current.id)) setFocus(liveRowKey(current.id));
    else if (all.length && shown.has(all[0].id)) setFocus(liveRowKey(all[0].id));
    else setFocus(liveCategoryKey(ALL_ID));
  }, []);

  const playFromList = useCallback(
    (channel: LiveChannel) => void playChannel(channel, 'preview'),
    [playChannel],
  );

  // After each load: the open request first, then the initial focus.
  const wasLoading = useRef(true);
  useEffect(() => {
    if (loading) {
      wasLoading.current = true;
      return;
    }
    if (!wasLoading.current) return;
    wasLoading.current = false;
    const request = useAppStore.getState().takePendingOpen('live');
    const target = request
      ? latest.current.channels.find((c) => itemNumericId(c) === request.id)
      : undefined;
    if (!latest.current.listShown) return;
    focusInitial();
    if (request && target) {
      setReturnTo(request.returnTo || undefined);
      void playChannel(target, 'preview').then(() => {
        // A row beyond the drawn ones is not asked for: focus stays where it is.
        if (latest.current.listShown && latest.current.rowIds.has(target.id))
          setFocus(liveRowKey(target.id));
      });
    }
  }, [loading, focusInitial, playChannel]);

  // Back from full screen lands on the playing row.
  const wasFull = useRef(false);
  // One tick later: the facility still holds the key focused before full screen (the
  // Fullscreen button) and gives it back to that element when it is drawn again.
  const returnFocus = useTimeout(focusInitial);
  useEffect(() => {
    if (fullShown) wasFull.current = true;
    else if (wasFull.current) {
      wasFull.current = false;
      if (listShown) returnFocus.start(0);
    }
  }, [fullShown, listShown, returnFocus]);

  // The list change a category choice causes, once: back to the top, first row focused.
  useEffect(() => {
    if (!listResetArmed.current) return;
    listResetArmed.current = false;
    if (rowsBox.current) rowsBox.current.scrollTop = 0;
    if (visible.length) setFocus(liveRowKey(visible[0].id));
  }, [visible]);

  const chooseCategory = useCallback((id: string) => {
    const now = latest.current;
    if (id === now.selectedCategoryId && now.searchText === '' && id !== RECENT_ID) return;
    setSearchText('');
    setSelectedCategoryId(id);
    if (id === RECENT_ID) setRecentIds(loadRecentLive(now.playlistId));
    listResetArmed.current = true;
  }, []);

  const submitSearch = useCallback(() => {
    const first = latest.current.visible[0];
    if (first) setFocus(liveRowKey(first.id));
  }, []);

  const goBack = useCallback(() => setScreen(latest.current.returnTo ?? 'home'), [setScreen]);
  useBackHandler(goBack, returnTo !== undefined);

  const openFullScreen = useCallback(() => {
    if (latest.current.currentChannel) setFullScreen(true);
  }, []);
  const leaveFullScreen = useCallback(() => {
    setFullScreen(false);
    setZapListOpen(false);
    // A banner left over would come back for its whole time on the next entry.
    setZapBannerChannel(undefined);
  }, []);

  const zapTimer = useTimeout(() => {
    const target = pendingZapTarget.current;
    pendingZapTarget.current = undefined;
    if (target) void playChannel(target, 'full');
  });
  const zapBy = useCallback(
    (step: 1 | -1) => {
      const now = latest.current;
      const target = zapTarget(now.zapOrder, pendingZapTarget.current ?? now.currentChannel, step);
      if (!target) return;
      pendingZapTarget.current = target;
      setZapBannerChannel(target);
      zapTimer.start(ZAP_LOAD_DELAY_MS);
    },
    [zapTimer],
  );
  const clearBanner = useCallback(() => setZapBannerChannel(undefined), []);
  const openZapList = useCallback(() => setZapListOpen(true), []);
  const closeZapList = useCallback(() => setZapListOpen(false), []);
  const pickFromZapList = useCallback(
    (picked: ZapChannel) => {
      // The list hands back the channels it was given.
      const channel = picked as LiveChannel;
      setZapListOpen(false);
      if (channel.id !== latest.current.currentChannel?.id) void playChannel(channel, 'full');
    },
    [playChannel],
  );
  const toggleCurrentFavorite = useCallback(() => {
    const current = latest.current.currentChannel;
    if (current) toggleFavorite('live', itemNumericId(current));
  }, [toggleFavorite]);

  const pinned = useMemo<CategoryEntry[]>(
    () => [
      {
        id: ALL_ID,
        name: t('live.all_channels'),
        count: channels.length,
        icon: PINNED_CATEGORY_ICONS.all,
      },
      {
        id: FAV_ID,
        name: t('home.favorites'),
        count: data.favoriteTotal,
        icon: PINNED_CATEGORY_ICONS.__fav,
      },
      {
        id: RECENT_ID,
        name: t('categories.recent_channels'),
        count: recentIds.length,
        icon: PINNED_CATEGORY_ICONS.__recent,
      },
    ],
    [t, channels.length, data.favoriteTotal, recentIds.length],
  );
  const categoryEntries = useMemo<CategoryEntry[]>(
    () =>
      data.categories.map((c) => ({ id: c.id, name: c.name, count: data.counts.get(c.id) ?? 0 })),
    [data.categories, data.counts],
  );

  if (loading) return <ScreenLoader text={t('live.loading_channels')} />;

  if (panelShown) {
    return (
      <ProviderErrorPanel
        error={loadError!}
        onRetry={data.retry}
        onBack={() => setScreen('home')}
      />
    );
  }

  if (fullShown && currentChannel) {
    const zapTitle =
      selectedCategoryId === ALL_ID
        ? t('live.all_channels')
        : ((
            pinned.find((e) => e.id === selectedCategoryId) ??
            categoryEntries.find((e) => e.id === selectedCategoryId)
          )?.name ?? '');
    return (
      <div className="screen vod-player">
        <div className="vod-player__surface" ref={live.fullSurface} />
        <PlayerOverlay
          title={currentChannel.name}
          subtitle={hasNumber(currentChannel.num) ? `#${currentChannel.num}` : undefined}
          player={live.player}
          onBack={leaveFullScreen}
          isFavorite={isFavorite(currentChannel)}
          onToggleFavorite={toggleCurrentFavorite}
          errorMessage={live.playerError}
          onZap={zapBy}
          onOpenList={openZapList}
          zapEnabled={!zapListOpen}
        />
        {zapBannerChannel ? (
          <ZapBanner key={zapBannerChannel.id} channel={zapBannerChannel} onDone={clearBanner} />
        ) : null}
        {zapListOpen ? (
          <ZapList
            title={zapTitle}
            channels={zapOrder}
            current={currentChannel}
            onPick={pickFromZapList}
            onClose={closeZapList}
          />
        ) : null}
      </div>
    );
  }

  const hasQuery = searchText.replace(/\s/g, '') !== '';
  const currentFavorite = isFavorite(currentChannel);
  return (
    <FocusBoundary focusKey="LIVE_ROOT" className="screen live">
      <LiveSidebar
        key={data.categories.length}
        pinned={pinned}
        items={categoryEntries}
        activeId={selectedCategoryId}
        onSelect={chooseCategory}
      />
      <FocusSection focusKey="LIVE_CH_LIST" directions={['up', 'down']} className="live__channels">
        <div className="live__search">
          <SearchField
            focusKey="LIVE_SEARCH"
            value={searchText}
            onChange={setSearchText}
            placeholder={t('live.search')}
            onSubmit={submitSearch}
          />
        </div>
        <div className="live__rows" ref={rowsBox}>
          {rows.length === 0 ? (
            <p className="live__empty">
              {hasQuery ? t('live.no_results', { query: searchText }) : t('live.no_channels')}
            </p>
          ) : (
            <FocusList className="live__list">
              <ChannelRows
                key={listId}
                rows={rows}
                rowKeys={rowKeys}
                playingId={currentChannel ? currentChannel.id : undefined}
                isFavorite={favorites.size > 0 ? isFavorite : undefined}
                onPlay={playFromList}
              />
            </FocusList>
          )}
        </div>
      </FocusSection>
      <div className="live__player">
        <div
          className="live__player-surface"
          ref={live.previewSurface}
          title="Double-click to fullscreen"
          onDoubleClick={openFullScreen}
        />
        {currentChannel ? (
          <div className="live__player-info">
            <h2 className="live__player-title">{currentChannel.name}</h2>
            <div className="live__player-actions">
              <Button focusKey="LIVE_FULLSCREEN" onPress={openFullScreen}>
                <Maximize size={24} aria-hidden="true" />
                <span>Fullscreen</span>
              </Button>
              <Button focusKey="LIVE_FAV" variant="secondary" onPress={toggleCurrentFavorite}>
                <Star
                  size={24}
                  aria-hidden="true"
                  fill={currentFavorite ? 'currentColor' : 'none'}
                />
                <span>{currentFavorite ? 'Favorited' : 'Favorite'}</span>
              </Button>
              <Button focusKey="LIVE_BACK" variant="ghost" onPress={goBack}>
                <ArrowLeft className="live__back-icon" size={24} aria-hidden="true" />
                <span>{t('app.back')}</span>
              </Button>
            </div>
            {live.playerError ? <p className="live__player-error">{live.playerError}</p> : null}
          </div>
        ) : loadError ? null : (
          <div className="live__player-empty">
            <ContentKindIcon kind="live" size={72} className="live__player-empty-icon" />
            <p className="live__player-empty-text">{t('live.pick_channel')}</p>
            <Button focusKey="LIVE_BACK_EMPTY" variant="ghost" onPress={goBack}>
              <ArrowLeft className="live__back-icon" size={24} aria-hidden="true" />
              <span>{t('app.back')}</span>
            </Button>
          </div>
        )}
        {loadError ? <p className="live__load-error">{providerErrorCode(loadError)}</p> : null}
      </div>
    </FocusBoundary>
  );
}
