import { describe, expect, it } from 'vitest';
import {
  DEV_SITE_ORIGIN,
  VENDOR_SITE_ORIGIN,
  managePlaylistsShortAddress,
  managePlaylistsUrl,
  siteBaseUrlFor,
} from './siteAddress';

describe('siteBaseUrlFor', () => {
  it.each([
    ['localhost', false, DEV_SITE_ORIGIN],
    ['127.0.0.1', false, DEV_SITE_ORIGIN],
    // A substring test, unlike the backend's exact match.
    ['tv.localhost.example', false, DEV_SITE_ORIGIN],
    ['x127.0.0.1y', false, DEV_SITE_ORIGIN],
    ['localhost', true, VENDOR_SITE_ORIGIN],
    ['tv.test', false, VENDOR_SITE_ORIGIN],
    ['', false, VENDOR_SITE_ORIGIN],
  ])('host %j with desktop bridge %s gives %s', (host, bridge, expected) => {
    expect(siteBaseUrlFor(host, bridge)).toBe(expected);
  });

  it('the vendor site has no trailing slash', () => {
    expect(VENDOR_SITE_ORIGIN).toMatch(/^https:\/\/[^/]+$/);
  });
});

describe('managePlaylistsUrl', () => {
  it('upper-cases and encodes the MAC address, encodes the key unchanged in case', () => {
    expect(
      managePlaylistsUrl({ macAddress: 'aa:bb:cc:dd:ee:0f', deviceKey: 'aB c&d' }, 'http://site'),
    ).toBe('http://site/manage-playlists?mac=AA%3ABB%3ACC%3ADD%3AEE%3A0F&key=aB%20c%26d');
  });

  it("leaves the query component's unreserved marks alone", () => {
    expect(managePlaylistsUrl({ macAddress: 'x', deviceKey: "-_.!~*'()" }, 'b')).toBe(
      "b/manage-playlists?mac=X&key=-_.!~*'()",
    );
  });
});

describe('managePlaylistsShortAddress', () => {
  it.each([
    ['http://localhost:3002', 'localhost:3002/manage-playlists'],
    ['https://veltoplayer.app', 'veltoplayer.app/manage-playlists'],
    ['ftp://x', 'ftp://x/manage-playlists'],
  ])('%s gives %s', (base, expected) => {
    expect(managePlaylistsShortAddress(base)).toBe(expected);
  });
});
