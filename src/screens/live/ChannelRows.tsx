// The channel column's rows.
import { memo } from 'react';
import Star from 'lucide-react/icons/star';
import { Focusable } from '../../ui/Focusable';
import { useDrawnInSteps } from '../../ui/FocusList';
import { LazyImage } from '../../ui/LazyImage';
import type { LiveChannel } from './liveCatalog';
import { liveRowKey } from './liveView';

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

interface ChannelRowsProps {
  rows: readonly LiveChannel[];
  rowKeys: readonly string[];
  playingId: string | undefined;
  isFavorite: ((channel: LiveChannel) => boolean) | undefined;
  onPlay(channel: LiveChannel): void;
}

// Made anew for each list, so every list shows its first screenful first.
export function ChannelRows({ rows, rowKeys, playingId, isFavorite, onPlay }: ChannelRowsProps) {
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
