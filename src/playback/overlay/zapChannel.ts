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

/**
 * One key per row: a channel's id is its key, and a repeated id (providers send duplicates)
 * gets a numbered key of its own, so no two rows share a focus key or a React key.
 */
export function distinctKeys(ids: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return ids.map((id) => {
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return n === 0 ? id : `${id}#${n}`;
  });
}
