import { BLANK_CLASS } from './normalizeSearchText';

// The number a live channel is stored under in the favourites and found by in open requests:
// its id when the id reads as a finite number, else a hash of the id.

const EDGE_BLANKS = new RegExp(`^${BLANK_CLASS}+|${BLANK_CLASS}+$`, 'g');
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const PREFIXED = /^0([xXoObB])(.+)$/;
const DIGITS: Record<string, RegExp> = { x: /^[0-9a-fA-F]+$/, o: /^[0-7]+$/, b: /^[01]+$/ };
const RADIX: Record<string, number> = { x: 16, o: 8, b: 2 };

// The standard text-to-number rule, written out so every runtime reads ids alike.
function textToNumber(text: string): number {
  const s = text.replace(EDGE_BLANKS, '');
  if (s === '') return 0;
  if (DECIMAL.test(s)) return Number(s);
  const prefixed = PREFIXED.exec(s);
  if (prefixed) {
    const kind = prefixed[1].toLowerCase();
    return DIGITS[kind].test(prefixed[2]) ? parseInt(prefixed[2], RADIX[kind]) : NaN;
  }
  return NaN;
}

function hashId(id: string): number {
  let h = 0;
  for (let i = 0; i < id.length; i++) h = (Math.imul(31, h) + id.charCodeAt(i)) | 0;
  // Math.abs of -2^31 is 2^31 as a double, never negative.
  return Math.abs(h);
}

/** The item's id as a number: the id itself when it reads as a finite number, else its hash. */
export function itemNumericId(item: { id: string } | null | undefined): number {
  if (!item) return 0;
  // A provider may hand over a number where a text is due; read it as its text.
  const id = String(item.id ?? '');
  const n = textToNumber(id);
  return isFinite(n) ? n : hashId(id);
}

/**
 * A movie's or series' id as the number an open request carries and the target screen finds
 * the item by: the id's number value (a text id read as a number; one that spells none gives
 * NaN, which finds nothing).
 */
export function idNumber(id: unknown): number {
  return Number(id);
}

/** The number a live channel is a favourite under and opened by, also for ids that are no number. */
export function channelNumber(streamId: unknown): number {
  return itemNumericId({ id: String(streamId) });
}
