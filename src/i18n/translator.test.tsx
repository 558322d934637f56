import { act, cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { arTranslations } from './ar';
import { ensurePluralRules } from './pluralRules';
import type { TextTable } from './table';

type TranslatorModule = typeof import('./translator');

/** A fresh translator module (and so a fresh i18next instance with its own plural rule cache). */
async function freshTranslator(): Promise<TranslatorModule> {
  vi.resetModules();
  const m = await import('./translator');
  m.setupTranslator();
  return m;
}

function text(table: TextTable, key: string): string {
  const [section, name] = key.split('.');
  return table[section][name] as string;
}

const nativePluralRules = Intl.PluralRules;
const intl = Intl as unknown as { PluralRules?: unknown };

// Arabic categories follow the last two digits: 3–10 few, 11–99 many, 100–102 other.
const arabicCases: Array<[number, string]> = [
  [0, 'zero'],
  [1, 'one'],
  [2, 'two'],
  [3, 'few'],
  [10, 'few'],
  [11, 'many'],
  [99, 'many'],
  [100, 'other'],
  [102, 'other'],
  [103, 'few'],
  [111, 'many'],
  [200, 'other'],
];
const arabicRows = ['home_info.days_left', 'details.seasons', 'details.episodes'].flatMap((base) =>
  arabicCases.map(([count, category]) => ({ base, count, category })),
);

const englishRows: Array<[string, number, string]> = [
  ['home_info.days_left', 0, '0 days left'],
  ['home_info.days_left', 1, '1 day left'],
  ['home_info.days_left', 7, '7 days left'],
  ['details.seasons', 1, '1 season'],
  ['details.seasons', 3, '3 seasons'],
  ['details.episodes', 1, '1 episode'],
  ['details.episodes', 7, '7 episodes'],
];

describe.each([
  { rules: "the runtime's PluralRules", removeRules: false },
  { rules: 'the polyfill in place of a missing PluralRules', removeRules: true },
])('plural forms with $rules', ({ removeRules }) => {
  let tr: TranslatorModule;

  beforeAll(async () => {
    if (removeRules) delete intl.PluralRules;
    tr = await freshTranslator();
    expect(Intl.PluralRules === nativePluralRules).toBe(!removeRules);
  });

  afterAll(() => {
    intl.PluralRules = nativePluralRules;
  });

  it.each(englishRows)('English %s with %i: "%s"', (base, count, expected) => {
    tr.switchLanguage('en');
    expect(tr.translate(base, { count })).toBe(expected);
  });

  it.each(arabicRows)(
    'Arabic $base with $count takes the $category form',
    ({ base, count, category }) => {
      tr.switchLanguage('ar');
      const form = text(arTranslations, `${base}_${category}`);
      expect(tr.translate(base, { count })).toBe(form.replace('{{count}}', String(count)));
    },
  );

  it('a key asked with a count but without plural forms gives its one text in both languages', () => {
    tr.switchLanguage('en');
    expect([1, 12].map((count) => tr.translate('details.episodes_short', { count }))).toEqual([
      '1 ep.',
      '12 ep.',
    ]);
    tr.switchLanguage('ar');
    expect([1, 2].map((count) => tr.translate('details.episodes_short', { count }))).toEqual([
      '1 حلقة',
      '2 حلقة',
    ]);
  });
});

describe('ensurePluralRules', () => {
  it('installs the polyfill only where the runtime has no PluralRules', () => {
    const bare: { PluralRules?: unknown } = {};
    expect(ensurePluralRules(bare)).toBe(true);
    expect(new (bare.PluralRules as typeof Intl.PluralRules)('ar').select(103)).toBe('few');

    const own = { PluralRules: nativePluralRules as unknown };
    expect(ensurePluralRules(own)).toBe(false);
    expect(own.PluralRules).toBe(nativePluralRules);
  });
});

describe('translator', () => {
  let tr: TranslatorModule;

  beforeAll(async () => {
    tr = await freshTranslator();
  });

  afterEach(() => {
    cleanup();
    tr.switchLanguage('en');
  });

  it('starts in English, left to right, and switches to Arabic at once', () => {
    expect(tr.currentLanguage()).toBe('en');
    expect(tr.textDirection()).toBe('ltr');
    expect(tr.translate('welcome.tiles.uhd')).toBe('4K Ultra HD');
    tr.switchLanguage('ar');
    expect(tr.currentLanguage()).toBe('ar');
    expect(tr.textDirection()).toBe('rtl');
    expect(tr.translate('app.back')).toBe('رجوع');
    expect(tr.translate('app.name')).toBe('Velto Player');
  });

  it.each([
    ['markup', '<b>bold</b> & <script>x()</script>'],
    ['quotes', `"double" and 'single'`],
    ['a nesting marker', '$t(app.name)'],
    ['a nesting marker with options', '$t(app.back, {"lng": "ar"})'],
    ['a placeholder', '{{query}}'],
    ['replacement patterns', "$& $1 $$ $'"],
  ])('an inserted value holding %s is shown as typed', (_what, query) => {
    expect(tr.translate('search.no_results', { query })).toBe(`No results for "${query}"`);
    tr.switchLanguage('ar');
    expect(tr.translate('live.no_results', { query })).toBe(`لا توجد قنوات تطابق "${query}"`);
  });

  it('fills several placeholders in the order of the text, a placeholder-like value left alone', () => {
    expect(tr.translate('player.continue_episode', { ep: 'S1 · E2', time: '01:35' })).toBe(
      'Continue S1 · E2 from 01:35',
    );
    expect(tr.translate('player.continue_episode', { ep: '{{time}}', time: '1:02:03' })).toBe(
      'Continue {{time}} from 1:02:03',
    );
    expect(tr.translate('settings.version', { version: '1.0.0-beta+7' })).toBe(
      'Version 1.0.0-beta+7',
    );
  });

  it('writes a count in plain digits without grouping', () => {
    expect(tr.translate('home_info.days_left', { count: 12345 })).toBe('12345 days left');
    tr.switchLanguage('ar');
    expect(tr.translate('home_info.days_left', { count: 1200 })).toBe('متبقي 1200 يوم');
  });

  it('applies an unknown stored language code unchanged and shows English with the English plural rule', () => {
    tr.switchLanguage('ar');
    tr.switchLanguage('fr');
    expect(tr.currentLanguage()).toBe('fr');
    expect(tr.textDirection()).toBe('ltr');
    expect(tr.translate('app.back')).toBe('Back');
    // French would call 0 "one"; the English table is read with the English rule.
    expect(tr.translate('home_info.days_left', { count: 0 })).toBe('0 days left');
  });

  it('redraws a component that uses its texts when the language changes', () => {
    function Label() {
      const t = tr.useTranslate();
      return <span>{t('settings.version', { version: '2.1' })}</span>;
    }
    render(<Label />);
    expect(screen.getByText('Version 2.1')).toBeInTheDocument();
    act(() => tr.switchLanguage('ar'));
    expect(screen.getByText('الإصدار 2.1')).toBeInTheDocument();
  });
});
