/*
 * Checks the folding of names and queries, the matching of folded texts, and the sharing of folded
 * lists between idle work and a search. The list tests count calls of `nameOf` to tell folding
 * from reuse, as the results alone would look the same.
 */
import { describe, expect, it } from 'vitest';
import {
  foldNamesWhileIdle,
  matchesQuery,
  normalizeSearchText,
  normalizedNames,
} from './normalizeSearchText';

describe('normalizeSearchText', () => {
  // Several rows depend on lower-casing coming before the decomposition. `İ` becomes `i` plus a
  // combining dot, which is then removed as a mark, while `ℂ` has no lower case and turns into a
  // plain `C` only afterwards.
  it.each<[string, string, string]>([
    ['Latin accents and case', 'CAFÉ', 'cafe'],
    ['the dot above left by lower-casing İ', 'İstanbul', 'istanbul'],
    ['a full-width compatibility form', 'ＡＢＣ', 'abc'],
    ['a ligature', 'ﬁlm', 'film'],
    ['a double-struck capital stays a capital', 'ℂ', 'C'],
    ['a squared capital stays capital', '🄰', 'A'],
    ['Arabic vowel marks', 'مُسَلْسَل', 'مسلسل'],
    ['tanween and shadda', 'محمّدٌ', 'محمد'],
    ['the superscript alef', 'هٰذا', 'هذا'],
    ['hamza above and below alef', 'أحمد إسلام', 'احمد اسلام'],
    ['madda and wasla', 'آمنٱ', 'امنا'],
    ['the isolated alef form', '\ufe8d', '\u0627'],
    ['the lam-alef ligature', '\ufefb', '\u0644\u0627'],
    ['teh marbuta becomes heh', 'قناة', 'قناه'],
    ['alef maksura becomes yeh', 'مصطفى', 'مصطفي'],
    ['the tatweel stays', 'مـسلسل', 'مـسلسل'],
    ['Persian letters are not folded', '\u06cc\u06a9\u06c1', '\u06cc\u06a9\u06c1'],
    ['other digits stay', '١٢٣', '١٢٣'],
    ['runs of blanks of every kind', ' a \t\u00a0 b\u3000\u2028c\ufeff ', 'a b c'],
    ['white space only', ' \t\u00a0\u202f', ''],
    ['marks only', '\u0301\u064e\u0651', ''],
    ['U+180E is not white space here', '\u180ea', '\u180ea'],
  ])('%s: %j → %j', (_what, text, folded) => {
    expect(normalizeSearchText(text)).toBe(folded);
  });

  it('makes a name typed with and without marks meet', () => {
    expect(normalizeSearchText('الجَزِيرَة مُبَاشِر')).toBe(normalizeSearchText('الجزيره مباشر'));
    expect(normalizeSearchText('ﻣﺼﺮ')).toBe(normalizeSearchText('مصر'));
  });
});

describe('name matching', () => {
  it.each<[string, string, boolean]>([
    ['al jazeera', 'jaz', true],
    ['al jazeera', 'al jazeera', true],
    ['al jazeera', 'jazeeras', false],
    ['al jazeera', '', false],
    ['', '', false],
  ])('%j holds %j: %s', (name, query, matches) => {
    // Both texts are given in folded form already; `matchesQuery` folds nothing itself.
    expect(matchesQuery(name, query)).toBe(matches);
  });

  it('folds a list once per answer object and again for a new one', () => {
    const list = [{ name: 'CAFÉ' }, { name: undefined }, { name: 'Ünïcode' }];
    let calls = 0;
    const nameOf = (item: { name?: string }) => {
      calls++;
      return item.name;
    };
    const first = normalizedNames(list, nameOf);
    expect(first).toEqual(['cafe', '', 'unicode']);
    // `toBe` asks for the very same array, which shows that the second call came from the cache.
    expect(normalizedNames(list, nameOf)).toBe(first);
    expect(calls).toBe(3);
    // The copy holds the same items but is another array object, and the cache is keyed by the
    // array, so all three names are read again.
    normalizedNames([...list], nameOf);
    expect(calls).toBe(6);
  });

  it('treats a missing or odd name as empty text that no query matches', () => {
    // The number 42 is read as its text, while null becomes the empty text.
    const list = [{ name: null }, { name: 42 as unknown as string }];
    const names = normalizedNames(list, (item) => item.name);
    expect(names).toEqual(['', '42']);
    expect(matchesQuery(names[0], normalizeSearchText('a'))).toBe(false);
  });

  it('folds a step at a time while there is time, and a search takes the rest at once', () => {
    const list = Array.from({ length: 1000 }, (_, i) => ({ name: `Ärger ${i}` }));
    let calls = 0;
    const nameOf = (item: { name: string }) => {
      calls++;
      return item.name;
    };
    let turns = 0;
    // Answers true, true, false in turn, so each idle call folds two steps of 200 names and then
    // stops: 400 after the first call, 800 after the second.
    const twoSteps = () => turns++ % 3 < 2;
    expect(foldNamesWhileIdle(list, nameOf, twoSteps)).toBe(false);
    const folded = calls;
    expect(folded).toBeGreaterThan(0);
    expect(folded).toBeLessThan(list.length);
    expect(foldNamesWhileIdle(list, nameOf, twoSteps)).toBe(false);
    expect(calls).toBe(2 * folded);
    // The search folds only the 200 names left over, bringing the count to 1000 and not to 1800.
    const names = normalizedNames(list, nameOf);
    expect(calls).toBe(list.length);
    expect(names).toEqual(list.map((item) => normalizeSearchText(item.name)));
    // The finished list is in the cache by now, so the call returns true without reading a name.
    expect(foldNamesWhileIdle(list, nameOf, () => true)).toBe(true);
    expect(calls).toBe(list.length);
  });
});
