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
  let j = from;
  while (j < to) {
    const c = text.charCodeAt(j);
    if (c === COMMA) return j;
    if (!isNameChar(c)) {
      j++;
      continue;
    }
    let k = j + 1;
    while (k < to && isNameChar(text.charCodeAt(k))) k++;
    if (k + 1 < to && text.charCodeAt(k) === EQUALS && text.charCodeAt(k + 1) === QUOTE) {
      const close = text.indexOf('"', k + 2);
      if (close !== -1 && close < to) {
        into[text.slice(j, k)] = text.slice(k + 2, close);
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

interface PendingItem {
  title: string;
  duration: number;
  attributes: Record<string, string>;
}

/** The trimmed line text[s, e) starts with "#EXTINF:"; undefined when it does not match. */
function parseExtinf(text: string, s: number, e: number): PendingItem | undefined {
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
  if (i === digitsStart) return undefined;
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
  if (comma < 0) return undefined;

  let t = comma + 1;
  while (t < e && isSpace(text.charCodeAt(t))) t++;
  return { title: text.slice(t, e), duration, attributes };
}

export function parseM3u(text: string): ParsedM3u {
  const entries: M3uEntry[] = [];
  const groups: string[] = [];
  const seenGroups = new Set<string>();
  let pending: PendingItem | undefined;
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
        const item = parseExtinf(text, s, e);
        if (item) pending = item;
      }
      continue;
    }

    if (!pending) continue;
    const attributes = pending.attributes;
    entries.push({
      url: text.slice(s, e),
      title: pending.title,
      duration: pending.duration,
      attributes,
    });
    pending = undefined;
    const group = attributes['group-title'];
    if (group && !seenGroups.has(group)) {
      seenGroups.add(group);
      groups.push(group);
    }
  }
  return { entries, groups };
}
