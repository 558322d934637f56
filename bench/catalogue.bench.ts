// Catalogue client in headless chromium against the demo provider's large catalogue:
// time to a list cold (network) and warm (disk copy) against the floors of fetch plus
// JSON.parse and a bare IndexedDB read, and the longest task while prefetchAll runs.
// Run: npx tsx bench/catalogue.bench.ts
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { median, startBenchEnvironment } from './benchSetup';

const here = path.dirname(fileURLToPath(import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS) || 5;

const LISTS = [
  ['getLiveStreams', 'get_live_streams', 'live:*'],
  ['getVodStreams', 'get_vod_streams', 'vod:*'],
  ['getSeries', 'get_series', 'series:*'],
] as const;

async function buildPage(dir: string): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      outDir: dir,
      emptyOutDir: false,
      minify: true,
      lib: {
        entry: path.join(here, 'catalogue.page.ts'),
        formats: ['es'],
        fileName: () => 'bench.js',
      },
    },
  });
  writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><html><body><div id="root"></div><script type="module" src="/bench.js"></script></body></html>',
  );
}

export async function runCatalogueBench(): Promise<{ ok: boolean; lines: string[] }> {
  const appDir = mkdtempSync(path.join(tmpdir(), 'velto-bench-page-'));
  await buildPage(appDir);
  const env = await startBenchEnvironment(appDir, { large: true });
  const { servers, browser } = env;
  const lines: string[] = [];
  let ok = true;
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(`${servers.origins.app}/`);
    await page.waitForFunction(() => !!window.catalogueBench);
    const creds = { serverUrl: servers.origins.provider, username: 'demo', password: 'demo' };
    lines.push(`Catalogue (headless chromium, large catalogue, ${RUNS} runs, median)`);

    for (const [method, action, key] of LISTS) {
      const cold: number[] = [];
      const warm: number[] = [];
      const fetchFloor: number[] = [];
      const idbFloor: number[] = [];
      for (let r = 0; r < RUNS; r++) {
        const prefix = `bench${r}|${method}`;
        fetchFloor.push(
          await page.evaluate(([c, a]) => window.catalogueBench!.fetchFloor(c, a), [
            creds,
            action,
          ] as const),
        );
        cold.push(
          await page.evaluate(([c, p, m]) => window.catalogueBench!.cold(c, p, m), [
            creds,
            prefix,
            method,
          ] as const),
        );
        idbFloor.push(
          (await page.evaluate(
            (k) => window.catalogueBench!.idbFloor(k),
            `${prefix}|${key}`,
          )) as number,
        );
        warm.push(
          await page.evaluate(([c, p, m]) => window.catalogueBench!.warm(c, p, m), [
            creds,
            prefix,
            method,
          ] as const),
        );
      }
      const [c, w, ff, fi] = [cold, warm, fetchFloor, idbFloor].map(median);
      const ratio = w / fi;
      ok &&= ratio <= 1.3;
      lines.push(
        `  ${action.padEnd(17)} cold ${c.toFixed(0).padStart(5)} ms (fetch+parse floor ${ff.toFixed(0)} ms, ${(c / ff).toFixed(2)}x)` +
          `   warm ${w.toFixed(0).padStart(5)} ms (IndexedDB floor ${fi.toFixed(0)} ms, ${ratio.toFixed(2)}x, goal <= 1.3x)`,
      );
    }

    const pre = await page.evaluate(
      (c) => window.catalogueBench!.prefetch(c, 'bench-prefetch|x'),
      creds,
    );
    ok &&= pre.longest <= 200;
    lines.push(
      `  prefetchAll: ${pre.took.toFixed(0)} ms, longest task ${pre.longest.toFixed(0)} ms (goal <= 200 ms), ` +
        `${pre.tasks.length} long tasks: ${pre.tasks.map((t) => t.toFixed(0)).join(', ')}`,
    );
  } finally {
    await env.close();
  }
  return { ok, lines };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { ok, lines } = await runCatalogueBench();
  console.log(lines.join('\n'));
  process.exitCode = ok ? 0 : 1;
}
