// Extended M3U lists: the download (shared per address for 30 minutes) and a single-pass
// parser. Lists reach 100,000 entries, so the parser walks the whole text by index
// instead of splitting it into lines, and reads a line's attributes in one native match
// once an earlier line has shown their names.
import { laterTask, runInSlices, type SliceOptions } from '../lib/slicedWork';
import { decodeText } from './decodeText';
import { kindOfStatus, ProviderError } from './providerError';
import { providerFetch } from './providerFetch';
import { streamProxyUrl } from './streamProxy';

export interface M3uEntry {
  url: string;
  title: string;
  duration: number;
  attributes: Record<string, string>;
}

export interface ParsedM3u {
  entries: M3uEntry[];
  groups: string[];
}

interface M3uMemoEntry {
  at: number;
  p: Promise<ParsedM3u>;
}

export const M3U_TTL = 30 * 60 * 1000;

export const m3uFetchMemo = new Map<string, M3uMemoEntry>();

// The list's host names it in failures: its path and query may hold the account.
function listName(address: string): string {
  try {
    return `M3U ${new URL(address).host}`;
  } catch {
    return 'M3U';
  }
}

async function download(address: string): Promise<ParsedM3u> {
  const request = listName(address);
  const answer = await providerFetch(streamProxyUrl(address), request);
  const { status } = answer;
  if (status < 200 || status > 299) {
    throw new ProviderError(kindOfStatus(status), `M3U fetch failed: ${status}`, request, status);
  }
  return parseM3uInSlices(await decodeText(answer.pieces, answer.contentType));
}

export function fetchM3uPlaylist(address: string): Promise<ParsedM3u> {
  const hit = m3uFetchMemo.get(address);
  if (hit && Date.now() - hit.at < M3U_TTL) return hit.p;
  const entry: M3uMemoEntry = { at: Date.now(), p: download(address) };
  m3uFetchMemo.set(address, entry);
  // A late failure must not remove a newer download of the same address.
  entry.p.catch(() => {
    if (m3uFetchMemo.get(address) === entry) m3uFetchMemo.delete(address);
  });
  return entry.p;
}

// The characters String.prototype.trim removes.
function isSpace(c: number): boolean {
  if (c === 32 || (c >= 9 && c <= 13)) return true;
  if (c < 160) return false;
  return (
    c === 0xa0 ||
    c === 0xfeff ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000
  );
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

function isNameChar(c: number): boolean {
  return (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || (c >= 48 && c <= 57) || c === 45;
}

const COMMA = 44;
const QUOTE = 34;
const EQUALS = 61;
const HASH = 35;
const LF = 10;
const CR = 13;

// Attribute records have a prototype without properties, so a name the line does not hold
// ("constructor", "toString") reads nothing, and "__proto__" is a name like any other. A
// constructor (rather than a null-prototype object) keeps the records in V8's fast shapes.
function AttributeRecord(this: Record<string, string>) {}
AttributeRecord.prototype = Object.create(null);
const newAttributes = (): Record<string, string> =>
  new (AttributeRecord as unknown as new () => Record<string, string>)();

// The pairs of the last scan, handed to the caller without an object per line.
const pairNames: string[] = [];
const pairValues: string[] = [];
let pairCount = 0;

/**
 * Reads name="value" pairs in text[from, to) into pairNames/pairValues. Stops at the first
 * comma outside a pair's quoted value and gives its index (-1 when there is none); a comma
 * inside a quoted value belongs to the value.
 */
function scanPairs(text: string, from: number, to: number): number {
  let n = 0;
  let j = from;
  let stop = -1;
  while (j < to) {
    const c = text.charCodeAt(j);
    if (c === COMMA) {
      stop = j;
      break;
    }
    if (!isNameChar(c)) {
      j++;
      continue;
    }
    let k = j + 1;
    while (k < to && isNameChar(text.charCodeAt(k))) k++;
    if (k + 1 < to && text.charCodeAt(k) === EQUALS && text.charCodeAt(k + 1) === QUOTE) {
      const close = text.indexOf('"', k + 2);
      if (close !== -1 && close < to) {
        pairNames[n] = text.slice(j, k);
        pairValues[n] = text.slice(k + 2, close);
        n++;
        j = close + 1;
        continue;
      }
      // No quote is left before the end: no later pair can close either, only the comma
      // counts. Looking for it here keeps a line of unclosed values linear.
      for (let q = k; q < to; q++) {
        if (text.charCodeAt(q) === COMMA) {
          stop = q;
          break;
        }
      }
      break;
    }
    j = k;
  }
  pairCount = n;
  return stop;
}

/** The quoted attributes of one #EXTINF line's attribute text; later names replace earlier. */
export function parseM3uAttributes(text: string): Record<string, string> {
  const attributes = newAttributes();
  // A comma here is not an end: the caller already cut the attribute text.
  let from = 0;
  for (;;) {
    const comma = scanPairs(text, from, text.length);
    for (let i = 0; i < pairCount; i++) attributes[pairNames[i]] = pairValues[i];
    if (comma < 0) return attributes;
    from = comma + 1;
  }
}

// Lines of a list nearly always name the same attributes in the same order. Such a run of
// names becomes a sticky pattern that reads a whole attribute text in one native match,
// cheaper than a loop over character codes. A gap may hold only characters the pair scan
// steps over (no name character, quote, comma or line end), so a match finds exactly the
// pairs and the comma the scan would find; any other line falls back to the scan.
interface AttributeShape {
  names: string[];
  pattern: RegExp;
}

const GAP = '[^A-Za-z0-9\\-",\\n\\r]*';
const MAX_SHAPES = 8;
// New patterns one parse may build, so a list whose every line differs stays linear.
const SHAPE_BUDGET = 64;
// Longer runs of names are read by the scan alone: a pattern's size stays bounded whatever
// a line holds (a line of 60,000 attributes would need as many captures).
const MAX_SHAPE_NAMES = 32;

function attributeShape(names: string[]): AttributeShape {
  let source = '';
  // Names hold only letters, digits and "-", so each stands for itself in the pattern.
  for (const name of names) source += `${GAP}${name}="([^"\\n\\r]*)"`;
  return { names, pattern: new RegExp(`${source}${GAP},`, 'y') };
}

function sameNames(shape: AttributeShape, count: number): boolean {
  const names = shape.names;
  if (names.length !== count) return false;
  for (let i = 0; i < count; i++) if (names[i] !== pairNames[i]) return false;
  return true;
}

/** A parse in progress: where it stands in the text and what it has found so far. */
interface ParseState {
  text: string;
  /** The line end: LF, or CR in a list without any LF. */
  eol: number;
  eolText: string;
  pos: number;
  entries: M3uEntry[];
  groups: string[];
  seenGroups: Set<string>;
  lastGroup: string | undefined;
  shapes: AttributeShape[];
  shapeBudget: number;
  pending: boolean;
  title: string;
  duration: number;
  attributes: Record<string, string>;
}

function startParse(text: string): ParseState {
  // CRLF lists end their lines with LF like any other (a CR is then a blank or part of a
  // line); a list without a single LF ends its lines with CR.
  const eol = text.indexOf('\n') === -1 && text.indexOf('\r') !== -1 ? CR : LF;
  return {
    text,
    eol,
    eolText: eol === CR ? '\r' : '\n',
    pos: 0,
    entries: [],
    groups: [],
    seenGroups: new Set<string>(),
    lastGroup: undefined,
    shapes: [],
    shapeBudget: SHAPE_BUDGET,
    pending: false,
    title: '',
    duration: 0,
    attributes: newAttributes(),
  };
}

/** Parses the lines that start before `stop`; the last of them may run past it. */
function parseLines(st: ParseState, stop: number): void {
  const { text, eol, eolText, entries, groups, seenGroups, shapes } = st;
  let { lastGroup, shapeBudget, pending, title, duration, attributes } = st;
  const n = text.length;
  const end = stop < n ? stop : n;
  let pos = st.pos;

  while (pos < end) {
    // Leading blanks of the line; a line end ends a blank line.
    let s = pos;
    let first = 0;
    while (s < n) {
      first = text.charCodeAt(s);
      if (first === eol || !isSpace(first)) break;
      s++;
    }
    if (s === n) {
      pos = n;
      break;
    }
    if (first === eol) {
      pos = s + 1;
      continue;
    }

    if (first !== HASH || !text.startsWith('#EXTINF:', s)) {
      let lineEnd = text.indexOf(eolText, s);
      if (lineEnd === -1) lineEnd = n;
      pos = lineEnd + 1;
      // #EXTM3U headers and every other tag are skipped and leave the pending item alone.
      if (first === HASH || !pending) continue;
      let e = lineEnd;
      while (isSpace(text.charCodeAt(e - 1))) e--;
      entries.push({ url: text.slice(s, e), title, duration, attributes });
      pending = false;
      const group = attributes['group-title'];
      // Entries of one group mostly stand together: a repeat needs no set lookup.
      if (group && group !== lastGroup && !seenGroups.has(group)) {
        seenGroups.add(group);
        groups.push(group);
      }
      lastGroup = group;
      continue;
    }

    // An #EXTINF line. Its end is looked up only after the attributes: the match stops at
    // a line end by itself, so the long attribute text is read once, not twice.
    let i = s + 8;
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === eol || !isSpace(c)) break;
      i++;
    }
    const numberStart = i;
    const negative = i < n && text.charCodeAt(i) === 45;
    if (negative) i++;
    const digitsStart = i;
    let whole = 0;
    while (i < n) {
      const c = text.charCodeAt(i);
      if (!isDigit(c)) break;
      whole = whole * 10 + (c - 48);
      i++;
    }
    const matched = i > digitsStart;
    let exact = i - digitsStart <= 15;
    if (matched && i + 1 < n && text.charCodeAt(i) === 46 && isDigit(text.charCodeAt(i + 1))) {
      i += 2;
      while (i < n && isDigit(text.charCodeAt(i))) i++;
      exact = false;
    }
    const numberEnd = i;
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === eol || !isSpace(c)) break;
      i++;
    }

    let comma = -1;
    let lineAttributes: Record<string, string> | undefined;
    if (matched) {
      for (let k = 0; k < shapes.length; k++) {
        const shape = shapes[k];
        const pattern = shape.pattern;
        pattern.lastIndex = i;
        const match = pattern.exec(text);
        if (match === null) continue;
        comma = pattern.lastIndex - 1;
        const names = shape.names;
        const found = newAttributes();
        for (let q = 0; q < names.length; q++) found[names[q]] = match[q + 1];
        lineAttributes = found;
        if (k > 0) {
          shapes[k] = shapes[0];
          shapes[0] = shape;
        }
        break;
      }
    }
    let lineEnd = text.indexOf(eolText, comma < 0 ? i : comma);
    if (lineEnd === -1) lineEnd = n;
    pos = lineEnd + 1;
    if (!matched) continue;
    let e = lineEnd;
    while (e > i && isSpace(text.charCodeAt(e - 1))) e--;

    if (lineAttributes === undefined) {
      comma = scanPairs(text, i, e);
      if (comma < 0) continue;
      const count = pairCount;
      const found = newAttributes();
      for (let q = 0; q < count; q++) found[pairNames[q]] = pairValues[q];
      lineAttributes = found;
      if (
        shapeBudget > 0 &&
        count <= MAX_SHAPE_NAMES &&
        !shapes.some((shape) => sameNames(shape, count))
      ) {
        shapeBudget--;
        shapes.unshift(attributeShape(pairNames.slice(0, count)));
        if (shapes.length > MAX_SHAPES) shapes.pop();
      }
    }

    let t = comma + 1;
    while (t < e && isSpace(text.charCodeAt(t))) t++;
    title = text.slice(t, e);
    duration = exact ? (negative ? -whole : whole) : Number(text.slice(numberStart, numberEnd));
    attributes = lineAttributes;
    pending = true;
  }

  st.pos = pos;
  st.lastGroup = lastGroup;
  st.shapeBudget = shapeBudget;
  st.pending = pending;
  st.title = title;
  st.duration = duration;
  st.attributes = attributes;
}

export function parseM3u(text: string): ParsedM3u {
  const st = startParse(text);
  parseLines(st, text.length);
  return { entries: st.entries, groups: st.groups };
}

/** A parse that goes on a piece at a time. */
export interface M3uParse {
  /** Characters of the text read so far. */
  readonly position: number;
  readonly done: boolean;
  /** Reads on for about `chars` characters: up to the end of the line in progress there. */
  parseSome(chars: number): void;
  result(): ParsedM3u;
}

export function startM3uParse(text: string): M3uParse {
  const st = startParse(text);
  return {
    get position() {
      return Math.min(st.pos, text.length);
    },
    get done() {
      return st.pos >= text.length;
    },
    parseSome: (chars) => parseLines(st, st.pos + Math.max(1, chars)),
    result: () => ({ entries: st.entries, groups: st.groups }),
  };
}

/** Characters parsed between two looks at the clock: a small fraction of a slice. */
export const M3U_CHUNK_CHARS = 32 * 1024;

export interface M3uSliceOptions extends SliceOptions {
  chunkChars?: number;
}

/**
 * `parseM3u` spread over short tasks, so that a list of 100,000 entries never holds the page
 * for long: a key press waits at most one slice. Gives the same result as `parseM3u`.
 */
export async function parseM3uInSlices(
  text: string,
  opts: M3uSliceOptions = {},
): Promise<ParsedM3u> {
  const chunk = opts.chunkChars ?? M3U_CHUNK_CHARS;
  // Whatever made the text (a decode) may have used up this task; and the first look at a
  // text built from pieces joins them into one (tens of MB copied), so that gets a task of
  // its own too.
  const nextTask = opts.nextTask ?? laterTask;
  await nextTask();
  const parse = startM3uParse(text);
  await nextTask();
  await runInSlices(() => {
    parse.parseSome(chunk);
    return parse.done;
  }, opts);
  return parse.result();
}
