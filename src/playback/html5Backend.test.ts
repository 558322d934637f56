/*
 * Drives Html5Backend with a real video element and a scripted HLS engine, checking how an address
 * is routed, when a load completes or fails, and which events listeners receive. A load takes one
 * of three paths: the engine reading a playlist, the engine reading a blob playlist wrapped around
 * a raw TS stream, or the element's own `src`. Tests start a load, let the awaited steps run with
 * `settle`, then fire engine or element events by hand. Engine instances and blobs are collected
 * in shared lists that are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platformAdapter } from '../platform/platformAdapter';
import type { PlatformKind } from '../platform/kind';
import { isSupersededLoad, type PlayerState } from './playerBackend';
import {
  CONTAINER_UNSUPPORTED_TEXT,
  ENGINE_DOWNLOAD_FAILED_TEXT,
  Html5Backend,
  fileExtension,
  oneSegmentPlaylist,
} from './html5Backend';
import { eventLog } from '../test-support/player.testUtils';

// A scripted stand-in for the HLS engine: records what the player asks and fires its events.
const engine = vi.hoisted(() => {
  type Handler = (event: string, data: unknown) => void;
  // Built inside `vi.hoisted` because `vi.mock` is moved above the imports: a class declared
  // normally would not be initialised when the mock needs it.
  class FakeHls {
    /**
     * These static fields are shared by the whole file, so beforeEach has to reset them; a flag
     * left over would change the path later loads take.
     */
    static supported = true;
    static downloadFails = false;
    static instances: FakeHls[] = [];
    static isSupported() {
      return FakeHls.supported;
    }
    /**
     * The values are the event names that tests pass to `fire`; a mismatch would reach no handler
     * and leave a load waiting.
     */
    static Events = { MANIFEST_PARSED: 'hlsManifestParsed', ERROR: 'hlsError' };
    handlers: Record<string, Handler[]> = {};
    media: HTMLMediaElement | undefined;
    source: string | undefined;
    destroyed = false;
    constructor(public config: Record<string, unknown>) {
      // The player creates its engine internally, so registering here is how a test gets hold of
      // it and its config.
      FakeHls.instances.push(this);
    }
    attachMedia(media: HTMLMediaElement) {
      this.media = media;
    }
    loadSource(source: string) {
      this.source = source;
    }
    on(event: string, handler: Handler) {
      (this.handlers[event] ||= []).push(handler);
    }
    /**
     * Only notes the call and keeps the handlers, so a test can still fire events from a destroyed
     * engine and check that the player ignores them.
     */
    destroy() {
      this.destroyed = true;
    }
    fire(event: string, data: unknown = {}) {
      for (const h of this.handlers[event] || []) h(event, data);
    }
  }
  return { FakeHls };
});
// A failing download of the lazily loaded engine shows as a module whose export throws.
vi.mock('hls.js', () => ({
  // A getter runs at each read, so a test can flip `downloadFails` between two loads without
  // mocking the module again.
  get default() {
    if (engine.FakeHls.downloadFails)
      throw new TypeError('Failed to fetch dynamically imported module: /assets/hls-x.js');
    return engine.FakeHls;
  },
}));

const { FakeHls } = engine;
const lastEngine = () => FakeHls.instances[FakeHls.instances.length - 1];
const PROVIDER = 'http://provider.test:8080';
/**
 * Encoding keeps the provider's own query inside the single `url` parameter: `?f=a.ts&x=1` becomes
 * `%3Ff%3Da.ts%26x%3D1`, so its `&x=1` is not taken for a parameter of the proxy.
 */
const proxied = (url: string) => `/api/v1/stream/proxy?url=${encodeURIComponent(url)}`;
const originalKind = platformAdapter.kind;
const setKind = (kind: PlatformKind) => {
  platformAdapter.kind = kind;
};

/** Loads that a later step supersedes fail on purpose; nobody awaits them. */
function quiet(loading: Promise<void>) {
  loading.catch(() => undefined);
}

/** Lets the lazy engine import and other awaited steps run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * `error` is a read-only property of media elements, so a property on this one element shadows it.
 * It is configurable so that it can be defined again, and an omitted message leaves the key out
 * altogether, which differs from an empty text.
 */
function setMediaError(video: HTMLVideoElement, code: number, message?: string) {
  const error = message === undefined ? { code } : { code, message };
  Object.defineProperty(video, 'error', { value: error, configurable: true });
}

function fire(video: HTMLVideoElement, type: string) {
  // Dispatching is synchronous: the player's listeners have finished when this returns, though
  // promises they settle still need an await.
  video.dispatchEvent(new Event(type));
}

let blobs: Blob[];

function setup() {
  const player = new Html5Backend();
  const surface = document.createElement('div');
  document.body.appendChild(surface);
  player.attach(surface);
  // The element exists only because attach has just created it. Tests keep this reference, as it
  // stays usable after the player removes the element from the page.
  const video = surface.querySelector('video') as HTMLVideoElement;
  const log: string[] = [];
  // `log` holds states and errors in the order they were emitted, while `states` holds the states
  // alone, for tests that care just about the last ones.
  const states: PlayerState[] = [];
  player.on('state', (s) => {
    states.push(s);
    log.push(`state:${s}`);
  });
  player.on('error', (m) => log.push(`error:${m}`));
  return { player, surface, video, log, states };
}

beforeEach(() => {
  FakeHls.instances = [];
  FakeHls.supported = true;
  FakeHls.downloadFails = false;
  blobs = [];
  document.body.innerHTML = '';
  // With the media methods stubbed nothing plays by itself, so the element events come from the
  // tests. play has to return a promise, as the browser's own does.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  // Keeps each blob so its playlist text can be read back, and numbers the addresses from 1 so a
  // release can be matched to its blob.
  URL.createObjectURL = vi.fn((b: Blob) => {
    blobs.push(b);
    return `blob:http://localhost:3000/${blobs.length}`;
  });
  URL.revokeObjectURL = vi.fn();
  // The default kind routes provider addresses through the proxy; a test for another platform sets
  // its kind before loading.
  setKind('browser');
});

afterEach(() => {
  setKind(originalKind);
  vi.unstubAllGlobals();
});

describe('fileExtension', () => {
  // The ending is lowercased and taken from the path alone: `get.php?file=a.ts&x=1` gives "php",
  // not "ts". The seven-letter ending "toolong" does not count as an extension.
  it.each([
    ['http://h/movie/u/p/12.MKV', 'mkv'],
    ['http://h/movie/u/p/12.mp4?token=1', 'mp4'],
    ['http://h/get.php?file=a.ts&x=1', 'php'],
    ['http://h/u/p/12', ''],
    ['http://h/file.toolong', ''],
  ])('%s gives "%s"', (url, ext) => {
    expect(fileExtension(url)).toBe(ext);
  });
});

describe('Html5Backend address routing', () => {
  // The fourth column names the path: "engine" hands the address to the engine, "wrapped" puts it
  // in a one-segment blob playlist first, and "element" sets it as `src`. The last column is the
  // address expected there, proxied in the browser and unchanged on webOS.
  it.each<[string, PlatformKind, string, 'engine' | 'wrapped' | 'element', string]>([
    [
      'HLS in the browser, proxied',
      'browser',
      `${PROVIDER}/live/u/p/1.m3u8`,
      'engine',
      proxied(`${PROVIDER}/live/u/p/1.m3u8`),
    ],
    [
      'HLS on webOS, unchanged',
      'webos',
      `${PROVIDER}/live/u/p/1.m3u8`,
      'engine',
      `${PROVIDER}/live/u/p/1.m3u8`,
    ],
    [
      'raw TS in the browser',
      'browser',
      `${PROVIDER}/u/p/1.ts`,
      'wrapped',
      proxied(`${PROVIDER}/u/p/1.ts`),
    ],
    [
      '".ts" before "&" in a query',
      'browser',
      `${PROVIDER}/get.php?f=a.ts&x=1`,
      'wrapped',
      proxied(`${PROVIDER}/get.php?f=a.ts&x=1`),
    ],
    [
      'raw TS on webOS goes to the element',
      'webos',
      `${PROVIDER}/u/p/1.ts`,
      'element',
      `${PROVIDER}/u/p/1.ts`,
    ],
    [
      'MP4 in the browser, proxied',
      'browser',
      `${PROVIDER}/movie/u/p/1.mp4`,
      'element',
      proxied(`${PROVIDER}/movie/u/p/1.mp4`),
    ],
    [
      'MKV on webOS is not refused',
      'webos',
      `${PROVIDER}/movie/u/p/1.MKV`,
      'element',
      `${PROVIDER}/movie/u/p/1.MKV`,
    ],
  ])('%s', async (_name, kind, url, path, expected) => {
    setKind(kind);
    const { player, video } = setup();
    quiet(player.load(url));
    await settle();
    if (path === 'element') {
      expect(FakeHls.instances).toHaveLength(0);
      // The attribute keeps the text exactly as it was set, whereas the `src` property would turn
      // the proxy path into an absolute address.
      expect(video.getAttribute('src')).toBe(expected);
      return;
    }
    const hls = lastEngine();
    expect(hls.media).toBe(video);
    if (path === 'engine') {
      expect(hls.source).toBe(expected);
      // `progressive` belongs to wrapped streams; an ordinary playlist must leave it unset.
      expect(hls.config.progressive).toBeUndefined();
      return;
    }
    // A blob playlist has no base: the segment address must be absolute to resolve.
    expect(hls.source).toMatch(/^blob:/);
    expect(await blobs[0].text()).toBe(oneSegmentPlaylist(`http://localhost:3000${expected}`));
    expect(blobs[0].type).toBe('application/vnd.apple.mpegurl');
    expect(hls.config.progressive).toBe(true);
  });

  // The mark given to load says that an address is MPEG-TS. These rows show it leading to a
  // wrapper just where the address has no extension and the kind is browser or desktop; on the two
  // TV kinds the element takes the stream, and a ".mp4" ending wins over the mark.
  it.each<[string, PlatformKind, string, boolean, 'wrapped' | 'element' | 'engine', string]>([
    [
      'marked TS in the browser',
      'browser',
      `${PROVIDER}/u/p/1`,
      true,
      'wrapped',
      proxied(`${PROVIDER}/u/p/1`),
    ],
    [
      'marked TS in the desktop shell',
      'desktop',
      `${PROVIDER}/u/p/1`,
      true,
      'wrapped',
      `${PROVIDER}/u/p/1`,
    ],
    [
      'marked TS on Tizen stays in the element',
      'tizen',
      `${PROVIDER}/u/p/1`,
      true,
      'element',
      `${PROVIDER}/u/p/1`,
    ],
    [
      'marked TS on webOS stays in the element',
      'webos',
      `${PROVIDER}/u/p/1`,
      true,
      'element',
      `${PROVIDER}/u/p/1`,
    ],
    [
      'a mark does not override an extension',
      'browser',
      `${PROVIDER}/u/p/1.mp4`,
      true,
      'element',
      proxied(`${PROVIDER}/u/p/1.mp4`),
    ],
    [
      'an unmarked address without extension',
      'browser',
      `${PROVIDER}/u/p/1`,
      false,
      'element',
      proxied(`${PROVIDER}/u/p/1`),
    ],
  ])('%s', async (_name, kind, url, mpegTs, path, expected) => {
    setKind(kind);
    const { player, video } = setup();
    quiet(player.load(url, 0, { mpegTs }));
    await settle();
    if (path === 'element') {
      expect(FakeHls.instances).toHaveLength(0);
      expect(video.getAttribute('src')).toBe(expected);
      return;
    }
    expect(lastEngine().source).toMatch(/^blob:/);
    // Resolving against the page origin completes the proxy path of the browser row and leaves the
    // absolute address of the desktop row as it is.
    expect(await blobs[0].text()).toBe(
      oneSegmentPlaylist(new URL(expected, 'http://localhost:3000').href),
    );
  });

  it('sends HLS and TS addresses to the element when the engine cannot work here', async () => {
    FakeHls.supported = false;
    const { player, video } = setup();
    const url = `${PROVIDER}/live/u/p/1.m3u8`;
    quiet(player.load(url));
    await settle();
    expect(FakeHls.instances).toHaveLength(0);
    // Losing the engine changes who plays the stream, not its address: the element still gets the
    // proxied form.
    expect(video.getAttribute('src')).toBe(proxied(url));
  });

  it('refuses a browser-hostile container in the browser, naming it in lower case', async () => {
    const { player, log } = setup();
    const text =
      "Container .mkv can't play in browser preview. Works fine on Tizen/webOS TV (AVPlay handles it natively).";
    await expect(player.load(`${PROVIDER}/movie/u/p/1.MKV`)).rejects.toThrow(text);
    // No "loading" comes first, because the container is refused before the load announces itself.
    expect(log).toEqual([`error:${text}`, 'state:error']);
  });

  it('fails "Player not attached" without any event before attach', async () => {
    const player = new Html5Backend();
    const log: string[] = [];
    player.on('state', (s) => log.push(s));
    await expect(player.load(`${PROVIDER}/a.mp4`)).rejects.toThrow('Player not attached');
    // Being called before attach is a mistake of the caller, reported through the rejection alone;
    // no state reaches the listener.
    expect(log).toEqual([]);
  });
});

describe('Html5Backend engine path', () => {
  // The engine counts in seconds, so 5000 ms becomes 5. A start of 0 is passed as -1, the engine's
  // value for choosing the start itself, rather than as a fixed position 0.
  it.each([
    [5000, 5],
    [0, -1],
  ])('start position %i ms starts the engine at %i', async (start, engineStart) => {
    const { player } = setup();
    quiet(player.load(`${PROVIDER}/movie.m3u8`, start));
    await settle();
    expect(lastEngine().config).toMatchObject({
      enableWorker: false,
      startPosition: engineStart,
      liveDurationInfinity: true,
    });
  });

  it('completes when the playlist is read, after "loading"', async () => {
    const { player, log } = setup();
    const loading = player.load(`${PROVIDER}/a.m3u8`);
    await settle();
    // A non-fatal error must not settle the load, since the engine carries on; the playlist event
    // that follows still completes it.
    lastEngine().fire('hlsError', { fatal: false, type: 'networkError', details: 'fragLoadError' });
    lastEngine().fire('hlsManifestParsed');
    await expect(loading).resolves.toBeUndefined();
    expect(log).toEqual(['state:loading']);
  });

  // The text is built from the error's type and details. With neither present the fallbacks fill
  // in, giving "hls error: unknown".
  it.each([
    [{ type: 'networkError', details: 'manifestLoadError' }, 'hls networkError: manifestLoadError'],
    [{}, 'hls error: unknown'],
  ])('a fatal error before the playlist is read fails the load: %o', async (data, text) => {
    const { player, log } = setup();
    const loading = player.load(`${PROVIDER}/a.m3u8`);
    await settle();
    lastEngine().fire('hlsError', { fatal: true, ...data });
    await expect(loading).rejects.toThrow(text);
    expect(log).toEqual(['state:loading', `error:${text}`, 'state:error']);
    // The failure itself does not destroy the engine.
    expect(lastEngine().destroyed).toBe(false);
  });

  it('reports a fatal error that comes after the playlist was read', async () => {
    const { player, log } = setup();
    const loading = player.load(`${PROVIDER}/a.m3u8`);
    await settle();
    lastEngine().fire('hlsManifestParsed');
    await loading;
    lastEngine().fire('hlsError', {
      fatal: true,
      type: 'mediaError',
      details: 'bufferStalledError',
    });
    // The load has already resolved, so events are the one way left to report this error.
    expect(log.slice(-2)).toEqual(['error:hls mediaError: bufferStalledError', 'state:error']);
  });

  it('settles a load that a newer load supersedes, and plays the newer one', async () => {
    const { player, log } = setup();
    const first = player.load(`${PROVIDER}/a.m3u8`);
    await settle();
    // Taken before the second load starts, because `lastEngine` moves on as soon as another engine
    // is created.
    const engineA = lastEngine();
    const second = player.load(`${PROVIDER}/b.m3u8`);
    // The first load has to settle right here, without an event from its engine, or its caller
    // would wait forever.
    const failure = await first.catch((e: unknown) => e);
    expect(isSupersededLoad(failure)).toBe(true);
    expect(engineA.destroyed).toBe(true);
    await settle();
    // The old engine's late events act for nobody.
    engineA.fire('hlsError', { fatal: true, type: 'networkError', details: 'manifestLoadError' });
    lastEngine().fire('hlsManifestParsed');
    await expect(second).resolves.toBeUndefined();
    // Two "loading" states and no error: being superseded is not a failure that listeners should
    // hear about.
    expect(log).toEqual(['state:loading', 'state:loading']);
  });

  it('a load superseded while the engine is still being fetched creates no engine', async () => {
    const { player } = setup();
    const first = player.load(`${PROVIDER}/a.m3u8`).catch((e: unknown) => e);
    // load is waiting for the engine import at this point, so stop arrives before there is an
    // engine to destroy.
    player.stop();
    expect(isSupersededLoad(await first)).toBe(true);
    // Gives the import time to finish; counting earlier would find no engine even if one were
    // about to be created.
    await settle();
    expect(FakeHls.instances).toHaveLength(0);
  });

  it('fails a load whose engine download fails with a readable text, and downloads again next time', async () => {
    // A fresh module: the engine of the earlier cases is already held.
    vi.resetModules();
    const fresh = await import('./html5Backend');
    const player = new fresh.Html5Backend();
    player.attach(document.body.appendChild(document.createElement('div')));
    const log = eventLog(player);
    // Has to be set before the load, which is what reads the module's export.
    FakeHls.downloadFails = true;
    await expect(player.load(`${PROVIDER}/a.m3u8`)).rejects.toThrow(ENGINE_DOWNLOAD_FAILED_TEXT);
    expect(log).toEqual(['state:loading', `error:${ENGINE_DOWNLOAD_FAILED_TEXT}`, 'state:error']);
    FakeHls.downloadFails = false;
    // The same player loads again: a failed download must not be remembered, or each later load
    // would fail with it.
    const second = player.load(`${PROVIDER}/a.m3u8`);
    await settle();
    lastEngine().fire('hlsManifestParsed');
    await expect(second).resolves.toBeUndefined();
  });

  it('completes a raw TS on its first picture, not on the placeholder playlist', async () => {
    const { player, video } = setup();
    let done = false;
    const loading = player.load(`${PROVIDER}/u/p/1`, 0, { mpegTs: true });
    void loading.then(() => (done = true));
    await settle();
    // The wrapper is a local blob, so the engine can parse it even when the provider sends
    // nothing. Completing here would report success for a dead stream, hence the wait for
    // `loadeddata`.
    lastEngine().fire('hlsManifestParsed');
    // Lets a wrongly resolved load set `done`, so the check below cannot pass merely because it
    // ran too early.
    await settle();
    expect(done).toBe(false);
    fire(video, 'loadeddata');
    await loading;
  });

  it('fails a raw TS whose stream does not load at the first segment error', async () => {
    const { player, log } = setup();
    const loading = player.load(`${PROVIDER}/u/p/1.ts`);
    await settle();
    // The same non-fatal error is ignored for an ordinary playlist. A wrapper has a single
    // segment, so losing it means losing the stream.
    lastEngine().fire('hlsError', { fatal: false, type: 'networkError', details: 'fragLoadError' });
    await expect(loading).rejects.toThrow('hls networkError: fragLoadError');
    expect(log.slice(-2)).toEqual(['error:hls networkError: fragLoadError', 'state:error']);
  });

  it('reports the wrapped TS as live, whatever its placeholder length', async () => {
    const { player, video } = setup();
    const times: Array<[number, number]> = [];
    player.on('timeUpdate', (p, d) => times.push([p, d]));
    quiet(player.load(`${PROVIDER}/u/p/1.ts`));
    await settle();
    fire(video, 'loadeddata');
    // A finite length like the one a placeholder playlist yields. Listeners must get Infinity
    // instead, next to a position of 2.5 s reported as 2500 ms.
    Object.defineProperty(video, 'duration', { value: 99999, configurable: true });
    video.currentTime = 2.5;
    fire(video, 'timeupdate');
    expect(times).toEqual([[2500, Infinity]]);
  });

  it('stop destroys the engine, releases the wrapper, drops the source and ends "idle"', async () => {
    const { player, video, states } = setup();
    quiet(player.load(`${PROVIDER}/u/p/1.ts`));
    await settle();
    fire(video, 'loadeddata');
    // The fake engine does not touch the element, so the test sets the source that stop is
    // expected to remove.
    video.setAttribute('src', 'blob:media');
    fire(video, 'playing');
    player.stop();
    // The element delivers its pause and waiting after the stop has returned.
    fire(video, 'pause');
    fire(video, 'waiting');
    fire(video, 'timeupdate');
    expect(lastEngine().destroyed).toBe(true);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:http://localhost:3000/1');
    expect(video.hasAttribute('src')).toBe(false);
    // The pause, waiting and time events fired after stop must not follow "idle", or the host
    // would see a stopped player become paused or loading again.
    expect(states.slice(-2)).toEqual(['playing', 'idle']);
    expect(player.getState()).toBe('idle');
  });
});

describe('Html5Backend element path', () => {
  const mp4 = `${PROVIDER}/movie/u/p/1.mp4`;

  // Either event alone is enough to complete the load.
  it.each(['loadeddata', 'canplay'])('completes on "%s"', async (event) => {
    const { player, video } = setup();
    const loading = player.load(mp4);
    await settle();
    fire(video, event);
    await expect(loading).resolves.toBeUndefined();
  });

  // One failure yields two texts: the fourth column goes to error listeners, the fifth to whoever
  // awaits the load. For code 4 listeners get the container text whatever the element says, while
  // its message goes to the rejection. Code 3 adds its advice to the message, or to "video error"
  // when that is empty.
  it.each<[string, number, string | undefined, string, string]>([
    ['code 4 with an empty message', 4, '', CONTAINER_UNSUPPORTED_TEXT, 'video element error'],
    ['code 4 with a message', 4, 'DEMUXER_ERROR', CONTAINER_UNSUPPORTED_TEXT, 'DEMUXER_ERROR'],
    [
      'code 3 with an empty message',
      3,
      '',
      'video error - playback decoder error. Try a different stream or seek backwards.',
      'video element error',
    ],
    [
      'code 3 with a message',
      3,
      'PIPELINE_ERROR_DECODE',
      'PIPELINE_ERROR_DECODE - playback decoder error. Try a different stream or seek backwards.',
      'PIPELINE_ERROR_DECODE',
    ],
    ['code 2 without a message', 2, undefined, 'video error', 'video element error'],
  ])('an element error during the load, %s', async (_name, code, message, eventText, loadText) => {
    const { player, video, log } = setup();
    const loading = player.load(mp4);
    await settle();
    setMediaError(video, code, message);
    fire(video, 'error');
    await expect(loading).rejects.toThrow(loadText);
    // `toThrow` accepts a text that merely contains the expected one, so this second check demands
    // the exact message.
    await loading.catch((e: Error) => expect(e.message).toBe(loadText));
    expect(log).toEqual(['state:loading', `error:${eventText}`, 'state:error']);
  });

  it('jumps to the start position when the metadata is known, for that load only', async () => {
    const { player, video } = setup();
    const first = player.load(mp4, 5000);
    await settle();
    setMediaError(video, 4, '');
    // The first load fails before its metadata arrives, so its start position of 5000 ms is still
    // unused when the next load begins.
    fire(video, 'error');
    await first.catch(() => undefined);

    quiet(player.load(`${PROVIDER}/movie/u/p/2.mp4`, 0));
    await settle();
    video.currentTime = 0;
    fire(video, 'loadedmetadata');
    // A jump left over from the failed load would show here as 5. The third load then proves that
    // a start of its own still works: 7000 ms becomes 7.
    expect(video.currentTime).toBe(0);

    quiet(player.load(`${PROVIDER}/movie/u/p/3.mp4`, 7000));
    await settle();
    fire(video, 'loadedmetadata');
    expect(video.currentTime).toBe(7);
  });

  it('ignores a pause of the replaced stream until the element starts on the new source', async () => {
    const { player, video, states } = setup();
    const first = player.load(mp4);
    await settle();
    fire(video, 'loadeddata');
    await first;
    quiet(player.load(`${PROVIDER}/movie/u/p/2.mp4`));
    await settle();
    // Replacing a source makes the element pause the old stream, and that event can arrive after
    // the new load began. Until `loadstart` it must not turn "loading" into "paused".
    fire(video, 'pause');
    expect(states[states.length - 1]).toBe('loading');
    // Once the element starts on the new source, a pause is the viewer's own.
    fire(video, 'loadstart');
    fire(video, 'pause');
    expect(player.getState()).toBe('paused');
  });

  it.each([
    ['timeupdate', 'time:42000/60000'],
    ['playing', 'state:playing'],
    ['waiting', 'state:loading'],
  ])(
    'the replaced stream\'s "%s" reaches nobody while the shell resolves the new address',
    async (event, reported) => {
      // On this kind the load first sends a request to find the final address, which leaves a gap
      // in which the old stream is still playing.
      setKind('desktop');
      const probes: Array<() => void> = [];
      // Holds each request open until the test calls its entry in `probes`: index 0 answers the
      // first load, index 1 the second.
      class HeldXhr {
        readyState = 0;
        status = 0;
        responseURL = '';
        onreadystatechange: (() => void) | null = null;
        onerror: (() => void) | null = null;
        open() {}
        setRequestHeader() {}
        abort() {}
        send() {
          probes.push(() => {
            // State 2 means the headers have arrived, which is enough for the player to go on
            // without a body. The empty `responseURL` leaves the requested address in use.
            this.readyState = 2;
            this.status = 200;
            this.onreadystatechange?.();
          });
        }
      }
      vi.stubGlobal('XMLHttpRequest', HeldXhr);
      const { player, video } = setup();
      const log = eventLog(player);
      Object.defineProperty(video, 'duration', { value: 60, configurable: true });
      const first = player.load(mp4);
      probes[0]();
      await settle();
      fire(video, 'loadstart');
      fire(video, 'loadeddata');
      await first;

      quiet(player.load(`${PROVIDER}/movie/u/p/2.mp4`));
      await settle();
      // Marks the end of the first stream's events, so that the checks below see just what is
      // added afterwards.
      const before = log.length;
      // The old movie keeps playing at 42 s while the probe for the new one is out.
      video.currentTime = 42;
      fire(video, event);
      expect(log.slice(before)).toEqual([]);

      probes[1]();
      await settle();
      expect(video.getAttribute('src')).toBe(`${PROVIDER}/movie/u/p/2.mp4`);
      // The new `src` is set, yet an event before `loadstart` may still stem from the old stream,
      // so it stays unreported. The same event after `loadstart` is passed on.
      fire(video, event);
      expect(log.slice(before)).toEqual([]);
      fire(video, 'loadstart');
      fire(video, event);
      expect(log.slice(before)).toEqual([reported]);
    },
  );

  it('hands the shells the final address of a redirect', async () => {
    setKind('desktop');
    class AnsweringXhr {
      readyState = 0;
      status = 0;
      responseURL = '';
      onreadystatechange: (() => void) | null = null;
      onerror: (() => void) | null = null;
      open() {}
      setRequestHeader() {}
      abort() {}
      send() {
        this.readyState = 2;
        this.status = 206;
        // The address the request ended at after redirects; the element is given this one instead
        // of the address passed to load.
        this.responseURL = 'http://cdn.test/final.mp4';
        // Answers after `send` has returned, as a real asynchronous request does.
        queueMicrotask(() => this.onreadystatechange?.());
      }
    }
    vi.stubGlobal('XMLHttpRequest', AnsweringXhr);
    const { player, video } = setup();
    quiet(player.load(`${PROVIDER}/movie/u/p/1.mp4`));
    await settle();
    expect(video.getAttribute('src')).toBe('http://cdn.test/final.mp4');
    vi.unstubAllGlobals();
  });
});

describe('Html5Backend element', () => {
  it('creates the element once, moves it between surfaces and keeps it where it is', () => {
    const { player, surface, video } = setup();
    expect(video.autoplay).toBe(true);
    expect(video.controls).toBe(false);
    expect(video.hasAttribute('playsinline')).toBe(true);
    const other = document.createElement('div');
    player.attach(other);
    expect(other.querySelector('video')).toBe(video);
    // Attaching to the surface that already holds the element must neither add a second one nor
    // disturb the first.
    player.attach(other);
    expect(other.children).toHaveLength(1);
    expect(surface.querySelector('video')).toBeNull();
  });

  // The mode names do not match the CSS keywords: "fill" crops to cover the surface, while
  // "stretch" is what CSS calls `fill`.
  it.each([
    ['fill', 'cover'],
    ['fit', 'contain'],
    ['stretch', 'fill'],
  ] as const)('aspect "%s" fits the picture as %s', (mode, fit) => {
    const { player, video } = setup();
    player.setAspect(mode);
    expect(video.style.objectFit).toBe(fit);
  });

  it('reports time in ms: no duration yet as 0, a live one as infinite', () => {
    const { player, video } = setup();
    const times: Array<[number, number]> = [];
    player.on('timeUpdate', (p, d) => times.push([p, d]));
    quiet(player.load(`${PROVIDER}/a.mp4`));
    // Time events count for the new stream only after `loadstart`; without it the three below
    // would be dropped.
    fire(video, 'loadstart');
    video.currentTime = 1.5;
    // NaN is what an element reports before it knows the length, and it is passed on as 0.
    // Infinity stays as it is, and 60 s becomes 60000 ms.
    for (const duration of [NaN, Infinity, 60]) {
      Object.defineProperty(video, 'duration', { value: duration, configurable: true });
      fire(video, 'timeupdate');
    }
    expect(times).toEqual([
      [1500, 0],
      [1500, Infinity],
      [1500, 60000],
    ]);
  });

  it('seek sets the element time in seconds', () => {
    const { player, video } = setup();
    player.seek(12500);
    expect(video.currentTime).toBe(12.5);
  });

  it('play completes when a pause interrupts it and fails on a refusal', async () => {
    const { player } = setup();
    // A browser rejects play with AbortError when a pause interrupts it. That is an ordinary
    // outcome and must resolve, while NotAllowedError has to reach the caller as the same object.
    const abort = Object.assign(new Error('interrupted'), { name: 'AbortError' });
    const refused = Object.assign(new Error('not allowed'), { name: 'NotAllowedError' });
    vi.mocked(HTMLMediaElement.prototype.play)
      .mockRejectedValueOnce(abort)
      .mockRejectedValueOnce(refused);
    await expect(player.play()).resolves.toBeUndefined();
    await expect(player.play()).rejects.toBe(refused);
  });

  it('destroy removes the element, empties the listeners and emits nothing', async () => {
    const { player, surface, video, log } = setup();
    const loading = player.load(`${PROVIDER}/a.m3u8`).catch((e: unknown) => e);
    await settle();
    const hls = lastEngine();
    player.destroy();
    expect(isSupersededLoad(await loading)).toBe(true);
    expect(hls.destroyed).toBe(true);
    expect(surface.querySelector('video')).toBeNull();
    // The test still holds the removed element, so this shows that an event from it no longer
    // reaches a listener. The log also proves that neither destroy nor the superseded load emitted
    // anything after "loading".
    fire(video, 'playing');
    expect(log).toEqual(['state:loading']);
  });
});
