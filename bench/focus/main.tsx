// The page that bench/focus.bench.ts drives: the channel list over the picture (the real
// component) and a poster grid, each opened by a key and stepped through with the arrows,
// timing each press in the page from the key event to the frame after the focus marker moved.
import { memo, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/theme/tokens.css';
import '../../src/theme/base.css';
import './grid.css';
import { Focusable } from '../../src/ui/Focusable';
import { FocusRegion } from '../../src/ui/FocusRegion';
import { FocusList, useDrawnInSteps } from '../../src/ui/FocusList';
import { initFocusNavigation, setFocus } from '../../src/ui/focusNavigation';
import { ZapList } from '../../src/playback/overlay/ZapList';
import type { ZapChannel } from '../../src/playback/overlay/zapChannel';

export type ViewKind = 'zap' | 'grid';
/** "list": the grid in a FocusList; "plain": in an ordinary container the facility measures. */
export type GridMode = 'list' | 'plain';

export interface View {
  kind: ViewKind;
  count: number;
  mode: GridMode;
}

export interface PressTiming {
  /** Key event to the focus marker moving. */
  moved: number;
  /** Key event to the animation frame after the marker moved. */
  frame: number;
  /** Key event to the task after that frame (the frame has been painted by then). */
  painted: number;
}

export interface OpenTiming extends PressTiming {
  /** The longest task after the first focused frame until every row was drawn. */
  longestTask: number;
  /** Key event to every row of the view drawn, and a frame after it. */
  allDrawn: number;
  rows: number;
  /** Renders of grid cards, counted after the first focused frame. */
  cardRendersAfterFirstFrame: number;
  /** Renders of grid cards beyond one per card, once all are drawn. */
  extraCardRenders: number;
}

let cardRenders = 0;
let pendingView: View | null = null;
let setView: (view: View | null) => void = () => undefined;

const channelsOf = (count: number): ZapChannel[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `c${i}`,
    name: `Channel ${i + 1} · a longer provider name to cut`,
    num: i + 1,
  }));

const Card = memo(function Card({ index }: { index: number }) {
  cardRenders++;
  return (
    <Focusable focusKey={`CARD_${index}`} className="bench-card-host">
      {(focused) => (
        <div className={'bench-card' + (focused ? ' is-focused' : '')}>
          <div className="bench-card__poster" />
          <div className="bench-card__title">Movie {index + 1}</div>
        </div>
      )}
    </Focusable>
  );
});

function Grid({ count, mode }: { count: number; mode: GridMode }) {
  const all = Array.from({ length: count }, (_, i) => i);
  const drawn = useDrawnInSteps(all, mode === 'list' ? 24 : count);
  useEffect(() => setFocus('CARD_0'), []);
  const cards = drawn.map((i) => <Card key={i} index={i} />);
  return (
    <FocusRegion focusKey="GRID_ROOT" className="bench-grid">
      {mode === 'list' ? (
        <FocusList className="bench-grid__cards" columns={6}>
          {cards}
        </FocusList>
      ) : (
        <Focusable className="bench-grid__cards">{cards}</Focusable>
      )}
    </FocusRegion>
  );
}

function Page() {
  const [view, set] = useState<View | null>(null);
  setView = set;
  if (!view) return null;
  if (view.kind === 'grid') return <Grid count={view.count} mode={view.mode} />;
  const channels = channelsOf(view.count);
  return (
    <ZapList
      title="All channels"
      channels={channels}
      current={channels[0]}
      onPick={() => undefined}
      onClose={() => undefined}
    />
  );
}

// Timing: the key event's own time stamp, the mutation that moves the marker, the frame after.
let waiting: { start: number; moved: number; done(t: PressTiming): void } | null = null;

function afterFrame(start: number, moved: number, done: (t: PressTiming) => void) {
  requestAnimationFrame(() => {
    const frame = performance.now();
    const channel = new MessageChannel();
    channel.port1.onmessage = () =>
      done({ moved: moved - start, frame: frame - start, painted: performance.now() - start });
    channel.port2.postMessage(null);
  });
}

new MutationObserver((records) => {
  if (!waiting || waiting.moved) return;
  for (const r of records) {
    if (r.type === 'attributes' && (r.target as Element).getAttribute('data-focused') === 'true') {
      const w = waiting;
      w.moved = performance.now();
      afterFrame(w.start, w.moved, (t) => {
        waiting = null;
        w.done(t);
      });
      return;
    }
  }
}).observe(document.getElementById('root')!, {
  attributes: true,
  attributeFilter: ['data-focused'],
  subtree: true,
  childList: true,
});

const longTasks: Array<{ start: number; duration: number }> = [];
try {
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ entryTypes: ['longtask'] });
} catch {
  // no long-task timing in this runtime
}
const longestSince = (t: number) =>
  longTasks.filter((e) => e.start >= t - 1).reduce((m, e) => Math.max(m, e.duration), 0);

let lastPress: Promise<PressTiming> | null = null;
let lastOpen: Promise<OpenTiming> | null = null;

window.addEventListener(
  'keydown',
  (e) => {
    if (e.keyCode === 79 && pendingView) {
      // "O" opens the view prepared by open(); drawn from inside the key event, as the app does.
      const view = pendingView;
      pendingView = null;
      const start = e.timeStamp;
      cardRenders = 0;
      lastOpen = new Promise<OpenTiming>((resolve) => {
        waiting = {
          start,
          moved: 0,
          done: (t) => {
            const rendersAtFirstFrame = cardRenders;
            const want = view.count;
            const check = () => {
              const all = document.querySelectorAll(
                view.kind === 'grid' ? '.bench-card' : '.zap-row',
              ).length;
              if (all < want) {
                setTimeout(check, 5);
                return;
              }
              afterFrame(start, 0, (d) =>
                resolve({
                  ...t,
                  longestTask: longestSince(start + t.frame),
                  allDrawn: d.frame,
                  rows: all,
                  cardRendersAfterFirstFrame: cardRenders - rendersAtFirstFrame,
                  extraCardRenders: view.kind === 'grid' ? cardRenders - view.count : 0,
                }),
              );
            };
            check();
          },
        };
      });
      setView(view);
      return;
    }
    if (e.keyCode >= 37 && e.keyCode <= 40) {
      const start = e.timeStamp;
      lastPress = new Promise<PressTiming>((resolve) => {
        waiting = { start, moved: 0, done: resolve };
      });
    }
  },
  true,
);

const timeout = <T,>(p: Promise<T> | null, ms: number) =>
  Promise.race([p, new Promise<null>((r) => setTimeout(() => r(null), ms))]);

const api = {
  prepare(view: View) {
    pendingView = view;
  },
  close() {
    setView(null);
  },
  opened: () => timeout(lastOpen, 10_000),
  pressed: () => timeout(lastPress, 5_000),
  /** Text of the focused element, to check that the presses moved it. */
  focusedText: () => {
    const el = document.querySelector('[data-focused="true"]');
    return el ? el.textContent : null;
  },
};

declare global {
  interface Window {
    focusBench?: typeof api;
  }
}

initFocusNavigation();
createRoot(document.getElementById('root')!).render(<Page />);
window.focusBench = api;
