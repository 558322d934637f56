import { describe, expect, it, vi } from 'vitest';
import { isFiniteDuration, PlayerEmitter, type PlayerState } from './playerBackend';

class TestPlayer extends PlayerEmitter {
  send(state: PlayerState) {
    this.emit('state', state);
  }
}

describe('PlayerEmitter', () => {
  it('keeps one entry per listener, calls in the order added and records the state first', () => {
    const player = new TestPlayer();
    expect(player.getState()).toBe('idle');
    const seen: string[] = [];
    const first = vi.fn((s: PlayerState) => seen.push(`first:${s}:${player.getState()}`));
    const second = (s: PlayerState) => seen.push(`second:${s}`);
    player.on('state', first);
    player.on('state', first);
    player.on('state', second);
    player.off('error', () => undefined);
    player.send('playing');
    expect(seen).toEqual(['first:playing:playing', 'second:playing']);
    player.off('state', first);
    player.send('paused');
    expect(first).toHaveBeenCalledTimes(1);
  });
});

describe('isFiniteDuration', () => {
  it.each([
    [0, false],
    [Infinity, false],
    [NaN, false],
    [-1, false],
    [90000, true],
  ])('%s is a movie or episode: %s', (duration, finite) => {
    expect(isFiniteDuration(duration)).toBe(finite);
  });
});
