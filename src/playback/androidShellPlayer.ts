// The Android TV shell's native player: commands go to its `VeltoVideo` bridge, the picture is
// drawn beneath the page in the rectangle we send, and answers come back through `__veltoNative`.
import { setNativeVideoMode } from './nativeVideoMode';
import {
  PlayerEmitter,
  SupersededLoadError,
  type AspectMode,
  type PlayerBackend,
  type PlayerState,
} from './playerBackend';

/** The shell's video bridge; positions and rectangles in ms and page pixels. */
export interface VeltoVideoBridge {
  load(url: string, startPositionMs: number): void;
  play(): void;
  pause(): void;
  stop(): void;
  seek(ms: number): void;
  setAspect?(mode: string): void;
  release(): void;
  setRect(left: number, top: number, width: number, height: number, viewportWidth: number): void;
}

/** What the shell passes to `__veltoNative`. */
export interface NativeVideoMessage {
  type: string;
  state?: string;
  pos?: number;
  dur?: number;
  seekable?: boolean;
  message?: string;
}

export const NATIVE_UNAVAILABLE = 'Native video unavailable';

export function videoBridge(): VeltoVideoBridge | undefined {
  return (globalThis as { VeltoVideo?: VeltoVideoBridge }).VeltoVideo || undefined;
}

function requiredBridge(): VeltoVideoBridge {
  const bridge = videoBridge();
  if (!bridge) throw new Error(NATIVE_UNAVAILABLE);
  return bridge;
}

/** The player that loaded last and is not destroyed: the only one that hears the shell. */
let activeNativeBackend: NativeVideoBackend | undefined;

function makeActive(backend: NativeVideoBackend) {
  activeNativeBackend = backend;
}

interface PendingLoad {
  resolve: () => void;
  reject: (err: Error) => void;
}

export class NativeVideoBackend extends PlayerEmitter implements PlayerBackend {
  private container: HTMLElement | undefined;
  private resizeObserver: { disconnect(): void } | undefined;
  private pendingLoad: PendingLoad | undefined;
  private seekable = true;
  private readonly onWindowResize = () => this.applyRect();

  attach(container: HTMLElement): void {
    this.container = container;
    this.endSizeWatch();
    const Observer = (globalThis as { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
    if (typeof Observer === 'function') {
      const observer = new Observer(() => this.applyRect());
      observer.observe(container);
      this.resizeObserver = observer;
    }
    window.removeEventListener('resize', this.onWindowResize);
    window.addEventListener('resize', this.onWindowResize);
    this.applyRect();
    // Layout may still move the surface in this frame (full screen opening).
    requestAnimationFrame(() => this.applyRect());
  }

  load(url: string, startPositionMs = 0): Promise<void> {
    makeActive(this);
    setNativeVideoMode(true);
    this.applyRect();
    const waiting = this.pendingLoad;
    this.pendingLoad = undefined;
    if (waiting) waiting.reject(new SupersededLoadError());
    this.emit('state', 'loading');
    return new Promise<void>((resolve, reject) => {
      const bridge = videoBridge();
      if (!bridge) {
        reject(new Error(NATIVE_UNAVAILABLE));
        return;
      }
      this.pendingLoad = { resolve, reject };
      bridge.load(url, startPositionMs);
    });
  }

  async play(): Promise<void> {
    requiredBridge().play();
  }

  pause(): void {
    requiredBridge().pause();
  }

  stop(): void {
    requiredBridge().stop();
    this.emit('state', 'idle');
  }

  setAspect(mode: AspectMode): void {
    const bridge = videoBridge();
    if (bridge && typeof bridge.setAspect === 'function') bridge.setAspect(mode);
  }

  seek(ms: number): void {
    requiredBridge().seek(ms);
  }

  destroy(): void {
    const bridge = videoBridge();
    if (bridge) bridge.release();
    this.endSizeWatch();
    window.removeEventListener('resize', this.onWindowResize);
    // The shell will not answer a released player: the waiting load is simply forgotten.
    this.pendingLoad = undefined;
    this.container = undefined;
    if (activeNativeBackend === this) {
      activeNativeBackend = undefined;
      setNativeVideoMode(false);
    }
    this.clearListeners();
  }

  isSeekable(): boolean {
    return this.seekable;
  }

  handle(message: NativeVideoMessage): void {
    switch (message.type) {
      case 'ready': {
        const waiting = this.pendingLoad;
        this.pendingLoad = undefined;
        if (waiting) waiting.resolve();
        break;
      }
      case 'state':
        this.emit('state', message.state as PlayerState);
        break;
      case 'time': {
        this.seekable = message.seekable !== false;
        const dur = Number(message.dur);
        this.emit('timeUpdate', Number(message.pos), dur < 0 ? Infinity : dur);
        break;
      }
      case 'error': {
        const text = String(message.message ?? '');
        this.fail(text);
        const waiting = this.pendingLoad;
        this.pendingLoad = undefined;
        if (waiting) waiting.reject(new Error(text));
        break;
      }
      default:
        break;
    }
  }

  private endSizeWatch() {
    if (this.resizeObserver) {
      this.resizeObserver.disconnect();
      this.resizeObserver = undefined;
    }
  }

  private applyRect() {
    const bridge = videoBridge();
    if (!this.container || !bridge) return;
    const r = this.container.getBoundingClientRect();
    bridge.setRect(r.left, r.top, r.width, r.height, window.innerWidth);
  }
}

/** The page function the shell calls; installed once, when the app loads, on every platform. */
export function handleNativeVideoMessage(message: unknown): void {
  if (!message || typeof message !== 'object') return;
  if (activeNativeBackend) activeNativeBackend.handle(message as NativeVideoMessage);
}

(globalThis as { __veltoNative?: (message: unknown) => void }).__veltoNative =
  handleNativeVideoMessage;
