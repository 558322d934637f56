// Remote keys the player overlay understands. Zap keys go by code only; media keys also by name,
// since some runtimes deliver "MediaPlayPause" with a code of their own.

export type MediaAction = 'toggle' | 'play' | 'pause' | 'fastForward' | 'rewind';

const mediaKeys: ReadonlyArray<{ action: MediaAction; codes: readonly number[]; name: string }> = [
  { action: 'toggle', codes: [10252, 179], name: 'MediaPlayPause' },
  { action: 'play', codes: [415], name: 'MediaPlay' },
  { action: 'pause', codes: [19], name: 'MediaPause' },
  { action: 'fastForward', codes: [417], name: 'MediaFastForward' },
  { action: 'rewind', codes: [412], name: 'MediaRewind' },
];

export function mediaAction(e: Pick<KeyboardEvent, 'keyCode' | 'key'>): MediaAction | null {
  for (const row of mediaKeys) {
    if (row.codes.indexOf(e.keyCode) >= 0 || e.key === row.name) return row.action;
  }
  return null;
}

export function zapStep(keyCode: number): 1 | -1 | null {
  switch (keyCode) {
    case 38: // Up
    case 428: // channel down
    case 34: // page down
      return -1;
    case 40: // Down
    case 427: // channel up
    case 33: // page up
      return 1;
    default:
      return null;
  }
}

export const KEY_OK = 13;
export const KEY_LEFT = 37;
export const KEY_RIGHT = 39;

/** Stops a key here: no later listener, focus navigation included, sees it. */
export function consumeKey(e: Event): void {
  e.preventDefault();
  e.stopImmediatePropagation();
}
