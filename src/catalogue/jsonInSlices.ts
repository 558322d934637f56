// A provider's whole list can be 14 MB of JSON (60,000 movies): decoded and parsed in one go
// it holds a TV's main thread for half a second. Here the UTF-8 bytes are decoded a piece at
// a time and an array is parsed a run of elements at a time, the thread handed back between.
// Anything but an array is parsed whole at the end, as JSON.parse would.
import { decodeInSteps, type DecodeOptions } from './decodeText';

/** Cuts that failed to parse before the rest is left to one parse at the end. */
const MAX_MISSES = 4;

/** The text was not JSON; `empty` when it held nothing but blanks. */
export class JsonTextError extends Error {
  readonly empty: boolean;
  constructor(empty: boolean) {
    super(empty ? 'empty text' : 'not JSON');
    this.name = 'JsonTextError';
    this.empty = empty;
  }
}

const isBlank = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

function firstNonBlank(text: string): number {
  for (let i = 0; i < text.length; i++) if (!isBlank(text.charCodeAt(i))) return i;
  return -1;
}

/**
 * The last place after `floor` where the text may end an element: a "}" then "," then
 * "{", blanks allowed between. `end` is just past the "}", `next` just past the ",".
 */
function lastCut(text: string, floor: number): { end: number; next: number } | undefined {
  for (let i = text.lastIndexOf(','); i > floor; i = i > 0 ? text.lastIndexOf(',', i - 1) : -1) {
    let after = i + 1;
    while (after < text.length && isBlank(text.charCodeAt(after))) after++;
    if (after === text.length || text.charCodeAt(after) !== 0x7b) continue;
    let before = i - 1;
    while (before >= 0 && isBlank(text.charCodeAt(before))) before--;
    if (text.charCodeAt(before) === 0x7d) return { end: before + 1, next: i + 1 };
  }
  return undefined;
}

// Parses "[" + the elements before a cut + "]". A cut inside a string leaves it open, and one
// inside a nested object or list leaves a bracket open: either fails, so an answer means the
// cut fell between two elements of the list itself.
function parseRun(text: string): unknown[] | undefined {
  try {
    const run: unknown = JSON.parse('[' + text + ']');
    return Array.isArray(run) ? run : undefined;
  } catch {
    return undefined;
  }
}

/** Takes the text a part at a time; `end` gives the value. */
function textParser(eachRun: (items: unknown[]) => unknown[]) {
  let mode: 'start' | 'list' | 'whole' = 'start';
  let rest = '';
  const whole: string[] = [];
  const items: unknown[] = [];
  let misses = 0;
  const take = (run: unknown[]) => {
    for (const item of eachRun(run)) items.push(item);
  };
  return {
    feed(part: string) {
      if (mode === 'whole') {
        whole.push(part);
        return;
      }
      // Before this part lies no cut worth a try (the last one was taken or failed): look past it.
      let floor = Math.max(-1, rest.length - 2);
      rest += part;
      if (mode === 'start') {
        const at = firstNonBlank(rest);
        if (at === -1) return;
        if (rest.charCodeAt(at) !== 0x5b) {
          mode = 'whole';
          whole.push(rest);
          rest = '';
          return;
        }
        mode = 'list';
        rest = rest.slice(at + 1);
        floor = -1;
      }
      if (misses >= MAX_MISSES) return;
      const cut = lastCut(rest, floor);
      if (!cut) return;
      const run = parseRun(rest.slice(0, cut.end));
      if (!run) {
        misses++;
        return;
      }
      take(run);
      rest = rest.slice(cut.next);
    },
    end(): unknown {
      if (mode === 'start') throw new JsonTextError(true);
      try {
        if (mode === 'whole') return JSON.parse(whole.join(''));
        const tail: unknown = JSON.parse('[' + rest);
        take(tail as unknown[]);
        return items;
      } catch {
        throw new JsonTextError(false);
      }
    },
  };
}

/**
 * The value of a UTF-8 JSON body given as the pieces it arrived in, parsed over short tasks.
 * Each run of a list's elements goes through `eachRun` (a check) as it is parsed. Fails with
 * a `JsonTextError`.
 */
export async function parseJsonInSlices(
  pieces: readonly Uint8Array[],
  eachRun: (items: unknown[]) => unknown[] = (items) => items,
  opts: DecodeOptions = {},
): Promise<unknown> {
  const parser = textParser(eachRun);
  await decodeInSteps(new TextDecoder('utf-8'), pieces, (part) => parser.feed(part), opts);
  return parser.end();
}
