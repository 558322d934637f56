import { describe, expect, it } from 'vitest';
import { providerErrorKind, type ProviderErrorKind } from './providerErrorKind';

describe('providerErrorKind', () => {
  it.each<[string, ProviderErrorKind]>([
    ['Xtream API 403: Forbidden', 'provider_error.restricted'],
    ['Xtream API 401: Unauthorized', 'provider_error.restricted'],
    ['Xtream API 404: Not Found', 'provider_error.credentials'],
    ['Xtream API 500: Internal Server Error', 'provider_error.server'],
    ['M3U fetch failed: 502', 'provider_error.server'],
    ['Xtream API 599: odd', 'provider_error.server'],
    ['Xtream API 400: Bad Request', 'provider_error.network'],
    ['Xtream API 429: Too Many Requests', 'provider_error.network'],
    ['Xtream API 600: odd', 'provider_error.network'],
    ['500 first, then 404', 'provider_error.credentials'],
    ['404 first, then 403', 'provider_error.restricted'],
    ['code 4010', 'provider_error.network'],
    ['code 5000', 'provider_error.network'],
    ['x401', 'provider_error.network'],
    ['404b', 'provider_error.network'],
    ['_403', 'provider_error.network'],
    ['1.401', 'provider_error.restricted'],
    ['404', 'provider_error.credentials'],
    ['status 4040 then 503', 'provider_error.server'],
    ['No active Xtream playlist', 'provider_error.network'],
    ['Network Error', 'provider_error.network'],
    ['', 'provider_error.network'],
  ])('%j is %s', (error, kind) => {
    expect(providerErrorKind(error)).toBe(kind);
  });
});
