// Boot to the home screen, ready for keys, on a TV that already has its device and playlist
// stored (the production build, headless chromium, CPU throttled 6x), and how much of that the
// boot splash's 1800 ms hide; then the longest task while home warms the large catalogue up.
// Run after a build: npx tsx bench/home.bench.ts (or npm run bench).
import { cpSync, existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { median, startBenchEnvironment, type BenchEnvironment } from './benchSetup';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS) || 7;
const FULL_SPEED_RUNS = Number(process.env.BENCH_RUNS) || 5;
const THROTTLE = 6;
const SPLASH_MIN_MS = 1800;
const WARM_UP_GOAL_MS = 200;
// Home while the large M3U list warms up, at full speed.
const M3U_RUNS = Number(process.env.BENCH_RUNS) || 5;
const M3U_TASK_GOAL_MS = 50;
const M3U_KEY_GOAL_MS = 100;
// Keys closer than the focus navigation's 50 ms throttle would be dropped, not timed.
const KEY_EVERY_MS = 120;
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

// For the M3U warm-up: main-thread stalls and key to focus, into the same marks.
const m3uProbes = `(function () {
  var m = window.__marks;
  // Stalls of the main thread: gaps in a chain of timers (not every busy stretch shows up
  // as a long task, the work after a download's arrival for one).
  m.stalls = [];
  var beat = performance.now();
  (function tick() {
    var now = performance.now();
    if (now - beat > 50) m.stalls.push([beat, now - beat]);
    beat = now;
    setTimeout(tick, 5);
  })();
  // Key to focus: from a key going down to the first frame after the focus mark moved.
  m.keys = [];
  var down = 0;
  document.addEventListener('keydown', function () { down = performance.now(); }, true);
  new MutationObserver(function () {
    if (!down) return;
    var at = down;
    down = 0;
    requestAnimationFrame(function () {
      setTimeout(function () { m.keys.push([at, performance.now() - at]); }, 0);
    });
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-focused'] });
})();`;

interface Marks {
  first: number;
  home: number;
  ready: number;
  tasks: Array<[number, number]>;
  /** [start, ms] of gaps over 50 ms in a 5 ms timer chain */
  stalls: Array<[number, number]>;
  /** [key down, ms to the frame showing the moved focus] */
  keys: Array<[number, number]>;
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

async function boot(context: BrowserContext, appOrigin: string, throttle: number, probes?: string) {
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
  if (probes) await page.addInitScript(probes);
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

/** Registers a fresh TV whose one playlist is the provider's 100,000-entry M3U list. */
async function m3uContext(browser: BenchEnvironment['browser'], app: string, provider: string) {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const page = await boot(context, app, 1);
  await page.waitForSelector('#root > .welcome', { timeout: 60_000 });
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('device-token')!));
  const res = await fetch(`${app}/api/v1/device/playlists`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ type: 'M3U', label: 'Large M3U', m3uUrl: `${provider}/large.m3u` }),
  });
  if (res.status !== 201) throw new Error(`adding the M3U playlist: HTTP ${res.status}`);
  await page.close();
  return context;
}

/** One boot at full speed with the M3U list, pressing arrow keys through the warm-up. */
async function m3uWarmUpRun(context: BrowserContext, app: string) {
  const page = await boot(context, app, 1, m3uProbes);
  await page.waitForFunction(
    () => (window as unknown as { __marks: Marks }).__marks.ready !== undefined,
    undefined,
    { timeout: 60_000 },
  );
  const loaded = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .some((e) => decodeURIComponent(e.name).includes('large.m3u')),
    );
  let right = true;
  let until = Number.POSITIVE_INFINITY;
  let pressesBeforeArrival = 0;
  for (const started = Date.now(); Date.now() < until;) {
    await page.keyboard.press(right ? 'ArrowRight' : 'ArrowLeft');
    right = !right;
    await page.waitForTimeout(KEY_EVERY_MS);
    // The parse follows the download: go on pressing for 3 s after it arrived.
    if (until === Number.POSITIVE_INFINITY && ++pressesBeforeArrival % 8 === 0 && (await loaded()))
      until = Date.now() + 3000;
    if (Date.now() - started > 120_000) throw new Error('the M3U list never arrived');
  }
  const m = await readMarks(page);
  await page.close();
  const from = m.home + 600;
  const tasks = [...m.tasks, ...m.stalls].filter(([start]) => start >= from).map(([, d]) => d);
  const keys = m.keys.filter(([at]) => at >= from).map(([, d]) => d);
  return {
    longestTask: Math.max(0, ...tasks),
    slowestKey: Math.max(0, ...keys),
    keys: keys.length,
  };
}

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

    // HOME_BENCH_M3U_ONLY=1 measures only the M3U warm-up below.
    const xtreamRuns = process.env.HOME_BENCH_M3U_ONLY ? 0 : RUNS;
    const ready: number[] = [];
    const firsts: number[] = [];
    const throttledTasks: number[] = [];
    for (let i = 0; i < xtreamRuns; i++) {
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
    for (let i = 0; i < (xtreamRuns ? FULL_SPEED_RUNS : 0); i++) {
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

    if (xtreamRuns) {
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
    }

    const m3u = await m3uContext(browser, app, servers.origins.provider);
    const m3uRuns: Array<Awaited<ReturnType<typeof m3uWarmUpRun>>> = [];
    for (let i = 0; i < M3U_RUNS; i++) m3uRuns.push(await m3uWarmUpRun(m3u, app));
    await m3u.close();
    const task = median(m3uRuns.map((r) => r.longestTask));
    const key = median(m3uRuns.map((r) => r.slowestKey));
    ok &&= task <= M3U_TASK_GOAL_MS && key <= M3U_KEY_GOAL_MS;
    // Stalls and long tasks are only seen over 50 ms: 0 means none was.
    const shown = (ms: number) => (ms ? ms.toFixed(0) : '<50');
    console.log(
      `  100,000-entry M3U warm-up at full speed, median of ${M3U_RUNS} runs' worst: ` +
        `longest task or stall ${shown(task)} ms (goal <= ${M3U_TASK_GOAL_MS}; runs ` +
        `${m3uRuns.map((r) => shown(r.longestTask)).join(', ')}), key to focus ` +
        `${key.toFixed(0)} ms (goal <= ${M3U_KEY_GOAL_MS}; runs ` +
        `${m3uRuns.map((r) => r.slowestKey.toFixed(0)).join(', ')}; ` +
        `${m3uRuns.map((r) => r.keys).join(', ')} keys)`,
    );
  } finally {
    await env.close();
  }
  process.exitCode = ok ? 0 : 1;
}

await main();
