// The series screen in headless chromium against the large catalogue (15,000 series), with
// the catalogue answers already in memory and the CPU throttled 6x: from a key press (or the
// screen's opening) to the focus landing where the viewer expects it. Goal: each < 200 ms.
// Run: npx tsx bench/series.bench.ts (or npm run bench).
import { buildAppHarness } from '../e2e/pages/app/build';
import {
  coldOpens,
  FIRST_CARD,
  openLargeApp,
  pressKey,
  screenIs as screenOf,
  timedFocus as timed,
} from './appSession';
import { median, startBenchEnvironment } from './benchSetup';

const RUNS = Number(process.env.BENCH_RUNS) || 7;
const THROTTLE = 6;
const GOAL_MS = 200;
const COLD_GOAL_MS = 250;
const MEMORY_GOAL_MS = 150;
/** A series of the large catalogue whose details this bench answers with 10 × 30 episodes. */
const BIG_SERIES = 300000;

function bigSeriesInfo() {
  const episodes: Record<string, unknown[]> = {};
  for (let s = 1; s <= 10; s++) {
    episodes[String(s)] = Array.from({ length: 30 }, (_, e) => ({
      id: String(9_000_000 + s * 100 + e),
      episode_num: e + 1,
      title: `Episode ${e + 1}`,
      container_extension: 'mp4',
      info: {},
    }));
  }
  return {
    info: { name: 'Big series', plot: 'Ten seasons.', genre: 'Drama, Mystery', rating: '7.5' },
    seasons: Array.from({ length: 10 }, (_, i) => ({ season_number: i + 1, cover: '' })),
    episodes,
  };
}

export async function runSeriesBench(): Promise<{ ok: boolean; lines: string[] }> {
  const appDir = await buildAppHarness();
  const env = await startBenchEnvironment(appDir, { large: true });
  const lines = [
    `Series screen (headless chromium, large catalogue, warm cache, CPU ${THROTTLE}x, ${RUNS} runs, median)`,
  ];
  let ok = true;
  try {
    const info = JSON.stringify(bigSeriesInfo());
    const { page, context } = await openLargeApp(env, (p) =>
      p.route(
        (url) => decodeURIComponent(url.toString()).includes(`series_id=${BIG_SERIES}`),
        (route) => route.fulfill({ status: 200, contentType: 'application/json', body: info }),
      ),
    );
    const cdp = await context.newCDPSession(page);

    const grid: number[] = [];
    const open: number[] = [];
    const seasons: number[] = [];
    const screenIs = (name: string) => screenOf(page, name);
    const tile = () => pressKey(page, 13);
    const firstCard = FIRST_CARD;

    // Once unthrottled: the catalogue and the big series' details come into memory.
    // A click on the tile, so the home screen gives it the focus on every return.
    await page.locator('.home__tile-host', { hasText: 'Series' }).click();
    await page.locator('.vod__card.is-focused').first().waitFor({ timeout: 60_000 });
    await pressKey(page, 13);
    await page.locator('.details__actions .btn--primary').first().waitFor({ timeout: 60_000 });
    await pressKey(page, 10009);
    await page.locator('.vod__card.is-focused').first().waitFor();
    await pressKey(page, 10009);
    await screenIs('home');

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    for (let r = 0; r < RUNS; r++) {
      // The home screen's series tile switches the screen; the first card takes the focus.
      await page.locator('.home__tile--focused').first().waitFor();
      grid.push(await timed(page, firstCard, tile));
      await page.waitForTimeout(150);
      open.push(await timed(page, '.btn-host:has(.btn--primary)', () => pressKey(page, 13)));
      await page.waitForTimeout(150);
      // Down to the season strip, along to the fourth season, then OK on it.
      await pressKey(page, 40);
      await page.waitForTimeout(100);
      for (let s = 0; s < 3; s++) {
        await pressKey(page, 39);
        await page.waitForTimeout(100);
      }
      seasons.push(await timed(page, '.series-episodes__cell', () => pressKey(page, 13)));
      await page.waitForTimeout(100);
      await pressKey(page, 10009);
      await page.locator('.vod__card.is-focused').first().waitFor();
      await pressKey(page, 10009);
      await screenIs('home');
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // Only the disk copy warm: the page reloaded, the tile pressed as soon as home shows.
    const cold = await coldOpens(page, 'Series', firstCard, RUNS, THROTTLE);

    const report = (name: string, values: number[], goal = GOAL_MS) => {
      const m = median(values);
      ok &&= m < goal;
      lines.push(
        `  ${name.padEnd(46)} ${m.toFixed(0).padStart(4)} ms (goal < ${goal} ms; runs ${values
          .map((v) => v.toFixed(0))
          .join(', ')})`,
      );
    };
    report('OK on the series tile -> first card focused', grid, MEMORY_GOAL_MS);
    report('the same, only the disk copy warm (reloaded)', cold, COLD_GOAL_MS);
    report('OK on a series of 10 x 30 episodes -> main button', open);
    report('OK on a season card -> its first episode', seasons);
  } finally {
    await env.close();
  }
  return { ok, lines };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { ok, lines } = await runSeriesBench();
  console.log(lines.join('\n'));
  process.exitCode = ok ? 0 : 1;
}
