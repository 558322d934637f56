import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent,
} from 'react';
import { formatTime } from './formatTime';
import {
  COMMIT_DELAY_MS,
  HOLD_CATCH_UP_MS,
  HOLD_MS,
  noRun,
  pointerTarget,
  stepTarget,
  type PressRun,
} from './seekRuns';
import { useTimeout } from '../../ui/timers';
import { useStableFocusable } from '../../ui/useStableFocusable';
import './SeekBar.css';

export interface SeekBarProps {
  currentMs: number;
  durationMs: number;
  onSeek(ms: number): void;
}

export interface SeekBarHandle {
  step(dir: 1 | -1): void;
}

export const SEEK_FOCUS_KEY = 'PLAYER_SEEK';

function percent(value: number, durationMs: number): string {
  if (!(durationMs > 0)) return '0%';
  return `${Math.min(100, Math.max(0, (value / durationMs) * 100))}%`;
}

export const SeekBar = forwardRef<SeekBarHandle, SeekBarProps>(function SeekBar(props, handle) {
  const { currentMs, durationMs } = props;
  // Steps, commits and pointer handlers read the latest inputs, never a stale drawing's.
  const latest = useRef(props);
  latest.current = props;

  const [pending, setPendingState] = useState<number | null>(null);
  // A record per commit: committing the target already held starts its hold afresh.
  const [committed, setCommittedState] = useState<{ ms: number } | null>(null);
  const pendingRef = useRef<number | null>(null);
  const runRef = useRef<PressRun>(noRun);
  const dragging = useRef(false);
  const commitTimer = useTimeout(() => commitRef.current());
  const { start: startHold, cancel: cancelHold } = useTimeout(() => setCommittedState(null));

  const setPending = (ms: number | null) => {
    pendingRef.current = ms;
    setPendingState(ms);
  };

  const commit = () => {
    commitTimer.cancel();
    const target = pendingRef.current;
    if (target === null) return;
    setPending(null);
    setCommittedState({ ms: target });
    latest.current.onSeek(target);
  };
  const commitRef = useRef(commit);
  commitRef.current = commit;

  const step = (dir: 1 | -1) => {
    const { currentMs: now, durationMs: duration } = latest.current;
    const base = pendingRef.current ?? now;
    const next = stepTarget(runRef.current, dir, base, duration, Date.now());
    runRef.current = { run: next.run, lastStepAt: next.lastStepAt };
    setPending(next.target);
    commitTimer.start(COMMIT_DELAY_MS);
  };

  useImperativeHandle(handle, () => ({ step: (dir) => step(dir) }));

  // The committed target stays on screen until the position catches up, or 2 s pass without it moving.
  useEffect(() => {
    if (committed === null) return;
    if (Math.abs(currentMs - committed.ms) < HOLD_CATCH_UP_MS) {
      cancelHold();
      setCommittedState(null);
      return;
    }
    startHold(HOLD_MS);
  }, [committed, currentMs, startHold, cancelHold]);

  // Leaving the screen drops a pending target unsent.
  useEffect(
    () => () => {
      pendingRef.current = null;
    },
    [],
  );

  const { ref, focused } = useStableFocusable({
    focusKey: SEEK_FOCUS_KEY,
    onArrowPress: (direction) => {
      if (direction === 'left' || direction === 'right') {
        step(direction === 'left' ? -1 : 1);
        return false;
      }
      return true;
    },
    onEnterPress: () => commitRef.current(),
    onBlur: () => commitRef.current(),
  });

  const valueAt = (clientX: number, hit: Element) => {
    const box = hit.getBoundingClientRect();
    return pointerTarget(clientX, box.left, box.width, latest.current.durationMs);
  };

  // Runtimes before Chromium 55 (webOS 4) have no pointer events; their pointer remote sends
  // mouse events, and listeners on the document stand in for the pointer capture.
  const pointerEvents = typeof PointerEvent !== 'undefined';
  const endMouseDrag = useRef<(() => void) | null>(null);
  useEffect(
    () => () => {
      if (endMouseDrag.current) endMouseDrag.current();
    },
    [],
  );

  const startDrag = (
    e: { button: number; clientX: number; preventDefault(): void },
    hit: Element,
  ) => {
    if (e.button !== 0 || !(latest.current.durationMs > 0)) return false;
    e.preventDefault();
    commitTimer.cancel();
    dragging.current = true;
    setPending(valueAt(e.clientX, hit));
    return true;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const hit = e.currentTarget;
    if (!startDrag(e, hit)) return;
    if (hit.setPointerCapture) hit.setPointerCapture(e.pointerId);
  };
  const onMouseDown = (e: ReactMouseEvent<HTMLDivElement>) => {
    const hit = e.currentTarget;
    if (!startDrag(e, hit)) return;
    const move = (m: MouseEvent) => {
      if (dragging.current) setPending(valueAt(m.clientX, hit));
    };
    const up = () => {
      stop();
      if (!dragging.current) return;
      dragging.current = false;
      commitRef.current();
    };
    const stop = () => {
      document.removeEventListener('mousemove', move, true);
      document.removeEventListener('mouseup', up, true);
      endMouseDrag.current = null;
    };
    document.addEventListener('mousemove', move, true);
    document.addEventListener('mouseup', up, true);
    endMouseDrag.current = stop;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (dragging.current) setPending(valueAt(e.clientX, e.currentTarget));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (!dragging.current) return;
    dragging.current = false;
    const el = e.currentTarget;
    if (el.releasePointerCapture && (!el.hasPointerCapture || el.hasPointerCapture(e.pointerId))) {
      el.releasePointerCapture(e.pointerId);
    }
    commitRef.current();
  };

  const shown = pending ?? (committed ? committed.ms : currentMs);
  const playedPct = percent(currentMs, durationMs);
  const thumbPct = percent(shown, durationMs);
  const className =
    'seek' + (focused ? ' is-focused' : '') + (pending !== null ? ' is-scrubbing' : '');

  let preview = null;
  if (pending !== null) {
    const from = Math.min(currentMs, pending);
    const to = Math.max(currentMs, pending);
    const left = percent(from, durationMs);
    const width = `calc(${percent(to, durationMs)} - ${left})`;
    const sign = pending >= currentMs ? '+' : '-';
    preview = (
      <>
        <div className="seek__preview" style={{ left, width }} />
        <div className="seek__bubble" style={{ left: thumbPct }}>
          {sign + formatTime(Math.abs(pending - currentMs))}
        </div>
      </>
    );
  }

  return (
    <div ref={ref} className={className} dir="ltr" data-focusable="self">
      <span className="seek__time">{formatTime(shown)}</span>
      <div
        className="seek__hit"
        onPointerDown={pointerEvents ? onPointerDown : undefined}
        onPointerMove={pointerEvents ? onPointerMove : undefined}
        onPointerUp={pointerEvents ? onPointerEnd : undefined}
        onPointerCancel={pointerEvents ? onPointerEnd : undefined}
        onMouseDown={pointerEvents ? undefined : onMouseDown}
      >
        <div className="seek__track">
          <div className="seek__played" style={{ width: playedPct }} />
          {preview}
          <div className="seek__thumb" style={{ left: thumbPct }} />
        </div>
      </div>
      <span className="seek__time">{formatTime(durationMs)}</span>
    </div>
  );
});
