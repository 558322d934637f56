// The browser test mode cannot reach providers across origins, so their API requests,
// M3U downloads and played addresses go through a proxy on the page's own origin.
import { platformAdapter } from '../platform/platformAdapter';

export const STREAM_PROXY_PATH = '/api/v1/stream/proxy';

export function streamProxyUrl(address: string): string {
  if (platformAdapter.kind !== 'browser') return address;
  if (!address || address.startsWith('blob:') || address.startsWith('data:')) return address;
  if (address.startsWith(STREAM_PROXY_PATH)) return address;
  return `${STREAM_PROXY_PATH}?url=${encodeURIComponent(address)}`;
}
