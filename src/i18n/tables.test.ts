import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { arTranslations } from './ar';
import { enTranslations } from './en';
import type { TextTable } from './table';

function flatten(table: TextTable): Map<string, string> {
  const out = new Map<string, string>();
  for (const [section, entries] of Object.entries(table)) {
    for (const [name, value] of Object.entries(entries)) {
      if (typeof value === 'string') out.set(`${section}.${name}`, value);
      else
        for (const [sub, text] of Object.entries(value)) out.set(`${section}.${name}.${sub}`, text);
    }
  }
  return out;
}

const en = flatten(enTranslations);
const ar = flatten(arTranslations);
const pluralSuffix = /_(zero|one|two|few|many|other)$/;
const englishForms = ['one', 'other'];
const arabicForms = ['zero', 'one', 'two', 'few', 'many', 'other'];
// Forms whose words state the number themselves.
const countless = new Set([
  'details.seasons_one',
  'details.seasons_two',
  'details.episodes_one',
  'details.episodes_two',
  'home_info.days_left_one',
  'home_info.days_left_two',
  'home_info.days_left_zero',
]);

/** Plural bases: keys stored only as "_other" and its siblings. */
const pluralBases = new Set(
  [...en.keys()].filter((k) => k.endsWith('_other')).map((k) => k.slice(0, -'_other'.length)),
);

function baseOf(key: string): string {
  const base = key.replace(pluralSuffix, '');
  return pluralBases.has(base) ? base : key;
}

function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\{\s*([^}]+?)\s*\}\}/g)].map((m) => m[1]).sort();
}

function holds(table: Map<string, string>, key: string, forms: string[]): boolean {
  return table.has(key) || forms.every((f) => table.has(`${key}_${f}`));
}

describe('text tables', () => {
  it('have the twenty sections with their key counts', () => {
    const counts = Object.fromEntries(
      Object.keys(enTranslations).map((s) => [
        s,
        [...en.keys()].filter((k) => k.startsWith(`${s}.`)).length,
      ]),
    );
    expect(counts).toEqual({
      app: 3,
      splash: 2,
      login: 9,
      home: 6,
      live: 6,
      vod: 4,
      series: 4,
      settings: 7,
      playlists: 8,
      welcome: 17,
      pair: 13,
      favorites: 4,
      player: 10,
      details: 9,
      trailer: 2,
      search: 4,
      categories: 2,
      home_info: 5,
      desktop_login: 21,
      provider_error: 9,
    });
    expect(Object.keys(arTranslations)).toEqual(Object.keys(enTranslations));
    expect(ar.size).toBe(157);
  });

  it('hold the same keys apart from the plural forms, English two forms and Arabic six', () => {
    expect(new Set([...ar.keys()].map(baseOf))).toEqual(new Set([...en.keys()].map(baseOf)));
    expect([...pluralBases].sort()).toEqual([
      'details.episodes',
      'details.seasons',
      'home_info.days_left',
    ]);
    for (const base of pluralBases) {
      expect(en.has(base) || ar.has(base)).toBe(false);
      expect(englishForms.filter((f) => en.has(`${base}_${f}`))).toEqual(englishForms);
      expect([...en.keys()].filter((k) => baseOf(k) === base)).toHaveLength(englishForms.length);
      expect(arabicForms.filter((f) => ar.has(`${base}_${f}`))).toEqual(arabicForms);
    }
  });

  it('carry the same placeholders in both languages, but for forms that state the number', () => {
    const mismatches: string[] = [];
    for (const [key, text] of ar) {
      const base = baseOf(key);
      const english = base === key ? en.get(key)! : en.get(`${base}_other`)!;
      const expected = countless.has(key) ? [] : placeholders(english);
      if (placeholders(text).join() !== expected.join()) mismatches.push(key);
    }
    expect(mismatches).toEqual([]);
  });

  it('are lower snake case keys to one-line texts without markup', () => {
    for (const [key, text] of [...en, ...ar]) {
      expect(key).toMatch(/^[a-z0-9_]+\.[a-z0-9_]+(\.[a-z0-9_]+)?$/);
      expect(text).not.toMatch(/[\n\r<>]/);
      expect(text).not.toBe('');
    }
  });

  it('hold every member of the key families built at run time', () => {
    const families = [
      ...[
        'live',
        'sports',
        'movies',
        'series',
        'kids',
        'news',
        'docs',
        'music',
        'uhd',
        'drama',
        'comedy',
        'cinema',
        'radio',
      ].map((tile) => `welcome.tiles.${tile}`),
      ...['fill', 'fit', 'stretch'].map((mode) => `player.aspect_${mode}`),
      ...['restricted', 'credentials', 'server', 'network'].flatMap((kind) => [
        `provider_error.${kind}`,
        `provider_error.${kind}_title`,
      ]),
      ...['code', 'credentials', 'expired', 'banned', 'unreachable', 'save'].map(
        (e) => `desktop_login.err_${e}`,
      ),
      ...['live', 'movies', 'series', 'search', 'favorites', 'settings'].map(
        (tile) => `home.${tile}`,
      ),
    ];
    expect(families.filter((k) => !en.has(k) || !ar.has(k))).toEqual([]);
  });
});

// The sources are read at test time, so keys added by any screen are checked as they appear.
const srcRoot = path.resolve(__dirname, '..');
const sections = Object.keys(enTranslations);
// A literal that starts with a section name and a point: a full key, or the head of a family
// ('player.aspect_' + mode, `welcome.tiles.${name}`).
const keyLiteral = new RegExp(`(['"\`])((?:${sections.join('|')})\\.[a-z0-9_.]*)(\\$\\{|\\1)`, 'g');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return full === __dirname ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

function usedKeys(): Array<{ file: string; literal: string; prefix: boolean }> {
  return sourceFiles(srcRoot).flatMap((file) => {
    const code = readFileSync(file, 'utf8');
    return [...code.matchAll(keyLiteral)].map((m) => {
      const literal = m[2];
      const prefix = m[3] === '${' || /[._]$/.test(literal);
      return { file: path.relative(srcRoot, file), literal, prefix };
    });
  });
}

describe('keys used in the source code', () => {
  it('are in both tables; a family head names at least one key of each', () => {
    const used = usedKeys();
    expect(used.length).toBeGreaterThan(0);
    const missing = used.filter(({ literal, prefix }) =>
      prefix
        ? ![...en.keys()].some((k) => k.startsWith(literal)) ||
          ![...ar.keys()].some((k) => k.startsWith(literal))
        : !holds(en, literal, englishForms) || !holds(ar, literal, arabicForms),
    );
    expect(missing.map(({ file, literal }) => `${file}: ${literal}`)).toEqual([]);
  });
});
