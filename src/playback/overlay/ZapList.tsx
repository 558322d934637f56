import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FocusRegion } from '../../ui/FocusRegion';
import { Focusable } from '../../ui/Focusable';
import { FocusList, useDrawnInSteps } from '../../ui/FocusList';
import { setFocus } from '../../ui/focusNavigation';
import { useBackHandler } from '../../ui/backHandlers';
import { LazyImage } from '../../ui/LazyImage';
import { distinctKeys, type ZapChannel } from './zapChannel';
import './zap.css';

export const ZAP_LIST_LIMIT = 500;
export const zapRowKey = (id: string) => `ZAP_CH_${id}`;

export interface ZapListProps {
  title: string;
  channels: readonly ZapChannel[];
  current: ZapChannel;
  onPick(channel: ZapChannel): void;
  onClose(): void;
}

function RowLogo({ src }: { src?: string }) {
  return (
    <span className="zap-row__logo">
      <LazyImage src={src} />
    </span>
  );
}

/** Rows drawn with the list; the rest of the capped rows follow right after. */
const FIRST_ROWS = 24;

interface ZapRowProps {
  channel: ZapChannel;
  /** The channel's id, or a key of its own where an earlier row has the same id. */
  rowKey: string;
  playing: boolean;
  onPick(channel: ZapChannel): void;
}

// Drawn again only when its own channel or mark changes, not when the list does.
const ZapRow = memo(function ZapRow({ channel, rowKey, playing, onPick }: ZapRowProps) {
  return (
    <Focusable
      focusKey={zapRowKey(rowKey)}
      className="zap-list__slot"
      onEnterPress={() => onPick(channel)}
    >
      {(focused) => (
        <div
          className={'zap-row' + (playing ? ' is-playing' : '') + (focused ? ' is-focused' : '')}
        >
          <span className="zap-row__num" dir="ltr">
            {channel.num}
          </span>
          <RowLogo src={channel.iconUrl} />
          <span className="zap-row__name" dir="auto">
            {channel.name}
          </span>
        </div>
      )}
    </Focusable>
  );
});

export function ZapList({ title, channels, current, onPick, onClose }: ZapListProps) {
  useBackHandler(onClose);
  const shown = useMemo(() => channels.slice(0, ZAP_LIST_LIMIT), [channels]);
  // The playing channel may lie beyond the rows offered: then the first row takes the focus.
  const [target] = useState(() => {
    const at = shown.findIndex((c) => c.id === current.id);
    return { at: Math.max(0, at), key: shown.length ? zapRowKey(shown[Math.max(0, at)].id) : '' };
  });
  // The focused row and a screenful around it are among the rows drawn first.
  const drawn = useDrawnInSteps(shown, Math.max(FIRST_ROWS, target.at + FIRST_ROWS));
  const keys = useMemo(() => distinctKeys(shown.map((c) => c.id)), [shown]);
  const pickRef = useRef(onPick);
  pickRef.current = onPick;
  const pick = useCallback((channel: ZapChannel) => pickRef.current(channel), []);

  useEffect(() => {
    if (target.key) setFocus(target.key);
  }, [target]);

  return (
    <FocusRegion focusKey="ZAP_LIST" className="zap-list">
      <h2 className="zap-list__title" dir="auto">
        {title}
      </h2>
      <div className="zap-list__items">
        <FocusList>
          {drawn.map((channel, i) => (
            <ZapRow
              key={keys[i]}
              rowKey={keys[i]}
              channel={channel}
              playing={channel.id === current.id}
              onPick={pick}
            />
          ))}
        </FocusList>
      </div>
    </FocusRegion>
  );
}
