/*
 * Draws one season as a focusable card with its poster or a fallback icon, its name and its
 * episode count, and reports the season to the caller when pressed. The caller owns the selection:
 * active only changes the look here.
 */
import { memo, type ReactNode } from 'react';
import { useTranslate } from '../../i18n/translator';
import { Focusable } from '../../ui/Focusable';
import { LazyImage } from '../../ui/LazyImage';
import type { Season } from './seriesInfo';

export interface SeasonCardProps {
  season: Season;
  active: boolean;
  fallbackIcon: ReactNode;
  onChoose(season: Season): void;
}

export const SeasonCard = memo(function SeasonCard({
  season,
  active,
  fallbackIcon,
  onChoose,
}: SeasonCardProps) {
  const t = useTranslate();
  // The test is on number but the label prints key: number 0 reads as specials, while a season
  // with key '1' gets the season label with n = '1'.
  const name = season.number === 0 ? t('details.specials') : t('details.season', { n: season.key });
  return (
    <Focusable
      className="series-seasons__cell"
      focusKey={`SERIES_SEASON_${season.cardKey}`}
      onEnterPress={() => onChoose(season)}
    >
      {(focused) => (
        <div
          className={'season-card' + (active ? ' is-active' : '') + (focused ? ' is-focused' : '')}
        >
          <div className="season-card__poster">
            {season.cover ? (
              <LazyImage className="season-card__img" src={season.cover} />
            ) : (
              <span className="season-card__fallback">{fallbackIcon}</span>
            )}
          </div>
          <div className="season-card__name">{name}</div>
          <div className="season-card__count">
            {t('details.episodes_short', { count: season.episodes.length })}
          </div>
        </div>
      )}
    </Focusable>
  );
});
