// The stream proxy of the browser test mode: "/api/v1/stream/proxy?url=<address>".
// It passes status, type and bytes through, forwards Range, follows redirects, and
// rewrites HLS playlists so that every address in them comes back through the proxy.
import http from 'node:http';
import https from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { corsHeaders } from './controls';
import { sendJson } from './http-util';

export const PROXY_PATH = '/api/v1/stream/proxy';
const MAX_REDIRECTS = 10;
/** Bytes read before deciding whether a body is an HLS playlist. */
const SNIFF_BYTES = 4096;
/** HLS playlists are small; anything bigger is passed through untouched. */
const MAX_PLAYLIST_BYTES = 8 * 1024 * 1024;

const FORWARDED_REQUEST_HEADERS = ['range', 'if-range', 'accept', 'accept-language', 'user-agent'];
const PASSED_RESPONSE_HEADERS = [
  'content-type',
  'content-length',
  'content-range',
  'accept-ranges',
  'last-modified',
  'etag',
  'cache-control',
];

function isHttp(u: URL): boolean {
  return u.protocol === 'http:' || u.protocol === 'https:';
}

export function proxiedUrl(target: string, proxyOrigin: string): string {
  return `${proxyOrigin}${PROXY_PATH}?url=${encodeURIComponent(target)}`;
}

/** Resolves one playlist address against the playlist's final address and routes it through the proxy. */
export function proxifyUri(uri: string, baseUrl: string, proxyOrigin: string): string {
  if (!uri) return uri;
  let abs: URL;
  try {
    abs = new URL(uri, baseUrl);
  } catch {
    return uri;
  }
  // Key servers with their own schemes (skd:, data:) are not ours to fetch.
  if (!isHttp(abs)) return uri;
  if (abs.origin === proxyOrigin && abs.pathname === PROXY_PATH) return abs.href;
  return proxiedUrl(abs.href, proxyOrigin);
}

/** True for an HLS playlist (master or media), as opposed to an M3U channel list. */
export function isHlsPlaylist(head: string): boolean {
  const text = head.replace(/^\uFEFF/, '').trimStart();
  return text.startsWith('#EXTM3U') && /^#EXT-X-/m.test(text);
}

export function rewriteHlsPlaylist(text: string, baseUrl: string, proxyOrigin: string): string {
  return text
    .replace(/^\uFEFF/, '')
    .split(/\r?\n/)
    .map((line) => {
      const t = line.trim();
      if (!t) return t;
      if (t.startsWith('#')) {
        if (!t.startsWith('#EXT')) return t;
        return t.replace(
          /URI="([^"]*)"/g,
          (_m, uri: string) => `URI="${proxifyUri(uri, baseUrl, proxyOrigin)}"`,
        );
      }
      return proxifyUri(t, baseUrl, proxyOrigin);
    })
    .join('\n');
}

/** An address fit for a log line: no user info, no query, only the last path segment. */
export function redactUrl(address: string): string {
  try {
    const u = new URL(address);
    const segments = u.pathname.split('/').filter(Boolean);
    const last = segments.length ? segments[segments.length - 1] : '';
    const tail = segments.length > 1 ? `/…/${last}` : `/${last}`;
    return `${u.protocol}//${u.host}${tail}${u.search ? '?…' : ''}`;
  } catch {
    return '(unparsable address)';
  }
}

function originOf(req: IncomingMessage): string {
  const raw = String(req.headers['x-forwarded-host'] ?? req.headers.host ?? '');
  const host = raw.split(',')[0].trim();
  return /^[A-Za-z0-9.\-:[\]]+$/.test(host) ? `http://${host}` : 'http://localhost:3000';
}

interface Upstream {
  res: IncomingMessage;
  finalUrl: string;
}

export interface ProxyOptions {
  log?: (line: string) => void;
}

export function handleProxy(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  opts: ProxyOptions = {},
): void {
  const cors = corsHeaders(req);
  const fail = (status: number, error: string, message: string) => {
    if (!res.headersSent) sendJson(res, status, { error, message }, cors);
    else res.destroy();
  };
  if (req.method !== 'GET' && req.method !== 'HEAD')
    return fail(405, 'method_not_allowed', 'GET or HEAD only');
  const raw = url.searchParams.get('url');
  let target: URL;
  try {
    target = new URL(raw ?? '');
  } catch {
    return fail(400, 'bad_target', 'The url parameter must be an absolute address');
  }
  if (!isHttp(target)) return fail(400, 'bad_target', 'Only http and https addresses are proxied');

  const headers: Record<string, string> = { 'accept-encoding': 'identity' };
  for (const h of FORWARDED_REQUEST_HEADERS) {
    const v = req.headers[h];
    if (typeof v === 'string') headers[h] = v;
  }

  let current: http.ClientRequest | undefined;
  let upstreamRes: IncomingMessage | undefined;
  let done = false;
  // The client going away ends the upstream request too (endless live streams).
  res.on('close', () => {
    done = true;
    current?.destroy();
    upstreamRes?.destroy();
  });

  const open = (address: URL, left: number): Promise<Upstream> =>
    new Promise((resolve, reject) => {
      const lib = address.protocol === 'https:' ? https : http;
      const r = lib.request(address, { method: req.method, headers }, (up) => {
        const status = up.statusCode ?? 502;
        const location = up.headers.location;
        if (status >= 300 && status < 400 && status !== 304 && location) {
          up.resume();
          let next: URL;
          try {
            next = new URL(location, address);
          } catch {
            reject(Object.assign(new Error('bad redirect'), { status: 502 }));
            return;
          }
          if (!isHttp(next))
            return reject(
              Object.assign(new Error('redirect to an unsupported scheme'), { status: 502 }),
            );
          if (left <= 0)
            return reject(Object.assign(new Error('too many redirects'), { status: 508 }));
          open(next, left - 1).then(resolve, reject);
          return;
        }
        resolve({ res: up, finalUrl: address.href });
      });
      current = r;
      r.on('error', reject);
      r.end();
    });

  open(target, MAX_REDIRECTS).then(
    ({ res: up, finalUrl }) => {
      upstreamRes = up;
      if (done) return up.destroy();
      const status = up.statusCode ?? 502;
      opts.log?.(`proxy ${req.method} ${status} ${redactUrl(finalUrl)}`);
      const out: Record<string, string | string[]> = { ...cors };
      for (const h of PASSED_RESPONSE_HEADERS) {
        const v = up.headers[h];
        if (v !== undefined) out[h] = v;
      }
      const type = String(up.headers['content-type'] ?? '').toLowerCase();
      const path = new URL(finalUrl).pathname.toLowerCase();
      const maybePlaylist =
        req.method === 'GET' &&
        status === 200 &&
        (type.includes('mpegurl') || path.endsWith('.m3u8') || path.endsWith('.m3u'));
      // An answer the target cuts off is cut off here too, not left open.
      up.on('close', () => {
        if (!up.complete) res.destroy();
      });
      if (!maybePlaylist) {
        res.writeHead(status, out);
        up.pipe(res);
        return;
      }
      sniffAndRewrite(up, res, status, out, finalUrl, originOf(req));
    },
    (err: Error & { status?: number; code?: string }) => {
      if (done) return;
      opts.log?.(
        `proxy ${req.method} failed ${redactUrl(target.href)}: ${err.code ?? err.message}`,
      );
      fail(err.status ?? 502, 'upstream_failed', err.code ?? err.message);
    },
  );
}

function sniffAndRewrite(
  up: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: Record<string, string | string[]>,
  finalUrl: string,
  proxyOrigin: string,
): void {
  const chunks: Buffer[] = [];
  let size = 0;
  let decided: 'pass' | 'rewrite' | undefined;
  const passThrough = () => {
    decided = 'pass';
    res.writeHead(status, headers);
    for (const c of chunks) res.write(c);
    chunks.length = 0;
    up.pipe(res);
  };
  const onData = (c: Buffer) => {
    chunks.push(c);
    size += c.length;
    if (decided === undefined && size >= SNIFF_BYTES) {
      if (isHlsPlaylist(Buffer.concat(chunks).toString('utf8'))) decided = 'rewrite';
      else {
        up.off('data', onData);
        up.off('end', onEnd);
        up.pause();
        passThrough();
        return;
      }
    }
    if (decided === 'rewrite' && size > MAX_PLAYLIST_BYTES) {
      up.off('data', onData);
      up.off('end', onEnd);
      up.pause();
      passThrough();
    }
  };
  const onEnd = () => {
    const text = Buffer.concat(chunks).toString('utf8');
    if (decided === undefined && !isHlsPlaylist(text)) {
      res.writeHead(status, headers);
      res.end(Buffer.concat(chunks));
      return;
    }
    const body = rewriteHlsPlaylist(text, finalUrl, proxyOrigin);
    const out = { ...headers };
    delete out['content-length'];
    delete out['content-range'];
    delete out['accept-ranges'];
    delete out.etag;
    out['content-type'] = 'application/vnd.apple.mpegurl';
    out['content-length'] = String(Buffer.byteLength(body));
    out['cache-control'] = 'no-store';
    res.writeHead(status, out);
    res.end(body);
  };
  up.on('data', onData);
  up.on('end', onEnd);
  up.on('error', () => res.destroy());
}
