// Addresses of the vendor web site: its playlist page for this TV, and its base for the trailer page.
import { desktopBridge } from './bridges';

export const VENDOR_SITE_ORIGIN = 'https://veltoplayer.app';
export const DEV_SITE_ORIGIN = 'http://localhost:3002';

/** A host that merely contains a loopback name picks the development site (unlike the backend's exact test). */
export function siteBaseUrlFor(hostname: string, hasDesktopBridge: boolean): string {
  const loopbackish = hostname.indexOf('localhost') >= 0 || hostname.indexOf('127.0.0.1') >= 0;
  return loopbackish && !hasDesktopBridge ? DEV_SITE_ORIGIN : VENDOR_SITE_ORIGIN;
}

export const siteBaseUrl: string = siteBaseUrlFor(
  typeof location === 'undefined' ? '' : location.hostname,
  desktopBridge() != null,
);

export interface PairingIdentity {
  macAddress: string;
  deviceKey: string;
}

/** The playlist page of one device; the MAC address goes upper case, both values URL-encoded. */
export function managePlaylistsUrl(device: PairingIdentity, base: string = siteBaseUrl): string {
  return (
    `${base}/manage-playlists?mac=${encodeURIComponent(device.macAddress.toUpperCase())}` +
    `&key=${encodeURIComponent(device.deviceKey)}`
  );
}

/** The page's address as typed by hand: no scheme, no query. */
export function managePlaylistsShortAddress(base: string = siteBaseUrl): string {
  return `${base.replace(/^https?:\/\//, '')}/manage-playlists`;
}
