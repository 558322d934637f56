// One place for failures the app deliberately swallows (a cache that could not be written,
// a best-effort request that failed). Silent for viewers; printed in the browser test mode
// or when the stored flag turns it on, so a hidden fault shows up while developing.

export type DebugArea =
  | 'backend'
  | 'catalogue'
  | 'disk'
  | 'focus'
  | 'i18n'
  | 'platform'
  | 'playback'
  | 'screen'
  | 'shell'
  | 'storage';

export interface DebugEntry {
  area: DebugArea;
  /** What was being done, in a few words. */
  what: string;
  error: unknown;
}

const KEPT = 50;
const entries: DebugEntry[] = [];
let printing = false;

/** Turns printing on or off (the entries are kept either way). */
export function setDebugPrinting(on: boolean): void {
  printing = on;
}

/** Records a failure the caller goes on without. */
export function reportSwallowed(area: DebugArea, what: string, error?: unknown): void {
  entries.push({ area, what, error });
  if (entries.length > KEPT) entries.shift();
  if (printing && typeof console !== 'undefined') console.warn(`[velto:${area}] ${what}`, error);
}

/** The newest swallowed failures, oldest first. */
export function debugEntries(): readonly DebugEntry[] {
  return entries.slice();
}

/** For tests: forgets every entry. */
export function clearDebugEntries(): void {
  entries.length = 0;
}
