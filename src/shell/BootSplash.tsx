import { useState } from 'react';
import { useTimeout } from '../ui/timers';

export const BOOT_SPLASH_MIN_MS = 1800;
export const BOOT_SPLASH_LEAVE_MS = 450;

const STRIPES = [0, 1, 2, 3, 4, 5, 6];
const PERFORATIONS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

/** A clapper's row of stripes; the arm and the board start on opposite colours. */
function stripes(accentParity: 0 | 1) {
  return STRIPES.map((i) => (
    <span
      key={i}
      className={i % 2 === accentParity ? 'boot-splash__stripe is-accent' : 'boot-splash__stripe'}
    />
  ));
}

export interface BootSplashProps {
  /** The first real screen is there. */
  ready: boolean;
  message?: string;
}

/** Covers the app from the first drawing until a real screen is there and 1800 ms have passed. */
export function BootSplash({ ready, message }: BootSplashProps) {
  const [minimumPassed, setMinimumPassed] = useState(false);
  const [gone, setGone] = useState(false);
  const leaving = ready && minimumPassed;

  useTimeout(() => setMinimumPassed(true), BOOT_SPLASH_MIN_MS);
  useTimeout(() => setGone(true), leaving && !gone ? BOOT_SPLASH_LEAVE_MS : null);

  if (gone) return null;
  return (
    <div
      className={leaving ? 'boot-splash boot-splash--leaving' : 'boot-splash'}
      aria-hidden="true"
    >
      <div className="boot-splash__clapper">
        <div className="boot-splash__arm">{stripes(0)}</div>
        <div className="boot-splash__board">
          <div className="boot-splash__board-stripes">{stripes(1)}</div>
          <img className="boot-splash__logo" src="./logo.png" alt="" />
        </div>
      </div>
      <div className="boot-splash__brand" dir="ltr">
        Velto Player
      </div>
      <div className="boot-splash__tagline" dir="ltr">
        MEDIA PLAYER
      </div>
      {message ? <div className="boot-splash__message">{message}</div> : null}
      <div className="boot-splash__film" dir="ltr">
        {PERFORATIONS.map((i) => (
          <span key={i} className="boot-splash__hole" style={{ animationDelay: `${110 * i}ms` }} />
        ))}
      </div>
    </div>
  );
}
