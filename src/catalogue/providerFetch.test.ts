import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderError } from './providerError';
import { IDLE_LIMIT_MS, providerFetch, utf8Text } from './providerFetch';

const bytes = (text: string) => new TextEncoder().encode(text);

/** A body the test feeds chunk by chunk, or cuts. */
function feedBody() {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  return {
    body,
    push: (text: string) => controller.enqueue(bytes(text)),
    end: () => controller.close(),
    cut: () => controller.error(new TypeError('network error')),
  };
}

/** A fetch that answers only when told, and rejects as browsers do when its signal aborts. */
function stubFetch(answer: () => Promise<Response>) {
  const signals: AbortSignal[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((_url: string, init?: RequestInit) => {
      const signal = init!.signal!;
      signals.push(signal);
      return new Promise<Response>((resolve, reject) => {
        signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        answer().then(resolve, reject);
      });
    }),
  );
  return signals;
}

const failure = (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    (e: unknown) => e as ProviderError,
  );

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('providerFetch with fetch and AbortController', () => {
  it('a provider that never answers is aborted after the idle bound: server kind', async () => {
    const signals = stubFetch(() => new Promise<Response>(() => undefined));
    const outcome = failure(providerFetch('http://p.test/a', 'get_series'));
    await vi.advanceTimersByTimeAsync(IDLE_LIMIT_MS - 1);
    expect(signals[0].aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(signals[0].aborted).toBe(true);
    expect(error).toBeInstanceOf(ProviderError);
    expect([error!.kind, error!.request]).toEqual(['provider_error.server', 'get_series']);
  });

  it('a slow body keeps loading while bytes keep coming, and fails once they stop', async () => {
    const feed = feedBody();
    stubFetch(async () => new Response(feed.body, { headers: { 'Content-Type': 'x/y' } }));
    const slow = providerFetch('http://p.test/a', 'list');
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(IDLE_LIMIT_MS - 1000);
      feed.push(`${i}`);
    }
    feed.end();
    const answer = await slow;
    expect(utf8Text(answer.pieces)).toBe('01234');
    expect(answer.contentType).toBe('x/y');

    const stalled = feedBody();
    stubFetch(async () => new Response(stalled.body));
    const outcome = failure(providerFetch('http://p.test/b', 'list'));
    stalled.push('[1,');
    await vi.advanceTimersByTimeAsync(IDLE_LIMIT_MS);
    expect((await outcome)!.kind).toBe('provider_error.server');
  });

  it.each<[string, () => Promise<Response>, string]>([
    [
      'a connection closed in the middle of the body',
      async () => {
        const feed = feedBody();
        feed.push('[{"a":');
        setTimeout(feed.cut, 10);
        return new Response(feed.body);
      },
      'provider_error.server',
    ],
    [
      'no connection at all',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'provider_error.network',
    ],
  ])('%s', async (_name, answer, kind) => {
    stubFetch(answer);
    const outcome = failure(providerFetch('http://p.test/a', 'get_vod_streams'));
    await vi.advanceTimersByTimeAsync(20);
    const error = await outcome;
    expect(error).toBeInstanceOf(ProviderError);
    expect(error!.kind).toBe(kind);
  });

  it('a status outside 200 to 299 comes back without its body being read', async () => {
    const feed = feedBody();
    const signals = stubFetch(async () => new Response(feed.body, { status: 502 }));
    const answer = await providerFetch('http://p.test/a', 'x');
    expect([answer.status, answer.pieces.length, signals[0].aborted]).toEqual([502, 0, true]);
  });
});

// What a runtime without AbortController (Chromium before 66) goes through.
class FakeXhr {
  static last: FakeXhr;
  readyState = 0;
  status = 0;
  statusText = '';
  response: unknown = null;
  responseType = '';
  aborted = false;
  onreadystatechange: (() => void) | null = null;
  onprogress: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    FakeXhr.last = this;
  }
  open() {}
  send() {}
  abort() {
    this.aborted = true;
  }
  getResponseHeader() {
    return 'application/json';
  }
  headers(status: number) {
    this.readyState = 2;
    this.status = status;
    this.onreadystatechange?.();
  }
}

describe('providerFetch through XMLHttpRequest', () => {
  beforeEach(() => {
    vi.stubGlobal('AbortController', undefined);
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
  });

  it('loads while progress events come, and aborts after the idle bound', async () => {
    const loaded = providerFetch('http://p.test/a', 'list');
    const xhr = FakeXhr.last;
    xhr.headers(200);
    await vi.advanceTimersByTimeAsync(IDLE_LIMIT_MS - 1);
    xhr.onprogress?.();
    await vi.advanceTimersByTimeAsync(IDLE_LIMIT_MS - 1);
    xhr.response = bytes('[]').buffer;
    xhr.readyState = 4;
    xhr.onload?.();
    expect(utf8Text((await loaded).pieces)).toBe('[]');

    const hung = failure(providerFetch('http://p.test/b', 'list'));
    await vi.advanceTimersByTimeAsync(IDLE_LIMIT_MS);
    expect((await hung)!.kind).toBe('provider_error.server');
    expect(FakeXhr.last.aborted).toBe(true);
  });

  it.each([
    ['after the headers: a cut answer', true, 'provider_error.server'],
    ['before any answer: no connection', false, 'provider_error.network'],
  ])('an error %s', async (_name, headersFirst, kind) => {
    const outcome = failure(providerFetch('http://p.test/a', 'list'));
    if (headersFirst) FakeXhr.last.headers(200);
    FakeXhr.last.onerror?.();
    expect((await outcome)!.kind).toBe(kind);
  });
});
