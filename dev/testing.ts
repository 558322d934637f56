// Starts the development servers on free ports for the unit tests (the fixed ports may
// be taken by a running `npm start`).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startDevServers, type DevServers } from './servers';

export interface TestServers extends DevServers {
  dataDir: string;
  stop(): Promise<void>;
}

export async function startTestServers(
  opts: { large?: boolean; dataDir?: string } = {},
): Promise<TestServers> {
  const dataDir = opts.dataDir ?? mkdtempSync(path.join(tmpdir(), 'velto-dev-'));
  const servers = await startDevServers({
    dataDir,
    appDir: path.join(dataDir, 'no-dist'),
    quiet: true,
    large: opts.large,
    ports: { app: 0, provider: 0, site: 0 },
  });
  return {
    ...servers,
    dataDir,
    stop: async () => {
      await servers.close();
      if (!opts.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const registration = (over: Record<string, string> = {}) => ({
  macAddress: 'aa:bb:cc:dd:ee:0f',
  deviceId: 'tv-1',
  platform: 'TIZEN',
  model: 'UE55',
  appVersion: '1.0.0',
  ...over,
});

export async function post(url: string, body: unknown, token?: string): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
}
