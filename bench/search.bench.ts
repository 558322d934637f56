// Search screen over the large catalogue (30,000 channels, 60,000 movies, 15,000 series) in
// headless chromium, at 1x and with the CPU throttled 6x: arrival to the index built with the
// lists warm on disk, the index build alone, and a settled query to its rows drawn, each with
// its longest task. Goals: a settled query under 16 ms at 1x and 100 ms at 6x once the index
// exists; no task over 200 ms at 6x while the index builds or a query settles.
// Run: npx tsx bench/search.bench.ts (or npm run bench).
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import type { Playlist } from '../src/state/types';
import { median, startBenchEnvironment } from './benchSetup';

const here = path.dirname(fileURLToPath(import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS) || 3;
const RATES = (process.env.BENCH_RATES || '1,6').split(',').map(Number);
/** A word in a tenth of the names (many matches), an Arabic one, and one no name holds. */
const QUERIES = ['nova', 'النيل', 'qqxz'];

async function buildPage(dir: string): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [react()],
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      outDir: dir,
      emptyOutDir: false,
      minify: true,
      lib: {
        entry: path.join(here, 'search.page.tsx'),
        formats: ['es'],
        fileName: () => 'bench.js',
      },
    },
  });
  const css = readdirSync(dir).filter((f) => f.endsWith('.css'));
  writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><html><head>' +
      css.map((f) => `<link rel="stylesheet" href="/${f}">`).join('') +
      '</head><body><div id="root" style="width:1920px;height:1080px;position:relative"></div>' +
      '<script type="module" src="/bench.js"></script></body></html>',
  );
}

const ms = (n: number) => `${n.toFixed(1).padStart(6)} ms`;

export async function runSearchBench(): Promise<{ ok: boolean; lines: string[] }> {
  const appDir = mkdtempSync(path.join(tmpdir(), 'velto-bench-search-'));
  await buildPage(appDir);
  const env = await startBenchEnvironment(appDir, { large: true });
  const { servers, browser } = env;
  const lines: string[] = [];
  let ok = true;
  try {
    const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
    const page: Page = await context.newPage();
    await page.goto(`${servers.origins.app}/`);
    await page.waitForFunction(() => !!window.searchBench);
    const cdp = await context.newCDPSession(page);
    const playlist: Playlist = {
      id: 'bench',
      type: 'XTREAM',
      label: 'Large',
      username: 'large',
      password: 'large',
      serverUrl: servers.origins.provider,
      m3uUrl: '',
      isActive: true,
    };
    // A first arrival fetches the lists and leaves them in the disk copy.
    await page.evaluate((p) => window.searchBench!.arrive(p), playlist);
    await page.waitForTimeout(4000);

    lines.push(`Search (headless chromium, large catalogue, warm disk copy, ${RUNS} runs, median)`);
    for (const rate of RATES) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const arrive: Array<{ took: number; longest: number }> = [];
      const built: Array<{ took: number; longest: number; names: number }> = [];
      const queries = new Map<
        string,
        Array<{ took: number; longest: number; cards: number; rest: number; restLongest: number }>
      >();
      for (let r = 0; r < RUNS; r++) {
        arrive.push(await page.evaluate((p) => window.searchBench!.arrive(p), playlist));
        built.push(await page.evaluate((p) => window.searchBench!.buildOnly(p), playlist));
        for (const q of QUERIES) {
          const runs = queries.get(q) ?? [];
          runs.push(await page.evaluate((text) => window.searchBench!.query(text), q));
          queries.set(q, runs);
        }
      }
      const med = (xs: Array<{ took: number }>) => median(xs.map((x) => x.took));
      const worst = (xs: Array<{ longest: number }>) => Math.max(...xs.map((x) => x.longest));
      const settleGoal = rate === 1 ? 16 : 100;
      lines.push(`  CPU ${rate}x`);
      lines.push(
        `    arrival to index (lists from disk + build): ${ms(med(arrive))}, longest task ${ms(worst(arrive))}` +
          (rate === 6 ? ' (lists read by the catalogue client included)' : ''),
      );
      const buildLongest = worst(built);
      if (rate === 6) ok &&= buildLongest <= 200;
      lines.push(
        `    index build alone, ${built[0].names} names: ${ms(med(built))}, longest task ${ms(buildLongest)}` +
          (rate === 6 ? ' (goal <= 200 ms)' : ''),
      );
      if (rate === 6) {
        for (const q of QUERIES) {
          const runs: Array<{ took: number; cards: number }> = [];
          for (let r = 0; r < Math.max(RUNS, 5); r++)
            runs.push(
              await page.evaluate(([p, text]) => window.searchBench!.queryWhileBuilding(p, text), [
                playlist,
                q,
              ] as const),
            );
          const took = median(runs.map((x) => x.took));
          const withCards = runs.some((x) => x.cards > 0);
          // a query without any match has no first cards: its answer waits for the whole index
          if (withCards) ok &&= took <= 100;
          lines.push(
            `    "${q}" typed as the lists arrive, settled while the index builds, to its first cards: ${ms(took)}` +
              (withCards ? ' (goal <= 100 ms)' : ' (no match: to the whole index)'),
          );
        }
      }
      for (const [q, runs] of queries) {
        const took = med(runs);
        const longest = worst(runs);
        const rest = median(runs.map((x) => x.rest));
        const restLongest = Math.max(...runs.map((x) => x.restLongest));
        ok &&= took < settleGoal;
        if (rate === 6) ok &&= restLongest <= 200;
        if (process.env.BENCH_VERBOSE)
          lines.push(
            `      runs: ${runs.map((x) => `${x.took.toFixed(0)}/${x.longest.toFixed(0)}`).join(' ')}`,
          );
        lines.push(
          `    settled "${q}" to its first ${String(runs[0].cards).padStart(2)} cards drawn: ${ms(took)} (goal < ${settleGoal} ms), longest task ${ms(longest)}; ` +
            `all drawn by ${ms(rest)}, longest task ${ms(restLongest)}` +
            (rate === 6 ? ' (goal <= 200 ms)' : ''),
        );
      }
    }
  } finally {
    await env.close();
  }
  return { ok, lines };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { ok, lines } = await runSearchBench();
  console.log(lines.join('\n'));
  process.exitCode = ok ? 0 : 1;
}
