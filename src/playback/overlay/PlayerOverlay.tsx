import { reportSwallowed } from '../../lib/debugChannel';
import { useEffect, useRef, useState } from 'react';
import {
  ArrowLeft,
  Maximize,
  Minimize,
  MoveHorizontal,
  Pause,
  Play,
  SkipBack,
  SkipForward,
  Star,
} from 'lucide-react';
import { Button } from '../../ui/Button';
import { FocusBoundary } from '../../ui/FocusBoundary';
import { isRtl } from '../../ui/FocusList';
import { useBackHandler } from '../../ui/backHandlers';
import {
  backKeyCodes,
  KEY_LEFT,
  KEY_OK,
  KEY_RIGHT,
  mediaAction,
  zapStep,
} from '../../platform/remoteKeys';
import { focusedKey, setFocus } from '../../ui/focusNavigation';
import { useTimeout } from '../../ui/timers';
import { useTranslate } from '../../i18n/translator';
import { useSettingsStore } from '../../state/settingsStore';
import { useWatchingStore } from '../../state/watchingStore';
import { desktopBridge } from '../../platform/bridges';
import type { AspectMode } from '../../state/types';
import { isFiniteDuration, type PlayerBackend, type PlayerState } from '../playerBackend';
import { SeekBar, SEEK_FOCUS_KEY, type SeekBarHandle } from './SeekBar';
import { consumeKey } from './playerKeys';
import './PlayerOverlay.css';

export const AUTO_HIDE_MS = 5000;
export const HINT_MS = 3500;
const PLAY_FOCUS_KEY = 'PLAYER_PLAY';
const BACK_FOCUS_KEY = 'PLAYER_BACK';
const FAV_FOCUS_KEY = 'PLAYER_FAV';
const ROW_DIRECTIONS: ['left', 'right'] = ['left', 'right'];
// Controls drawn only for some streams or hosts: one of them can go while it has the focus.
const OPTIONAL_KEYS = [
  FAV_FOCUS_KEY,
  SEEK_FOCUS_KEY,
  'PLAYER_PREV',
  'PLAYER_BACK_10',
  'PLAYER_FWD_10',
  'PLAYER_NEXT',
];

export interface PlayerOverlayProps {
  title: string;
  subtitle?: string;
  player: PlayerBackend | null | undefined;
  onBack(): void;
  isFavorite?: boolean;
  onToggleFavorite?(): void;
  onPrev?(): void;
  onNext?(): void;
  errorMessage?: string | null;
  onZap?(step: 1 | -1): void;
  onOpenList?(): void;
  zapEnabled?: boolean;
}

declare global {
  interface Window {
    __veltoZap?: (step: number) => void;
  }
}

const aspectCycle: readonly AspectMode[] = ['fill', 'fit', 'stretch'];

export function nextAspect(mode: string): AspectMode {
  const at = aspectCycle.indexOf(mode as AspectMode);
  return at < 0 ? 'fill' : aspectCycle[(at + 1) % aspectCycle.length];
}

const aspectIcons = { fill: Maximize, fit: Minimize, stretch: MoveHorizontal };

function readState(player: PlayerBackend | null | undefined): PlayerState {
  return (player && player.getState()) || 'loading';
}

function applyAspect(player: PlayerBackend | null | undefined, mode: AspectMode) {
  if (player && typeof player.setAspect === 'function') player.setAspect(mode);
}

// Not waited for: a refused start leaves the state as it was, and Play can be pressed again.
function startPlaying(player: PlayerBackend) {
  player.play().catch((error: unknown) => reportSwallowed('playback', 'play', error));
}

/**
 * Live full screen, where Up and Down zap: the arrow that leaves an end of the controls row
 * reaches the top bar's button on that side, and the opposite arrow comes back. The row is
 * always left to right; the top bar follows the page, so in right to left "PLAYER_BACK" sits
 * above the row's last control. Null: the arrow is left to focus navigation.
 */
function liveArrowTarget(
  from: string,
  arrow: 'left' | 'right',
  row: readonly string[],
  withFavorite: boolean,
  rtl: boolean,
): string | null {
  const backSide = rtl ? 'right' : 'left';
  const backEnd = rtl ? row[row.length - 1] : row[0];
  const favEnd = rtl ? row[0] : row[row.length - 1];
  if (arrow === backSide) {
    if (from === backEnd) return BACK_FOCUS_KEY;
    if (from === FAV_FOCUS_KEY) return favEnd;
  } else {
    if (from === BACK_FOCUS_KEY) return backEnd;
    if (from === favEnd && withFavorite) return FAV_FOCUS_KEY;
  }
  return null;
}

function seekAllowed(player: PlayerBackend): boolean {
  return !(typeof player.isSeekable === 'function' && player.isSeekable() === false);
}

export function PlayerOverlay(props: PlayerOverlayProps) {
  const {
    title,
    subtitle,
    player,
    onBack,
    isFavorite,
    onToggleFavorite,
    onPrev,
    onNext,
    errorMessage,
  } = props;
  const zapEnabled = props.zapEnabled !== false;
  const t = useTranslate();
  const aspect = useSettingsStore((s) => s.aspect);

  const [state, setState] = useState<PlayerState>(() => readState(player));
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);
  const [visible, setVisible] = useState(true);
  // The key listener reads this copy, set together with `visible`.
  const visibleNow = useRef(true);
  const [hint, setHint] = useState<string | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const seekBar = useRef<SeekBarHandle>(null);

  const isVod = isFiniteDuration(duration);
  const isPlaying = state === 'playing';
  const rowKeys = [
    onPrev ? 'PLAYER_PREV' : '',
    isVod ? 'PLAYER_BACK_10' : '',
    PLAY_FOCUS_KEY,
    isVod ? 'PLAYER_FWD_10' : '',
    onNext ? 'PLAYER_NEXT' : '',
    'PLAYER_ASPECT',
  ].filter(Boolean);
  // A failure keeps the bars, and with them its line, on screen.
  const pinned = state === 'error' || !!errorMessage;
  // The listeners and __veltoZap are installed once per player and read only this record.
  const drawn = {
    isVod,
    isPlaying,
    player,
    position,
    duration,
    onZap: props.onZap,
    onOpenList: props.onOpenList,
    zapEnabled,
    pinned,
    rowKeys,
    withFavorite: !!onToggleFavorite,
  };
  const latest = useRef(drawn);
  latest.current = drawn;

  const hideTimer = useTimeout(() => {
    if (latest.current.pinned) return;
    visibleNow.current = false;
    setVisible(false);
  });
  const hintTimer = useTimeout(() => setHint(null));
  const wakeRef = useRef(() => {});
  wakeRef.current = () => {
    visibleNow.current = true;
    setVisible(true);
    hideTimer.start(AUTO_HIDE_MS);
  };
  const showHint = (key: string) => {
    setHint(key);
    hintTimer.start(HINT_MS);
  };

  useBackHandler(onBack);

  // The control that opened the player is gone: the remote starts on Play. The same when the
  // channel list over the picture closes.
  useEffect(() => {
    if (zapEnabled) setFocus(PLAY_FOCUS_KEY);
  }, [zapEnabled]);

  // A focused control that goes (Next on the last episode) hands the focus to Play.
  const shownKeys = [
    onToggleFavorite ? FAV_FOCUS_KEY : '',
    isVod ? `${SEEK_FOCUS_KEY} PLAYER_BACK_10 PLAYER_FWD_10` : '',
    onPrev ? 'PLAYER_PREV' : '',
    onNext ? 'PLAYER_NEXT' : '',
  ].join(' ');
  useEffect(() => {
    const key = focusedKey();
    if (OPTIONAL_KEYS.indexOf(key) >= 0 && shownKeys.split(' ').indexOf(key) < 0)
      setFocus(PLAY_FOCUS_KEY);
  }, [shownKeys]);

  // Shown again at a failure; once it is over the bars hide as usual.
  useEffect(() => {
    wakeRef.current();
  }, [pinned]);

  // The stored aspect follows the player; a player let go of goes back to "fit".
  useEffect(() => {
    applyAspect(player, aspect);
  }, [player, aspect]);
  useEffect(() => () => applyAspect(player, 'fit'), [player]);

  useEffect(() => {
    const { setWatching } = useWatchingStore.getState();
    setWatching(true);
    return () => setWatching(false);
  }, []);

  useEffect(() => {
    const bridge = desktopBridge();
    if (!bridge || typeof bridge.setFullScreen !== 'function') return;
    const wasFullScreen =
      typeof bridge.isFullScreen === 'function' ? bridge.isFullScreen() === true : false;
    bridge.setFullScreen(true);
    return () => {
      const now = desktopBridge();
      if (!wasFullScreen && now && typeof now.setFullScreen === 'function')
        now.setFullScreen(false);
    };
  }, []);

  useEffect(() => {
    if (!player) return;
    setState(readState(player));
    const onState = (s: PlayerState) => setState(s);
    const onTime = (pos: number, dur: number) => {
      setPosition(pos);
      setDuration(dur);
    };
    player.on('state', onState);
    player.on('timeUpdate', onTime);
    return () => {
      player.off('state', onState);
      player.off('timeUpdate', onTime);
    };
  }, [player]);

  useEffect(() => {
    const zap = (step: number) => {
      const l = latest.current;
      if (l.onZap && l.zapEnabled) l.onZap(step > 0 ? 1 : -1);
    };
    window.__veltoZap = zap;
    return () => {
      if (window.__veltoZap === zap) delete window.__veltoZap;
    };
  }, []);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const l = latest.current;
      const action = mediaAction(e);
      const wasHidden = !visibleNow.current;
      const code = e.keyCode;
      if (backKeyCodes.has(code)) return;
      if (l.onZap) {
        if (!l.zapEnabled) return;
        const step = zapStep(code);
        if (step !== null) {
          consumeKey(e);
          l.onZap(step);
          return;
        }
        if (code === KEY_OK && l.onOpenList && (wasHidden || !hasFocusedButton())) {
          consumeKey(e);
          l.onOpenList();
          return;
        }
      }
      wakeRef.current();
      if (action) {
        consumeKey(e);
        const p = l.player;
        if (!p) return;
        if (action === 'toggle') {
          if (l.isPlaying) p.pause();
          else startPlaying(p);
        } else if (action === 'play') startPlaying(p);
        else if (action === 'pause') p.pause();
        else if (l.isVod) stepSeekBar(action === 'fastForward' ? 1 : -1);
        return;
      }
      if (!wasHidden) {
        if (l.onZap && (code === KEY_LEFT || code === KEY_RIGHT)) {
          const to = liveArrowTarget(
            focusedKey(),
            code === KEY_LEFT ? 'left' : 'right',
            l.rowKeys,
            l.withFavorite,
            isRtl(root.current?.querySelector('.player-overlay__top') ?? null),
          );
          if (to) {
            consumeKey(e);
            setFocus(to);
          }
        }
        return;
      }
      consumeKey(e);
      if (l.isVod && (code === KEY_LEFT || code === KEY_RIGHT)) {
        stepSeekBar(code === KEY_LEFT ? -1 : 1);
      } else if (!hasFocusedButton() && !root.current?.querySelector('.seek.is-focused')) {
        setFocus(PLAY_FOCUS_KEY);
      }
    };
    const hasFocusedButton = () => !!root.current?.querySelector('.btn--focused');
    const stepSeekBar = (dir: 1 | -1) => {
      setFocus(SEEK_FOCUS_KEY);
      seekBar.current?.step(dir);
    };
    const onMouseMove = () => wakeRef.current();
    // Document capture: after the start-up Back listener, before focus navigation on window.
    document.addEventListener('keydown', onKey, true);
    window.addEventListener('mousemove', onMouseMove);
    wakeRef.current();
    return () => {
      document.removeEventListener('keydown', onKey, true);
      window.removeEventListener('mousemove', onMouseMove);
      hideTimer.cancel();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- installed afresh only for a new player
  }, [player]);

  const togglePlay = () => {
    if (!player) return;
    if (isPlaying) player.pause();
    else startPlaying(player);
  };

  const seekBy = (delta: number) => {
    const l = latest.current;
    if (!l.player) return;
    if (!seekAllowed(l.player)) {
      showHint('player.seek_unsupported');
      return;
    }
    let target = Math.max(0, l.position + delta);
    if (l.duration > 0) target = Math.min(l.duration, target);
    l.player.seek(target);
  };

  const commitSeek = (ms: number) => {
    const p = latest.current.player;
    if (!p) return;
    if (!seekAllowed(p)) showHint('player.seek_unsupported');
    else p.seek(ms);
  };

  const cycleAspect = () => {
    const next = nextAspect(useSettingsStore.getState().aspect);
    useSettingsStore.getState().setAspect(next);
    showHint(`player.aspect_${next}`);
  };

  const AspectIcon = aspectIcons[aspect] ?? Maximize;
  const controls = (
    <div className="player-overlay__controls" dir="ltr">
      {onPrev ? (
        <Button focusKey="PLAYER_PREV" variant="secondary" onPress={onPrev}>
          <SkipBack size={28} />
        </Button>
      ) : null}
      {isVod ? (
        <Button focusKey="PLAYER_BACK_10" variant="secondary" onPress={() => seekBy(-10_000)}>
          -10s
        </Button>
      ) : null}
      <Button focusKey={PLAY_FOCUS_KEY} variant="primary" onPress={togglePlay}>
        {state === 'paused' ? <Play size={32} /> : <Pause size={32} />}
      </Button>
      {isVod ? (
        <Button focusKey="PLAYER_FWD_10" variant="secondary" onPress={() => seekBy(10_000)}>
          +10s
        </Button>
      ) : null}
      {onNext ? (
        <Button focusKey="PLAYER_NEXT" variant="secondary" onPress={onNext}>
          <SkipForward size={28} />
        </Button>
      ) : null}
      <Button focusKey="PLAYER_ASPECT" variant="secondary" onPress={cycleAspect}>
        <AspectIcon size={28} />
        <span className="player-overlay__label">{t(`player.aspect_${aspect}`)}</span>
      </Button>
    </div>
  );

  return (
    <div ref={root} className={'player-overlay' + (visible ? '' : ' player-overlay--hidden')}>
      {state === 'loading' ? (
        <div className="player-overlay__loader">
          <div className="player-overlay__spinner" />
        </div>
      ) : null}
      <div className="player-overlay__top">
        <Button focusKey={BACK_FOCUS_KEY} variant="ghost" onPress={onBack}>
          <ArrowLeft size={28} />
          <span className="player-overlay__label">{t('app.back')}</span>
        </Button>
        <div className="player-overlay__title">
          <h1 className="player-overlay__heading">{title}</h1>
          {subtitle ? <div className="player-overlay__subtitle">{subtitle}</div> : null}
        </div>
        {onToggleFavorite ? (
          <Button focusKey={FAV_FOCUS_KEY} variant="secondary" onPress={onToggleFavorite}>
            <Star size={28} fill={isFavorite ? 'currentColor' : 'none'} />
          </Button>
        ) : null}
      </div>
      <div className="player-overlay__bottom">
        {isVod ? (
          <SeekBar ref={seekBar} currentMs={position} durationMs={duration} onSeek={commitSeek} />
        ) : null}
        {props.onZap ? (
          // Up and Down zap on live TV: Left and Right stay in the row, save for the ends the
          // key listener joins to the top bar, or the focus could find no arrow back.
          <FocusBoundary focusKey="PLAYER_CONTROLS" directions={ROW_DIRECTIONS}>
            {controls}
          </FocusBoundary>
        ) : (
          controls
        )}
        {/* Room for the lines is kept, so the row above stays put when a hint comes. */}
        <div
          className={
            'player-overlay__notes' + (errorMessage ? ' player-overlay__notes--error' : '')
          }
        >
          {errorMessage ? <div className="player-overlay__error">{errorMessage}</div> : null}
          {hint ? (
            <div className="player-overlay__hint">
              <span>{t(hint)}</span>
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}
