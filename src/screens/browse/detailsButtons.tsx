/*
 * Draws two secondary buttons, each an icon with a translated label. Neither keeps state: the
 * focus key and the press handler come from the caller.
 */
import MonitorPlay from 'lucide-react/icons/monitor-play';
import Star from 'lucide-react/icons/star';
import { useTranslate } from '../../i18n/translator';
import { Button } from '../../ui/Button';

/** The details pages' Trailer button. */
export function TrailerButton({ focusKey, onPress }: { focusKey: string; onPress(): void }) {
  const t = useTranslate();
  return (
    <Button focusKey={focusKey} variant="secondary" onPress={onPress}>
      <MonitorPlay size={22} aria-hidden="true" />
      <span>{t('trailer.button')}</span>
    </Button>
  );
}

/** The details pages' favourite toggle: a filled star while the item is a favourite. */
export function FavoriteButton({
  focusKey,
  isFavorite,
  onPress,
}: {
  focusKey: string;
  isFavorite: boolean;
  onPress(): void;
}) {
  // Star and label both derive from `isFavorite`, so they cannot disagree; a press changes neither
  // until the caller passes a new value.
  const t = useTranslate();
  return (
    <Button focusKey={focusKey} variant="secondary" onPress={onPress}>
      <Star size={22} fill={isFavorite ? 'currentColor' : 'none'} aria-hidden="true" />
      <span>{t(isFavorite ? 'player.favorited' : 'player.favorite')}</span>
    </Button>
  );
}
