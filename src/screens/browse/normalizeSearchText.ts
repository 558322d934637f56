// Names and typed queries are compared in one folded form, so case, accents, Arabic vowel
// marks and the common Arabic letter variants do not stop a match.

const MARKS = /[\u0300-\u036f\u064b-\u065f\u0670]/g;
const ALEF_FORMS = /[\u0622\u0623\u0625\u0671]/g;
/** The white space of names and ids: exactly these code points (U+180E is not one). */
export const BLANK_CLASS =
  '[\\u0009-\\u000d\\u0020\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff]';
const SPACE_RUNS = new RegExp(BLANK_CLASS + '+', 'g');

/** The form in which names are compared; lower-case comes before the decomposition. */
export function normalizeSearchText(text: string): string {
  const folded = text
    .toLowerCase()
    .normalize('NFKD')
    .replace(MARKS, '')
    .replace(ALEF_FORMS, '\u0627')
    .replace(/\u0629/g, '\u0647')
    .replace(/\u0649/g, '\u064a')
    .replace(SPACE_RUNS, ' ');
  // Only our own space set counts as an end blank: String.trim also knows U+180E and friends.
  const start = folded.charAt(0) === ' ' ? 1 : 0;
  const end = folded.length > start && folded.charAt(folded.length - 1) === ' ' ? 1 : 0;
  return folded.slice(start, folded.length - end);
}

// The catalogue's cached answers are shared by every screen, so one cache keyed by the answer
// object serves them all; a new answer is a new object and is folded afresh.
const cache = new WeakMap<object, readonly string[]>();
// Lists folded in part, while the thread has time to spare.
const started = new WeakMap<object, string[]>();

type NameOf<T> = (item: T) => string | undefined | null;

function foldInto<T>(names: string[], items: readonly T[], nameOf: NameOf<T>, until: number) {
  for (let i = names.length; i < until; i++) {
    const name = nameOf(items[i]);
    // A provider may send a number for a name; it is read as its text.
    names.push(name == null ? '' : normalizeSearchText(String(name)));
  }
}

/**
 * The folded name of each item of a list, in its order, computed once per list object (every
 * caller of one list must fold the same field). An item without a name folds to the empty
 * text, which no query matches.
 */
export function normalizedNames<T>(items: readonly T[], nameOf: NameOf<T>): readonly string[] {
  const known = cache.get(items);
  if (known) return known;
  const names = started.get(items) || [];
  foldInto(names, items, nameOf, items.length);
  started.delete(items);
  cache.set(items, names);
  return names;
}

/** Names folded per turn of `foldNamesWhileIdle`, between two looks at the time left. */
const FOLD_STEP = 200;

/**
 * Folds the list's names a step at a time while `hasTime()` says so, keeping what it did for
 * the next call and for `normalizedNames`. True once every name is folded.
 */
export function foldNamesWhileIdle<T>(
  items: readonly T[],
  nameOf: NameOf<T>,
  hasTime: () => boolean,
): boolean {
  if (cache.has(items)) return true;
  let names = started.get(items);
  if (!names) {
    names = [];
    started.set(items, names);
  }
  while (names.length < items.length && hasTime())
    foldInto(names, items, nameOf, Math.min(items.length, names.length + FOLD_STEP));
  if (names.length < items.length) return false;
  normalizedNames(items, nameOf);
  return true;
}

/** Whether a folded name holds a folded query; an empty query matches nothing here. */
export function matchesQuery(normalizedName: string, normalizedQuery: string): boolean {
  return normalizedQuery !== '' && normalizedName.indexOf(normalizedQuery) !== -1;
}
