import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initFocusNavigation } from '../../ui/focusNavigation';
import { runNewestBackHandler } from '../../ui/backHandlers';
import { setupTranslator } from '../../i18n/translator';
import { ZapBanner } from './ZapBanner';
import { ZapList } from './ZapList';
import { PlayerOverlay } from './PlayerOverlay';
import { FakePlayer } from '../../test-support/player.testUtils';
import type { ZapChannel } from './zapChannel';

const channels: ZapChannel[] = Array.from({ length: 800 }, (_, i) => ({
  id: `c${i}`,
  name: `Channel ${i}`,
  num: i + 1,
  iconUrl: i % 2 ? undefined : `http://logos.test/${i}.png`,
}));

beforeAll(() => {
  setupTranslator();
  initFocusNavigation();
});
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const flush = () => act(async () => vi.advanceTimersByTimeAsync(0));

describe('ZapBanner', () => {
  it('calls onDone once 3200 ms after it is shown, and starts anew for a new onDone', () => {
    const first = vi.fn();
    const second = vi.fn();
    const view = render(<ZapBanner channel={channels[0]} onDone={first} />);
    act(() => vi.advanceTimersByTime(3000));
    view.rerender(<ZapBanner channel={channels[1]} onDone={second} />);
    act(() => vi.advanceTimersByTime(3199));
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(second).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(10_000));
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('shows number and name, and a logo only when the channel has one', () => {
    const view = render(<ZapBanner channel={channels[0]} onDone={() => undefined} />);
    expect(view.container.querySelector('.zap-banner__num')).toHaveTextContent('1');
    expect(view.container.querySelector('.zap-banner__name')).toHaveTextContent('Channel 0');
    expect(view.container.querySelector('.zap-banner__logo')).toHaveAttribute(
      'src',
      'http://logos.test/0.png',
    );
    view.rerender(<ZapBanner channel={channels[1]} onDone={() => undefined} />);
    expect(view.container.querySelector('.zap-banner__logo')).toBeNull();
  });
});

describe('ZapList', () => {
  function open(current: ZapChannel, list = channels) {
    const onPick = vi.fn();
    const onClose = vi.fn();
    const view = render(
      <ZapList
        title="Sports"
        channels={list}
        current={current}
        onPick={onPick}
        onClose={onClose}
      />,
    );
    return {
      ...view,
      onPick,
      onClose,
      rows: () => Array.from(view.container.querySelectorAll('.zap-row')),
    };
  }

  it('offers the first 500 of 800 channels, the playing one marked and focused; OK picks it', async () => {
    const l = open(channels[42]);
    await flush();
    const rows = l.rows();
    expect(rows).toHaveLength(500);
    expect(rows[499]).toHaveTextContent('Channel 499');
    expect(l.container.querySelectorAll('.zap-row.is-playing')).toHaveLength(1);
    expect(rows[42]).toHaveClass('zap-row', 'is-playing', 'is-focused');
    act(() => {
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13 }));
    });
    await flush();
    expect(l.onPick).toHaveBeenCalledExactlyOnceWith(channels[42]);
  });

  it('picks a clicked row; a row without a logo keeps an empty logo place', () => {
    const l = open(channels[0]);
    const row = l.rows()[3];
    expect(row.querySelector('.zap-row__logo')).toBeEmptyDOMElement();
    expect(l.rows()[2].querySelector('.zap-row__logo img')).toHaveAttribute(
      'src',
      'http://logos.test/2.png',
    );
    fireEvent.click(row.querySelector('.zap-row__name')!);
    expect(l.onPick).toHaveBeenCalledExactlyOnceWith(channels[3]);
  });

  it('focuses the first row when the playing channel is not among the rows', async () => {
    const l = open(channels[650]);
    await flush();
    expect(l.rows()[0]).toHaveClass('is-focused');
    expect(l.container.querySelector('.is-playing')).toBeNull();
  });

  it('draws rows that share an id once each, each under a key of its own that Down reaches', async () => {
    const twins: ZapChannel[] = [
      { id: '5', name: 'Five' },
      { id: '5', name: 'Five again' },
      { id: '6', name: 'Six' },
    ];
    const l = open(twins[0], twins);
    await flush();
    expect(l.rows().map((r) => r.textContent)).toEqual(['Five', 'Five again', 'Six']);
    const down = () =>
      act(() => {
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', keyCode: 40 }));
      });
    down();
    await act(async () => vi.advanceTimersByTimeAsync(100));
    expect(l.rows()[1]).toHaveClass('is-focused');
    act(() => {
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13 }));
    });
    await flush();
    expect(l.onPick).toHaveBeenCalledExactlyOnceWith(twins[1]);
  });

  it('over the player, Back closes the list first and only the next Back leaves the player', () => {
    const onBack = vi.fn();
    const onClose = vi.fn();
    const player = new FakePlayer('playing');
    const overlay = (
      <PlayerOverlay
        title="x"
        player={player}
        onBack={onBack}
        onZap={() => undefined}
        zapEnabled={false}
      />
    );
    const view = render(
      <>
        {overlay}
        <ZapList
          title="All"
          channels={channels.slice(0, 3)}
          current={channels[0]}
          onPick={vi.fn()}
          onClose={onClose}
        />
      </>,
    );
    runNewestBackHandler();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onBack).not.toHaveBeenCalled();
    view.rerender(<>{overlay}</>);
    runNewestBackHandler();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
