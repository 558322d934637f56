// Picks the player for the platform the page runs on, decided afresh at every call.
import { platformAdapter } from '../platform/platformAdapter';
import { AvPlayBackend, avplayObject } from './avplayPlayer';
import { NativeVideoBackend, videoBridge } from './androidShellPlayer';
import type { PlayerBackend } from './playerBackend';
import { Html5Backend } from './videoElementPlayer';

export function createPlayerBackend(): PlayerBackend {
  const kind = platformAdapter.kind;
  if (kind === 'tizen' && avplayObject()) return new AvPlayBackend();
  if (kind === 'androidtv' && videoBridge()) return new NativeVideoBackend();
  return new Html5Backend();
}
