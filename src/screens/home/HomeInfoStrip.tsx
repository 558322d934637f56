/*
 * Draws the band of time, date, subscription and expiry on the home screen. The component only
 * lays out what useHomeInfo returns for the playlist and adds the translated labels. Time and date
 * are always drawn; the other two items appear only when the hook supplies them.
 */
import Calendar from 'lucide-react/icons/calendar';
import CalendarClock from 'lucide-react/icons/calendar-clock';
import Clock from 'lucide-react/icons/clock';
import User from 'lucide-react/icons/user';
import { useTranslate } from '../../i18n/translator';
import type { Playlist } from '../../state/types';
import { useHomeInfo } from './useHomeInfo';

const ICON = 22;

export interface HomeInfoStripProps {
  playlist: Playlist | undefined;
}

/** The band along the bottom of home: time, date, subscription name and its end. */
export function HomeInfoStrip({ playlist }: HomeInfoStripProps) {
  const t = useTranslate();
  const info = useHomeInfo(playlist);
  // No expiry means no item, and an expiry without a date reads as unlimited. The days are
  // compared with undefined and zero, not tested for truth, so an end 2 hours ago still shows 0
  // days left, while one 2 days ago shows just its date, with the warning.
  const { expiry } = info;

  // The fixed ltr keeps the clock's order in Arabic; auto lets the subscription name follow its
  // own script.
  return (
    <div className="home-info">
      <div className="home-info__item">
        <Clock size={ICON} aria-hidden="true" />
        <span className="home-info__time" dir="ltr">
          {info.time}
        </span>
      </div>
      <div className="home-info__item">
        <Calendar size={ICON} aria-hidden="true" />
        <span className="home-info__text">{info.date}</span>
      </div>
      {info.subscription !== undefined && (
        <div className="home-info__item">
          <User size={ICON} aria-hidden="true" />
          <span className="home-info__text">
            {t('home_info.subscription')}
            {': '}
            <b className="home-info__value" dir="auto">
              {info.subscription}
            </b>
          </span>
        </div>
      )}
      {expiry && (
        <div className={'home-info__item' + (expiry.warning ? ' is-warning' : '')}>
          <CalendarClock size={ICON} aria-hidden="true" />
          <span className="home-info__text">
            {t('home_info.expires')}
            {': '}
            <b className="home-info__value">{expiry.date ?? t('home_info.unlimited')}</b>
            {expiry.daysLeft !== undefined && expiry.daysLeft >= 0 && (
              <span className="home-info__days">
                {' ('}
                {t('home_info.days_left', { count: expiry.daysLeft })}
                {')'}
              </span>
            )}
          </span>
        </div>
      )}
    </div>
  );
}
