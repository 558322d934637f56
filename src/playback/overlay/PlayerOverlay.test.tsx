import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initFocusNavigation, setFocus } from '../../ui/focusNavigation';
import { setupTranslator, translate } from '../../i18n/translator';
import { useSettingsStore } from '../../state/settingsStore';
import { useWatchingStore } from '../../state/watchingStore';
import { PlayerOverlay, type PlayerOverlayProps } from './PlayerOverlay';
import { FakePlayer } from '../../test-support/player.testUtils';
import { currentFocusKey } from '../../ui/focusTestUtils';
import { clearDebugEntries, debugEntries } from '../../lib/debugChannel';

beforeAll(() => {
  setupTranslator();
  initFocusNavigation();
});
beforeEach(() => {
  vi.useFakeTimers();
  useSettingsStore.setState({ aspect: 'fill' });
  localStorage.clear();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  delete (window as { VeltoDesktop?: unknown }).VeltoDesktop;
});

function mount(
  extra: Partial<PlayerOverlayProps> = {},
  player: FakePlayer | null = new FakePlayer('playing'),
) {
  const props: PlayerOverlayProps = { title: 'News 24', player, onBack: vi.fn(), ...extra };
  const view = render(<PlayerOverlay {...props} />);
  const root = view.container.querySelector('.player-overlay') as HTMLElement;
  return {
    ...view,
    props,
    player: player as FakePlayer,
    root,
    hidden: () => root.classList.contains('player-overlay--hidden'),
    update: (next: Partial<PlayerOverlayProps>) =>
      view.rerender(<PlayerOverlay {...props} {...next} />),
  };
}

function live(extra: Partial<PlayerOverlayProps> = {}) {
  return mount({ onZap: vi.fn(), onOpenList: vi.fn(), ...extra });
}

function vod(positionMs = 30_000, durationMs = 3_600_000, extra: Partial<PlayerOverlayProps> = {}) {
  const m = mount(extra);
  act(() => m.player.time(positionMs, durationMs));
  return m;
}

/**
 * Sends a key the way the runtime does; answers whether the overlay consumed it: stopped with
 * its default action prevented before any later listener saw it.
 */
function press(keyCode: number, key = ''): boolean {
  const e = new KeyboardEvent('keydown', { keyCode, key, bubbles: true, cancelable: true });
  let reached = false;
  const later = () => {
    reached = true;
  };
  document.body.addEventListener('keydown', later);
  act(() => {
    document.body.dispatchEvent(e);
  });
  document.body.removeEventListener('keydown', later);
  if (!reached) expect(e.defaultPrevented).toBe(true);
  return !reached;
}

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const flush = () => act(async () => vi.advanceTimersByTimeAsync(0));
const hideBars = () => advance(5000);
const focusedKey = (root: HTMLElement) =>
  root.querySelector('.btn--focused')
    ? (root.querySelector('.btn--focused')!.textContent ?? '')
    : null;
// A request for a key nobody draws takes the focus off every control.
const dropFocus = async () => {
  setFocus('NOT_DRAWN');
  await flush();
};
const button = (text: string) =>
  screen
    .getAllByText(text)
    .map((el) => el.closest('button'))
    .find(Boolean) as HTMLElement;

describe('auto-hide', () => {
  it('hides the bars 5000 ms after the last input; a mouse movement or a key wakes them', () => {
    const m = mount();
    advance(4999);
    expect(m.hidden()).toBe(false);
    advance(1);
    expect(m.hidden()).toBe(true);
    act(() => {
      fireEvent.mouseMove(document.body);
    });
    expect(m.hidden()).toBe(false);
    advance(4000);
    press(65);
    advance(4000);
    expect(m.hidden()).toBe(false);
    advance(1000);
    expect(m.hidden()).toBe(true);
  });
});

describe('key routing on live TV', () => {
  it.each([
    [38, -1],
    [428, -1],
    [34, -1],
    [40, 1],
    [427, 1],
    [33, 1],
  ])('key %i zaps %i, is consumed and leaves hidden bars hidden', (code, step) => {
    const m = live();
    hideBars();
    expect(press(code)).toBe(true);
    expect(m.props.onZap).toHaveBeenCalledExactlyOnceWith(step);
    expect(m.hidden()).toBe(true);
  });

  it.each([10009, 461, 27, 8])('Back key %i is neither consumed nor wakes the bars', (code) => {
    const m = live();
    hideBars();
    expect(press(code)).toBe(false);
    expect(m.hidden()).toBe(true);
    expect(m.props.onZap).not.toHaveBeenCalled();
  });

  it('OK on hidden bars opens the channel list and leaves them hidden', () => {
    const m = live();
    hideBars();
    expect(press(13)).toBe(true);
    expect(m.props.onOpenList).toHaveBeenCalledTimes(1);
    expect(m.hidden()).toBe(true);
  });

  it('OK on visible bars presses the focused PLAYER_PLAY; with no button focused it opens the list', async () => {
    const m = live();
    await flush();
    expect(m.root.querySelector('.btn--focused')).toBe(m.root.querySelector('.btn--primary'));
    expect(press(13)).toBe(false);
    await flush();
    expect(m.player.pause).toHaveBeenCalledTimes(1);
    expect(m.props.onOpenList).not.toHaveBeenCalled();
    await dropFocus();
    expect(press(13)).toBe(true);
    expect(m.props.onOpenList).toHaveBeenCalledTimes(1);
  });

  it('with the list open takes no key at all and stays asleep; a mouse movement still wakes it', () => {
    const m = live({ zapEnabled: false });
    hideBars();
    for (const code of [38, 40, 13, 10252, 415, 19, 37]) expect(press(code)).toBe(false);
    expect(press(0, 'MediaPlayPause')).toBe(false);
    expect(m.props.onZap).not.toHaveBeenCalled();
    expect(m.props.onOpenList).not.toHaveBeenCalled();
    expect(m.player.pause).not.toHaveBeenCalled();
    expect(m.hidden()).toBe(true);
    act(() => {
      fireEvent.mouseMove(document.body);
    });
    expect(m.hidden()).toBe(false);
  });

  it('takes fast-forward and rewind without effect; Left on hidden bars only wakes them onto PLAYER_PLAY', async () => {
    const m = live();
    act(() => m.player.time(5000, Infinity));
    for (const code of [417, 412]) expect(press(code)).toBe(true);
    expect(press(0, 'MediaFastForward')).toBe(true);
    expect(m.player.seek).not.toHaveBeenCalled();
    expect(m.root.querySelector('.seek')).toBeNull();
    await dropFocus();
    hideBars();
    expect(press(37)).toBe(true);
    await flush();
    expect(m.hidden()).toBe(false);
    expect(focusedKey(m.root)).not.toBeNull();
    expect(m.root.querySelector('.btn--focused')).toBe(m.root.querySelector('.btn--primary'));
  });
});

describe('focus', () => {
  const focused = () => document.querySelector('.btn--focused, .seek.is-focused');

  it('gives PLAYER_PLAY the focus when shown and when the channel list closes', async () => {
    const m = live();
    await flush();
    expect(focused()).toBe(m.root.querySelector('.btn--primary'));
    m.update({ zapEnabled: false });
    await dropFocus();
    m.update({ zapEnabled: true });
    await flush();
    expect(focused()).toBe(m.root.querySelector('.btn--primary'));
  });

  it.each([
    ['Next on the last episode', 'PLAYER_PLAY', 'PLAYER_NEXT', { onNext: undefined }],
    ['Previous on the first', 'PLAYER_PLAY', 'PLAYER_PREV', { onPrev: undefined }],
    ['the favourite star', 'PLAYER_PLAY', 'PLAYER_FAV', { onToggleFavorite: undefined }],
    [
      'Next, while another control has the focus,',
      'PLAYER_ASPECT',
      'PLAYER_ASPECT',
      { onNext: undefined },
    ],
  ] as const)('%s going away leaves the focus on %s', async (_name, to, from, change) => {
    const m = vod(30_000, 3_600_000, {
      onPrev: vi.fn(),
      onNext: vi.fn(),
      onToggleFavorite: vi.fn(),
    });
    setFocus(from);
    await flush();
    m.update({ onPrev: vi.fn(), onNext: vi.fn(), onToggleFavorite: vi.fn(), ...change });
    await flush();
    expect(currentFocusKey()).toBe(to);
    expect(focused()).not.toBeNull();
  });

  // Live full screen: Left and Right join the row's ends to the top bar; null is a press the
  // overlay leaves to focus navigation.
  it.each([
    ['ltr', true, 'PLAYER_PLAY', 37, 'PLAYER_BACK'],
    ['ltr', true, 'PLAYER_BACK', 39, 'PLAYER_PLAY'],
    ['ltr', true, 'PLAYER_ASPECT', 39, 'PLAYER_FAV'],
    ['ltr', true, 'PLAYER_FAV', 37, 'PLAYER_ASPECT'],
    ['ltr', true, 'PLAYER_PLAY', 39, null],
    ['ltr', false, 'PLAYER_PLAY', 37, 'PLAYER_BACK'],
    ['ltr', false, 'PLAYER_BACK', 39, 'PLAYER_PLAY'],
    ['ltr', false, 'PLAYER_ASPECT', 39, null],
    ['rtl', true, 'PLAYER_ASPECT', 39, 'PLAYER_BACK'],
    ['rtl', true, 'PLAYER_BACK', 37, 'PLAYER_ASPECT'],
    ['rtl', true, 'PLAYER_PLAY', 37, 'PLAYER_FAV'],
    ['rtl', true, 'PLAYER_FAV', 39, 'PLAYER_PLAY'],
    ['rtl', true, 'PLAYER_PLAY', 39, null],
    ['rtl', false, 'PLAYER_ASPECT', 39, 'PLAYER_BACK'],
    ['rtl', false, 'PLAYER_BACK', 37, 'PLAYER_ASPECT'],
    ['rtl', false, 'PLAYER_PLAY', 37, null],
  ] as const)(
    'live %s, favourite %s: from %s key %i focuses %s',
    async (dir, withFavorite, from, code, to) => {
      document.documentElement.setAttribute('dir', dir);
      try {
        live(withFavorite ? { onToggleFavorite: vi.fn() } : {});
        setFocus(from);
        await flush();
        expect(press(code)).toBe(to !== null);
        await flush();
        if (to) expect(currentFocusKey()).toBe(to);
      } finally {
        document.documentElement.removeAttribute('dir');
      }
    },
  );

  it('a movie leaves the ends of its row to focus navigation', async () => {
    vod(30_000, 3_600_000, { onToggleFavorite: vi.fn() });
    for (const [from, code] of [
      ['PLAYER_BACK_10', 37],
      ['PLAYER_ASPECT', 39],
      ['PLAYER_BACK', 39],
    ] as const) {
      setFocus(from);
      await flush();
      expect(press(code)).toBe(false);
    }
  });

  it('the seek bar and ±10 s going with the duration hand the focus to PLAYER_PLAY', async () => {
    const m = vod(30_000);
    setFocus('PLAYER_FWD_10');
    await flush();
    act(() => m.player.time(0, 0));
    await flush();
    expect(currentFocusKey()).toBe('PLAYER_PLAY');
  });
});

describe('bars at a failure', () => {
  it.each([
    ['the player is in its error state', { state: 'error' as const, errorMessage: undefined }],
    ['the host shows an error line', { state: 'playing' as const, errorMessage: 'HTTP 404' }],
  ])('stay shown while %s, and hide 5000 ms after it ends', (_name, at) => {
    const m = mount({ errorMessage: at.errorMessage }, new FakePlayer(at.state));
    hideBars();
    advance(20_000);
    expect(m.hidden()).toBe(false);
    act(() => m.player.report('playing'));
    m.update({ errorMessage: undefined });
    advance(4999);
    expect(m.hidden()).toBe(false);
    advance(1);
    expect(m.hidden()).toBe(true);
  });

  it('come back when a failure arrives while they are hidden', () => {
    const m = mount();
    hideBars();
    expect(m.hidden()).toBe(true);
    act(() => m.player.breakDown('hls networkError: fragLoadError'));
    expect(m.hidden()).toBe(false);
  });
});

describe('media keys', () => {
  it.each([
    ['toggle by code 10252 while playing', 10252, '', 'playing', 'pause'],
    ['toggle by code 179 while paused', 179, '', 'paused', 'play'],
    ['toggle by name while in error', 0, 'MediaPlayPause', 'error', 'play'],
    ['play by code', 415, '', 'playing', 'play'],
    ['play by name', 0, 'MediaPlay', 'paused', 'play'],
    ['pause by code', 19, '', 'playing', 'pause'],
    ['pause by name', 0, 'MediaPause', 'paused', 'pause'],
  ] as const)('%s calls %s', (_name, code, key, state, call) => {
    const m = vod();
    act(() => m.player.report(state));
    hideBars();
    expect(press(code, key)).toBe(true);
    expect(m.player[call]).toHaveBeenCalledTimes(1);
    expect(m.player[call === 'play' ? 'pause' : 'play']).not.toHaveBeenCalled();
    expect(m.hidden()).toBe(false);
  });

  it.each([
    ['fast-forward by code', 417, '', '00:40'],
    ['fast-forward by name', 0, 'MediaFastForward', '00:40'],
    ['rewind by code', 412, '', '00:20'],
    ['rewind by name', 0, 'MediaRewind', '00:20'],
  ])('%s steps the seek bar and focuses it', async (_name, code, key, shown) => {
    const m = vod(30_000);
    expect(press(code, key)).toBe(true);
    await flush();
    const bar = m.root.querySelector('.seek') as HTMLElement;
    expect(bar).toHaveClass('is-focused');
    expect(bar.querySelector('.seek__time')).toHaveTextContent(shown);
    advance(700);
    expect(m.player.seek).toHaveBeenCalledExactlyOnceWith(shown === '00:40' ? 40_000 : 20_000);
  });

  it('without a player media keys are consumed and do nothing', () => {
    mount({}, null);
    expect(press(10252)).toBe(true);
    expect(press(417)).toBe(true);
    expect(screen.getByText(translate('app.back'))).toBeInTheDocument();
  });
});

describe('movie with hidden bars', () => {
  it('Right focuses the seek bar and steps it', async () => {
    const m = vod(30_000);
    hideBars();
    expect(press(39)).toBe(true);
    await flush();
    expect(m.hidden()).toBe(false);
    expect(m.root.querySelector('.seek')).toHaveClass('is-focused');
    expect(m.root.querySelector('.seek__time')).toHaveTextContent('00:40');
    advance(700);
    expect(m.player.seek).toHaveBeenCalledWith(40_000);
  });

  it('OK only wakes the bars and focuses PLAYER_PLAY; the play/pause key toggles and wakes', async () => {
    const m = vod(30_000);
    await dropFocus();
    hideBars();
    expect(press(13)).toBe(true);
    await flush();
    expect(m.hidden()).toBe(false);
    expect(m.player.play).not.toHaveBeenCalled();
    expect(m.player.pause).not.toHaveBeenCalled();
    expect(m.root.querySelector('.btn--focused')).toBe(m.root.querySelector('.btn--primary'));
    hideBars();
    expect(press(10252)).toBe(true);
    expect(m.hidden()).toBe(false);
    expect(m.player.pause).toHaveBeenCalledTimes(1);
  });

  it('shows the seek bar and ±10 s only once a finite positive duration is reported', () => {
    const m = mount();
    expect(m.root.querySelector('.seek')).toBeNull();
    expect(screen.queryByText('+10s')).toBeNull();
    act(() => m.player.time(1000, 0));
    expect(m.root.querySelector('.seek')).toBeNull();
    act(() => m.player.time(1000, NaN));
    expect(m.root.querySelector('.seek')).toBeNull();
    act(() => m.player.time(1000, 60_000));
    expect(m.root.querySelector('.seek')).not.toBeNull();
    expect(screen.getByText('-10s')).toBeInTheDocument();
    expect(screen.getByText('+10s')).toBeInTheDocument();
  });
});

describe('±10 s', () => {
  it.each([
    ['-10s', 4000, 0],
    ['+10s', 55_000, 60_000],
    ['+10s', 20_000, 30_000],
  ])('%s at %i ms seeks to %i ms', (label, position, target) => {
    const m = vod(position, 60_000);
    fireEvent.click(button(label));
    expect(m.player.seek).toHaveBeenCalledExactlyOnceWith(target);
  });

  it('a player that cannot seek shows the hint for 3500 ms instead, also for the seek bar', () => {
    const player = new FakePlayer('playing');
    player.isSeekable = () => false;
    const m = mount({}, player);
    act(() => player.time(30_000, 60_000));
    fireEvent.click(button('+10s'));
    expect(m.root.querySelector('.player-overlay__hint')).toHaveTextContent(
      translate('player.seek_unsupported'),
    );
    advance(3499);
    expect(m.root.querySelector('.player-overlay__hint')).not.toBeNull();
    advance(1);
    expect(m.root.querySelector('.player-overlay__hint')).toBeNull();
    press(417);
    advance(700);
    expect(m.root.querySelector('.player-overlay__hint')).toHaveTextContent(
      translate('player.seek_unsupported'),
    );
    expect(player.seek).not.toHaveBeenCalled();
  });
});

describe('play button', () => {
  it.each([
    ['playing', 'pause'],
    ['paused', 'play'],
    ['loading', 'play'],
    ['ended', 'play'],
    ['error', 'play'],
  ] as const)('in the state %s calls %s', (state, call) => {
    const m = mount({}, new FakePlayer(state));
    fireEvent.click(m.root.querySelector('.btn--primary')!);
    expect(m.player[call]).toHaveBeenCalledTimes(1);
  });

  it('a refused start leaves a trace in the debug channel', async () => {
    clearDebugEntries();
    const m = mount({}, new FakePlayer('paused'));
    m.player.play.mockRejectedValueOnce(new Error('NotAllowedError'));
    fireEvent.click(m.root.querySelector('.btn--primary')!);
    await flush();
    expect(debugEntries()).toEqual([
      { area: 'playback', what: 'play', error: new Error('NotAllowedError') },
    ]);
  });

  it('shows the loader while loading and the error line when given', () => {
    const m = mount({ errorMessage: 'Stream not found' }, new FakePlayer('loading'));
    expect(m.root.querySelector('.player-overlay__loader')).not.toBeNull();
    expect(m.root.querySelector('.player-overlay__error')).toHaveTextContent('Stream not found');
    act(() => m.player.report('playing'));
    expect(m.root.querySelector('.player-overlay__loader')).toBeNull();
  });
});

describe('aspect', () => {
  it('applies the stored mode, cycles and stores it, and hands the player back with "fit"', () => {
    useSettingsStore.setState({ aspect: 'stretch' });
    const m = mount();
    expect(m.player.setAspect).toHaveBeenLastCalledWith('stretch');
    fireEvent.click(button(translate('player.aspect_stretch')));
    expect(useSettingsStore.getState().aspect).toBe('fill');
    expect(JSON.parse(localStorage.getItem('settings')!).aspect).toBe('fill');
    expect(m.player.setAspect).toHaveBeenLastCalledWith('fill');
    expect(m.root.querySelector('.player-overlay__hint')).toHaveTextContent(
      translate('player.aspect_fill'),
    );
    fireEvent.click(button(translate('player.aspect_fill')));
    fireEvent.click(button(translate('player.aspect_fit')));
    expect(useSettingsStore.getState().aspect).toBe('stretch');

    const second = new FakePlayer('playing');
    m.update({ player: second });
    expect(m.player.setAspect).toHaveBeenLastCalledWith('fit');
    expect(second.setAspect).toHaveBeenLastCalledWith('stretch');
    m.unmount();
    expect(second.setAspect).toHaveBeenLastCalledWith('fit');
  });
});

describe('lifecycle', () => {
  it('raises the watching flag and publishes __veltoZap only while shown', () => {
    const m = live();
    expect(useWatchingStore.getState().watching).toBe(true);
    window.__veltoZap!(0);
    window.__veltoZap!(-3);
    window.__veltoZap!(2);
    expect((m.props.onZap as ReturnType<typeof vi.fn>).mock.calls).toEqual([[-1], [-1], [1]]);
    m.update({ zapEnabled: false });
    window.__veltoZap!(1);
    expect(m.props.onZap).toHaveBeenCalledTimes(3);
    m.unmount();
    expect(window.__veltoZap).toBeUndefined();
    expect(useWatchingStore.getState().watching).toBe(false);
  });

  it.each([
    [false, [[true], [false]]],
    [true, [[true]]],
  ])('desktop window already full screen: %s', (already, calls) => {
    const setFullScreen = vi.fn();
    (window as { VeltoDesktop?: unknown }).VeltoDesktop = {
      quit: vi.fn(),
      setFullScreen,
      isFullScreen: () => already,
    };
    const m = mount();
    m.unmount();
    expect(setFullScreen.mock.calls).toEqual(calls);
  });

  it('re-subscribes to a new player and wakes', () => {
    const m = vod(10_000, 60_000);
    hideBars();
    const second = new FakePlayer('paused');
    m.update({ player: second });
    expect(m.hidden()).toBe(false);
    act(() => m.player.time(50_000, 60_000));
    expect(m.root.querySelector('.seek__time')).toHaveTextContent('00:10');
    act(() => second.time(20_000, 60_000));
    expect(m.root.querySelector('.seek__time')).toHaveTextContent('00:20');
    fireEvent.click(m.root.querySelector('.btn--primary')!);
    expect(second.play).toHaveBeenCalledTimes(1);
  });
});
