import { useEffect } from 'react';
import { useTimeout } from '../../ui/timers';
import { hideBrokenPicture, type ZapChannel } from './zapChannel';
import './zap.css';

export const ZAP_BANNER_MS = 3200;

export interface ZapBannerProps {
  channel: ZapChannel;
  onDone(): void;
}

export function ZapBanner({ channel, onDone }: ZapBannerProps) {
  const { start } = useTimeout(onDone);
  // A new onDone means a new zap target: its time starts anew.
  useEffect(() => start(ZAP_BANNER_MS), [onDone, start]);

  return (
    <div className="zap-banner">
      <span className="zap-banner__num" dir="ltr">
        {channel.num}
      </span>
      {channel.iconUrl ? (
        <img
          className="zap-banner__logo"
          src={channel.iconUrl}
          alt=""
          onError={hideBrokenPicture}
        />
      ) : null}
      <span className="zap-banner__name" dir="auto">
        {channel.name}
      </span>
    </div>
  );
}
