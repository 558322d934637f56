// What the browser benchmarks share: the median of their runs, and the development servers
// on free ports serving a built page folder, with a headless chromium to drive it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { startDevServers } from '../dev/servers';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export interface BenchEnvironment {
  servers: Awaited<ReturnType<typeof startDevServers>>;
  browser: Browser;
  /** Closes the browser and the servers and removes the page folder and the servers' data. */
  close(): Promise<void>;
}

/** Serves `appDir` (it needs an index.html) at the app origin; `large` gives the large catalogue. */
export async function startBenchEnvironment(
  appDir: string,
  opts: { large?: boolean } = {},
): Promise<BenchEnvironment> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velto-bench-data-'));
  const servers = await startDevServers({
    appDir,
    dataDir,
    quiet: true,
    large: opts.large,
    ports: { app: 0, provider: 0, site: 0 },
  });
  const browser = await launchBrowser();
  return {
    servers,
    browser,
    async close() {
      await browser.close();
      await servers.close();
      rmSync(appDir, { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
