// Builds the test-only pages of this folder into a temporary folder and serves them to a
// browser page under the app's own origin, so that proxied addresses resolve as in the app.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));
export const PAGES_BASE = 'http://localhost:3000/e2e-pages/';

export async function buildTestPages(): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'velto-pages-'));
  await build({
    configFile: false,
    root: here,
    base: './',
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: {
        input: {
          players: path.join(here, 'players.html'),
          bare: path.join(here, 'bare-hls.html'),
          focus: path.join(here, 'focus.html'),
        },
      },
    },
  });
  return outDir;
}

/** Answers requests under PAGES_BASE from the built folder; everything else goes to the servers. */
export async function routeTestPages(page: Page, outDir: string): Promise<void> {
  await page.route(`${PAGES_BASE}**`, (route) => {
    const rel = decodeURIComponent(
      new URL(route.request().url()).pathname.slice('/e2e-pages/'.length),
    );
    const file = path.resolve(outDir, rel);
    if (!file.startsWith(outDir + path.sep)) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({ path: file });
  });
}
