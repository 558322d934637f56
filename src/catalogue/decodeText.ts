// Provider lists arrive in whatever encoding their server wrote: UTF-8 mostly, UTF-16 from
// some editors (with a byte-order mark), and Latin-1 from old panels, often with no charset
// in the answer or a wrong one. Only a byte-order mark is taken at its word.
import { reportSwallowed } from '../lib/debugChannel';

type Bytes = ArrayBuffer | Uint8Array;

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

/** The text of a downloaded body: by its byte-order mark, else its charset, else UTF-8 when
 * the bytes are valid UTF-8 and Latin-1 (as browsers read it) when they are not. */
export function decodeText(bytes: Bytes, contentType?: string | null): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  const bom = byteOrderMark(view);
  // The decoder drops the mark of its own encoding.
  if (bom) return new TextDecoder(bom).decode(view);
  const charset = charsetOf(contentType);
  if (charset && !UTF8_LABELS.includes(charset)) {
    try {
      return new TextDecoder(charset).decode(view);
    } catch (error) {
      reportSwallowed('catalogue', `unknown charset ${charset}; read as UTF-8`, error);
    }
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(view);
  } catch (error) {
    reportSwallowed('catalogue', 'list is not valid UTF-8; read as Latin-1', error);
    return new TextDecoder('windows-1252').decode(view);
  }
}
