// The one classifier of provider failures. The catalogue's messages carry the HTTP status as
// a word of their own ("Xtream API 404: Not Found", "M3U fetch failed: 502"); messages
// without one (no playlist, a failed request of the runtime) read as "cannot reach".

export type ProviderErrorKind =
  | 'provider_error.restricted'
  | 'provider_error.credentials'
  | 'provider_error.server'
  | 'provider_error.network';

// Three digits standing alone: no ASCII letter, digit or underscore on either side.
const STATUS_WORDS = /(?:^|[^A-Za-z0-9_])(\d{3})(?=[^A-Za-z0-9_]|$)/g;

function statusWords(error: string): number[] {
  const found: number[] = [];
  STATUS_WORDS.lastIndex = 0;
  let match: RegExpExecArray | null;
  while ((match = STATUS_WORDS.exec(error))) found.push(Number(match[1]));
  return found;
}

/** Which of the four explanations fits a failure's message; the value is its text key. */
export function providerErrorKind(error: string): ProviderErrorKind {
  const words = statusWords(error);
  if (words.indexOf(401) !== -1 || words.indexOf(403) !== -1) return 'provider_error.restricted';
  if (words.indexOf(404) !== -1) return 'provider_error.credentials';
  if (words.some((n) => n >= 500 && n <= 599)) return 'provider_error.server';
  return 'provider_error.network';
}
