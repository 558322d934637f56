import { useEffect, useMemo, useState } from 'react';
import { getXtreamClient, supportsXtreamApi } from '../../catalogue/clientRegistry';
import { currentLanguage } from '../../i18n/translator';
import { reportSwallowed } from '../../lib/debugChannel';
import { playlistLabel } from '../../state/playlists';
import { createLatest } from '../../lib/latest';
import type { XtreamAccountInfo } from '../../catalogue/xtreamClient';
import type { Playlist } from '../../state/types';
import { useTimeout } from '../../ui/timers';
import {
  accountSummary,
  daysLeft,
  formatClock,
  formatExpiry,
  formatToday,
  infoLocale,
  msToNextMinute,
  WARNING_DAYS,
  type AccountSummary,
} from './homeInfo';

/** The current time, brought up to date at the turn of every minute. */
export function useMinuteClock(): Date {
  const [now, setNow] = useState(() => new Date());
  const [firstDelay] = useState(() => msToNextMinute(Date.now()));
  // Each tick aims at the next whole minute afresh, so the ticks never drift off it.
  const tick = useTimeout(() => {
    setNow(new Date());
    tick.start(msToNextMinute(Date.now()));
  }, firstDelay);
  return now;
}

interface HeldSummary {
  playlist: Playlist;
  summary: AccountSummary;
}

/** The provider account of `playlist`, once read; none for another playlist's answer. */
export function useAccountSummary(playlist: Playlist | undefined): AccountSummary | undefined {
  const [held, setHeld] = useState<HeldSummary | undefined>(undefined);
  const latest = useMemo(createLatest, []);

  useEffect(() => {
    const isLatest = latest.begin();
    setHeld(undefined);
    if (!playlist || !supportsXtreamApi(playlist)) return latest.cancel;
    let request: Promise<XtreamAccountInfo>;
    try {
      request = getXtreamClient(playlist).getAccountInfo();
    } catch (e) {
      reportSwallowed('screen', 'ask for the account facts', e);
      return latest.cancel;
    }
    request.then(
      (info) => {
        if (!isLatest()) return;
        const summary = accountSummary(info);
        setHeld(summary ? { playlist, summary } : undefined);
      },
      // The strip then shows no subscription facts.
      (e: unknown) => reportSwallowed('screen', 'read the account facts', e),
    );
    return latest.cancel;
  }, [playlist, latest]);

  // Keyed by the playlist it was read for, so a change of playlist hides it in that drawing.
  return held && held.playlist === playlist ? held.summary : undefined;
}

export interface HomeInfo {
  time: string;
  date: string;
  /** Undefined without a playlist. */
  subscription: string | undefined;
  /** Undefined until the account is read. */
  expiry: { date: string | undefined; daysLeft: number | undefined; warning: boolean } | undefined;
}

/** Everything the strip shows, worked out from the clock's `now`. */
export function useHomeInfo(playlist: Playlist | undefined): HomeInfo {
  const now = useMinuteClock();
  const summary = useAccountSummary(playlist);
  const locale = infoLocale(currentLanguage());

  let expiry: HomeInfo['expiry'];
  if (summary) {
    const days = summary.expires ? daysLeft(now, summary.expires) : undefined;
    expiry = {
      date: summary.expires ? formatExpiry(summary.expires, locale) : undefined,
      daysLeft: days,
      warning: days !== undefined && days <= WARNING_DAYS,
    };
  }
  return {
    time: formatClock(now, locale),
    date: formatToday(now, locale),
    subscription: playlist ? (summary && summary.username) || playlistLabel(playlist) : undefined,
    expiry,
  };
}
