import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDebugEntries, debugEntries } from '../lib/debugChannel';
import { resolveFinalUrl } from './resolveFinalUrl';

// A request the test answers by hand; it records what the probe asked of it.
class ScriptedXhr {
  static last: ScriptedXhr;
  readyState = 0;
  status = 0;
  responseURL = '';
  headers: Record<string, string> = {};
  opened: [string, string] | undefined;
  aborted = false;
  onreadystatechange: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    ScriptedXhr.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send() {}
  abort() {
    this.aborted = true;
  }
  answer(readyState: number, status: number, responseURL = '') {
    Object.assign(this, { readyState, status, responseURL });
    this.onreadystatechange?.();
  }
}

const address = 'http://provider.test/movie/u/p/1.mp4';

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('XMLHttpRequest', ScriptedXhr);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('resolveFinalUrl', () => {
  it('asks for one byte and drops the transfer once the headers arrive', async () => {
    const result = resolveFinalUrl(address);
    const xhr = ScriptedXhr.last;
    expect(xhr.opened).toEqual(['GET', address]);
    expect(xhr.headers).toEqual({ Range: 'bytes=0-0' });
    xhr.answer(1, 0);
    xhr.answer(2, 404, 'http://cdn.test/final.mp4');
    await expect(result).resolves.toBe('http://cdn.test/final.mp4');
    expect(xhr.aborted).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, (xhr: ScriptedXhr) => void]>([
    ['an answer without a final address', (xhr) => xhr.answer(2, 206, '')],
    ['a failed request', (xhr) => xhr.answer(4, 0)],
    ['a network error event', (xhr) => xhr.onerror?.()],
    ['no answer within 8000 ms', () => vi.advanceTimersByTime(8000)],
  ])('keeps the address itself on %s', async (_name, outcome) => {
    const result = resolveFinalUrl(address);
    outcome(ScriptedXhr.last);
    await expect(result).resolves.toBe(address);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the address when the request cannot be sent, and says why in the debug channel', async () => {
    clearDebugEntries();
    vi.spyOn(ScriptedXhr.prototype, 'send').mockImplementation(() => {
      throw new Error('InvalidStateError');
    });
    await expect(resolveFinalUrl(address)).resolves.toBe(address);
    expect(debugEntries().map((e) => [e.area, e.what])).toEqual([
      ['playback', 'final address probe'],
    ]);
  });

  it('is still waiting just before 8000 ms', async () => {
    let done = false;
    void resolveFinalUrl(address).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(7999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(ScriptedXhr.last.aborted).toBe(true);
  });
});
