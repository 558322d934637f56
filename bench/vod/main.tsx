// The page that bench/vod.bench.ts drives: the real movies screen on the large catalogue,
// opened by a key as the home screen's movies tile opens it. Each timing runs in the page,
// from the key event to the animation frame after the awaited change was drawn.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/theme/tokens.css';
import '../../src/theme/base.css';
import { setupTranslator } from '../../src/i18n/translator';
import { useAppStore } from '../../src/state/appStore';
import { useFavoritesStore } from '../../src/state/favoritesStore';
import { initFocusNavigation, setFocus } from '../../src/ui/focusNavigation';
import { VodScreen } from '../../src/screens/vod/VodScreen';

declare global {
  interface Window {
    vodBench?: {
      /** Arms the next timing: `what` must hold once the key's change is drawn. */
      arm(what: Awaited): void;
      /** The armed timing in ms (key event to the frame after), or null. */
      result(): Promise<number | null>;
      /** Of the last timing: key event to the frame whose start first shows the change. */
      seenAt(): number | null;
      close(): void;
      focusedKey(): string | null;
      setFocus(key: string): void;
      /** Makes these movies the favourites (the "__fav" row). */
      favorites(ids: Array<string | number>): void;
      /** Key event of the last timing to the grid section's first drawing (catalogue ready). */
      gridShownAfter(): number | null;
    };
  }
}

export type Awaited =
  | { kind: 'opened' }
  | { kind: 'focusMoved'; from: string | null }
  | { kind: 'firstCardFocused'; notTitle: string | null }
  | { kind: 'cardsChanged'; firstTitle: string | null };

let show: (shown: boolean) => void = () => undefined;

function Host() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    show = setShown;
  }, []);
  return shown ? <VodScreen /> : null;
}

const params = new URLSearchParams(location.search);
useAppStore.setState({
  screen: 'vod',
  activePlaylist: {
    id: 'bench',
    type: 'XTREAM',
    label: 'Bench',
    username: params.get('user') || 'large',
    password: params.get('user') || 'large',
    serverUrl: params.get('provider') || '',
    m3uUrl: '',
    isActive: true,
  },
});
setupTranslator();
initFocusNavigation();
createRoot(document.getElementById('root')!).render(<Host />);

const focusedEl = () => document.querySelector('[data-focused="true"]');
const focusedCardTitle = () => {
  const el = focusedEl();
  const title = el && el.querySelector('.vod__card-title');
  return title ? title.textContent : null;
};
const firstTitle = () => {
  const el = document.querySelector('.vod__card-title');
  return el ? el.textContent : null;
};

function done(what: Awaited): boolean {
  switch (what.kind) {
    case 'opened':
      return focusedCardTitle() !== null;
    case 'focusMoved': {
      const el = focusedEl();
      return !!el && el.textContent !== what.from;
    }
    case 'firstCardFocused': {
      const t = focusedCardTitle();
      return t !== null && t === firstTitle() && t !== what.notTitle;
    }
    case 'cardsChanged':
      return firstTitle() !== what.firstTitle;
  }
}

let gridAt: number | null = null;
new MutationObserver(() => {
  if (gridAt === null && document.querySelector('.vod__grid')) gridAt = performance.now();
  if (!document.querySelector('.vod__grid')) gridAt = null;
}).observe(document.getElementById('root')!, { childList: true, subtree: true });

let seenAt: number | null = null;
let armed: { what: Awaited; start: number | null; result: Promise<number | null> } | null = null;

// The key that opens the screen, as OK on the movies tile would.
window.addEventListener(
  'keydown',
  (e) => {
    if (e.key === 'o') show(true);
  },
  true,
);

window.addEventListener(
  'keydown',
  (e) => {
    if (armed && armed.start === null) armed.start = e.timeStamp;
  },
  true,
);

window.vodBench = {
  arm(what) {
    let resolve: (v: number | null) => void = () => undefined;
    const result = new Promise<number | null>((r) => (resolve = r));
    const entry = { what, start: null as number | null, result };
    armed = entry;
    seenAt = null;
    const limit = performance.now() + 20000;
    const poll = () => {
      if (entry.start !== null && done(what)) {
        seenAt = performance.now() - entry.start;
        // The frame after the change: the drawing that shows it.
        requestAnimationFrame(() => resolve(performance.now() - (entry.start as number)));
        return;
      }
      if (performance.now() > limit) resolve(null);
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  },
  result: () => (armed ? armed.result : Promise.resolve(null)),
  seenAt: () => seenAt,
  close: () => show(false),
  setFocus,
  favorites: (ids) =>
    useFavoritesStore.setState({
      favorites: { live: new Set(), vod: new Set(ids), series: new Set() },
    }),
  gridShownAfter: () =>
    armed && armed.start !== null && gridAt !== null ? gridAt - armed.start : null,
  focusedKey: () => {
    const el = focusedEl();
    return el ? el.textContent : null;
  },
};
