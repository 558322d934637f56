/*
 * Drives AvPlayBackend against a scripted AVPlay object and compares the ordered native calls, the
 * events the player emits and the debug entries it leaves. Before each test a fresh fake becomes
 * the global `webapis.avplay`; the player looks that object up when its methods run, so no module
 * has to be mocked. A preparation stays open until a test answers it through `av.prepares`, which
 * holds one entry per load, so a test can let a load be overtaken or answer it late. Refusals are
 * switched on by name in `av.refuse`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AvPlayBackend, type AvPlay, type AvPlayListener } from './avplayPlayer';
import { isSupersededLoad } from './playerBackend';
import { clearDebugEntries, debugEntries } from '../lib/debugChannel';
import { eventLog, surfaceAt } from '../test-support/player.testUtils';

// A scripted AVPlay: records every call in order and refuses what the test tells it to.
function fakeAvPlay() {
  // The methods below push to this very array. Tests empty it with `length = 0`, because assigning
  // a new array to `av.calls` would leave them reading a list that nothing fills.
  const calls: string[] = [];
  let listener: AvPlayListener = {};
  const prepares: Array<{ ok: () => void; fail: (e: unknown) => void }> = [];
  const refuse = new Set<string>();
  const av = {
    state: 'NONE',
    duration: 0,
    calls,
    prepares,
    refuse,
    listener: () => listener,
    open: (url: string) => calls.push(`open ${url}`),
    close: () => {
      // Recorded before the refusal, so a test can still see that close was attempted when it
      // throws.
      calls.push('close');
      if (refuse.has('close')) throw new Error('INVALID_STATE');
    },
    prepareAsync: (ok: () => void, fail: (e: unknown) => void) => {
      calls.push('prepareAsync');
      prepares.push({ ok, fail });
    },
    play: () => calls.push('play'),
    pause: () => calls.push('pause'),
    stop: () => calls.push('stop'),
    seekTo: (ms: number) => {
      calls.push(`seekTo ${ms}`);
      if (refuse.has('seekTo')) throw new Error('INVALID_STATE');
    },
    getState: () => av.state,
    getDuration: () => av.duration,
    setDisplayRect: (x: number, y: number, w: number, h: number) =>
      calls.push(`setDisplayRect ${x},${y},${w},${h}`),
    setDisplayMethod: (method: string) => {
      // Here the refusal comes before the recording, unlike in close and seekTo: `calls` then
      // lists just the display methods the TV accepted.
      if (refuse.has(method)) throw new Error('NOT_SUPPORTED');
      calls.push(`setDisplayMethod ${method}`);
    },
    setListener: (l: AvPlayListener) => {
      calls.push('setListener');
      listener = l;
    },
  };
  return av;
}

type FakeAvPlay = ReturnType<typeof fakeAvPlay>;
let av: FakeAvPlay;

function setup() {
  const player = new AvPlayBackend();
  // The fractions exercise the rounding of the rectangle: 10.5 becomes 11, 20.4 becomes 20 and
  // 959.5 becomes 960, hence `setDisplayRect 11,20,960,540` after a load.
  const surface = surfaceAt(10.5, 20.4, 959.5, 540);
  player.attach(surface);
  return { player, surface, log: eventLog(player) };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a settled load has reached
 * its handlers by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  av = fakeAvPlay();
  vi.stubGlobal('webapis', { avplay: av as unknown as AvPlay });
  document.body.innerHTML = '';
  // A load puts `native-video` on the root element, which outlives the test, so the class must be
  // cleared for the next one.
  document.documentElement.className = '';
  clearDebugEntries();
});
afterEach(() => vi.unstubAllGlobals());

describe('AvPlayBackend load', () => {
  it('opens, places and prepares in order, then jumps to the start position', async () => {
    const { player, log } = setup();
    const loading = player.load('http://p/movie/u/p/1.mkv', 5000);
    await tick();
    expect(document.documentElement.classList.contains('native-video')).toBe(true);
    // load runs without a break up to prepareAsync, so its callbacks are already stored. The jump
    // to 5000 is made after this answer, which is why `seekTo` ends the list.
    av.prepares[0].ok();
    await loading;
    expect(av.calls).toEqual([
      'open http://p/movie/u/p/1.mkv',
      'setDisplayRect 11,20,960,540',
      'setDisplayMethod PLAYER_DISPLAY_MODE_FULL_SCREEN',
      'setListener',
      'prepareAsync',
      'seekTo 5000',
    ]);
    // load emits no state of its own; "loading" and "playing" come from the buffering callbacks,
    // which this test does not fire.
    expect(log).toEqual([]);
  });

  it.each([
    ['PLAYING', true],
    ['PAUSED', true],
    ['IDLE', false],
    ['NONE', false],
  ])('stops AVPlay first when it is %s: %s', async (state, stops) => {
    const { player } = setup();
    av.state = state;
    void player.load('http://p/a.ts').catch(() => undefined);
    // With a running or paused stream `stop` must precede `open`; in the other two states the
    // first call is `open` itself.
    expect(av.calls[0] === 'stop').toBe(stops);
  });

  it('asks no jump without a start position, and a refused jump is ignored', async () => {
    const { player } = setup();
    const first = player.load('http://p/a.ts');
    av.prepares[0].ok();
    await first;
    expect(av.calls.some((c) => c.startsWith('seekTo'))).toBe(false);
    av.refuse.add('seekTo');
    const second = player.load('http://p/b.ts', 3000);
    // The second load added its own pair of callbacks, so its answer is at index 1.
    av.prepares[1].ok();
    await expect(second).resolves.toBeUndefined();
    expect(debugEntries().map((e) => e.what)).toContain('AVPlay start position');
  });

  it.each<[string, () => void, string]>([
    ['AVPlay missing', () => vi.stubGlobal('webapis', {}), 'AVPlay unavailable'],
    [
      'a failed preparation',
      () => queueMicrotask(() => av.prepares[0].fail('PLAYER_ERROR_CONNECTION_FAILED')),
      'prepareAsync failed: PLAYER_ERROR_CONNECTION_FAILED',
    ],
    [
      'open raising',
      () => {
        // The throw happens inside an async method and so reaches the caller as a rejection, with
        // its message unchanged and without the "prepareAsync failed" prefix.
        av.open = () => {
          throw new Error('PLAYER_ERROR_INVALID_URI');
        };
      },
      'PLAYER_ERROR_INVALID_URI',
    ],
  ])('fails on %s', async (_name, script, text) => {
    const { player } = setup();
    script();
    await expect(player.load('http://p/a.ts')).rejects.toThrow(text);
  });

  it('settles a preparation that a newer load replaced as superseded', async () => {
    const { player } = setup();
    // Turning the rejection into a value lets the test inspect the error, and attaches a handler
    // before the second load rejects this one.
    const first = player.load('http://p/a.ts').catch((e: unknown) => e);
    const second = player.load('http://p/b.ts');
    expect(isSupersededLoad(await first)).toBe(true);
    // The answer of the replaced stream must be dropped: acting on it would clear the reject
    // function that now belongs to the second load.
    av.prepares[0].fail('late');
    av.prepares[1].ok();
    await expect(second).resolves.toBeUndefined();
  });

  it.each([
    ['stop', (p: AvPlayBackend) => p.stop()],
    ['destroy', (p: AvPlayBackend) => p.destroy()],
  ])(
    'settles a waiting preparation as superseded on %s and drops its late answer',
    async (_name, end) => {
      const { player, log } = setup();
      const loading = player.load('http://p/a.ts').catch((e: unknown) => e);
      end(player);
      expect(isSupersededLoad(await loading)).toBe(true);
      av.prepares[0].fail('PLAYER_ERROR_CONNECTION_FAILED');
      av.prepares[0].ok();
      await tick();
      // stop emits "idle" while destroy emits nothing, so that one state is filtered out and both
      // cases must leave an empty log.
      expect(log.filter((e) => !e.startsWith('state:idle'))).toEqual([]);
    },
  );
});

describe('AvPlayBackend events', () => {
  it('turns the listener callbacks into player events', async () => {
    const { player, log } = setup();
    const loading = player.load('http://p/a.mp4');
    av.prepares[0].ok();
    await loading;
    // The duration is read at each time callback, not at load, so a value set now still shows up
    // as `time:1234/90000`.
    av.duration = 90000;
    const l = av.listener();
    l.onbufferingstart?.();
    l.onbufferingcomplete?.();
    l.oncurrentplaytime?.(1234);
    l.onstreamcompleted?.();
    l.onerror?.('PLAYER_ERROR_NETWORK');
    expect(log).toEqual([
      'state:loading',
      'state:playing',
      'time:1234/90000',
      'state:ended',
      'error:AVPlay error: PLAYER_ERROR_NETWORK',
      'state:error',
    ]);
  });

  it('play, pause and stop emit their states; a refusal reaches the caller without a state', async () => {
    const { player, log } = setup();
    await player.play();
    player.pause();
    player.stop();
    expect(log).toEqual(['state:playing', 'state:paused', 'state:idle']);
    // Each state is emitted after the native call returns, so a throwing pause skips the emit and
    // the log stays at three entries.
    av.pause = () => {
      throw new Error('INVALID_STATE');
    };
    expect(() => player.pause()).toThrow('INVALID_STATE');
    expect(log).toHaveLength(3);
  });
});

describe('AvPlayBackend display', () => {
  // Columns are the mode, the methods the TV refuses and the method that ends up set. "fill" has a
  // second choice, so refusing its zoom falls back to full screen; "fit" has a single method, so
  // refusing it sets nothing.
  it.each<[string, string[], string | undefined]>([
    ['fill', [], 'PLAYER_DISPLAY_MODE_ZOOM_16_9'],
    ['fill', ['PLAYER_DISPLAY_MODE_ZOOM_16_9'], 'PLAYER_DISPLAY_MODE_FULL_SCREEN'],
    ['fit', [], 'PLAYER_DISPLAY_MODE_LETTER_BOX'],
    ['stretch', [], 'PLAYER_DISPLAY_MODE_FULL_SCREEN'],
    ['fit', ['PLAYER_DISPLAY_MODE_LETTER_BOX'], undefined],
  ])('"%s" with %j refused sets %s', (mode, refused, method) => {
    const { player } = setup();
    refused.forEach((m) => av.refuse.add(m));
    player.setAspect(mode as 'fill');
    const set = av.calls.filter((c) => c.startsWith('setDisplayMethod'));
    expect(set).toEqual(method ? [`setDisplayMethod ${method}`] : []);
    // A TV that refuses every method leaves a trace in the debug channel.
    expect(debugEntries().some((e) => e.what === 'AVPlay display method')).toBe(!method);
  });

  it('a new stream starts in the mode last set', async () => {
    const { player } = setup();
    player.setAspect('fit');
    // Drops the call made by setAspect, so the letter box found below can only come from the load.
    av.calls.length = 0;
    void player.load('http://p/a.ts').catch(() => undefined);
    expect(av.calls).toContain('setDisplayMethod PLAYER_DISPLAY_MODE_LETTER_BOX');
  });

  it('keeps one AVPlay element, moves it, and places the picture only once a stream is loaded', async () => {
    const { player, surface } = setup();
    const element = document.getElementById('av-player') as HTMLElement;
    expect(element.getAttribute('type')).toBe('application/avplayer');
    expect(element.parentNode).toBe(surface);
    expect(av.calls).toEqual([]);

    const loading = player.load('http://p/a.ts');
    av.prepares[0].ok();
    await loading;
    av.calls.length = 0;
    const full = surfaceAt(0, 0, 1920, 1080);
    player.attach(full);
    expect(document.querySelectorAll('#av-player')).toHaveLength(1);
    expect(element.parentNode).toBe(full);
    // Moving a loaded player sends the new rectangle alone; the display method is not set again.
    expect(av.calls).toEqual(['setDisplayRect 0,0,1920,1080']);
  });

  it('stop keeps the page transparent; destroy closes, removes the element and restores the page', async () => {
    const { player, log } = setup();
    const loading = player.load('http://p/a.ts');
    av.prepares[0].ok();
    await loading;
    player.stop();
    expect(document.documentElement.classList.contains('native-video')).toBe(true);
    // A refused close must not cut destroy short: the element, the page class and the listener
    // still have to go.
    av.refuse.add('close');
    player.destroy();
    expect(av.calls).toContain('close');
    expect(document.getElementById('av-player')).toBeNull();
    expect(document.documentElement.classList.contains('native-video')).toBe(false);
    // An empty listener replaces the player's own, since the AVPlay object outlives the player and
    // would otherwise keep a reference to it.
    expect(av.listener()).toEqual({});
    expect(log).toEqual(['state:idle']);
  });
});
