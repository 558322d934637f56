// The full-screen view: the picture, the player overlay, the zap banner and the channel list.
import { PlayerOverlay } from '../../playback/overlay/PlayerOverlay';
import { ZapBanner } from '../../playback/overlay/ZapBanner';
import { ZapList } from '../../playback/overlay/ZapList';
import type { LiveChannel } from './liveCatalog';
import type { LivePlayer } from './useLivePlayer';
import type { Zapping } from './useZapping';

/**
 * A plain truth test would also drop channel number 0. Here only undefined, null and empty text
 * count as no number, so 0 is shown as "#0" and 11 as "#11".
 */
function hasNumber(num: LiveChannel['num']): boolean {
  return num !== undefined && num !== null && num !== '';
}

interface LiveFullScreenProps {
  channel: LiveChannel;
  live: LivePlayer;
  /**
   * Supplies both the banner's channel and the list's open state; while the list is open the
   * overlay gets zapEnabled as false.
   */
  zapping: Zapping;
  /** The channels zapping and the list go through. */
  zapOrder: readonly LiveChannel[];
  /** The list's title: the chosen sidebar row's name. */
  listTitle: string;
  isFavorite: boolean;
  onToggleFavorite(): void;
  onBack(): void;
}

export function LiveFullScreen({
  channel,
  live,
  zapping,
  zapOrder,
  listTitle,
  isFavorite,
  onToggleFavorite,
  onBack,
}: LiveFullScreenProps) {
  // The banner is keyed by channel id, so a step to another channel mounts a new banner instead of
  // updating the one shown. The list is mounted only while open, and gets the playing channel as
  // its current one, not the channel a banner is announcing.
  return (
    <div className="screen vod-player">
      <div className="vod-player__surface" ref={live.fullSurface} />
      <PlayerOverlay
        title={channel.name}
        subtitle={hasNumber(channel.num) ? `#${channel.num}` : undefined}
        player={live.player}
        onBack={onBack}
        isFavorite={isFavorite}
        onToggleFavorite={onToggleFavorite}
        errorMessage={live.playerError}
        onZap={zapping.zapBy}
        onOpenList={zapping.openList}
        zapEnabled={!zapping.listOpen}
      />
      {zapping.bannerChannel ? (
        <ZapBanner
          key={zapping.bannerChannel.id}
          channel={zapping.bannerChannel}
          onDone={zapping.clearBanner}
        />
      ) : null}
      {zapping.listOpen ? (
        <ZapList
          title={listTitle}
          channels={zapOrder}
          current={channel}
          onPick={zapping.pick}
          onClose={zapping.closeList}
        />
      ) : null}
    </div>
  );
}
