// The catalogue in the browser kind against the demo provider: requests through the stream
// proxy, and a reload that serves the disk copy while the provider does not answer.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { APP_ORIGIN, PROVIDER_ORIGIN, testControl } from './support/browser';
import { browserSuite } from './support/suite';
import { PAGES_BASE, routeTestPages } from './pages/build';
import type { CatList, CatOutcome } from './pages/catalogue';
import type { Playlist } from '../src/state/types';

/**
 * ES modules have no `__dirname`, so the folder is derived from the module's own address.
 */
const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * One request as the provider logged it, with the query already decoded; this lets a test compare
 * credentials in their original form.
 */
interface Recorded {
  path: string;
  query: Record<string, string>;
}

const playlist = (id: string, username = 'demo', password = 'demo'): Playlist => ({
  id,
  type: 'XTREAM',
  label: '',
  username,
  password,
  serverUrl: PROVIDER_ORIGIN,
  m3uUrl: '',
  isActive: true,
});

/**
 * Both variables are shared by the tests and replaced by each `openPage` call, so the tests here
 * must not run at the same time.
 */
let page: Page;
let sent: string[];

async function openPage(): Promise<void> {
  const context = suite.track(await suite.browser.newContext());
  page = await context.newPage();
  sent = [];
  // Attached before the page is opened, so that its first requests are recorded too. The list goes
  // on growing across a reload.
  page.on('request', (r) => sent.push(r.url()));
  await routeTestPages(page, suite.dir);
  await page.goto(`${PAGES_BASE}catalogue.html`);
  await page.waitForFunction(() => !!window.__cat);
}

/**
 * `page.evaluate` passes a single argument, so the playlist and the list name travel as one tuple.
 * The page sets `window.__cat` from its module script, and `openPage` waits for it.
 */
const load = (p: Playlist, list: CatList) =>
  page.evaluate(([pl, l]) => window.__cat!.load(pl, l), [p, list] as const) as Promise<CatOutcome>;

const providerRequests = () => testControl<Recorded[]>(PROVIDER_ORIGIN, 'requests');

/** The catalogue page, built as a library with its own small HTML page. */
async function buildCataloguePage(): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'velto-cat-page-'));
  await build({
    configFile: false,
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: false,
      lib: {
        entry: path.join(here, 'pages', 'catalogue.ts'),
        formats: ['es'],
        // The name is fixed because the HTML page written below loads exactly ./catalogue.js.
        fileName: () => 'catalogue.js',
      },
    },
  });
  writeFileSync(
    path.join(outDir, 'catalogue.html'),
    '<!doctype html><html><body><script type="module" src="./catalogue.js"></script></body></html>',
  );
  return outDir;
}

const suite = browserSuite({ build: buildCataloguePage });

afterAll(() => {
  // `force` forgives a missing directory but not a missing path, so nothing is removed when no
  // build directory was set.
  if (suite.dir) rmSync(suite.dir, { recursive: true, force: true });
});

describe('catalogue in the browser kind', () => {
  it('sends provider requests through the stream proxy with the credentials form-encoded', async () => {
    await openPage();
    const good = await load(playlist('e2e-good'), 'getLiveCategories');
    expect(good.ok && good.count).toBeGreaterThan(0);

    // A space, &, =, + and % each change meaning in a query if they are not encoded, so this
    // account shows any slip.
    const refused = await load(playlist('e2e-odd', 'a b', 'p&q=1+%'), 'getLiveCategories');
    // the provider refuses unknown credentials with an account record, not a list
    expect(refused).toEqual({
      ok: false,
      message: 'Xtream API: the account was refused (auth 0)',
    });

    // The credentials are encoded twice: once as form data in the provider's address, then again
    // with that whole address as a parameter. The user name 'a b' becomes a+b and then a%2Bb.
    const api = `${PROVIDER_ORIGIN}/player_api.php?username=a+b&password=p%26q%3D1%2B%25&action=get_live_categories`;
    expect(sent).toContain(`${APP_ORIGIN}/api/v1/stream/proxy?url=${encodeURIComponent(api)}`);
    // Nothing may go from the page to the provider directly.
    expect(sent.filter((u) => u.startsWith(PROVIDER_ORIGIN))).toEqual([]);
    const seen = (await providerRequests()).filter((r) => r.path === '/player_api.php');
    // The provider sees the original text again, so both layers of encoding were undone in the
    // right order.
    expect(seen.map((r) => [r.query.username, r.query.password])).toEqual([
      ['demo', 'demo'],
      ['a b', 'p&q=1+%'],
    ]);

    const m3u = (await page.evaluate(
      (u) => window.__cat!.m3u(u),
      `${PROVIDER_ORIGIN}/get.php?username=demo&password=demo&type=m3u_plus`,
    )) as CatOutcome;
    expect(m3u.ok && m3u.count).toBeGreaterThan(0);
    // Only the start of the address is compared. `encodeURIComponent` works character by
    // character, so the encoded start is also the start of the encoded whole.
    expect(
      sent.some((u) =>
        u.startsWith(
          `${APP_ORIGIN}/api/v1/stream/proxy?url=${encodeURIComponent(`${PROVIDER_ORIGIN}/get.php?`)}`,
        ),
      ),
    ).toBe(true);
  });

  it('after a reload serves the disk copy while the provider does not answer, and still asks it', async () => {
    const p = playlist('e2e-reload');
    await openPage();
    const first = await load(p, 'getLiveStreams');
    expect(first.ok).toBe(true);
    const key = await page.evaluate((pl) => window.__cat!.diskKey(pl, 'live:*'), p);
    // The disk copy may be written after the list is returned. Reloading before it holds rows
    // would leave nothing to serve while the provider hangs.
    await page.waitForFunction((k) => window.__cat!.diskCount(k).then((n) => n > 0), key, {
      polling: 100,
    });

    // From here the provider takes requests without answering, so a list after the reload can only
    // come from disk. Its log is kept: the first load's request and the later refresh make the 2
    // expected at the end.
    await testControl(PROVIDER_ORIGIN, 'hang', { path: '/player_api.php', count: 5 });
    await page.reload();
    // The reload discards `window.__cat`, so the test waits until the module has set it again.
    await page.waitForFunction(() => !!window.__cat);
    const again = await load(p, 'getLiveStreams');
    expect(again).toMatchObject({
      ok: true,
      count: first.ok ? first.count : -1,
      first: first.ok ? first.first : null,
    });

    // the refresh goes out a moment after the disk copy was served, and hangs at the provider
    await expect
      .poll(
        async () =>
          (await providerRequests()).filter((r) => r.query.action === 'get_live_streams').length,
        { timeout: 8000, interval: 250 },
      )
      .toBe(2);
  });
});
