import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlayer } from '../test-support/player.testUtils';
import { SupersededLoadError } from './playerBackend';
import { failureText, type PlayerFailure } from './playerFailure';
import { usePlayerHost, type PlayerHost } from './usePlayerHost';

const made = vi.hoisted(() => ({ players: [] as unknown[] }));
vi.mock('./createPlayerBackend', async () => {
  const { FakePlayer: Fake } = await import('../test-support/player.testUtils');
  return {
    createPlayerBackend: () => {
      const p = new Fake('loading').holdLoads();
      made.players.push(p);
      return p;
    },
  };
});

const player = () => made.players[0] as FakePlayer;
const settle = () => act(async () => undefined);

function mountHost() {
  const seen: { host?: PlayerHost } = {};
  function Host() {
    seen.host = usePlayerHost();
    return <div className="surface" />;
  }
  const view = render(<Host />);
  const surface = view.container.querySelector('.surface') as HTMLElement;
  return {
    ...view,
    surface,
    host: () => seen.host!,
    text: () => failureText(seen.host!.failure),
    start: (url: string | Error, onProgress?: () => void) =>
      act(() => {
        void seen.host!.control.start(surface, {
          address: () => {
            if (url instanceof Error) throw url;
            return url;
          },
          onProgress,
        });
      }),
  };
}

beforeEach(() => {
  made.players = [];
});

describe('a host player', () => {
  it('is made once on first use and attached; a later load wins over one still under way', async () => {
    const m = mountHost();
    const first = vi.fn();
    const second = vi.fn();
    m.start('a.m3u8', first);
    m.start('b.m3u8', second);
    expect(made.players).toHaveLength(1);
    expect(player().attached).toEqual([m.surface]);
    expect(m.host().player).toBe(player());
    act(() => player().time(1000, 60_000));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(1000, 60_000);

    player().loads[0].settle(new Error('late failure of a'));
    await settle();
    expect(m.text()).toBeUndefined();
    expect(player().play).not.toHaveBeenCalled();
    player().loads[1].settle();
    await settle();
    expect(player().play).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (m: ReturnType<typeof mountHost>) => Promise<void> | void, string | undefined]>([
    [
      'an address that cannot be formed',
      (m) => m.start(new Error('No active playlist')),
      'No active playlist',
    ],
    [
      'a failed load',
      async (m) => {
        m.start('a.mkv');
        player().loads[0].settle(new Error('HTTP 404'));
        await settle();
      },
      'HTTP 404',
    ],
    [
      'a failed play call',
      async (m) => {
        m.start('a.mp4');
        player().play.mockRejectedValueOnce(new Error('NotAllowedError'));
        player().loads[0].settle();
        await settle();
      },
      'NotAllowedError',
    ],
    [
      "the player's error event",
      (m) => {
        m.start('a.m3u8');
        act(() => player().breakDown('hls networkError: fragLoadError'));
      },
      'hls networkError: fragLoadError',
    ],
    [
      'a load a newer one replaced',
      async (m) => {
        m.start('a.m3u8');
        player().loads[0].settle(new SupersededLoadError());
        await settle();
      },
      undefined,
    ],
  ])('shows %s in its text', async (_name, happen, text) => {
    const m = mountHost();
    await happen(m);
    expect(m.text()).toBe(text);
  });

  it('a new load clears the failure; closing stops and destroys the player', async () => {
    const m = mountHost();
    m.start('a.m3u8');
    act(() => player().reportError('decoder error'));
    expect(m.text()).toBe('decoder error');
    m.start('b.m3u8');
    expect(m.text()).toBeUndefined();
    m.unmount();
    expect(player().stop).toHaveBeenCalled();
    expect(player().destroyed).toBe(true);
  });
});

describe('failure texts', () => {
  it.each<[PlayerFailure, string]>([
    [
      { kind: 'stream', detail: 'hls mediaError: bufferStalledError' },
      'hls mediaError: bufferStalledError',
    ],
    [{ kind: 'load', detail: 'HTTP 404' }, 'HTTP 404'],
    [
      { kind: 'fallback', detail: 'hls 404', fallback: 'format error' },
      'hls 404 | TS fallback also failed: format error',
    ],
  ])('%o reads %s', (failure, text) => {
    expect(failureText(failure)).toBe(text);
  });
});
