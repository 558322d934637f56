// Starts the development servers (device API, site, demo provider, built app) once per run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export default async function setup(): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'velto-e2e-'));
  const { startDevServers } = await import('../../dev/servers');
  const servers = await startDevServers({ dataDir, quiet: true });
  return async () => {
    await servers.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
