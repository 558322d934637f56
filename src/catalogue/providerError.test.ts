/*
 * Checks how failures turn into error panel kinds and code lines: statuses are sorted by range,
 * while caught values are judged by class, so message text decides nothing.
 */
import { describe, expect, it } from 'vitest';
import {
  kindOfStatus,
  ProviderError,
  providerErrorCode,
  providerErrorKind,
  type ProviderErrorKind,
} from './providerError';

describe('kindOfStatus', () => {
  // 599 and 600 sit on either side of the server range's upper end; 400 and 429 match no earlier
  // case and fall through to network.
  it.each<[number, ProviderErrorKind]>([
    [401, 'provider_error.restricted'],
    [403, 'provider_error.restricted'],
    [404, 'provider_error.credentials'],
    [500, 'provider_error.server'],
    [502, 'provider_error.server'],
    [599, 'provider_error.server'],
    [400, 'provider_error.network'],
    [429, 'provider_error.network'],
    [600, 'provider_error.network'],
  ])('%i gives %s', (status, kind) => expect(kindOfStatus(status)).toBe(kind));
});

describe('reading a failure', () => {
  it('takes a provider error kind from the value, never from its message', () => {
    // The message says 500, which as a status would give server, so only the stored kind can yield
    // credentials.
    const refused = new ProviderError(
      'provider_error.credentials',
      'status 500 text',
      'get_series',
    );
    expect(refused).toBeInstanceOf(Error);
    expect(providerErrorKind(refused)).toBe('provider_error.credentials');
    expect(providerErrorKind(new Error('Xtream API 404: Not Found'))).toBe(
      'provider_error.network',
    );
    expect(providerErrorKind('No active Xtream playlist')).toBe('provider_error.network');
  });

  it('the code line names the request after the message', () => {
    // The message's own trailing space stays, hence two spaces before the parenthesis.
    expect(
      providerErrorCode(
        new ProviderError('provider_error.server', 'Xtream API 502: ', 'get_series'),
      ),
    ).toBe('Xtream API 502:  (get_series)');
    expect(providerErrorCode(new Error('No active Xtream playlist'))).toBe(
      'No active Xtream playlist',
    );
  });
});
