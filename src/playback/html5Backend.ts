// The player on the runtime's own <video>: HLS playlists and raw MPEG-TS through the HLS
// engine (loaded only when first needed), everything else straight into the element.
import type HlsEngine from 'hls.js';
import type { ErrorData, HlsConfig } from 'hls.js';
import { platformAdapter } from '../platform/platformAdapter';
import { streamProxyUrl } from '../catalogue/streamProxy';
import { reportSwallowed } from '../lib/debugChannel';
import { createLatest } from '../lib/latest';
import {
  PlayerEmitter,
  SupersededLoadError,
  type AspectMode,
  type LoadOptions,
  type PlayerBackend,
} from './playerBackend';
import { resolveFinalUrl } from './resolveFinalUrl';

type HlsClass = typeof HlsEngine;

export const CONTAINER_UNSUPPORTED_TEXT =
  'Container or codec not supported in browser preview (MKV / H.265 / AC3 are common culprits). The file plays fine on a real Tizen/webOS TV via AVPlay.';

const DECODER_SUFFIX = ' - playback decoder error. Try a different stream or seek backwards.';

export const REFUSED_CONTAINERS: readonly string[] = [
  'mkv',
  'avi',
  'wmv',
  'flv',
  'rmvb',
  'vob',
  'mpg',
  'mpeg',
];

export function refusedContainerText(extension: string): string {
  return `Container .${extension} can't play in browser preview. Works fine on Tizen/webOS TV (AVPlay handles it natively).`;
}

const HLS_PATTERN = /\.m3u8(?=$|[?&])/i;
const TS_PATTERN = /\.ts(?=$|[?&])/i;
const EXTENSION_PATTERN = /\.([a-z0-9]{2,5})(?=$|[?&])/i;

/** The container extension of an address, in lower case, or '' when it has none. */
export function fileExtension(address: string): string {
  const match = EXTENSION_PATTERN.exec(address);
  return match ? match[1].toLowerCase() : '';
}

/** Stops the element and drops its source, so the browser lets the stream and its buffer go. */
function releaseSource(video: HTMLVideoElement): void {
  video.pause();
  video.removeAttribute('src');
  video.load();
}

/** A raw MPEG-TS as a playlist of one endless segment, for the HLS engine. */
export function oneSegmentPlaylist(segmentAddress: string): string {
  return (
    [
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      '#EXT-X-TARGETDURATION:99999',
      '#EXT-X-PLAYLIST-TYPE:VOD',
      '#EXTINF:99999.0,',
      segmentAddress,
      '#EXT-X-ENDLIST',
    ].join('\n') + '\n'
  );
}

/** The text for the viewer of an element error; an empty message counts as none. */
export function elementErrorText(error: MediaError | null): string {
  const message = error && error.message ? error.message : 'video error';
  if (error && error.code === 4) return CONTAINER_UNSUPPORTED_TEXT;
  if (error && error.code === 3) return message + DECODER_SUFFIX;
  return message;
}

export function engineErrorText(data: Pick<ErrorData, 'type' | 'details'>): string {
  return `hls ${data.type || 'error'}: ${data.details || 'unknown'}`;
}

export const ENGINE_DOWNLOAD_FAILED_TEXT =
  'The video engine could not be downloaded. Check the network connection and try again.';

let engineModule: Promise<HlsClass> | undefined;

export function loadEngine(): Promise<HlsClass> {
  if (!engineModule) {
    engineModule = import('hls.js')
      .then((m) => m.default)
      .catch((error: unknown) => {
        // The module loader's own text means nothing to a viewer.
        reportSwallowed('playback', 'engine download', error);
        throw new Error(ENGINE_DOWNLOAD_FAILED_TEXT);
      });
    // A failed chunk download may work on the next load.
    engineModule.catch(() => {
      engineModule = undefined;
    });
  }
  return engineModule;
}

interface LoadSession {
  isCurrent: () => boolean;
  pending: boolean;
  /** Raw TS wrapped in a placeholder playlist: its length is not the stream's. */
  wrapped: boolean;
  /** This load gave the element its source, and the element has begun loading it since. */
  sourceSet: boolean;
  sourceStarted: boolean;
  resolve: () => void;
  reject: (err: Error) => void;
  cleanups: Array<() => void>;
}

export class Html5Backend extends PlayerEmitter implements PlayerBackend {
  private video: HTMLVideoElement | undefined;
  private hls: HlsEngine | undefined;
  private playlistBlobUrl: string | undefined;
  private session: LoadSession | undefined;
  private readonly loads = createLatest();

  attach(container: HTMLElement): void {
    if (this.video) {
      // appendChild moves it; a media element moved within the page keeps playing.
      if (this.video.parentNode !== container) container.appendChild(this.video);
      return;
    }
    const video = document.createElement('video');
    video.autoplay = true;
    video.controls = false;
    video.setAttribute('playsinline', '');
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.objectFit = 'contain';
    video.style.backgroundColor = '#000';
    this.watch(video);
    container.appendChild(video);
    this.video = video;
  }

  load(url: string, startPositionMs = 0, options?: LoadOptions): Promise<void> {
    const video = this.video;
    if (!video) return Promise.reject(new Error('Player not attached'));
    this.endSession();
    this.cleanupHls();
    return new Promise<void>((resolve, reject) => {
      const session: LoadSession = {
        isCurrent: this.loads.begin(),
        pending: true,
        wrapped: false,
        sourceSet: false,
        sourceStarted: false,
        resolve,
        reject,
        cleanups: [],
      };
      this.session = session;
      this.run(session, video, url, startPositionMs, !!(options && options.mpegTs)).catch(
        (err: unknown) => {
          const message = err instanceof Error && err.message ? err.message : String(err);
          this.failLoad(session, message, message);
        },
      );
    });
  }

  async play(): Promise<void> {
    const video = this.video;
    if (!video) return;
    const started = video.play() as Promise<void> | undefined;
    if (!started || typeof started.then !== 'function') return;
    try {
      await started;
    } catch (err) {
      // A pause or a new source interrupted the start: not a failure.
      if (err && (err as { name?: string }).name === 'AbortError') return;
      throw err;
    }
  }

  pause(): void {
    if (this.video) this.video.pause();
  }

  stop(): void {
    this.endSession();
    if (this.video) releaseSource(this.video);
    this.cleanupHls();
    this.emit('state', 'idle');
  }

  setAspect(mode: AspectMode): void {
    if (!this.video) return;
    this.video.style.objectFit =
      mode === 'fill' ? 'cover' : mode === 'stretch' ? 'fill' : 'contain';
  }

  seek(ms: number): void {
    if (this.video) this.video.currentTime = ms / 1000;
  }

  destroy(): void {
    this.endSession();
    this.cleanupHls();
    const video = this.video;
    if (video) {
      releaseSource(video);
      if (video.parentNode) video.parentNode.removeChild(video);
      this.video = undefined;
    }
    this.clearListeners();
  }

  private async run(
    session: LoadSession,
    video: HTMLVideoElement,
    url: string,
    startMs: number,
    mpegTs: boolean,
  ) {
    const kind = platformAdapter.kind;
    const source = streamProxyUrl(url);
    const extension = fileExtension(url);

    if (kind === 'browser' && REFUSED_CONTAINERS.indexOf(extension) >= 0) {
      const text = refusedContainerText(extension);
      this.failLoad(session, text, text);
      return;
    }

    const isHls = HLS_PATTERN.test(url) || HLS_PATTERN.test(source);
    // A desktop Chromium cannot play raw TS in the element: an address the host marks as TS
    // goes through the engine there even without an extension. The TVs keep their routing.
    const markedTs = mpegTs && !extension && (kind === 'browser' || kind === 'desktop');
    const isTs = kind !== 'webos' && (TS_PATTERN.test(url) || extension === 'ts' || markedTs);

    this.emit('state', 'loading');
    if (isHls || isTs) {
      const Hls = await loadEngine();
      if (!session.isCurrent()) return;
      if (Hls.isSupported()) {
        this.runEngine(session, Hls, video, source, isTs && !isHls, startMs);
        return;
      }
    }
    await this.runElement(
      session,
      video,
      source,
      kind === 'androidtv' || kind === 'desktop',
      startMs,
    );
  }

  private runEngine(
    session: LoadSession,
    Hls: HlsClass,
    video: HTMLVideoElement,
    source: string,
    wrapped: boolean,
    startMs: number,
  ) {
    const config: Partial<HlsConfig> = {
      enableWorker: false,
      startPosition: startMs > 0 ? startMs / 1000 : -1,
      // Live playlists otherwise report a finite, growing length and would get a seek bar.
      liveDurationInfinity: true,
    };
    let engineSource = source;
    if (wrapped) {
      // An endless TS shows no frame until the engine may append a segment still arriving.
      config.progressive = true;
      session.wrapped = true;
      // A blob playlist has no base address: the segment line must be absolute.
      const segment = new URL(source, document.baseURI).href;
      const blob = new Blob([oneSegmentPlaylist(segment)], {
        type: 'application/vnd.apple.mpegurl',
      });
      this.playlistBlobUrl = URL.createObjectURL(blob);
      engineSource = this.playlistBlobUrl;
    }
    const hls = new Hls(config);
    this.hls = hls;
    hls.attachMedia(video);
    session.sourceSet = true;
    const ready = () => {
      if (session.isCurrent() && session.pending) this.succeedLoad(session);
    };
    if (wrapped) {
      // The placeholder playlist always parses: a raw TS is ready once its first picture is.
      video.addEventListener('loadeddata', ready);
      session.cleanups.push(() => video.removeEventListener('loadeddata', ready));
    } else {
      hls.on(Hls.Events.MANIFEST_PARSED, ready);
    }
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (this.hls !== hls || !session.isCurrent()) return;
      // The one segment of a raw TS is the stream: a failure to fetch it fails the load at once,
      // instead of after the engine's retries.
      const streamFailed = wrapped && session.pending && data.details === 'fragLoadError';
      if (!data.fatal && !streamFailed) return;
      const text = engineErrorText(data);
      // Fatal errors after the playlist was read still end playback: report them too.
      if (session.pending) this.failLoad(session, text, text);
      else this.fail(text);
    });
    hls.loadSource(engineSource);
  }

  private async runElement(
    session: LoadSession,
    video: HTMLVideoElement,
    source: string,
    resolveFirst: boolean,
    startMs: number,
  ) {
    let src = source;
    if (resolveFirst) {
      src = await resolveFinalUrl(source);
      if (!session.isCurrent()) return;
    }

    const listen = (type: string, handler: () => void) => {
      video.addEventListener(type, handler);
      session.cleanups.push(() => video.removeEventListener(type, handler));
    };
    if (startMs > 0) {
      listen('loadedmetadata', () => {
        if (session.isCurrent()) video.currentTime = startMs / 1000;
      });
    }
    const ready = () => {
      if (session.isCurrent() && session.pending) this.succeedLoad(session);
    };
    listen('loadeddata', ready);
    listen('canplay', ready);
    listen('error', () => {
      // The element watch has already reported the viewer's text; the load fails with the raw one.
      if (!session.isCurrent() || !session.pending) return;
      const error = video.error;
      this.settle(session);
      session.reject(new Error(error && error.message ? error.message : 'video element error'));
    });
    video.src = src;
    session.sourceSet = true;
  }

  /** Element events, for the element's whole life; only those of the current load count. */
  private watch(video: HTMLVideoElement) {
    const active = () => {
      const session = this.session;
      return session && session.isCurrent() ? session : undefined;
    };
    video.addEventListener('loadstart', () => {
      const session = active();
      if (session && session.sourceSet) session.sourceStarted = true;
    });
    // Until the element starts on this load's source, its events belong to the stream it
    // replaced (the shells' address probe can hold a load for seconds). An error stays
    // reported: a runtime that fires no "loadstart" would otherwise lose it.
    const own = () => {
      const session = active();
      return session && (!session.pending || session.sourceStarted) ? session : undefined;
    };
    video.addEventListener('waiting', () => {
      if (own()) this.emit('state', 'loading');
    });
    video.addEventListener('playing', () => {
      if (own()) this.emit('state', 'playing');
    });
    video.addEventListener('pause', () => {
      if (own()) this.emit('state', 'paused');
    });
    video.addEventListener('ended', () => {
      if (own()) this.emit('state', 'ended');
    });
    video.addEventListener('error', () => {
      if (active()) this.fail(elementErrorText(video.error));
    });
    video.addEventListener('timeupdate', () => {
      const session = own();
      if (!session) return;
      const seconds = video.duration;
      const duration = session.wrapped ? Infinity : isNaN(seconds) ? 0 : seconds * 1000;
      this.emit('timeUpdate', video.currentTime * 1000, duration);
    });
  }

  private succeedLoad(session: LoadSession) {
    this.settle(session);
    session.resolve();
  }

  /** Reports `eventText` to the listeners and fails the load with `loadText`. */
  private failLoad(session: LoadSession, eventText: string, loadText: string) {
    if (!session.isCurrent() || !session.pending) return;
    this.settle(session);
    this.fail(eventText);
    session.reject(new Error(loadText));
  }

  private settle(session: LoadSession) {
    session.pending = false;
    for (const cleanup of session.cleanups.splice(0)) cleanup();
  }

  /** Ends the current load; one still waiting fails as superseded, so its caller can ignore it. */
  private endSession() {
    const session = this.session;
    this.session = undefined;
    this.loads.cancel();
    if (session && session.pending) {
      this.settle(session);
      session.reject(new SupersededLoadError());
    }
  }

  private cleanupHls() {
    if (this.hls) {
      this.hls.destroy();
      this.hls = undefined;
    }
    if (this.playlistBlobUrl) {
      URL.revokeObjectURL(this.playlistBlobUrl);
      this.playlistBlobUrl = undefined;
    }
  }
}
