import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { useBackHandler } from '../../ui/backHandlers';
import { siteBaseUrl } from '../../platform/siteAddress';
import { useTranslate } from '../../i18n/translator';
import { isArrowKey, KEY_OK, KEY_PAUSE, KEY_PLAY, KEY_PLAY_PAUSE } from '../../platform/remoteKeys';
import { consumeKey } from './playerKeys';
import './TrailerOverlay.css';

export interface TrailerOverlayProps {
  youtubeId: string;
  onClose(): void;
}

// OK and the play/pause-type keys all toggle: the trailer page knows whether it plays, we do not.
const toggleCodes = [KEY_OK, KEY_PLAY, KEY_PAUSE, KEY_PLAY_PAUSE];

export function trailerPageUrl(youtubeId: string, base: string = siteBaseUrl): string {
  return `${base}/yt.html?v=${encodeURIComponent(youtubeId)}`;
}

export function TrailerOverlay({ youtubeId, onClose }: TrailerOverlayProps) {
  const t = useTranslate();
  const frame = useRef<HTMLIFrameElement>(null);
  useBackHandler(onClose);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (toggleCodes.indexOf(e.keyCode) >= 0 || e.key === 'MediaPlayPause') {
        consumeKey(e);
        const win = frame.current && frame.current.contentWindow;
        if (win) win.postMessage({ cmd: 'toggle' }, '*');
      } else if (isArrowKey(e.keyCode)) {
        // The details page behind must not move its focus.
        consumeKey(e);
      }
    };
    // Document capture, like the player overlay: after the Back listener, before focus navigation.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, []);

  // Drawn at the top of the page: inside a screen's own stacking layer it would lie under
  // the test-mode hint and anything else the root draws above the screens.
  return createPortal(
    <div className="trailer-overlay">
      {/* The frame takes neither the pointer nor the focus: a frame that took a click would
          take the keys too, and Back, OK and the arrows would no longer reach the app. */}
      <iframe
        ref={frame}
        className="trailer-overlay__frame"
        tabIndex={-1}
        title="Trailer"
        src={trailerPageUrl(youtubeId)}
        allow="autoplay; encrypted-media; fullscreen"
      />
      <div className="trailer-overlay__hint">{t('trailer.hint')}</div>
    </div>,
    document.body,
  );
}
