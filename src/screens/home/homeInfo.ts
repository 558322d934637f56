// What the home info strip derives from the clock and the provider account.
import { isRefusedAccount, type XtreamAccountInfo } from '../../catalogue/xtreamClient';

export interface AccountSummary {
  username: string | undefined;
  /** The end of the subscription; undefined when it has none. */
  expires: Date | undefined;
}

const DAY_MS = 86400000;
// Decimal text, an exponent allowed ("1.7e9"); no hexadecimal or other prefixes.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** `exp_date` as seconds since the epoch, when it is a positive number (or its decimal text). */
function expirySeconds(value: unknown): number | undefined {
  let n: number | undefined;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && DECIMAL.test(value.trim())) n = Number(value.trim());
  return n !== undefined && isFinite(n) && n > 0 ? n : undefined;
}

/** The account's summary; undefined for an answer without `user_info` or a refused account. */
export function accountSummary(
  info: XtreamAccountInfo | null | undefined,
): AccountSummary | undefined {
  const user = info && typeof info === 'object' ? info.user_info : undefined;
  if (!user || typeof user !== 'object' || isRefusedAccount(info)) return undefined;
  const seconds = expirySeconds(user.exp_date);
  const expires = seconds === undefined ? undefined : new Date(seconds * 1000);
  return {
    username:
      typeof user.username === 'string' || typeof user.username === 'number'
        ? String(user.username)
        : undefined,
    // A date past what the runtime can hold would make the formatter throw: no end in sight.
    expires: expires && isFinite(expires.getTime()) ? expires : undefined,
  };
}

/** Whole days from `now` to `expires`, any part of a day counting as one. */
export function daysLeft(now: Date, expires: Date): number {
  const days = Math.ceil((expires.getTime() - now.getTime()) / DAY_MS);
  // An end passed less than a day ago gives -0, which is "0 or more" and prints as "-0".
  return days === 0 ? 0 : days;
}

export const WARNING_DAYS = 7;

// Latin digits in Arabic too: the counts the text tables insert are Latin.
export const ARABIC_LOCALE = 'ar-EG-u-nu-latn';
export const ENGLISH_LOCALE = 'en-GB';

export function infoLocale(language: string): string {
  return language === 'ar' ? ARABIC_LOCALE : ENGLISH_LOCALE;
}

const TIME: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit' };
const DATE: Intl.DateTimeFormatOptions = {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
};
const EXPIRY: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'long', year: 'numeric' };

// Formatters are costly to make on a TV; one per locale and pattern serves every drawing.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: string, name: string, options: Intl.DateTimeFormatOptions) {
  const key = `${locale}|${name}`;
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(locale, options);
    formatters.set(key, f);
  }
  return f;
}

export const formatClock = (date: Date, locale: string) =>
  formatter(locale, 'time', TIME).format(date);
export const formatToday = (date: Date, locale: string) =>
  formatter(locale, 'date', DATE).format(date);
export const formatExpiry = (date: Date, locale: string) =>
  formatter(locale, 'expiry', EXPIRY).format(date);

/** Milliseconds from `nowMs` to the next whole minute (a full minute when on one). */
export function msToNextMinute(nowMs: number): number {
  return 60000 - (nowMs % 60000);
}
