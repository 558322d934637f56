// A host's last playback failure as a value: what failed and the player's own words. The
// line the viewer sees is made from it in one place.
import { messageOf } from '../lib/messageOf';

export const TS_FALLBACK_JOIN = ' | TS fallback also failed: ';

export type PlayerFailure =
  /** The player reported it (an "error" event), during a load or while playing. */
  | { kind: 'stream'; detail: string }
  /** A load or play call failed, or the address could not be formed. */
  | { kind: 'load'; detail: string }
  /** A live channel failed, and so did its MPEG-TS form. */
  | { kind: 'fallback'; detail: string; fallback: string };

export function loadFailure(error: unknown): PlayerFailure {
  return { kind: 'load', detail: messageOf(error) };
}

export function streamFailure(message: string): PlayerFailure {
  return { kind: 'stream', detail: message };
}

/** The error line for a failure; none for none. */
export function failureText(failure: PlayerFailure | null | undefined): string | undefined {
  if (!failure) return undefined;
  if (failure.kind === 'fallback') return failure.detail + TS_FALLBACK_JOIN + failure.fallback;
  return failure.detail;
}
