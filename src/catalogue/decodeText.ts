// Provider lists arrive in whatever encoding their server wrote: UTF-8 mostly, UTF-16 from
// some editors (with a byte-order mark), and Latin-1 from old panels, often with no charset
// in the answer or a wrong one. Only a byte-order mark is taken at its word. A list can be
// 30 MB, so the bytes are decoded a piece at a time with the thread handed back between.
import { reportSwallowed } from '../lib/debugChannel';
import { runInSlices, type SliceOptions } from '../lib/slicedWork';

/** A body as one buffer, or as the pieces it arrived in (never joined: a list can be 30 MB). */
export type Bytes = ArrayBuffer | Uint8Array | readonly Uint8Array[];

function byteOrderMark(b: Uint8Array): string | undefined {
  if (b.length >= 3 && b[0] === 0xef && b[1] === 0xbb && b[2] === 0xbf) return 'utf-8';
  if (b.length >= 2 && b[0] === 0xff && b[1] === 0xfe) return 'utf-16le';
  if (b.length >= 2 && b[0] === 0xfe && b[1] === 0xff) return 'utf-16be';
  return undefined;
}

/** The charset named by a Content-Type value, in lower case, or undefined. */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  const match = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType);
  return match ? match[1].toLowerCase() : undefined;
}

const UTF8_LABELS = ['utf-8', 'utf8', 'unicode-1-1-utf-8'];

/** Bytes decoded between two looks at the clock. */
export const PIECE_BYTES = 128 * 1024;

export interface DecodeOptions extends SliceOptions {
  /** Bytes decoded in one step. */
  pieceBytes?: number;
}

/**
 * Decodes the pieces a step of `pieceBytes` at a time over short tasks, handing each step's
 * text to `take` (a character split between steps comes whole in the later one); the last
 * call, with what the decoder still held, is marked `last`.
 */
export function decodeInSteps(
  decoder: TextDecoder,
  pieces: readonly Uint8Array[],
  take: (text: string, last: boolean) => void,
  opts: DecodeOptions = {},
): Promise<void> {
  const step = opts.pieceBytes ?? PIECE_BYTES;
  let piece = 0;
  let at = 0;
  return runInSlices(() => {
    while (piece < pieces.length && at >= pieces[piece].length) {
      piece++;
      at = 0;
    }
    if (piece === pieces.length) {
      take(decoder.decode(), true);
      return true;
    }
    take(decoder.decode(pieces[piece].subarray(at, at + step), { stream: true }), false);
    at += step;
    return false;
  }, opts);
}

async function decodeInPieces(
  decoder: TextDecoder,
  pieces: readonly Uint8Array[],
  opts: DecodeOptions,
): Promise<string> {
  let text = '';
  await decodeInSteps(decoder, pieces, (part) => (text += part), opts);
  return text;
}

/** The first three bytes of the body, however it is cut into pieces. */
function head(pieces: readonly Uint8Array[]): Uint8Array {
  const out: number[] = [];
  for (const piece of pieces) {
    for (let i = 0; i < piece.length && out.length < 3; i++) out.push(piece[i]);
    if (out.length >= 3) break;
  }
  return new Uint8Array(out);
}

/**
 * The text of a downloaded body: by its byte-order mark, else its charset, else UTF-8 when
 * the bytes are valid UTF-8 and Latin-1 (as browsers read it) when they are not.
 */
export async function decodeText(
  bytes: Bytes,
  contentType?: string | null,
  opts: DecodeOptions = {},
): Promise<string> {
  const view: readonly Uint8Array[] = Array.isArray(bytes)
    ? bytes
    : [bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes as ArrayBuffer)];
  const bom = byteOrderMark(head(view));
  // The decoder drops the mark of its own encoding.
  if (bom) return decodeInPieces(new TextDecoder(bom), view, opts);
  const charset = charsetOf(contentType);
  if (charset && !UTF8_LABELS.includes(charset)) {
    let decoder: TextDecoder | undefined;
    try {
      decoder = new TextDecoder(charset);
    } catch (error) {
      reportSwallowed('catalogue', `unknown charset ${charset}; read as UTF-8`, error);
    }
    if (decoder) return decodeInPieces(decoder, view, opts);
  }
  try {
    return await decodeInPieces(new TextDecoder('utf-8', { fatal: true }), view, opts);
  } catch (error) {
    reportSwallowed('catalogue', 'list is not valid UTF-8; read as Latin-1', error);
    return decodeInPieces(new TextDecoder('windows-1252'), view, opts);
  }
}
