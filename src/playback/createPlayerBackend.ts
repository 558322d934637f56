// Picks the player for the platform the page runs on, decided afresh at every call.
import { reportSwallowed } from '../lib/debugChannel';
import { platformAdapter } from '../platform/platformAdapter';
import { AvPlayBackend, avplayObject } from './avplayPlayer';
import { NativeVideoBackend, videoBridge } from './androidShellPlayer';
import type { PlayerBackend } from './playerBackend';
import { Html5Backend, loadEngine } from './html5Backend';

type PlayerChoice = 'avplay' | 'shell' | 'element';

function playerChoice(): PlayerChoice {
  const kind = platformAdapter.kind;
  if (kind === 'tizen' && avplayObject()) return 'avplay';
  if (kind === 'androidtv' && videoBridge()) return 'shell';
  return 'element';
}

export function createPlayerBackend(): PlayerBackend {
  const choice = playerChoice();
  if (choice === 'avplay') return new AvPlayBackend();
  if (choice === 'shell') return new NativeVideoBackend();
  return new Html5Backend();
}

/** Fetches the HLS engine ahead of the first load where the video element will play. */
export function preloadPlayerEngine(): void {
  // A failure here comes back to the first load, which fetches the engine again.
  if (playerChoice() === 'element')
    loadEngine().catch((error: unknown) => reportSwallowed('playback', 'engine preload', error));
}
