// The built page brings Intl.PluralRules where the runtime lacks it (Chromium before 63) and
// leaves a runtime's own alone.
import { describe, expect, it } from 'vitest';
import { openApp } from './support/browser';
import { browserSuite } from './support/suite';

const suite = browserSuite();

const keepNative = `window.__nativePluralRules = Intl.PluralRules;`;
const removeNative = `window.__nativePluralRules = Intl.PluralRules; delete Intl.PluralRules;`;

describe('plural rules in the built page', () => {
  it.each([
    { runtime: 'has its own PluralRules', script: keepNative, own: true },
    { runtime: 'lacks PluralRules', script: removeNative, own: false },
  ])(
    'when the runtime $runtime, Arabic counts get their own categories',
    async ({ script, own }) => {
      const app = suite.track(await openApp(suite.browser, { initScripts: [script] }));
      const seen = await app.page.evaluate(() => {
        const w = window as unknown as { __nativePluralRules: unknown };
        const rules = new Intl.PluralRules('ar');
        return {
          own: Intl.PluralRules === w.__nativePluralRules,
          categories: [0, 1, 2, 3, 11, 100, 103].map((n) => rules.select(n)),
        };
      });
      expect(seen).toEqual({
        own,
        categories: ['zero', 'one', 'two', 'few', 'many', 'other', 'few'],
      });
    },
  );
});
