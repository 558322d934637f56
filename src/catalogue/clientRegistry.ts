// One catalogue client per playlist for the page's life, so caches outlive the screens.
// A client is made again when the playlist's credentials change.
import type { Playlist } from '../state/types';
import { CachedXtreamClient } from './cachedXtreamClient';
import { streamProxyUrl } from './streamProxy';
import type { XtreamCredentials } from './xtreamClient';

type PlaylistFields = Pick<
  Playlist,
  'id' | 'type' | 'serverUrl' | 'username' | 'password' | 'm3uUrl'
>;

interface RegistryEntry {
  sig: string;
  client: CachedXtreamClient;
}

export const xtreamClientRegistry = new Map<Playlist['id'], RegistryEntry>();

/** Additive 32-bit djb2 over UTF-16 code units, in base 36. */
export function djb2Base36(text: string): string {
  let hash = 5381;
  for (let i = 0; i < text.length; i++) hash = (hash * 33 + text.charCodeAt(i)) % 4294967296;
  return hash.toString(36);
}

/** Credentials hidden in a provider's get.php download link, or undefined. */
export function xtreamCredsFromGetPhp(address: string): XtreamCredentials | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (!url.pathname.endsWith('/get.php')) return undefined;
  const username = url.searchParams.get('username');
  const password = url.searchParams.get('password');
  if (!username || !password) return undefined;
  return { serverUrl: `${url.protocol}//${url.host}`, username, password };
}

function credentialsOf(playlist: PlaylistFields): XtreamCredentials | undefined {
  if (playlist.type === 'XTREAM') {
    const { serverUrl, username, password } = playlist;
    return serverUrl && username && password ? { serverUrl, username, password } : undefined;
  }
  if (playlist.type === 'M3U' && playlist.m3uUrl) return xtreamCredsFromGetPhp(playlist.m3uUrl);
  return undefined;
}

export function clientForPlaylist(
  playlistId: Playlist['id'],
  creds: XtreamCredentials,
): CachedXtreamClient {
  const sig = `${creds.serverUrl}|${creds.username}|${creds.password}`;
  const held = xtreamClientRegistry.get(playlistId);
  if (held && held.sig === sig) return held.client;
  const client = new CachedXtreamClient(creds, streamProxyUrl);
  client.diskPrefix = `${String(playlistId)}|${djb2Base36(sig)}`;
  xtreamClientRegistry.set(playlistId, { sig, client });
  return client;
}

export function getXtreamClient(playlist: PlaylistFields | null | undefined): CachedXtreamClient {
  if (!playlist) throw new Error('No active playlist');
  const creds = credentialsOf(playlist);
  if (!creds) throw new Error('No active Xtream playlist');
  return clientForPlaylist(playlist.id, creds);
}

export function supportsXtreamApi(playlist: PlaylistFields | null | undefined): boolean {
  return !!playlist && credentialsOf(playlist) !== undefined;
}
