import { render, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runNewestBackHandler, useBackHandler } from './backHandlers';

afterEach(cleanup);

function Handler({ onBack, enabled }: { onBack: () => void; enabled?: boolean }) {
  useBackHandler(onBack, enabled);
  return null;
}

function Pair({ a, b, aOn, bOn }: { a: () => void; b: () => void; aOn: boolean; bOn: boolean }) {
  return (
    <>
      <Handler onBack={a} enabled={aOn} />
      <Handler onBack={b} enabled={bOn} />
    </>
  );
}

describe('useBackHandler', () => {
  it('runs the newest handler and falls back to the older one when it goes', () => {
    const list = vi.fn();
    const player = vi.fn();
    const { rerender, unmount } = render(<Pair a={player} b={list} aOn bOn />);
    runNewestBackHandler();
    expect(list).toHaveBeenCalledTimes(1);

    rerender(<Pair a={player} b={list} aOn bOn={false} />);
    runNewestBackHandler();
    expect(player).toHaveBeenCalledTimes(1);

    unmount();
    expect(runNewestBackHandler()).toBe(false);
  });

  it('moves a handler that is enabled again to the top', () => {
    const a = vi.fn();
    const b = vi.fn();
    const { rerender, unmount } = render(<Pair a={a} b={b} aOn bOn />);
    rerender(<Pair a={a} b={b} aOn={false} bOn />);
    rerender(<Pair a={a} b={b} aOn bOn />);
    runNewestBackHandler();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).not.toHaveBeenCalled();
    unmount();
  });

  it('keeps its place when the handler function changes and calls the newest one', () => {
    const old = vi.fn();
    const fresh = vi.fn();
    const other = vi.fn();
    const { rerender, unmount } = render(<Pair a={other} b={old} aOn bOn />);
    rerender(<Pair a={other} b={fresh} aOn bOn />);
    runNewestBackHandler();
    expect(fresh).toHaveBeenCalledTimes(1);
    expect(old).not.toHaveBeenCalled();
    expect(other).not.toHaveBeenCalled();
    unmount();
  });
});
