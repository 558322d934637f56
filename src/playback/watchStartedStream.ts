// A live stream that played can die without the load failing: the engine gives up after the
// playlist was read, or the picture stops while the player still says "playing".
import type { PlayerBackend, PlayerState } from './playerBackend';

/** No new position for this long while "playing" counts as a dead stream. */
export const STALL_MS = 15_000;

/**
 * Calls `onDied` once, at the first fatal error or stall of the started stream on `player`;
 * answers the function that stops watching.
 */
export function watchStartedStream(player: PlayerBackend, onDied: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastPosition: number | undefined;
  let watching = true;

  const disarm = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const arm = () => {
    disarm();
    timer = setTimeout(died, STALL_MS);
  };
  const onState = (state: PlayerState) => {
    if (state !== 'playing') disarm();
    else if (timer === undefined) arm();
  };
  const onTime = (position: number) => {
    if (position === lastPosition) return;
    lastPosition = position;
    if (timer !== undefined) arm();
  };
  const onError = () => died();
  const stop = () => {
    if (!watching) return;
    watching = false;
    disarm();
    player.off('state', onState);
    player.off('timeUpdate', onTime);
    player.off('error', onError);
  };
  function died() {
    if (!watching) return;
    stop();
    onDied();
  }

  player.on('state', onState);
  player.on('timeUpdate', onTime);
  player.on('error', onError);
  onState(player.getState());
  return stop;
}
