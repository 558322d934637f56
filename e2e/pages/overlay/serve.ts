// Builds the overlay test page into a temporary folder and serves it on a loopback origin of
// its own, passing /api/v1 (the stream proxy) on to the app origin.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_ORIGIN } from '../../support/browser';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');
const PAGE_PORT = 3010;
export const OVERLAY_PAGE_ORIGIN = `http://localhost:${PAGE_PORT}`;

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
};

export interface OverlayPageServer {
  close(): Promise<void>;
}

export async function serveOverlayPage(): Promise<OverlayPageServer> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'velto-overlay-page-'));
  const built = spawnSync(
    path.join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--config', 'e2e/pages/overlay/vite.config.ts'],
    { cwd: root, env: { ...process.env, OVERLAY_PAGE_OUT: outDir }, encoding: 'utf8' },
  );
  if (built.status !== 0)
    throw new Error(`test page build failed:\n${built.stdout}\n${built.stderr}`);
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', OVERLAY_PAGE_ORIGIN);
    if (url.pathname.startsWith('/api/v1/')) {
      const upstream = http.request(
        `${APP_ORIGIN}${req.url}`,
        { method: req.method, headers: { ...req.headers, host: new URL(APP_ORIGIN).host } },
        (up) => {
          res.writeHead(up.statusCode ?? 502, up.headers);
          up.pipe(res);
        },
      );
      upstream.on('error', () => res.destroy());
      req.pipe(upstream);
      return;
    }
    const file = url.pathname === '/' ? 'index.html' : url.pathname.slice(1);
    try {
      const body = readFileSync(
        path.join(outDir, path.normalize(file).replace(/^(\.\.[/\\])+/, '')),
      );
      res.writeHead(200, {
        'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
      });
      res.end(body);
    } catch {
      res.writeHead(404);
      res.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(PAGE_PORT, '127.0.0.1', resolve));
  return {
    close: async () => {
      await new Promise((resolve) => server.close(resolve));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
