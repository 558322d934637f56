export type PlatformKind = 'tizen' | 'webos' | 'androidtv' | 'desktop' | 'browser';

/** Decides the kind from the objects the platform put into the page; the first match wins. */
export function detectPlatformKind(page: object | undefined): PlatformKind {
  if (!page) return 'browser';
  const g = page as Record<string, unknown>;
  if (g.tizen && g.webapis) return 'tizen';
  if (g.webOS) return 'webos';
  if (g.VeltoAndroid) return 'androidtv';
  if (g.VeltoDesktop) return 'desktop';
  return 'browser';
}

/** Decided once, when the code loads: a bridge that a shell adds later is not seen. */
export const platformKind: PlatformKind = detectPlatformKind(
  typeof window === 'undefined' ? undefined : window,
);
