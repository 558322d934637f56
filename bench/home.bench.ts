// Boot to the home screen, ready for keys, on a TV that already has its device and playlist
// stored (the production build, headless chromium, CPU throttled 6x), and how much of that the
// boot splash's 1800 ms hide; then the longest task while home warms the large catalogue up.
// Run after a build: npx tsx bench/home.bench.ts (or npm run bench).
import { cpSync, existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { median, startBenchEnvironment } from './benchSetup';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS) || 7;
const FULL_SPEED_RUNS = Number(process.env.BENCH_RUNS) || 5;
const THROTTLE = 6;
const SPLASH_MIN_MS = 1800;
const WARM_UP_GOAL_MS = 200;
/** The app always asks this backend on a loopback host; the bench's backend has a free port. */
const FIXED_BACKEND = 'http://localhost:3000';

// Marks, from navigation start: the root's first drawing, home drawn, home focused; and every
// long task with its start.
const marks = `(function () {
  var m = (window.__marks = { tasks: [] });
  new MutationObserver(function () {
    var r = document.getElementById('root');
    if (!r) return;
    if (m.first === undefined && r.firstChild) m.first = performance.now();
    if (m.home === undefined && r.querySelector(':scope > .home')) m.home = performance.now();
    if (m.ready === undefined && r.querySelector('.home [data-focused="true"]')) m.ready = performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true });
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (e) { m.tasks.push([e.startTime, e.duration]); });
  }).observe({ entryTypes: ['longtask'] });
})();`;

interface Marks {
  first: number;
  home: number;
  ready: number;
  tasks: Array<[number, number]>;
}

const LISTS = [
  'get_live_categories',
  'get_live_streams',
  'get_vod_categories',
  'get_vod_streams',
  'get_series_categories',
  'get_series',
];

/** Resolves once the page has loaded all six lists and then stayed free of long tasks for 3 s. */
async function warmUpDone(page: Page): Promise<void> {
  await page.waitForFunction(
    (lists) => {
      const names = performance.getEntriesByType('resource').map((e) => decodeURIComponent(e.name));
      return lists.every((a) => names.some((n) => n.includes(`action=${a}`)));
    },
    LISTS,
    { timeout: 300_000, polling: 250 },
  );
  for (;;) {
    const last = await page.evaluate(() => {
      const t = (window as unknown as { __marks: Marks }).__marks.tasks;
      const end = t.length ? t[t.length - 1][0] + t[t.length - 1][1] : 0;
      return performance.now() - end;
    });
    if (last >= 3000) return;
    await page.waitForTimeout(500);
  }
}

async function boot(context: BrowserContext, appOrigin: string, throttle: number) {
  const page = await context.newPage();
  // Only the page and its servers: the web font is not part of the app's own start.
  await page.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith(FIXED_BACKEND)) {
      return route.continue({ url: url.replace(FIXED_BACKEND, appOrigin) });
    }
    return url.startsWith(appOrigin) ? route.continue() : route.abort();
  });
  await page.addInitScript(marks);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(`${appOrigin}/`);
  return page;
}

const readMarks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);

/** Long tasks from the warm-up's start (600 ms after home was drawn). */
const warmUpTasks = (m: Marks) =>
  m.tasks.filter(([start]) => start >= m.home + 600).map(([, d]) => d);

async function main() {
  const dist = path.join(root, 'dist');
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error('Build first: npm run build');
  const appDir = mkdtempSync(path.join(tmpdir(), 'velto-bench-home-'));
  cpSync(dist, appDir, { recursive: true });
  const env = await startBenchEnvironment(appDir);
  const { servers, browser } = env;
  const app = servers.origins.app;
  let ok = true;
  try {
    const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
    // First start: the page registers the TV; the backend then gets the large account.
    const first = await boot(context, app, 1);
    await first.locator('#root > .welcome').first().waitFor({ timeout: 60_000 });
    const token = await first.evaluate(() => JSON.parse(localStorage.getItem('device-token')!));
    const res = await fetch(`${app}/api/v1/device/playlists`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({
        type: 'XTREAM',
        label: 'Large',
        serverUrl: servers.origins.provider,
        username: 'large',
        password: 'large',
      }),
    });
    if (res.status !== 201) throw new Error(`adding the playlist: HTTP ${res.status}`);
    await first.close();

    const ready: number[] = [];
    const firsts: number[] = [];
    const throttledTasks: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const page = await boot(context, app, THROTTLE);
      await page.waitForFunction(
        () => (window as unknown as { __marks: Marks }).__marks.ready !== undefined,
        undefined,
        { timeout: 120_000 },
      );
      await warmUpDone(page);
      const m = await readMarks(page);
      ready.push(m.ready);
      firsts.push(m.first);
      throttledTasks.push(...warmUpTasks(m));
      await page.close();
    }

    // The warm-up at full speed, as the catalogue bench measures prefetchAll: a first visit
    // (no disk copy) and a later one (disk copy served, network answers written back), each
    // in fresh contexts; the figure is the median over the runs of each run's longest task.
    const fullSpeed = { 'no disk copy': [] as number[], 'with a disk copy': [] as number[] };
    for (let i = 0; i < FULL_SPEED_RUNS; i++) {
      const fresh = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
      await fresh.addInitScript(
        `try { if (!localStorage.getItem('device-token')) localStorage.setItem('device-token', ${JSON.stringify(JSON.stringify(token))}); } catch (e) {}`,
      );
      for (const name of ['no disk copy', 'with a disk copy'] as const) {
        const page = await boot(fresh, app, 1);
        await page.waitForFunction(
          () => (window as unknown as { __marks: Marks }).__marks.ready !== undefined,
          undefined,
          { timeout: 60_000 },
        );
        await warmUpDone(page);
        fullSpeed[name].push(Math.max(0, ...warmUpTasks(await readMarks(page))));
        await page.close();
      }
      await fresh.close();
    }

    const r = median(ready);
    const f = median(firsts);
    const splashEnds = f + SPLASH_MIN_MS;
    const hidden = Math.min(r, splashEnds) - f;
    console.log(
      `Home (production build, large catalogue account, CPU ${THROTTLE}x slower, median of ${RUNS})`,
    );
    console.log(
      `  boot to home ready for keys: ${r.toFixed(0)} ms (runs ${ready.map((t) => t.toFixed(0)).join(', ')})`,
    );
    console.log(
      `  first drawing at ${f.toFixed(0)} ms; the splash stays until at least ${splashEnds.toFixed(0)} ms, ` +
        `so it hides ${hidden.toFixed(0)} of the ${(r - f).toFixed(0)} ms from first drawing to ready ` +
        `(${(r - f > 0 ? (100 * hidden) / (r - f) : 100).toFixed(0)}%)` +
        (r > splashEnds
          ? `; ${(r - splashEnds).toFixed(0)} ms show after it`
          : '; none shows after it'),
    );
    const longestThrottled = throttledTasks.length ? Math.max(...throttledTasks) : 0;
    console.log(
      `  warm-up at ${THROTTLE}x: longest task ${longestThrottled.toFixed(0)} ms, ` +
        `${throttledTasks.length} long tasks over ${RUNS} runs (for information)`,
    );
    for (const [name, longest] of Object.entries(fullSpeed)) {
      const m = median(longest);
      ok &&= m <= WARM_UP_GOAL_MS;
      console.log(
        `  warm-up at full speed, ${name}: longest task ${m.toFixed(0)} ms, median of ${longest.length} ` +
          `(goal <= ${WARM_UP_GOAL_MS} ms; runs ${longest.map((t) => t.toFixed(0)).join(', ')})`,
      );
    }
  } finally {
    await env.close();
  }
  process.exitCode = ok ? 0 : 1;
}

await main();
