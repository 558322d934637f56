import PolyfillPluralRules from 'intl-pluralrules/plural-rules';

type IntlWithRules = { PluralRules?: unknown };

/**
 * Chromium before 63 has no Intl.PluralRules, and the translator then picks "other" for every
 * Arabic count. Install the polyfill there only; a runtime that has its own keeps it.
 * Returns whether the polyfill was installed.
 */
export function ensurePluralRules(intl: IntlWithRules = Intl as unknown as IntlWithRules): boolean {
  if (typeof intl.PluralRules === 'function') return false;
  intl.PluralRules = PolyfillPluralRules;
  return true;
}

// Runs when the translator module loads, before i18next asks for a rule.
ensurePluralRules();
