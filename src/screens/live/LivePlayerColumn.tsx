// The list view's third column: the preview, the playing channel's name and buttons, or the
// prompt to pick a channel.
import ArrowLeft from 'lucide-react/icons/arrow-left';
import Maximize from 'lucide-react/icons/maximize';
import Star from 'lucide-react/icons/star';
import { providerErrorCode, type ProviderError } from '../../catalogue/providerError';
import { useTranslate } from '../../i18n/translator';
import { Button } from '../../ui/Button';
import { ContentKindIcon } from '../browse/contentKindIcon';
import type { LivePlayer } from './useLivePlayer';

interface LivePlayerColumnProps {
  live: LivePlayer;
  /**
   * Concerns the playing channel: it fills the star and picks the button's label, and is not used
   * while no channel is chosen.
   */
  favorite: boolean;
  /**
   * Also decides about the prompt: with no channel chosen and an error set, the prompt and its
   * Back button are left out and just the error code is drawn.
   */
  loadError: ProviderError | undefined;
  /**
   * Run by the Fullscreen button and by a double-click on the preview, which works even before a
   * channel is chosen.
   */
  onFullScreen(): void;
  onToggleFavorite(): void;
  onBack(): void;
}

/**
 * The preview surface stands outside the conditional parts, so the same element stays mounted when
 * the first channel is chosen and the buttons replace the prompt. A player attached to it
 * therefore keeps its place in the page.
 */
export function LivePlayerColumn({
  live,
  favorite,
  loadError,
  onFullScreen,
  onToggleFavorite,
  onBack,
}: LivePlayerColumnProps) {
  const t = useTranslate();
  // The channel chooses between the buttons and the prompt. The player's error is drawn inside the
  // channel's part, so it shows only while there is a channel.
  const { currentChannel, playerError } = live;
  return (
    <div className="live__player">
      <div
        className="live__player-surface"
        ref={live.previewSurface}
        title="Double-click to fullscreen"
        onDoubleClick={onFullScreen}
      />
      {currentChannel ? (
        <div className="live__player-info">
          <h2 className="live__player-title">{currentChannel.name}</h2>
          <div className="live__player-actions">
            <Button focusKey="LIVE_FULLSCREEN" onPress={onFullScreen}>
              <Maximize size={24} aria-hidden="true" />
              <span>Fullscreen</span>
            </Button>
            <Button focusKey="LIVE_FAV" variant="secondary" onPress={onToggleFavorite}>
              <Star size={24} aria-hidden="true" fill={favorite ? 'currentColor' : 'none'} />
              <span>{favorite ? 'Favorited' : 'Favorite'}</span>
            </Button>
            <Button focusKey="LIVE_BACK" variant="ghost" onPress={onBack}>
              <ArrowLeft className="live__back-icon" size={24} aria-hidden="true" />
              <span>{t('app.back')}</span>
            </Button>
          </div>
          {playerError ? <p className="live__player-error">{playerError}</p> : null}
        </div>
      ) : loadError ? null : (
        <div className="live__player-empty">
          <ContentKindIcon kind="live" size={72} className="live__player-empty-icon" />
          <p className="live__player-empty-text">{t('live.pick_channel')}</p>
          <Button focusKey="LIVE_BACK_EMPTY" variant="ghost" onPress={onBack}>
            <ArrowLeft className="live__back-icon" size={24} aria-hidden="true" />
            <span>{t('app.back')}</span>
          </Button>
        </div>
      )}
      {loadError ? <p className="live__load-error">{providerErrorCode(loadError)}</p> : null}
    </div>
  );
}
