// The vendor web site: the playlist page a phone opens from the TV's QR code, and the
// stand-in trailer page that the trailer overlay frames.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Faults, queryRecord } from './controls';
import { validateNewPlaylist } from './device-api';
import { DeviceStore, type StoredDevice } from './device-store';
import { escapeHtml as h, readBody, sendText } from './http-util';

export interface SiteOptions {
  store: DeviceStore;
  faults: Faults;
  providerOrigin: string;
}

const STYLE = `body{font-family:system-ui,sans-serif;max-width:760px;margin:24px auto;padding:0 16px;background:#0f1420;color:#e8ecf4}
a{color:#8fb8ff}input,select{font:inherit;padding:6px 8px;margin:4px 0;width:100%;box-sizing:border-box;border-radius:6px;border:1px solid #445;background:#1a2233;color:inherit}
button{font:inherit;padding:8px 14px;border-radius:6px;border:0;background:#3d6cf0;color:#fff;cursor:pointer}button.danger{background:#b3364a}
fieldset{border:1px solid #334;border-radius:10px;margin:16px 0;padding:12px 16px}.playlist{display:flex;justify-content:space-between;align-items:center;padding:8px 0;border-bottom:1px solid #223}
.notice{background:#1d3b2a;padding:8px 12px;border-radius:6px}.error{background:#4a1d25;padding:8px 12px;border-radius:6px}code{direction:ltr;unicode-bidi:embed}`;

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${h(title)}</title><style>${STYLE}</style></head><body>${body}</body></html>`;
}

function send(res: ServerResponse, status: number, html: string): void {
  sendText(res, status, html, 'text/html; charset=utf-8');
}

function lookupForm(mac = '', key = '', error = ''): string {
  return page(
    'Manage playlists',
    `<h1>Manage playlists</h1>
${error ? `<p class="error" id="error">${h(error)}</p>` : ''}
<p>Enter the MAC address and the device key that your TV shows.</p>
<form method="get" action="/manage-playlists">
<label>MAC address <input name="mac" value="${h(mac)}" autocomplete="off"></label>
<label>Device key <input name="key" value="${h(key)}" autocomplete="off"></label>
<button type="submit" id="open-device">Open</button>
</form>`,
  );
}

interface FormState {
  notice?: string;
  error?: string;
  values?: Record<string, string>;
}

function devicePage(
  device: StoredDevice,
  mac: string,
  key: string,
  providerOrigin: string,
  state: FormState = {},
): string {
  const v = state.values ?? {};
  const hidden = `<input type="hidden" name="mac" value="${h(mac)}"><input type="hidden" name="key" value="${h(key)}">`;
  const rows = device.playlists.length
    ? device.playlists
        .map(
          (
            p,
          ) => `<div class="playlist" data-playlist-id="${h(p.id)}"><div><strong>${h(p.label || (p.type === 'XTREAM' ? p.username : p.m3uUrl))}</strong>
<small> · ${h(p.type)} · <code>${h(p.type === 'XTREAM' ? p.serverUrl : p.m3uUrl)}</code>${p.isActive ? ' · active' : ''}</small></div>
<form method="post" action="/manage-playlists">${hidden}<input type="hidden" name="op" value="delete"><input type="hidden" name="id" value="${h(p.id)}"><button class="danger" type="submit">Delete</button></form></div>`,
        )
        .join('\n')
    : '<p id="no-playlists">No playlists yet.</p>';
  return page(
    'Manage playlists',
    `<h1>Manage playlists</h1>
<p>Device <code id="device-mac">${h(device.macAddress.toUpperCase())}</code> · ${h(device.model)} · ${h(device.platform)}</p>
${state.notice ? `<p class="notice" id="notice">${h(state.notice)}</p>` : ''}
${state.error ? `<p class="error" id="error">${h(state.error)}</p>` : ''}
<fieldset><legend>Playlists of this TV</legend><div id="playlists">${rows}</div></fieldset>
<fieldset><legend>Quick add</legend>
<form method="post" action="/manage-playlists">${hidden}<input type="hidden" name="op" value="add-demo">
<p>The demo provider's account (<code>${h(providerOrigin)}</code>, demo / demo).</p><button type="submit" id="add-demo">Add the demo account</button></form>
<form method="post" action="/manage-playlists">${hidden}<input type="hidden" name="op" value="add-demo-m3u">
<p>The demo provider's plain M3U list.</p><button type="submit" id="add-demo-m3u">Add the demo M3U list</button></form>
</fieldset>
<fieldset><legend>Add an Xtream Codes account</legend>
<form method="post" action="/manage-playlists">${hidden}<input type="hidden" name="op" value="add-xtream">
<label>Name (optional) <input name="label" value="${h(v.label)}"></label>
<label>Server address <input name="serverUrl" type="url" placeholder="http://example.com:8080" value="${h(v.serverUrl)}"></label>
<label>User name <input name="username" value="${h(v.username)}" autocomplete="off"></label>
<label>Password <input name="password" type="password" value=""></label>
<button type="submit" id="add-xtream">Add account</button></form></fieldset>
<fieldset><legend>Add an M3U playlist</legend>
<form method="post" action="/manage-playlists">${hidden}<input type="hidden" name="op" value="add-m3u">
<label>Name (optional) <input name="label" value="${h(v.m3uLabel ?? '')}"></label>
<label>Playlist address <input name="m3uUrl" type="url" placeholder="https://example.com/playlist.m3u" value="${h(v.m3uUrl)}"></label>
<button type="submit" id="add-m3u">Add playlist</button></form></fieldset>`,
  );
}

/** The trailer stand-in: shows its id and counts each toggle message; it loads nothing. */
export function trailerPage(videoId: string): string {
  return page(
    'Trailer',
    `<h1>Trailer</h1><p>Video <code id="video-id">${h(videoId)}</code></p>
<p>State: <span id="state">playing</span> · toggles: <span id="toggle-count">0</span></p>
<script>
(function(){var n=0,playing=true;window.addEventListener('message',function(e){var d=e.data;
if(typeof d==='string'){try{d=JSON.parse(d)}catch(x){return}}
if(!d||d.cmd!=='toggle')return;n++;playing=!playing;
document.getElementById('toggle-count').textContent=String(n);
document.getElementById('state').textContent=playing?'playing':'paused';});})();
</script>`,
  );
}

export class Site {
  constructor(private readonly opts: SiteOptions) {}

  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const { faults } = this.opts;
    faults.record({
      method: req.method ?? 'GET',
      path: url.pathname,
      query: queryRecord(url),
      at: Date.now(),
    });
    if (await faults.apply(req, res, url.pathname)) return;
    if (url.pathname === '/yt.html')
      return send(res, 200, trailerPage(url.searchParams.get('v') ?? ''));
    if (url.pathname === '/manage-playlists') {
      if (req.method === 'POST') return this.post(req, res);
      return this.get(res, url);
    }
    if (url.pathname === '/') {
      return send(
        res,
        200,
        page('Velto', '<h1>Velto</h1><p><a href="/manage-playlists">Manage playlists</a></p>'),
      );
    }
    sendText(res, 404, 'Not found');
  }

  private get(res: ServerResponse, url: URL): void {
    const mac = url.searchParams.get('mac') ?? '';
    const key = url.searchParams.get('key') ?? '';
    if (!mac && !key) return send(res, 200, lookupForm());
    const device = this.opts.store.byMacAndKey(mac, key);
    if (!device)
      return send(res, 404, lookupForm(mac, key, 'No TV matches this MAC address and device key.'));
    const done = url.searchParams.get('done');
    const notice =
      done === 'added'
        ? 'Playlist added. Your TV picks it up in a few seconds.'
        : done === 'deleted'
          ? 'Playlist deleted.'
          : undefined;
    send(res, 200, devicePage(device, mac, key, this.opts.providerOrigin, { notice }));
  }

  private async post(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const form = new URLSearchParams(await readBody(req));
    const mac = form.get('mac') ?? '';
    const key = form.get('key') ?? '';
    const device = this.opts.store.byMacAndKey(mac, key);
    // The key is what proves the viewer holds the TV: nothing changes without it.
    if (!device)
      return send(res, 403, lookupForm(mac, key, 'No TV matches this MAC address and device key.'));
    const back = `/manage-playlists?mac=${encodeURIComponent(mac)}&key=${encodeURIComponent(key)}`;
    const op = form.get('op');
    const { store, providerOrigin } = this.opts;
    if (op === 'delete') {
      store.deletePlaylist(device, form.get('id') ?? '');
      res.writeHead(303, { Location: `${back}&done=deleted` });
      return void res.end();
    }
    let body: Record<string, unknown>;
    if (op === 'add-demo') {
      body = {
        type: 'XTREAM',
        label: 'Demo provider',
        serverUrl: providerOrigin,
        username: 'demo',
        password: 'demo',
      };
    } else if (op === 'add-demo-m3u') {
      body = { type: 'M3U', label: 'Demo M3U list', m3uUrl: `${providerOrigin}/playlist.m3u` };
    } else if (op === 'add-xtream') {
      body = {
        type: 'XTREAM',
        label: form.get('label') ?? '',
        serverUrl: form.get('serverUrl') ?? '',
        username: form.get('username') ?? '',
        password: form.get('password') ?? '',
      };
    } else if (op === 'add-m3u') {
      body = { type: 'M3U', label: form.get('label') ?? '', m3uUrl: form.get('m3uUrl') ?? '' };
    } else {
      return send(
        res,
        400,
        devicePage(device, mac, key, providerOrigin, { error: 'Unknown action.' }),
      );
    }
    const input = validateNewPlaylist(body);
    if (typeof input === 'string') {
      const values: Record<string, string> = {};
      form.forEach((val, k) => {
        if (k !== 'password') values[k === 'label' && op === 'add-m3u' ? 'm3uLabel' : k] = val;
      });
      return send(res, 400, devicePage(device, mac, key, providerOrigin, { error: input, values }));
    }
    store.addPlaylist(device, input);
    res.writeHead(303, { Location: `${back}&done=added` });
    res.end();
  }
}
