// Channel names folded for search a slice at a time, so folding a large catalogue never holds
// up a frame; a search before the last slice folds the rest at once.
import { normalizeSearchText } from '../browse/normalizeSearchText';
import type { LiveChannel } from './liveCatalog';

interface Folding {
  names: string[];
  done: number;
}

// Per channel list: the lists are made once per catalogue answer, so a later visit has them.
const folded = new WeakMap<readonly LiveChannel[], Folding>();

function folding(channels: readonly LiveChannel[]): Folding {
  let f = folded.get(channels);
  if (!f) {
    f = { names: new Array<string>(channels.length), done: 0 };
    folded.set(channels, f);
  }
  return f;
}

function foldUpTo(channels: readonly LiveChannel[], f: Folding, end: number): void {
  for (; f.done < end; f.done++) {
    const name = channels[f.done].name as unknown;
    // A provider may send no name, or a number for one.
    f.names[f.done] = name == null ? '' : normalizeSearchText(String(name));
  }
}

/** Folds the next `size` names; true while some are left. */
export function foldSlice(channels: readonly LiveChannel[], size: number): boolean {
  const f = folding(channels);
  foldUpTo(channels, f, Math.min(channels.length, f.done + size));
  return f.done < channels.length;
}

/** Every name folded, in channel order. */
export function foldedNames(channels: readonly LiveChannel[]): readonly string[] {
  const f = folding(channels);
  foldUpTo(channels, f, channels.length);
  return f.names;
}
