// The vendor device API under "/api/v1": registration, status, presence reports,
// playlists per device and connect-by-code, each checked against the Bearer token.
import http from 'node:http';
import https from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Faults, queryRecord } from './controls';
import {
  DeviceStore,
  publicDevice,
  publicPlaylist,
  type NewPlaylistInput,
  type Registration,
  type StoredDevice,
} from './device-store';
import { readJson, sendJson } from './http-util';

/**
 * One presence report. `device` is the numeric id given by the store, `deviceId` the text the
 * device registered with, and `at` the time of arrival in milliseconds. The body is kept as
 * received, without checking its fields.
 */
export interface Heartbeat {
  device: number;
  deviceId: string;
  body: unknown;
  at: number;
}

/**
 * `type` and `payload` are copied from the body unchecked, hence unknown; either may be undefined
 * if the device left it out.
 */
export interface RecordedEvent {
  device: number;
  type: unknown;
  payload: unknown;
  at: number;
}

/**
 * The error words go out unchanged as the `error` field of the connect-by-code answer. There
 * "unreachable" becomes 502 and any other word 400, so a new word added here would be a 400 too.
 */
export type AccountCheck =
  { ok: true } | { ok: false; error: 'bad_credentials' | 'expired' | 'banned' | 'unreachable' };

type Body = Record<string, unknown>;

const isText = (v: unknown): v is string => typeof v === 'string';

/** Checks a new playlist the way the vendor backend would; gives the record or a reason. */
export function validateNewPlaylist(body: Body): NewPlaylistInput | string {
  // A label that is missing or no text is not refused; it becomes an empty one.
  const label = isText(body.label) ? body.label.trim() : '';
  if (body.type === 'XTREAM') {
    const serverUrl = isText(body.serverUrl) ? body.serverUrl.trim() : '';
    const username = isText(body.username) ? body.username.trim() : '';
    // Unlike the other fields the password is not trimmed, because spaces may belong to it. The
    // checks below run in order, so the first failing field decides the message.
    const password = isText(body.password) ? body.password : '';
    if (!isHttpAddress(serverUrl)) return 'serverUrl must be an http or https address';
    if (!username) return 'username is required';
    if (!password) return 'password is required';
    return { type: 'XTREAM', label, serverUrl, username, password };
  }
  if (body.type === 'M3U') {
    const m3uUrl = isText(body.m3uUrl) ? body.m3uUrl.trim() : '';
    if (!isHttpAddress(m3uUrl)) return 'm3uUrl must be an http or https address';
    return { type: 'M3U', label, m3uUrl };
  }
  // The caller tells success from refusal by type: a string is the reason, an object the record to
  // store.
  return 'type must be XTREAM or M3U';
}

export function isHttpAddress(text: string): boolean {
  try {
    const u = new URL(text);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '';
  } catch {
    return false;
  }
}

/** Asks an Xtream server for the account, as the backend does before it accepts a server code. */
export function checkXtreamAccount(
  serverUrl: string,
  username: string,
  password: string,
): Promise<AccountCheck> {
  // Bad answers, timeouts and network errors are resolved as results rather than thrown, so the
  // caller only looks at `ok`. Several handlers may fire for one request; the first resolve counts
  // and later ones have no effect.
  return new Promise((resolve) => {
    let url: URL;
    try {
      url = new URL(`${serverUrl.replace(/\/+$/, '')}/player_api.php`);
    } catch {
      resolve({ ok: false, error: 'unreachable' });
      return;
    }
    // Setting the values through searchParams escapes them; a password such as "p w&" would
    // otherwise break the query apart.
    url.searchParams.set('username', username);
    url.searchParams.set('password', password);
    const lib = url.protocol === 'https:' ? https : http;
    const req = lib.get(url, { timeout: 8000 }, (res) => {
      // Chunks are joined before decoding, as a multi-byte character may be split between two of
      // them.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const status = res.statusCode ?? 0;
        // These three count as a refused login. Other statuses outside 200 to 299 count as
        // unreachable, redirects included, since Node's http client does not follow them.
        if (status === 401 || status === 403 || status === 404)
          return resolve({ ok: false, error: 'bad_credentials' });
        if (status < 200 || status > 299) return resolve({ ok: false, error: 'unreachable' });
        let info: { user_info?: { auth?: unknown; status?: unknown } };
        try {
          info = JSON.parse(Buffer.concat(chunks).toString('utf8'));
        } catch {
          // A 200 answer that is not JSON, such as an HTML page, says nothing about the account
          // and so counts as an unreachable server.
          return resolve({ ok: false, error: 'unreachable' });
        }
        const user = info?.user_info;
        // A number 0 and a text "0" both refuse. A missing `auth` is read as "1" and passes, but a
        // missing `user_info` does not.
        if (!user || String(user.auth ?? '1') === '0')
          return resolve({ ok: false, error: 'bad_credentials' });
        // Only the listed words refuse, in any letter case. A missing or unfamiliar status lets
        // the account through.
        const st = String(user.status ?? '').toLowerCase();
        if (st === 'expired') return resolve({ ok: false, error: 'expired' });
        if (st === 'banned' || st === 'disabled') return resolve({ ok: false, error: 'banned' });
        resolve({ ok: true });
      });
      // A connection that breaks after the headers is reported on the response, not on the
      // request. Without this handler the promise would stay pending.
      res.on('error', () => resolve({ ok: false, error: 'unreachable' }));
    });
    // Node only announces the timeout and leaves the socket open. Destroying the request turns it
    // into an error, which ends in "unreachable".
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', () => resolve({ ok: false, error: 'unreachable' }));
  });
}

export interface DeviceApiOptions {
  store: DeviceStore;
  faults: Faults;
  /** Server codes the backend resolves to a provider address. */
  serverCodes: Record<string, string>;
  /**
   * Replaces the real network check when given; otherwise checkXtreamAccount is used.
   */
  checkAccount?: typeof checkXtreamAccount;
}

/**
 * Routes device requests and keeps the received heartbeats and events in memory for later reading.
 * Devices and playlists live in the store and the fault rules in `faults`; both are handed in and
 * not owned here.
 */
export class DeviceApi {
  heartbeats: Heartbeat[] = [];
  events: RecordedEvent[] = [];

  constructor(private readonly opts: DeviceApiOptions) {}

  /**
   * Clears only the two lists of this object; the store and the faults have to be reset by whoever
   * holds them.
   */
  reset(): void {
    this.heartbeats = [];
    this.events = [];
  }

  /**
   * Gives undefined both for a missing or differently formed header and for a token the store does
   * not know, so the two cases lead to the same 401.
   */
  private deviceOf(req: IncomingMessage): StoredDevice | undefined {
    const m = /^Bearer (.+)$/.exec(req.headers.authorization ?? '');
    return m ? this.opts.store.byToken(m[1].trim()) : undefined;
  }

  /** Answers one request whose path (after "/api/v1") is `path`. */
  async handle(req: IncomingMessage, res: ServerResponse, path: string, url: URL): Promise<void> {
    const method = req.method ?? 'GET';
    const body = method === 'POST' ? await readJson(req) : undefined;
    const { faults, store } = this.opts;
    // Recorded before the faults are applied, so requests that are failed or left hanging appear
    // in the log as well.
    faults.record({
      method,
      path,
      query: queryRecord(url),
      authorization: req.headers.authorization,
      body,
      at: Date.now(),
    });
    // True means the response is already answered or is being held open, so nothing more may be
    // written to it.
    if (await faults.apply(req, res, path)) return;
    // null and arrays need their own tests because typeof calls both of them "object".
    if (
      method === 'POST' &&
      (body === undefined || body === null || typeof body !== 'object' || Array.isArray(body))
    ) {
      return sendJson(res, 400, {
        error: 'invalid_json',
        message: 'The body must be a JSON record',
      });
    }
    const b = (body ?? {}) as Body;

    // Comes before the token check, since this answer is where a device gets its token.
    if (method === 'POST' && path === '/device/register') return this.register(res, b);

    const device = this.deviceOf(req);
    const known =
      path === '/device/status' ||
      path === '/device/heartbeat' ||
      path === '/device/playlists' ||
      path.startsWith('/device/playlists/') ||
      path === '/device/connect-by-code' ||
      path === '/device/event';
    // The order fixes the answers: an unknown path is 404 even without a token, a known path
    // without a valid token is 401, and only then can a wrong method reach the 405 at the end.
    if (!known)
      return sendJson(res, 404, { error: 'not_found', message: `No endpoint ${method} ${path}` });
    if (!device)
      return sendJson(res, 401, {
        error: 'unauthorized',
        message: 'Missing or unknown device token',
      });

    if (method === 'GET' && path === '/device/status') {
      store.touch(device);
      return sendJson(res, 200, publicDevice(device));
    }
    if (method === 'POST' && path === '/device/heartbeat') {
      this.heartbeats.push({
        device: device.id,
        deviceId: device.deviceId,
        body: b,
        at: Date.now(),
      });
      store.touch(device);
      return sendJson(res, 200, { ok: true });
    }
    if (method === 'GET' && path === '/device/playlists') {
      return sendJson(res, 200, device.playlists.map(publicPlaylist));
    }
    if (method === 'POST' && path === '/device/playlists') {
      const input = validateNewPlaylist(b);
      if (typeof input === 'string')
        return sendJson(res, 400, { error: 'invalid_playlist', message: input });
      return sendJson(res, 201, publicPlaylist(store.addPlaylist(device, input)));
    }
    if (method === 'DELETE' && path.startsWith('/device/playlists/')) {
      // The id stays text here: "/device/playlists/7" gives "7". The device is passed along with
      // it, so an id belonging to another device is not found and gives 404.
      const id = decodeURIComponent(path.slice('/device/playlists/'.length));
      if (!store.deletePlaylist(device, id))
        return sendJson(res, 404, { error: 'not_found', message: 'No such playlist' });
      return sendJson(res, 200, { ok: true });
    }
    if (method === 'POST' && path === '/device/connect-by-code')
      return this.connectByCode(res, device, b);
    if (method === 'POST' && path === '/device/event') {
      this.events.push({ device: device.id, type: b.type, payload: b.payload, at: Date.now() });
      return sendJson(res, 200, { ok: true });
    }
    // Reached with a known path and a valid token but no matching method, for example GET on
    // "/device/event".
    sendJson(res, 405, { error: 'method_not_allowed' });
  }

  private register(res: ServerResponse, b: Body): void {
    // Platforms that know nothing send no id (a webOS reply without one) or fixed
    // fallbacks; such devices still register, they just never merge with another.
    const text = (v: unknown) => (isText(v) ? v : '');
    // Missing or non-text fields become empty strings, so none of them is refused here.
    const r: Registration = {
      macAddress: text(b.macAddress),
      deviceId: text(b.deviceId),
      platform: text(b.platform),
      model: text(b.model),
      appVersion: text(b.appVersion),
    };
    sendJson(res, 200, publicDevice(this.opts.store.register(r)));
  }

  private async connectByCode(res: ServerResponse, device: StoredDevice, b: Body): Promise<void> {
    const mac = isText(b.macAddress) ? b.macAddress : '';
    const key = isText(b.deviceKey) ? b.deviceKey : '';
    // The device was found by its token, so token, MAC address and key must all name the same one.
    // The MAC address is compared in any letter case, the key exactly.
    if (mac.toUpperCase() !== device.macAddress.toUpperCase() || key !== device.deviceKey) {
      return sendJson(res, 403, {
        error: 'device_mismatch',
        message: 'MAC address and key do not name this device',
      });
    }
    // The code is lowered before the lookup, so the keys of `serverCodes` must be lower case to be
    // found.
    const code = isText(b.code) ? b.code.trim().toLowerCase() : '';
    const serverUrl = this.opts.serverCodes[code];
    if (!serverUrl)
      return sendJson(res, 400, { error: 'invalid_code', message: 'Unknown server code' });
    const username = isText(b.username) ? b.username.trim() : '';
    const password = isText(b.password) ? b.password : '';
    if (!username || !password)
      return sendJson(res, 400, {
        error: 'bad_credentials',
        message: 'User name and password are required',
      });
    // Nothing is stored until this check has succeeded, so a refused account leaves the playlists
    // as they were.
    const check = await (this.opts.checkAccount ?? checkXtreamAccount)(
      serverUrl,
      username,
      password,
    );
    if (!check.ok)
      return sendJson(res, check.error === 'unreachable' ? 502 : 400, { error: check.error });
    // A label of spaces only counts as none and falls back to the user name.
    const label = isText(b.label) && b.label.trim() ? b.label.trim() : username;
    const playlist = this.opts.store.addPlaylist(device, {
      type: 'XTREAM',
      label,
      serverUrl,
      username,
      password,
    });
    sendJson(res, 201, publicPlaylist(playlist));
  }
}
