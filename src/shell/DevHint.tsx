import { useEffect, useState } from 'react';
import { guardedStorage } from '../lib/guardedStorage';
import { platformAdapter } from '../platform/platformAdapter';
import { useWatchingStore } from '../state/watchingStore';

export const HINT_DISMISSED_KEY = 'iptv:dev:hint-dismissed';

function readDismissed(): boolean {
  return guardedStorage.read(HINT_DISMISSED_KEY) === '1';
}

/** The keyboard controls, shown in the browser test mode and the desktop shell until dismissed. */
export function DevHint() {
  const kind = platformAdapter.kind;
  const shown = kind === 'browser' || kind === 'desktop';
  const [dismissed, setDismissed] = useState(true);
  // A full-screen player is never covered; the hint comes back when it closes.
  const watching = useWatchingStore((s) => s.watching);

  useEffect(() => {
    if (shown) setDismissed(readDismissed());
  }, [shown]);

  if (!shown || dismissed || watching) return null;

  const dismiss = () => {
    // A refused write still hides it for this page load.
    guardedStorage.write(HINT_DISMISSED_KEY, '1');
    setDismissed(true);
  };

  return (
    <div className="dev-hint" dir="ltr">
      <div className="dev-hint__title">
        {kind === 'desktop' ? 'Keyboard controls · F11 full screen' : 'Browser Test Mode'}
      </div>
      <div className="dev-hint__row">
        <span className="dev-hint__key">← ↑ → ↓</span>
        <span className="dev-hint__action">Navigate (D-pad)</span>
      </div>
      <div className="dev-hint__row">
        <span className="dev-hint__key">Enter</span>
        <span className="dev-hint__action">Select (OK)</span>
      </div>
      <div className="dev-hint__row">
        <span className="dev-hint__key">Esc</span>
        <span className="dev-hint__join"> / </span>
        <span className="dev-hint__key">Backspace</span>
        <span className="dev-hint__action">Back</span>
      </div>
      <button type="button" className="dev-hint__close" tabIndex={-1} onClick={dismiss}>
        Got it ✕
      </button>
    </div>
  );
}
