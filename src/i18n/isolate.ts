/**
 * Wraps a code or version for insertion into a translated sentence so that it reads as
 * written inside right-to-left text ("0.1.0-dev" would otherwise show as "dev-0.1.0").
 */
export function isolateLtr(text: string): string {
  return `\u2066${text}\u2069`;
}
