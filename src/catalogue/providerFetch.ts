// The one transport of provider requests (API answers and M3U lists). It gives up when no
// bytes arrived for a while rather than after a fixed time, so a slow 50 MB list still loads
// while a provider that stopped answering fails; and it aborts what it gives up, since a
// request left hanging keeps one of the few sockets a host gets.
import { reportSwallowed } from '../lib/debugChannel';
import { ProviderError } from './providerError';

export interface ProviderAnswer {
  status: number;
  statusText: string;
  /** The Content-Type header, '' when absent. */
  contentType: string;
  /**
   * The whole body as the pieces it arrived in (a list can be 30 MB: never joined); none for
   * a status outside 200 to 299 (its body is not read).
   */
  pieces: readonly Uint8Array[];
}

/** Silence, in ms, after which a request is given up. */
export const IDLE_LIMIT_MS = 20000;

const ok = (status: number) => status >= 200 && status <= 299;

const silent = (request: string) =>
  new ProviderError(
    'provider_error.server',
    `No answer for ${Math.round(IDLE_LIMIT_MS / 1000)} s`,
    request,
  );

const cut = (request: string) =>
  new ProviderError('provider_error.server', 'The answer was cut off', request);

// No connection, a name that does not resolve, a refusal of the runtime: its own message.
const unreachable = (request: string, error: unknown) =>
  new ProviderError(
    'provider_error.network',
    error instanceof Error && error.message ? error.message : 'Network request failed',
    request,
  );

/** An idle timer: `arm` restarts it on every sign of life, `stop` ends it. */
function idleTimer(onIdle: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    arm() {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(onIdle, IDLE_LIMIT_MS);
    },
    stop() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    },
  };
}

// Only called where AbortController exists (see providerFetch).
async function viaFetch(url: string, request: string): Promise<ProviderAnswer> {
  // eslint-disable-next-line compat/compat -- guarded by providerFetch's typeof check
  const controller = new AbortController();
  let idle = false;
  let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  const timer = idleTimer(() => {
    idle = true;
    controller.abort();
    // Aborting errors the body in browsers; cancelling it makes sure the read ends.
    if (reader)
      reader
        .cancel()
        .catch((e: unknown) => reportSwallowed('catalogue', 'cancel a silent answer', e));
  });
  timer.arm();
  let res: Response;
  try {
    res = await fetch(url, { signal: controller.signal });
  } catch (e) {
    timer.stop();
    throw idle ? silent(request) : unreachable(request, e);
  }
  const head = {
    status: res.status,
    statusText: res.statusText,
    contentType: res.headers.get('content-type') ?? '',
  };
  if (!ok(res.status)) {
    timer.stop();
    controller.abort();
    return { ...head, pieces: [] };
  }
  try {
    timer.arm();
    reader = res.body ? res.body.getReader() : undefined;
    if (!reader) return { ...head, pieces: [new Uint8Array(await res.arrayBuffer())] };
    const pieces: Uint8Array[] = [];
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      timer.arm();
      pieces.push(value);
    }
    if (idle) throw silent(request);
    return { ...head, pieces };
  } catch {
    throw idle ? silent(request) : cut(request);
  } finally {
    timer.stop();
  }
}

// Runtimes before AbortController (Chromium 53 to 65) could not abort a fetch: XHR can.
function viaXhr(url: string, request: string): Promise<ProviderAnswer> {
  return new Promise<ProviderAnswer>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let headers = false;
    let settled = false;
    const settle = (fn: () => void) => {
      if (settled) return;
      settled = true;
      timer.stop();
      fn();
    };
    const timer = idleTimer(() =>
      settle(() => {
        xhr.abort();
        reject(silent(request));
      }),
    );
    const head = () => ({
      status: xhr.status,
      statusText: xhr.statusText,
      contentType: xhr.getResponseHeader('content-type') ?? '',
    });
    xhr.onreadystatechange = () => {
      if (xhr.readyState < 2 || headers) return;
      headers = true;
      timer.arm();
      if (!ok(xhr.status)) {
        const answer = { ...head(), pieces: [] };
        settle(() => {
          xhr.abort();
          resolve(answer);
        });
      }
    };
    xhr.onprogress = () => timer.arm();
    xhr.onload = () =>
      settle(() => {
        const body = xhr.response as ArrayBuffer | null;
        resolve({ ...head(), pieces: body ? [new Uint8Array(body)] : [] });
      });
    xhr.onerror = () =>
      settle(() => reject(headers ? cut(request) : unreachable(request, undefined)));
    try {
      xhr.open('GET', url);
      xhr.responseType = 'arraybuffer';
      xhr.send();
      timer.arm();
    } catch (e) {
      settle(() => reject(unreachable(request, e)));
    }
  });
}

/**
 * A plain GET of `url`: its status, content type and whole body. Fails with a ProviderError:
 * network when nothing answered, server when the answer stopped coming or was cut off.
 * `request` names what was asked in those errors; it must hold no credentials.
 */
export function providerFetch(url: string, request: string): Promise<ProviderAnswer> {
  if (typeof AbortController === 'function' && typeof fetch === 'function') {
    return viaFetch(url, request);
  }
  return viaXhr(url, request);
}

/** A body as UTF-8 text, a leading byte-order mark dropped. */
export function utf8Text(pieces: readonly Uint8Array[]): string {
  const decoder = new TextDecoder('utf-8');
  let text = '';
  for (const piece of pieces) text += decoder.decode(piece, { stream: true });
  return text + decoder.decode();
}

/** The size of a body given as pieces. */
export const byteLength = (pieces: readonly Uint8Array[]): number =>
  pieces.reduce((sum, piece) => sum + piece.length, 0);
