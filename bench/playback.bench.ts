// Playback in headless chromium against the demo provider through the stream proxy: time
// from `load` to the first presented frame for HLS VOD, live HLS and raw MPEG-TS, against
// the same stream given to the bare engine on a bare element (the floor). Goal: <= 1.2x.
// Run: npx tsx bench/playback.bench.ts
import { copyFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { buildTestPages } from '../e2e/pages/build';
import { median, startBenchEnvironment } from './benchSetup';

const RUNS = Number(process.env.BENCH_RUNS) || 7;
const GOAL = 1.2;

type Harness = {
  create(): string;
  startLoad(url: string): number;
  outcome(index: number): Promise<{ ok: boolean }>;
  firstFrame(): Promise<number>;
  player: { stop(): void };
};
type BenchWindow = Window & {
  __h?: Harness;
  __bare?: (source: string, rawTs: boolean) => Promise<number>;
};

async function inFreshPage<T>(
  browser: Browser,
  url: string,
  run: (page: import('playwright-core').Page) => Promise<T>,
) {
  // A new context each time: no stream or script answer comes from the cache.
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url);
    return await run(page);
  } finally {
    await context.close();
  }
}

export async function runPlaybackBench(): Promise<{ ok: boolean; lines: string[] }> {
  const pagesDir = await buildTestPages();
  // The app origin serves a folder only when it has a start page.
  copyFileSync(path.join(pagesDir, 'players.html'), path.join(pagesDir, 'index.html'));
  const env = await startBenchEnvironment(pagesDir);
  const { servers, browser } = env;
  const { app, provider } = servers.origins;
  const streams = [
    ['HLS VOD', `${provider}/hls/vod/index.m3u8`, false],
    ['live HLS', `${provider}/live/demo/demo/1001.m3u8`, false],
    ['raw TS', `${provider}/demo/demo/1001.ts`, true],
  ] as const;
  const lines = [
    `Playback, load to first frame (headless chromium, through the stream proxy, ${RUNS} runs, median)`,
  ];
  let ok = true;
  try {
    for (const [name, url, rawTs] of streams) {
      const ours: number[] = [];
      const warm: number[] = [];
      const floor: number[] = [];
      const floorWarm: number[] = [];
      for (let r = 0; r < RUNS; r++) {
        const [cold, again] = await inFreshPage(browser, `${app}/players.html`, async (page) => {
          await page.waitForFunction(() => !!(window as BenchWindow).__h);
          return page.evaluate(async (u) => {
            const h = (window as BenchWindow).__h as Harness;
            h.create();
            // The first load also fetches the engine's chunk; a later one (a zap) finds it loaded.
            let first = h.firstFrame();
            h.startLoad(u);
            const coldMs = await first;
            h.player.stop();
            first = h.firstFrame();
            h.startLoad(u);
            return [coldMs, await first];
          }, url);
        });
        ours.push(cold);
        warm.push(again);
        const [bareCold, bareAgain] = await inFreshPage(
          browser,
          `${app}/bare-hls.html`,
          async (page) => {
            await page.waitForFunction(() => !!(window as BenchWindow).__bare);
            const source = `/api/v1/stream/proxy?url=${encodeURIComponent(url)}`;
            return page.evaluate(
              async ([s, ts]) => {
                const bare = (window as BenchWindow).__bare!;
                return [await bare(s, ts), await bare(s, ts)];
              },
              [source, rawTs] as const,
            );
          },
        );
        floor.push(bareCold);
        floorWarm.push(bareAgain);
      }
      const [o, w, f, fw] = [ours, warm, floor, floorWarm].map(median);
      const ratio = w / fw;
      ok &&= ratio <= GOAL;
      lines.push(
        `  ${name.padEnd(9)} engine loaded: player ${w.toFixed(0).padStart(5)} ms, bare ${fw.toFixed(0).padStart(5)} ms, ` +
          `${ratio.toFixed(2)}x (goal <= ${GOAL}x)   first load: player ${o.toFixed(0).padStart(5)} ms ` +
          `(fetches the engine's chunk), bare ${f.toFixed(0).padStart(5)} ms, ${(o / f).toFixed(2)}x`,
      );
    }
  } finally {
    await env.close();
  }
  return { ok, lines };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { ok, lines } = await runPlaybackBench();
  console.log(lines.join('\n'));
  process.exitCode = ok ? 0 : 1;
}
