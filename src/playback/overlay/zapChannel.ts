import type { SyntheticEvent } from 'react';

/** What the banner and the channel list read of a live channel. */
export interface ZapChannel {
  id: string;
  name: string;
  /** Shown unchanged; some lists have no numbers. */
  num?: string | number | null;
  iconUrl?: string;
}

/** A logo that fails to load keeps its place, without the runtime's broken-picture mark. */
export function hideBrokenPicture(e: SyntheticEvent<HTMLImageElement>): void {
  e.currentTarget.style.visibility = 'hidden';
}
