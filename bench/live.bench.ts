// The live TV screen in headless chromium against the demo provider's large catalogue (30,000
// channels) and its 100,000-entry M3U list, CPU throttled 6x: opening the screen to its first
// rows drawn and focused, a category switch, one search keystroke, the heap the 100,000
// channels keep, and a D-pad press on the 500-row column at 1x and 6x.
// Run: npx tsx bench/live.bench.ts
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import type { Playlist } from '../src/state/types';
import { median, startBenchEnvironment } from './benchSetup';

const here = path.dirname(fileURLToPath(import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS) || 5;
const PRESSES = 40;
const THROTTLE = 6;
const INTERACTION_GOAL_MS = 200;
const COLD_OPEN_GOAL_MS = 250;
const MEMORY_OPEN_GOAL_MS = 150;
const PRESS_GOAL_MS = 20;
const PRESS_GROWTH_GOAL = 1.25;

async function buildPage(dir: string): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'silent',
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      outDir: dir,
      emptyOutDir: false,
      minify: true,
      cssCodeSplit: false,
      lib: {
        entry: path.join(here, 'live.page.tsx'),
        formats: ['es'],
        fileName: () => 'bench.js',
      },
    },
  });
  const styles = readdirSync(dir)
    .filter((f) => f.endsWith('.css'))
    .map((f) => `<link rel="stylesheet" href="/${f}">`)
    .join('');
  writeFileSync(
    path.join(dir, 'index.html'),
    `<!doctype html><html lang="en" dir="ltr"><head>${styles}</head><body><div id="root"></div><script type="module" src="/bench.js"></script></body></html>`,
  );
}

const p95 = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
};
const ms = (v: number) => `${v.toFixed(0).padStart(4)} ms`;

async function throttled(page: Page, cdp: CDPSession, rate: number) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  void page;
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

async function pressTimes(page: Page, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    times.push(await page.evaluate(() => window.liveBench!.press()));
    // Presses a viewer makes, well apart from the navigation's 50 ms throttle.
    await page.waitForTimeout(120);
  }
  return times;
}

export async function runLiveBench(): Promise<{ ok: boolean; lines: string[] }> {
  const appDir = mkdtempSync(path.join(tmpdir(), 'velto-bench-live-'));
  await buildPage(appDir);
  const env = await startBenchEnvironment(appDir, { large: true });
  const { servers, browser } = env;
  const lines: string[] = [];
  let ok = true;
  const xtream: Playlist = {
    id: 'bench-x',
    type: 'XTREAM',
    label: '',
    username: 'demo',
    password: 'demo',
    serverUrl: servers.origins.provider,
    m3uUrl: '',
    isActive: true,
  };
  const m3u: Playlist = {
    ...xtream,
    id: 'bench-m3u',
    type: 'M3U',
    serverUrl: '',
    username: '',
    password: '',
    m3uUrl: `${servers.origins.provider}/large.m3u`,
  };

  try {
    const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const openPage = async () => {
      await page.goto(`${servers.origins.app}/`);
      await page.waitForFunction(() => !!window.liveBench);
    };
    const check = (v: number, goal = INTERACTION_GOAL_MS) => {
      ok &&= v <= goal;
      return v;
    };

    // Xtream, disk copy warm: one unmeasured visit fills it, each run starts on a fresh page.
    await openPage();
    await page.evaluate((p) => window.liveBench!.open(p), xtream);
    await page.waitForTimeout(1500);
    const open: number[] = [];
    const loaded: number[] = [];
    const diskRead: number[] = [];
    const memoryOpen: number[] = [];
    const select: number[] = [];
    const key: number[] = [];
    let keyRows = 0;
    for (let r = 0; r < RUNS; r++) {
      await openPage();
      await throttled(page, cdp, THROTTLE);
      open.push(await page.evaluate((p) => window.liveBench!.open(p), xtream));
      loaded.push(await page.evaluate(() => window.liveBench!.lastLoaded));
      diskRead.push(await page.evaluate((p) => window.liveBench!.diskRead(p), xtream));
      select.push(await page.evaluate(() => window.liveBench!.select('Live group 2')));
      // The names are folded in slices after the list shows; a keystroke comes later.
      await page.waitForTimeout(3000);
      const typed = await page.evaluate(() => window.liveBench!.type('a'));
      key.push(typed.ms);
      keyRows = typed.rows;
      // Back again with the lists in memory (the home screen's warm-up makes this the
      // usual case): no disk read and no refresh behind it.
      await page.waitForTimeout(3000);
      await page.evaluate(() => window.liveBench!.close());
      memoryOpen.push(await page.evaluate((p) => window.liveBench!.open(p), xtream));
      await throttled(page, cdp, 1);
    }
    lines.push(
      `Live TV screen, large Xtream catalogue (30,000 channels, disk copy warm, CPU ${THROTTLE}x, ${RUNS} runs, median; goal <= ${INTERACTION_GOAL_MS} ms each)`,
      `  open to first rows drawn and focused ${ms(check(median(open), COLD_OPEN_GOAL_MS))} (goal <= ${COLD_OPEN_GOAL_MS} ms)   (the loading view gone after ${median(loaded).toFixed(0)} ms: the disk copy read and mapped)`,
      `    of which the bare read of the list's disk record ${ms(median(diskRead))}`,
      `  open again, lists in memory          ${ms(check(median(memoryOpen), MEMORY_OPEN_GOAL_MS))} (goal <= ${MEMORY_OPEN_GOAL_MS} ms)`,
      `  category switch to its rows drawn    ${ms(check(median(select)))}`,
      `  one search keystroke to its rows     ${ms(check(median(key)))}   (${keyRows} rows drawn)`,
    );

    // The 100,000-entry M3U: no disk copy exists for M3U lists, so opening includes the
    // download (local) and the parse; the heap is read after forced collections.
    const mOpen: number[] = [];
    const mSelect: number[] = [];
    const mKey: number[] = [];
    let retained = 0;
    for (let r = 0; r < RUNS; r++) {
      await openPage();
      const before = await usedHeap(cdp);
      await throttled(page, cdp, THROTTLE);
      mOpen.push(await page.evaluate((p) => window.liveBench!.open(p), m3u));
      mSelect.push(await page.evaluate(() => window.liveBench!.select('Group 2')));
      await page.waitForTimeout(6000);
      mKey.push((await page.evaluate(() => window.liveBench!.type('a'))).ms);
      await throttled(page, cdp, 1);
      retained = Math.max(retained, (await usedHeap(cdp)) - before);
    }
    lines.push(
      `Live TV screen, 100,000-entry M3U (download and parse included, CPU ${THROTTLE}x, ${RUNS} runs, median)`,
      `  open to first rows drawn and focused ${ms(median(mOpen))}   (the parse alone: bench/m3u.bench.ts)`,
      `  category switch to its rows drawn    ${ms(check(median(mSelect)))}`,
      `  one search keystroke to its rows     ${ms(check(median(mKey)))}`,
      `  heap kept by the parsed list and the screen's channels: ${(retained / 1048576).toFixed(1)} MB`,
    );

    // D-pad on the 500-row column ("all") against a list of about 50 rows (a search).
    lines.push(`D-pad press to the frame with the focus marker moved (${PRESSES} presses)`);
    for (const rate of [1, THROTTLE]) {
      const rows500: number[] = [];
      const rows50: number[] = [];
      await openPage();
      await page.evaluate((p) => window.liveBench!.open(p), xtream);
      // Past the catalogue client's refresh and the folding of the names.
      await page.waitForTimeout(4000);
      await throttled(page, cdp, rate);
      rows500.push(...(await pressTimes(page, PRESSES)));
      const rowsDrawn = await page.evaluate(() => window.liveBench!.rows());
      await page.evaluate(() => window.liveBench!.type('777'));
      await page.waitForTimeout(1500);
      const smallRows = await page.evaluate(() => window.liveBench!.rows());
      await page.evaluate(() => window.liveBench!.toTop());
      await page.waitForTimeout(200);
      rows50.push(...(await pressTimes(page, Math.min(PRESSES, smallRows - 1))));
      await throttled(page, cdp, 1);
      const growth = median(rows500) / median(rows50);
      if (rate === THROTTLE) ok &&= median(rows500) < PRESS_GOAL_MS && growth <= PRESS_GROWTH_GOAL;
      lines.push(
        `  CPU ${rate}x: ${rowsDrawn} rows median ${ms(median(rows500))}, p95 ${ms(p95(rows500))}; ` +
          `${smallRows} rows median ${ms(median(rows50))}, p95 ${ms(p95(rows50))}; ` +
          `${growth.toFixed(2)}x` +
          (rate === THROTTLE
            ? ` (goal: median < ${PRESS_GOAL_MS} ms, <= ${PRESS_GROWTH_GOAL}x the small list)`
            : ''),
      );
    }
  } finally {
    await env.close();
  }
  return { ok, lines };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { ok, lines } = await runLiveBench();
  console.log(lines.join('\n'));
  process.exitCode = ok ? 0 : 1;
}
