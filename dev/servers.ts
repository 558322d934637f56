// Starts the three development origins on 127.0.0.1: the app origin (built page, device
// API, stream proxy), the demo provider and the vendor site. Used by `npm start`, the
// browser tests' global setup and the benchmarks.
import { existsSync, statSync } from 'node:fs';
import http from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Faults, corsHeaders } from './controls';
import { DeviceApi } from './device-api';
import { DeviceStore, publicDevice } from './device-store';
import { sendFile, sendJson, sendText, type Handler } from './http-util';
import { Provider } from './provider';
import { handleProxy, PROXY_PATH } from './proxy';
import { Site } from './site';

const REPO = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULT_PORTS = { app: 3000, provider: 3001, site: 3002 };
export const HOST = '127.0.0.1';

export interface DevServerOptions {
  /** Folder of the device API's data file; default <repo>/.dev-data. */
  dataDir?: string;
  /** Built page served at "/" on the app origin; default <repo>/dist. */
  appDir?: string;
  quiet?: boolean;
  /** The demo account serves the large benchmark catalogue. */
  large?: boolean;
  /** Other ports (unit tests bind 0 to get free ones). */
  ports?: Partial<typeof DEFAULT_PORTS>;
}

export interface DevServers {
  close(): Promise<void>;
  origins: { app: string; provider: string; site: string };
}

function listen(
  handler: Handler,
  port: number,
  onError: (e: unknown, res: ServerResponse) => void,
): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      return sendText(res, 400, 'Bad request');
    }
    Promise.resolve(handler(req, res, url)).catch((e) => onError(e, res));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

function portOf(server: http.Server): number {
  const a = server.address();
  return typeof a === 'object' && a ? a.port : 0;
}

/** Serves the built page; paths never leave the folder. */
function serveStatic(req: IncomingMessage, res: ServerResponse, url: URL, appDir: string): void {
  if (req.method !== 'GET' && req.method !== 'HEAD')
    return sendText(res, 405, 'Method not allowed');
  if (!existsSync(path.join(appDir, 'index.html'))) {
    return sendText(res, 503, 'No built page here: run `npm run build` (or use `npm start`).\n');
  }
  let rel: string;
  try {
    rel = decodeURIComponent(url.pathname);
  } catch {
    return sendText(res, 400, 'Bad request');
  }
  const file = path.resolve(appDir, `.${rel}`);
  if (file !== appDir && !file.startsWith(appDir + path.sep))
    return sendText(res, 404, 'Not found');
  let target = file;
  try {
    if (statSync(target).isDirectory()) target = path.join(target, 'index.html');
  } catch {
    // Unknown paths without an extension get the page (it is one page with no routes).
    if (path.extname(rel)) return sendText(res, 404, 'Not found');
    target = path.join(appDir, 'index.html');
  }
  res.setHeader('Cache-Control', 'no-cache');
  sendFile(req, res, target);
}

export async function startDevServers(opts: DevServerOptions = {}): Promise<DevServers> {
  const ports = { ...DEFAULT_PORTS, ...opts.ports };
  const dataDir = path.resolve(opts.dataDir ?? path.join(REPO, '.dev-data'));
  const appDir = path.resolve(opts.appDir ?? path.join(REPO, 'dist'));
  const log = opts.quiet ? undefined : (line: string) => console.log(line);
  const store = new DeviceStore(path.join(dataDir, 'devices.json'));

  const apiFaults = new Faults();
  const providerFaults = new Faults();
  const siteFaults = new Faults();
  const provider = new Provider({ faults: providerFaults, large: opts.large, log });

  const onError = (e: unknown, res: ServerResponse) => {
    console.error('dev server error:', e);
    if (!res.headersSent) sendJson(res, 500, { error: 'internal', message: String(e) });
    else res.destroy();
  };

  const servers: http.Server[] = [];
  try {
    // The provider first: the site and the API name its real port.
    const providerServer = await listen(
      async (req, res, url) => {
        if (url.pathname.startsWith('/__test/')) {
          return providerFaults.control(req, res, url.pathname.slice('/__test/'.length), (name) =>
            name === 'reset' ? (providerFaults.reset(), { ok: true }) : undefined,
          );
        }
        // Like most real panels, the provider answers any origin: the desktop login checks
        // an account from the page directly, and players outside the browser kind load
        // playlists without the proxy.
        res.setHeader('Access-Control-Allow-Origin', '*');
        res.setHeader(
          'Access-Control-Expose-Headers',
          'Content-Range, Content-Length, Accept-Ranges',
        );
        if (req.method === 'OPTIONS') {
          res.writeHead(204, {
            'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
            'Access-Control-Allow-Headers': 'Range, Content-Type',
            'Access-Control-Max-Age': '600',
          });
          return void res.end();
        }
        return provider.handle(req, res, url);
      },
      ports.provider,
      onError,
    );
    servers.push(providerServer);
    const providerOrigin = `http://localhost:${portOf(providerServer)}`;

    const api = new DeviceApi({
      store,
      faults: apiFaults,
      // Server codes the backend resolves for the desktop login; "offline" names a closed port.
      serverCodes: { demo: providerOrigin, 'demo-offline': 'http://127.0.0.1:9' },
    });
    const site = new Site({ store, faults: siteFaults, providerOrigin });

    const appServer = await listen(
      async (req, res, url) => {
        const p = url.pathname;
        if (p.startsWith('/__test/')) {
          return apiFaults.control(req, res, p.slice('/__test/'.length), (name) => {
            switch (name) {
              case 'reset':
                apiFaults.reset();
                api.reset();
                store.reset();
                return { ok: true };
              case 'heartbeats':
                return api.heartbeats;
              case 'reset-heartbeats':
                api.heartbeats = [];
                return { ok: true };
              case 'events':
                return api.events;
              case 'devices':
                return store.devices().map((d) => ({ ...publicDevice(d), playlists: d.playlists }));
              default:
                return undefined;
            }
          });
        }
        if (p === '/api/v1' || p.startsWith('/api/v1/')) {
          const cors = corsHeaders(req);
          if (req.method === 'OPTIONS') {
            res.writeHead(204, cors);
            return void res.end();
          }
          if (p === PROXY_PATH) return handleProxy(req, res, url, { log });
          for (const [k, v] of Object.entries(cors)) res.setHeader(k, v);
          return api.handle(req, res, p.slice('/api/v1'.length), url);
        }
        return serveStatic(req, res, url, appDir);
      },
      ports.app,
      onError,
    );
    servers.push(appServer);

    const siteServer = await listen(
      async (req, res, url) => {
        if (url.pathname.startsWith('/__test/')) {
          return siteFaults.control(req, res, url.pathname.slice('/__test/'.length), (name) =>
            name === 'reset' ? (siteFaults.reset(), { ok: true }) : undefined,
          );
        }
        return site.handle(req, res, url);
      },
      ports.site,
      onError,
    );
    servers.push(siteServer);

    const origins = {
      app: `http://localhost:${portOf(appServer)}`,
      provider: providerOrigin,
      site: `http://localhost:${portOf(siteServer)}`,
    };
    if (!opts.quiet) {
      console.log(
        [
          '',
          `  App (built page), device API, stream proxy  ${origins.app}   (API ${origins.app}/api/v1)`,
          `  Vendor site                                ${origins.site}/manage-playlists`,
          `  Demo provider                              ${origins.provider}/player_api.php`,
          '',
          ...ACCOUNT_LINES,
          `  Device data: ${path.join(dataDir, 'devices.json')}${opts.large ? '   (large catalogue)' : ''}`,
          '',
        ].join('\n'),
      );
    }

    return {
      origins,
      close: async () => {
        apiFaults.reset();
        providerFaults.reset();
        siteFaults.reset();
        await Promise.all(servers.map(closeServer));
      },
    };
  } catch (e) {
    await Promise.all(servers.map(closeServer));
    throw e;
  }
}

/** The demo accounts as the start-up printout names them. */
export const ACCOUNT_LINES = [
  '  Demo accounts on the provider: demo/demo (works), large/large (works, with the large',
  '  catalogue), expired/expired, banned/banned, disabled/disabled, restricted/restricted (403),',
  '  unauthorized/unauthorized (401); any other pair gets auth 0. Server code for the desktop',
  '  login: "demo".',
];

function closeServer(server: http.Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
