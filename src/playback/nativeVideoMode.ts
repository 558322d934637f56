// While a player draws on the TV's video plane beneath the page, the page and the player
// surfaces turn transparent (the stylesheet keys on this class of the root element).
export const NATIVE_VIDEO_CLASS = 'native-video';

export function setNativeVideoMode(on: boolean): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  if (on) root.classList.add(NATIVE_VIDEO_CLASS);
  else root.classList.remove(NATIVE_VIDEO_CLASS);
}
