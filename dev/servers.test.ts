import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCOUNTS } from './provider';
import { ACCOUNT_LINES, startDevServers, type DevServers } from './servers';

let dir: string;
let s: DevServers;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'velto-static-'));
  const app = path.join(dir, 'dist');
  mkdirSync(path.join(app, 'assets'), { recursive: true });
  writeFileSync(path.join(app, 'index.html'), '<div id="root"></div>');
  writeFileSync(path.join(app, 'assets', 'a.js'), 'x');
  writeFileSync(path.join(dir, 'secret.txt'), 'no');
  s = await startDevServers({
    dataDir: path.join(dir, 'data'),
    appDir: app,
    quiet: true,
    ports: { app: 0, provider: 0, site: 0 },
  });
});
afterAll(async () => {
  await s.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A raw GET, so the path reaches the server exactly as written. */
function rawGet(p: string): Promise<{ status: number; body: string; type?: string }> {
  const { port } = new URL(s.origins.app);
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: p }, (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body, type: res.headers['content-type'] }),
        );
      })
      .on('error', reject);
  });
}

describe('the built page on the app origin', () => {
  it.each([
    ['/', 200, '<div id="root"></div>'],
    ['/index.html', 200, '<div id="root"></div>'],
    ['/assets/a.js', 200, 'x'],
    ['/assets/missing.js', 404, undefined],
    ['/some/screen', 200, '<div id="root"></div>'],
    ['/%2e%2e/secret.txt', 404, undefined],
    ['/..%2fsecret.txt', 404, undefined],
  ])('GET %s answers %i', async (p, status, body) => {
    const res = await rawGet(p);
    expect(res.status).toBe(status);
    if (body !== undefined) expect(res.body).toBe(body);
    expect(res.body).not.toBe('no');
  });

  it('names the types the TV runtimes need', async () => {
    expect((await rawGet('/')).type).toMatch(/^text\/html/);
    expect((await rawGet('/assets/a.js')).type).toMatch(/^text\/javascript/);
  });
});

describe('the start-up printout', () => {
  it('names every demo account with its password', () => {
    const text = ACCOUNT_LINES.join(' ');
    for (const [name, account] of Object.entries(ACCOUNTS))
      expect(text).toContain(`${name}/${account.password}`);
  });
});
