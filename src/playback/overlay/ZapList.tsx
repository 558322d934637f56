import { useEffect, useMemo } from 'react';
import { FocusBoundary } from '../../ui/FocusBoundary';
import { Focusable } from '../../ui/Focusable';
import { setFocus } from '../../ui/focusNavigation';
import { useBackHandler } from '../../ui/backHandlers';
import { LazyImage } from '../../ui/LazyImage';
import type { ZapChannel } from './zapChannel';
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

export function ZapList({ title, channels, current, onPick, onClose }: ZapListProps) {
  useBackHandler(onClose);
  const shown = useMemo(() => channels.slice(0, ZAP_LIST_LIMIT), [channels]);

  useEffect(() => {
    // The playing channel may lie beyond the rows offered: then the first row takes the focus.
    const target = shown.some((c) => c.id === current.id) ? current : shown[0];
    if (target) setFocus(zapRowKey(target.id));
    // Focus is set once, when the list opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <FocusBoundary focusKey="ZAP_LIST" className="zap-list">
      <h2 className="zap-list__title" dir="auto">
        {title}
      </h2>
      <div className="zap-list__items">
        <>
          {shown.map((channel) => (
            <Focusable
              key={channel.id}
              focusKey={zapRowKey(channel.id)}
              className="zap-list__slot"
              onEnterPress={() => onPick(channel)}
            >
              {(focused) => (
                <div
                  className={
                    'zap-row' +
                    (channel.id === current.id ? ' is-playing' : '') +
                    (focused ? ' is-focused' : '')
                  }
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
          ))}
        </>
      </div>
    </FocusBoundary>
  );
}
