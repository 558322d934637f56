// The remote's key codes, in one place: Back handling, the player overlay, the trailer overlay
// and the search field all read them here.

export const KEY_OK = 13;
export const KEY_LEFT = 37;
export const KEY_UP = 38;
export const KEY_RIGHT = 39;
export const KEY_DOWN = 40;
export const KEY_BACKSPACE = 8;
export const KEY_ESCAPE = 27;
/** Tizen's Back key. */
export const KEY_TIZEN_BACK = 10009;
/** webOS's Back key (the app's descriptor turns history-back off so it arrives as a key). */
export const KEY_WEBOS_BACK = 461;
/** The Done key of Tizen's on-screen keyboard. */
export const KEY_DONE = 65376;

/** Key codes that mean Back: Tizen, webOS, Escape and Backspace. Recognised by code alone. */
export const backKeyCodes: ReadonlySet<number> = new Set([
  KEY_TIZEN_BACK,
  KEY_WEBOS_BACK,
  KEY_ESCAPE,
  KEY_BACKSPACE,
]);

export const KEY_CHANNEL_UP = 427;
export const KEY_CHANNEL_DOWN = 428;
export const KEY_PAGE_UP = 33;
export const KEY_PAGE_DOWN = 34;

export function isArrowKey(keyCode: number): boolean {
  return keyCode >= KEY_LEFT && keyCode <= KEY_DOWN;
}

export type MediaAction = 'toggle' | 'play' | 'pause' | 'fastForward' | 'rewind';

/** Tizen's play/pause key; a desktop keyboard's is 179. */
export const KEY_PLAY_PAUSE = 10252;
export const KEY_PLAY = 415;
export const KEY_PAUSE = 19;

// Also by name, since some runtimes deliver "MediaPlayPause" with a code of their own.
export const mediaKeys: ReadonlyArray<{
  action: MediaAction;
  codes: readonly number[];
  name: string;
}> = [
  { action: 'toggle', codes: [KEY_PLAY_PAUSE, 179], name: 'MediaPlayPause' },
  { action: 'play', codes: [KEY_PLAY], name: 'MediaPlay' },
  { action: 'pause', codes: [KEY_PAUSE], name: 'MediaPause' },
  { action: 'fastForward', codes: [417], name: 'MediaFastForward' },
  { action: 'rewind', codes: [412], name: 'MediaRewind' },
];

export function mediaAction(e: Pick<KeyboardEvent, 'keyCode' | 'key'>): MediaAction | null {
  for (const row of mediaKeys) {
    if (row.codes.indexOf(e.keyCode) >= 0 || e.key === row.name) return row.action;
  }
  return null;
}

/** The zap step of a key, by code only: Down, channel up and page up go to the next channel. */
export function zapStep(keyCode: number): 1 | -1 | null {
  switch (keyCode) {
    case KEY_UP:
    case KEY_CHANNEL_DOWN:
    case KEY_PAGE_DOWN:
      return -1;
    case KEY_DOWN:
    case KEY_CHANNEL_UP:
    case KEY_PAGE_UP:
      return 1;
    default:
      return null;
  }
}

/** The key names registered with Tizen's input device, so their presses reach the page. */
export const tizenRemoteKeys: readonly string[] = [
  'MediaPlayPause',
  'MediaPlay',
  'MediaPause',
  'MediaStop',
  'MediaRewind',
  'MediaFastForward',
  'MediaTrackPrevious',
  'MediaTrackNext',
  'ChannelUp',
  'ChannelDown',
  'ColorF0Red',
  'ColorF1Green',
  'ColorF2Yellow',
  'ColorF3Blue',
  '0',
  '1',
  '2',
  '3',
  '4',
  '5',
  '6',
  '7',
  '8',
  '9',
];
