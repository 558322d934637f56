import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearDebugEntries, debugEntries, reportSwallowed, setDebugPrinting } from './debugChannel';
import { messageOf } from './messageOf';

afterEach(() => {
  clearDebugEntries();
  setDebugPrinting(false);
  vi.restoreAllMocks();
});

describe('debug channel', () => {
  it('keeps the newest entries and prints only when turned on', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    reportSwallowed('disk', 'write failed', new Error('quota'));
    expect(warn).not.toHaveBeenCalled();
    setDebugPrinting(true);
    for (let i = 0; i < 60; i++) reportSwallowed('storage', `n${i}`);
    expect(warn).toHaveBeenCalledTimes(60);
    const kept = debugEntries();
    expect(kept).toHaveLength(50);
    expect(kept[kept.length - 1]).toMatchObject({ area: 'storage', what: 'n59' });
  });
});

describe('messageOf', () => {
  it.each([
    [new Error('boom'), 'boom'],
    [new Error(''), 'Error'],
    ['plain text', 'plain text'],
    [{ message: 'shaped' }, 'shaped'],
    [undefined, 'Error'],
    [null, 'Error'],
    [42, '42'],
  ])('%s reads as %s', (error, text) => {
    expect(messageOf(error)).toBe(text);
  });
});
