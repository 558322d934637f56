// Small helpers shared by the development servers (Node's own http module only).
import { createReadStream, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

export type Handler = (req: IncomingMessage, res: ServerResponse, url: URL) => void | Promise<void>;

export const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.xml': 'application/xml',
  '.txt': 'text/plain; charset=utf-8',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.m3u': 'audio/x-mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
  '.mkv': 'video/x-matroska',
};

export function mimeFor(file: string): string {
  return MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  // The length is counted in bytes, not characters: a body with one "é" is a byte longer than its
  // string. Caller headers are spread last and can replace the defaults.
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  type = 'text/plain; charset=utf-8',
): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

const MAX_BODY = 1024 * 1024;

/**
 * Collects the body up to 1 MiB. The promise rejects on a larger body or a request error, and
 * readJson passes that rejection on instead of answering undefined.
 */
export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        // Rejecting before destroy makes this error the one the caller sees, since a promise
        // settles once.
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    // Joined before decoding, because a character of several bytes may be split between two
    // chunks.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** Parses a JSON body; an empty body is an empty record, anything unparsable is undefined. */
export async function readJson(req: IncomingMessage): Promise<unknown> {
  const text = await readBody(req);
  if (!text.trim()) return {};
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function escapeHtml(s: unknown): string {
  // A single pass over the text, so the ampersand of a new entity is not escaped again; null and
  // undefined become an empty string.
  return String(s ?? '').replace(/[&<>"']/g, (c) =>
    c === '&' ? '&amp;' : c === '<' ? '&lt;' : c === '>' ? '&gt;' : c === '"' ? '&quot;' : '&#39;',
  );
}

/**
 * Both ends are inclusive, as in the Range header and in the options of createReadStream.
 */
export interface ByteRange {
  start: number;
  end: number;
}

/**
 * Reads one "bytes=" range against a size. Undefined when there is no usable Range header,
 * null when the range cannot be satisfied (answer 416).
 */
export function parseRange(header: string | undefined, size: number): ByteRange | null | undefined {
  if (!header) return undefined;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Several ranges such as "bytes=0-1,5-6" do not match either, so the caller sends the whole
  // file.
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  let start: number;
  let end: number;
  // With a size of 1000, "bytes=-10" gives 990 to 999, "bytes=990-" gives the same, and
  // "bytes=0-5000" is clamped to 0 to 999. A suffix longer than the file starts at 0.
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return null;
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  // "bytes=1000-" on 1000 bytes ends here, and so does "bytes=0-" on an empty file.
  if (start >= size || start > end) return null;
  return { start, end };
}

/** Sends a file, honouring a single byte range (206 with Content-Range). */
export function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  type = mimeFor(file),
): void {
  let size: number;
  try {
    const st = statSync(file);
    if (!st.isFile()) throw new Error('not a file');
    size = st.size;
  } catch {
    sendText(res, 404, 'Not found');
    return;
  }
  const range = parseRange(req.headers.range, size);
  // Strict comparison matters: undefined means no usable range and goes on to a plain 200.
  if (range === null) {
    res.writeHead(416, { 'Content-Range': `bytes */${size}`, 'Accept-Ranges': 'bytes' });
    res.end();
    return;
  }
  const headers: Record<string, string | number> = {
    'Content-Type': type,
    'Accept-Ranges': 'bytes',
  };
  let stream;
  if (range) {
    headers['Content-Range'] = `bytes ${range.start}-${range.end}/${size}`;
    headers['Content-Length'] = range.end - range.start + 1;
    res.writeHead(206, headers);
    stream = req.method === 'HEAD' ? null : createReadStream(file, range);
  } else {
    headers['Content-Length'] = size;
    res.writeHead(200, headers);
    stream = req.method === 'HEAD' ? null : createReadStream(file);
  }
  if (!stream) {
    res.end();
    return;
  }
  stream.pipe(res);
  // pipe does not close the file when the client leaves early; without this the descriptor would
  // stay open.
  res.on('close', () => stream.destroy());
}

export function delay(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}
