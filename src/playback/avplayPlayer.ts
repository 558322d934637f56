// The Tizen player: AVPlay plays natively on the TV's video plane beneath the page, inside a
// rectangle taken from the host's surface.
import { reportSwallowed } from '../lib/debugChannel';
import { createLatest } from '../lib/latest';
import { setNativeVideoMode } from './nativeVideoMode';
import {
  PlayerEmitter,
  SupersededLoadError,
  type AspectMode,
  type PlayerBackend,
} from './playerBackend';

/** The members of Samsung's `webapis.avplay` this player uses (times in ms). */
export interface AvPlayListener {
  onbufferingstart?(): void;
  onbufferingprogress?(percent: number): void;
  onbufferingcomplete?(): void;
  oncurrentplaytime?(ms: number): void;
  onstreamcompleted?(): void;
  onerror?(error: unknown): void;
}

export interface AvPlay {
  open(url: string): void;
  close(): void;
  prepareAsync(onSuccess: () => void, onError: (error: unknown) => void): void;
  play(): void;
  pause(): void;
  stop(): void;
  seekTo(ms: number, onSuccess?: () => void, onError?: (error: unknown) => void): void;
  getState(): string;
  getDuration(): number;
  setDisplayRect(x: number, y: number, width: number, height: number): void;
  setDisplayMethod(method: string): void;
  setListener(listener: AvPlayListener): void;
}

export function avplayObject(): AvPlay | undefined {
  const webapis = (globalThis as { webapis?: { avplay?: AvPlay } }).webapis;
  return webapis && webapis.avplay ? webapis.avplay : undefined;
}

export const AVPLAY_ELEMENT_ID = 'av-player';

const DISPLAY_METHODS: Record<AspectMode, readonly string[]> = {
  fit: ['PLAYER_DISPLAY_MODE_LETTER_BOX'],
  fill: ['PLAYER_DISPLAY_MODE_ZOOM_16_9', 'PLAYER_DISPLAY_MODE_FULL_SCREEN'],
  stretch: ['PLAYER_DISPLAY_MODE_FULL_SCREEN'],
};

function displayMethodsFor(mode: string): readonly string[] {
  return DISPLAY_METHODS[mode as AspectMode] || DISPLAY_METHODS.stretch;
}

/** AVPlay's errors arrive as texts or as error objects; either reads as text. */
function errorText(error: unknown): string {
  if (error && typeof error === 'object') {
    const e = error as { message?: unknown; name?: unknown };
    if (typeof e.message === 'string' && e.message) return e.message;
    if (typeof e.name === 'string' && e.name) return e.name;
  }
  return String(error);
}

export class AvPlayBackend extends PlayerEmitter implements PlayerBackend {
  private container: HTMLElement | undefined;
  private currentUrl: string | undefined;
  /** The mode of the last `setAspect`; a new stream starts in it (full screen before any). */
  private aspect: AspectMode | undefined;
  private pendingReject: ((err: Error) => void) | undefined;
  private readonly loads = createLatest();

  attach(container: HTMLElement): void {
    this.container = container;
    let element = document.getElementById(AVPLAY_ELEMENT_ID);
    if (!element) {
      element = document.createElement('object');
      element.id = AVPLAY_ELEMENT_ID;
      element.setAttribute('type', 'application/avplayer');
      const style = element.style;
      style.position = 'absolute';
      style.left = '0';
      style.top = '0';
      style.right = '0';
      style.bottom = '0';
      style.width = '100%';
      style.height = '100%';
    }
    if (element.parentNode !== container) container.appendChild(element);
    if (this.currentUrl !== undefined) this.applyDisplayRect();
  }

  async load(url: string, startPositionMs = 0): Promise<void> {
    const av = avplayObject();
    if (!av) throw new Error('AVPlay unavailable');
    // AVPlay keeps one stream: a preparation still waiting belongs to the stream replaced now.
    this.supersedePending();
    const isCurrent = this.loads.begin();

    const state = av.getState();
    if (state !== 'NONE' && state !== 'IDLE') av.stop();
    this.currentUrl = url;
    setNativeVideoMode(true);
    av.open(url);
    this.applyDisplayRect();
    this.applyDisplayMethod(
      av,
      this.aspect ? displayMethodsFor(this.aspect) : DISPLAY_METHODS.stretch,
    );
    av.setListener({
      onbufferingstart: () => this.emit('state', 'loading'),
      onbufferingcomplete: () => this.emit('state', 'playing'),
      oncurrentplaytime: (ms) => this.emit('timeUpdate', ms, av.getDuration()),
      onstreamcompleted: () => this.emit('state', 'ended'),
      onerror: (error) => this.fail(`AVPlay error: ${errorText(error)}`),
    });

    await new Promise<void>((resolve, reject) => {
      this.pendingReject = reject;
      av.prepareAsync(
        () => {
          if (!isCurrent()) return;
          this.pendingReject = undefined;
          resolve();
        },
        (error) => {
          if (!isCurrent()) return;
          this.pendingReject = undefined;
          reject(new Error(`prepareAsync failed: ${errorText(error)}`));
        },
      );
    });

    if (startPositionMs > 0) {
      try {
        av.seekTo(startPositionMs, undefined, () => undefined);
      } catch (error) {
        // The stream starts from its beginning instead.
        reportSwallowed('playback', 'AVPlay start position', error);
      }
    }
  }

  async play(): Promise<void> {
    this.required().play();
    this.emit('state', 'playing');
  }

  pause(): void {
    this.required().pause();
    this.emit('state', 'paused');
  }

  stop(): void {
    const av = this.required();
    // A preparation still waiting belongs to the stream dropped now: its late answer must not
    // fail (or complete) a load the host has already given up.
    this.supersedePending();
    this.loads.cancel();
    av.stop();
    this.emit('state', 'idle');
  }

  setAspect(mode: AspectMode): void {
    this.aspect = mode;
    const av = avplayObject();
    if (av) this.applyDisplayMethod(av, displayMethodsFor(mode));
  }

  seek(ms: number): void {
    this.required().seekTo(ms);
  }

  destroy(): void {
    this.supersedePending();
    this.loads.cancel();
    const av = avplayObject();
    if (av) {
      try {
        av.close();
      } catch (error) {
        // Nothing open; the rest still has to go.
        reportSwallowed('playback', 'AVPlay close', error);
      }
      // AVPlay is one object for the page: its listener would keep this player alive.
      try {
        av.setListener({});
      } catch (error) {
        reportSwallowed('playback', 'AVPlay listener release', error);
      }
    }
    this.currentUrl = undefined;
    setNativeVideoMode(false);
    const element = document.getElementById(AVPLAY_ELEMENT_ID);
    if (element && element.parentNode) element.parentNode.removeChild(element);
    this.clearListeners();
  }

  private required(): AvPlay {
    const av = avplayObject();
    if (!av) throw new Error('AVPlay unavailable');
    return av;
  }

  private supersedePending() {
    const reject = this.pendingReject;
    this.pendingReject = undefined;
    if (reject) reject(new SupersededLoadError());
  }

  private applyDisplayMethod(av: AvPlay, methods: readonly string[]) {
    let refused: unknown;
    for (const method of methods) {
      try {
        av.setDisplayMethod(method);
        return;
      } catch (error) {
        // This TV lacks the method; try the next one.
        refused = error;
      }
    }
    reportSwallowed('playback', 'AVPlay display method', refused);
  }

  private applyDisplayRect() {
    const av = avplayObject();
    if (!this.container || !av) return;
    const r = this.container.getBoundingClientRect();
    av.setDisplayRect(
      Math.round(r.left),
      Math.round(r.top),
      Math.round(r.width),
      Math.round(r.height),
    );
  }
}
