// Helpers the player tests share: a surface of a given size and the player's events as text.
import type { PlayerBackend } from './playerBackend';

/** A surface in the page that reports the given rectangle. */
export function surfaceAt(
  left: number,
  top: number,
  width: number,
  height: number,
): HTMLDivElement {
  const el = document.createElement('div');
  el.getBoundingClientRect = () => ({ left, top, width, height }) as DOMRect;
  document.body.appendChild(el);
  return el;
}

/** Every state, error and time event of `player`, in order, as "state:playing", "error:…", "time:p/d". */
export function eventLog(player: PlayerBackend): string[] {
  const log: string[] = [];
  player.on('state', (s) => log.push(`state:${s}`));
  player.on('error', (m) => log.push(`error:${m}`));
  player.on('timeUpdate', (p, d) => log.push(`time:${p}/${d}`));
  return log;
}
