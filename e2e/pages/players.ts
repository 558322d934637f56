// A page that drives the real players through the page, for the browser tests and the
// benchmark: window.__h creates a player and records every event it emits.
import { platformAdapter } from '../../src/platform/platformAdapter';
import { createPlayerBackend } from '../../src/playback/createPlayerBackend';
import { AvPlayBackend } from '../../src/playback/avplayPlayer';
import { NativeVideoBackend } from '../../src/playback/androidShellPlayer';
import { isSupersededLoad, type PlayerBackend } from '../../src/playback/playerBackend';

export interface RecordedEvent {
  t: number;
  name: string;
  args: unknown[];
}

export type LoadOutcome =
  { ok: true; ms: number } | { ok: false; message: string; superseded: boolean };

function videoElement(): HTMLVideoElement | null {
  return document.querySelector('video');
}

const harness = {
  kind: platformAdapter.kind,
  player: undefined as PlayerBackend | undefined,
  events: [] as RecordedEvent[],
  loads: [] as Array<Promise<LoadOutcome>>,

  create(surfaceId = 'a'): string {
    const player = createPlayerBackend();
    harness.player = player;
    harness.events = [];
    for (const name of ['state', 'error', 'timeUpdate'] as const) {
      player.on(name, (...args: unknown[]) =>
        harness.events.push({ t: performance.now(), name, args }),
      );
    }
    player.attach(document.getElementById(surfaceId) as HTMLElement);
    if (player instanceof AvPlayBackend) return 'avplay';
    if (player instanceof NativeVideoBackend) return 'native';
    return 'html5';
  },

  /** Starts a load and answers its index; `outcome(index)` waits for it. */
  startLoad(url: string, startMs = 0): number {
    const player = harness.player as PlayerBackend;
    const began = performance.now();
    harness.loads.push(
      player.load(url, startMs).then(
        (): LoadOutcome => ({ ok: true, ms: performance.now() - began }),
        (err: Error): LoadOutcome => ({
          ok: false,
          message: err.message,
          superseded: isSupersededLoad(err),
        }),
      ),
    );
    return harness.loads.length - 1;
  },

  outcome(index: number): Promise<LoadOutcome> {
    return harness.loads[index];
  },

  states(): string[] {
    return harness.events.filter((e) => e.name === 'state').map((e) => String(e.args[0]));
  },

  lastTime(): { pos: number; dur: number | string } | null {
    const times = harness.events.filter((e) => e.name === 'timeUpdate');
    const last = times[times.length - 1];
    if (!last) return null;
    const dur = last.args[1] as number;
    // JSON cannot carry Infinity back to the test.
    return { pos: last.args[0] as number, dur: isFinite(dur) ? dur : String(dur) };
  },

  picture() {
    const v = videoElement();
    if (!v) return null;
    const quality = v.getVideoPlaybackQuality ? v.getVideoPlaybackQuality() : undefined;
    return {
      width: v.videoWidth,
      frames: quality ? quality.totalVideoFrames : 0,
      time: v.currentTime,
      paused: v.paused,
      src: v.getAttribute('src'),
      parent: v.parentElement ? v.parentElement.id : null,
    };
  },

  /** Resolves with ms from now to the first frame the element presents. */
  firstFrame(): Promise<number> {
    const v = videoElement() as HTMLVideoElement;
    const began = performance.now();
    return new Promise((resolve) => {
      v.requestVideoFrameCallback(() => resolve(performance.now() - began));
    });
  },
};

(window as unknown as { __h: typeof harness }).__h = harness;
