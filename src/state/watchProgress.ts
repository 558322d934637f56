// How far the viewer got in each movie, episode and series, per playlist. Players report
// positions many times a second, so reports only change the map in memory; the map is
// written back in one piece 3000 ms after the first unsaved change, or at once when the
// page goes away, a shell asks for it, or a screen ends a playback.
import { appStorage } from './appStorage';

export interface ProgressEntry {
  pos: number;
  dur: number;
  at: number;
}

export interface InProgressItem {
  id: string;
  at: number;
}

export type ProgressPlaylistId = string | number;

export const PROGRESS_STORAGE_KEY = 'progress';
export const PROGRESS_FLUSH_DELAY = 3000;
export const PROGRESS_MAX_ENTRIES = 400;
export const RESUME_MIN_POS = 20000;
export const END_MARGIN = 90000;

let progressMap: Map<string, ProgressEntry> | undefined;
let unsaved = false;
let flushTimer: ReturnType<typeof setTimeout> | undefined;

export function progressKey(
  playlistId: ProgressPlaylistId,
  kind: string,
  id: string | number,
): string {
  return `${playlistId}|${kind}|${id}`;
}

function isEntry(value: unknown): value is ProgressEntry {
  if (!value || typeof value !== 'object') return false;
  const e = value as Record<string, unknown>;
  return Number.isFinite(e.pos) && Number.isFinite(e.dur) && Number.isFinite(e.at);
}

function loadProgressMap(): Map<string, ProgressEntry> {
  if (progressMap) return progressMap;
  const map = new Map<string, ProgressEntry>();
  const stored = appStorage.get<Record<string, unknown>>(PROGRESS_STORAGE_KEY);
  // Anything but an object of entries (a damaged value) starts the map empty.
  if (stored && typeof stored === 'object' && !Array.isArray(stored)) {
    for (const key of Object.keys(stored)) {
      const value = stored[key];
      if (isEntry(value)) map.set(key, { pos: value.pos, dur: value.dur, at: value.at });
    }
  }
  progressMap = map;
  return map;
}

function isResumable(entry: ProgressEntry): boolean {
  return entry.pos >= RESUME_MIN_POS && entry.pos < entry.dur - END_MARGIN;
}

function scheduleProgressFlush(): void {
  unsaved = true;
  if (flushTimer === undefined) flushTimer = setTimeout(flushProgress, PROGRESS_FLUSH_DELAY);
}

export function recordProgress(
  playlistId: ProgressPlaylistId,
  kind: string,
  id: string | number,
  position: number,
  duration: number,
): void {
  if (!Number.isFinite(duration) || duration <= 0 || !Number.isFinite(position)) return;
  const key = progressKey(playlistId, kind, id);
  const map = loadProgressMap();
  if (position >= duration - END_MARGIN) {
    if (map.delete(key)) scheduleProgressFlush();
    return;
  }
  if (position < RESUME_MIN_POS) return;
  map.set(key, { pos: Math.round(position), dur: Math.round(duration), at: Date.now() });
  scheduleProgressFlush();
}

export function resumePosition(
  playlistId: ProgressPlaylistId,
  kind: string,
  id: string | number,
): number {
  const entry = loadProgressMap().get(progressKey(playlistId, kind, id));
  return entry && isResumable(entry) ? entry.pos : 0;
}

export function getProgressEntry(
  playlistId: ProgressPlaylistId,
  kind: string,
  id: string | number,
): ProgressEntry | undefined {
  return loadProgressMap().get(progressKey(playlistId, kind, id));
}

// Newest first; equal times keep map order. Written out by hand because older TV
// runtimes have no stable Array.prototype.sort.
function newestFirst<T extends { at: number }>(items: T[]): T[] {
  const indexed = items.map((item, index) => ({ item, index }));
  indexed.sort((a, b) => b.item.at - a.item.at || a.index - b.index);
  return indexed.map((x) => x.item);
}

export function listInProgress(playlistId: ProgressPlaylistId, kind: string): InProgressItem[] {
  const prefix = `${playlistId}|${kind}|`;
  const found: InProgressItem[] = [];
  loadProgressMap().forEach((entry, key) => {
    if (key.startsWith(prefix) && isResumable(entry))
      found.push({ id: key.slice(prefix.length), at: entry.at });
  });
  return newestFirst(found);
}

export function flushProgress(): void {
  if (flushTimer !== undefined) {
    clearTimeout(flushTimer);
    flushTimer = undefined;
  }
  if (!unsaved || !progressMap) return;
  if (progressMap.size > PROGRESS_MAX_ENTRIES) {
    const kept = newestFirst(
      [...progressMap].map(([key, entry]) => ({ key, entry, at: entry.at })),
    ).slice(0, PROGRESS_MAX_ENTRIES);
    progressMap = new Map(kept.map((k) => [k.key, k.entry]));
  }
  const out: Record<string, ProgressEntry> = {};
  progressMap.forEach((entry, key) => {
    out[key] = entry;
  });
  // appStorage never throws: a write the runtime refuses is kept in memory for this page,
  // and the runtime is asked again when a later change writes the map.
  appStorage.set(PROGRESS_STORAGE_KEY, out);
  unsaved = false;
}

export const watchProgress = {
  recordProgress,
  resumePosition,
  getProgressEntry,
  listInProgress,
  flushProgress,
};

declare global {
  interface Window {
    __veltoFlush?: () => void;
  }
}

// Installed once when the module loads, before any screen shows, and never removed.
if (typeof window !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flushProgress();
  });
  window.addEventListener('pagehide', () => flushProgress());
  window.__veltoFlush = () => flushProgress();
}
