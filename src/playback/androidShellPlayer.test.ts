import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeVideoBackend, type VeltoVideoBridge } from './androidShellPlayer';
import { isSupersededLoad } from './playerBackend';
import { eventLog, surfaceAt } from '../test-support/player.testUtils';

// The shell's bridge as a recorder; the shell's answers are sent through the page function.
function fakeBridge() {
  const calls: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  const bridge = {
    calls,
    load: record('load'),
    play: record('play'),
    pause: record('pause'),
    stop: record('stop'),
    seek: record('seek'),
    setAspect: record('setAspect'),
    release: record('release'),
    setRect: record('setRect'),
  };
  return bridge;
}

const shell = (message: unknown) =>
  (window as unknown as { __veltoNative: (m: unknown) => void }).__veltoNative(message);
const native = () => document.documentElement.classList.contains('native-video');
const rects = () => bridge.calls.filter((c) => c[0] === 'setRect');

/** Loads a later step supersedes fail on purpose; nobody awaits them. */
function quiet(loading: Promise<void>) {
  loading.catch(() => undefined);
}

let bridge: ReturnType<typeof fakeBridge>;
let frames: FrameRequestCallback[];
let players: NativeVideoBackend[];

function setup() {
  const player = new NativeVideoBackend();
  players.push(player);
  const surface = surfaceAt(10.25, 5.5, 640.75, 360);
  player.attach(surface);
  return { player, surface, log: eventLog(player) };
}

beforeEach(() => {
  bridge = fakeBridge();
  frames = [];
  players = [];
  vi.stubGlobal('VeltoVideo', bridge as unknown as VeltoVideoBridge);
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  document.documentElement.className = '';
});
afterEach(() => {
  vi.stubGlobal('VeltoVideo', bridge);
  players.forEach((p) => p.destroy());
  vi.unstubAllGlobals();
});

describe('NativeVideoBackend loads', () => {
  it('sends the address and start position unchanged and completes on "ready"', async () => {
    const { player, log } = setup();
    const loading = player.load('http://p/movie/u/p/1.mkv', 5000);
    expect(native()).toBe(true);
    expect(bridge.calls).toContainEqual(['load', 'http://p/movie/u/p/1.mkv', 5000]);
    shell({ type: 'ready' });
    await expect(loading).resolves.toBeUndefined();
    expect(log).toEqual(['state:loading']);
  });

  it('fails a waiting load as superseded and completes the newer one on the next "ready"', async () => {
    const { player } = setup();
    const first = player.load('http://p/a.m3u8').catch((e: Error) => e);
    const second = player.load('http://p/b.m3u8');
    const failure = (await first) as Error;
    expect(isSupersededLoad(failure)).toBe(true);
    expect(failure.message).toBe('Superseded by a new load');
    shell({ type: 'ready' });
    await expect(second).resolves.toBeUndefined();
  });

  it('an "error" answer reports it and fails the waiting load with the same text', async () => {
    const { player, log } = setup();
    const loading = player.load('http://p/a.m3u8');
    shell({ type: 'error', message: 'Source error 404' });
    await expect(loading).rejects.toThrow('Source error 404');
    expect(log).toEqual(['state:loading', 'error:Source error 404', 'state:error']);
  });

  it('without the bridge, load fails after "loading" and the other commands raise', async () => {
    const { player, log } = setup();
    vi.stubGlobal('VeltoVideo', undefined);
    await expect(player.load('http://p/a.ts')).rejects.toThrow('Native video unavailable');
    await expect(player.play()).rejects.toThrow('Native video unavailable');
    expect(() => player.stop()).toThrow('Native video unavailable');
    expect(() => player.seek(1)).toThrow('Native video unavailable');
    player.setAspect('fit');
    expect(native()).toBe(true);
    expect(log).toEqual(['state:loading']);
  });
});

describe('NativeVideoBackend shell messages', () => {
  it('passes states on and reads a negative duration as live', () => {
    const { player, log } = setup();
    quiet(player.load('http://p/a.ts'));
    shell({ type: 'state', state: 'paused' });
    shell({ type: 'time', pos: 1000, dur: -1 });
    shell({ type: 'time', pos: 2000, dur: 60000 });
    shell({ type: 'bogus' });
    shell(JSON.stringify({ type: 'state', state: 'playing' }));
    expect(log).toEqual(['state:loading', 'state:paused', 'time:1000/Infinity', 'time:2000/60000']);
    expect(player.getState()).toBe('paused');
  });

  it('seekable follows the latest "time" message', () => {
    const { player } = setup();
    quiet(player.load('http://p/a.ts'));
    expect(player.isSeekable()).toBe(true);
    shell({ type: 'time', pos: 0, dur: -1, seekable: false });
    expect(player.isSeekable()).toBe(false);
    quiet(player.load('http://p/b.ts'));
    expect(player.isSeekable()).toBe(false);
    shell({ type: 'time', pos: 0, dur: 1000 });
    expect(player.isSeekable()).toBe(true);
  });

  it('only the player that loaded last hears the shell, and nobody before any load', () => {
    shell({ type: 'ready' });
    const a = setup();
    const b = setup();
    shell({ type: 'state', state: 'playing' });
    quiet(a.player.load('http://p/a.ts'));
    quiet(b.player.load('http://p/b.ts'));
    shell({ type: 'state', state: 'playing' });
    expect(a.log).toEqual(['state:loading']);
    expect(b.log).toEqual(['state:loading', 'state:playing']);
  });
});

describe('NativeVideoBackend surface and page mode', () => {
  it('sends the unrounded rectangle now, at the next frame and on viewport resizes, until destroyed', () => {
    const { player } = setup();
    const rect = ['setRect', 10.25, 5.5, 640.75, 360, window.innerWidth];
    expect(rects()).toEqual([rect]);
    frames.forEach((f) => f(0));
    window.dispatchEvent(new Event('resize'));
    expect(rects()).toHaveLength(3);
    player.destroy();
    const sent = rects().length;
    window.dispatchEvent(new Event('resize'));
    frames.forEach((f) => f(0));
    expect(rects()).toHaveLength(sent);
    expect(bridge.calls).toContainEqual(['release']);
  });

  it('watches the size of the surface it is attached to, one surface at a time', () => {
    const observers: Array<{ cb: () => void; watched: Element[]; disconnected: boolean }> = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        entry: (typeof observers)[number];
        constructor(cb: () => void) {
          this.entry = { cb, watched: [], disconnected: false };
          observers.push(this.entry);
        }
        observe(el: Element) {
          this.entry.watched.push(el);
        }
        disconnect() {
          this.entry.disconnected = true;
        }
      },
    );
    const { player, surface } = setup();
    expect(observers[0].watched).toEqual([surface]);
    const before = rects().length;
    observers[0].cb();
    expect(rects()).toHaveLength(before + 1);
    player.attach(document.createElement('div'));
    expect(observers[0].disconnected).toBe(true);
    player.destroy();
    expect(observers[1].disconnected).toBe(true);
  });

  it('stop emits "idle" and keeps the page transparent; only the last loader restores it', () => {
    const older = setup();
    const newer = setup();
    quiet(older.player.load('http://p/a.ts'));
    quiet(newer.player.load('http://p/b.ts'));
    newer.player.stop();
    expect(newer.log.slice(-1)).toEqual(['state:idle']);
    expect(native()).toBe(true);
    older.player.destroy();
    expect(native()).toBe(true);
    newer.player.destroy();
    expect(native()).toBe(false);
    shell({ type: 'state', state: 'playing' });
    expect(newer.log.slice(-1)).toEqual(['state:idle']);
  });

  it('applies the aspect only when the bridge offers it', () => {
    const { player } = setup();
    player.setAspect('stretch');
    expect(bridge.calls).toContainEqual(['setAspect', 'stretch']);
    const { setAspect: _, ...withoutAspect } = bridge;
    vi.stubGlobal('VeltoVideo', withoutAspect);
    expect(() => player.setAspect('fit')).not.toThrow();
  });
});
