// Extended M3U lists: the download (shared per address for 30 minutes) and a single-pass
// parser. Lists reach 100,000 entries, so the parser walks character codes over the
// whole text instead of splitting it into lines and matching a pattern per line.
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

async function download(address: string): Promise<ParsedM3u> {
  const res = await fetch(streamProxyUrl(address));
  if (res.status < 200 || res.status > 299) throw new Error(`M3U fetch failed: ${res.status}`);
  return parseM3u(await res.text());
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

// Lines of a list nearly always name the same attributes in the same order, so the
// names of the line before are tried first: no allocation and no scan for a repeated name.
const recentNames: string[] = [];

/**
 * Reads name="value" pairs in text[from, to). Stops at the first comma outside a pair's
 * quoted value and gives its index (-1 when there is none); a comma inside a quoted value
 * belongs to the value.
 */
function scanAttributes(
  text: string,
  from: number,
  to: number,
  into: Record<string, string>,
): number {
  const names = recentNames;
  let n = 0;
  let j = from;
  while (j < to) {
    const c = text.charCodeAt(j);
    if (c === COMMA) return j;
    if (!isNameChar(c)) {
      j++;
      continue;
    }
    let name: string | undefined = names[n];
    let k: number;
    if (
      name !== undefined &&
      text.charCodeAt(j + name.length) === EQUALS &&
      text.startsWith(name, j)
    ) {
      k = j + name.length;
    } else {
      name = undefined;
      k = j + 1;
      while (k < to && isNameChar(text.charCodeAt(k))) k++;
    }
    if (k + 1 < to && text.charCodeAt(k) === EQUALS && text.charCodeAt(k + 1) === QUOTE) {
      const close = text.indexOf('"', k + 2);
      if (close !== -1 && close < to) {
        if (name === undefined) name = names[n] = text.slice(j, k);
        n++;
        into[name] = text.slice(k + 2, close);
        j = close + 1;
        continue;
      }
    }
    j = k;
  }
  return -1;
}

/** The quoted attributes of one #EXTINF line's attribute text; later names replace earlier. */
export function parseM3uAttributes(text: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  // A comma here is not an end: the caller already cut the attribute text.
  let from = 0;
  for (;;) {
    const comma = scanAttributes(text, from, text.length, attributes);
    if (comma < 0) return attributes;
    from = comma + 1;
  }
}

// The matched #EXTINF line's values, handed from parseExtinf to the caller without an
// object per line.
let lineTitle = '';
let lineDuration = 0;
let lineAttributes: Record<string, string> = {};

/** Reads the trimmed line text[s, e), which starts with "#EXTINF:"; false when it does not match. */
function parseExtinf(text: string, s: number, e: number): boolean {
  let i = s + 8;
  while (i < e && isSpace(text.charCodeAt(i))) i++;
  const numberStart = i;
  const negative = i < e && text.charCodeAt(i) === 45;
  if (negative) i++;
  const digitsStart = i;
  let whole = 0;
  while (i < e) {
    const c = text.charCodeAt(i);
    if (!isDigit(c)) break;
    whole = whole * 10 + (c - 48);
    i++;
  }
  if (i === digitsStart) return false;
  let exact = i - digitsStart <= 15;
  if (i + 1 < e && text.charCodeAt(i) === 46 && isDigit(text.charCodeAt(i + 1))) {
    i += 2;
    while (i < e && isDigit(text.charCodeAt(i))) i++;
    exact = false;
  }
  const duration = exact ? (negative ? -whole : whole) : Number(text.slice(numberStart, i));

  while (i < e && isSpace(text.charCodeAt(i))) i++;
  const attributes: Record<string, string> = {};
  const comma = scanAttributes(text, i, e, attributes);
  if (comma < 0) return false;

  let t = comma + 1;
  while (t < e && isSpace(text.charCodeAt(t))) t++;
  lineTitle = text.slice(t, e);
  lineDuration = duration;
  lineAttributes = attributes;
  return true;
}

export function parseM3u(text: string): ParsedM3u {
  const entries: M3uEntry[] = [];
  const groups: string[] = [];
  const seenGroups = new Set<string>();
  let pending = false;
  let title = '';
  let duration = 0;
  let attributes: Record<string, string> = {};
  const n = text.length;
  let pos = 0;

  while (pos <= n) {
    let lineEnd = text.indexOf('\n', pos);
    if (lineEnd === -1) lineEnd = n;
    let s = pos;
    let e = lineEnd;
    pos = lineEnd + 1;
    while (s < e && isSpace(text.charCodeAt(s))) s++;
    while (e > s && isSpace(text.charCodeAt(e - 1))) e--;
    if (s === e) continue;

    if (text.charCodeAt(s) === HASH) {
      // #EXTM3U headers and every other tag are skipped and leave the pending item alone.
      if (text.startsWith('#EXTINF:', s)) {
        if (parseExtinf(text, s, e)) {
          pending = true;
          title = lineTitle;
          duration = lineDuration;
          attributes = lineAttributes;
        }
      }
      continue;
    }

    if (!pending) continue;
    entries.push({ url: text.slice(s, e), title, duration, attributes });
    pending = false;
    const group = attributes['group-title'];
    if (group && !seenGroups.has(group)) {
      seenGroups.add(group);
      groups.push(group);
    }
  }
  return { entries, groups };
}
