// The movies screen on the large catalogue (60,000 movies) with a warm disk cache, in
// headless chromium at 1920x1080 with the CPU throttled 6x: opening it from the app's home
// screen with only the disk copy warm (OK on the tile to the first frame with the first card
// focused); then, on a page of the screen alone, opening it again with the catalogue in
// memory, a category switch, a search keystroke and a D-pad press on the grid, each from the
// key event to the frame after; and the poster requests made before and after scrolling down
// one row.
// Run: npm run bench vod
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { buildAppHarness } from '../e2e/pages/app/build';
import { coldOpens, FIRST_CARD, openLargeApp, pressKey, screenIs } from './appSession';
import { median, startBenchEnvironment } from './benchSetup';
import type { Awaited } from './vod/main';

const here = path.dirname(fileURLToPath(import.meta.url));
const RATE = Number(process.env.BENCH_RATE) || 6;
const OPENS = Number(process.env.BENCH_OPENS) || 5;
const STEPS = Number(process.env.BENCH_STEPS) || 8;
const PRESSES = Number(process.env.BENCH_PRESSES) || 24;
const GOAL_MS = 200;
const COLD_GOAL_MS = 250;
const MEMORY_GOAL_MS = 150;
const PRESS_GOAL_MS = 20;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const ms = (x: number) => `${x.toFixed(1).padStart(7)} ms`;

async function buildPage(dir: string): Promise<void> {
  await build({
    configFile: false,
    root: path.join(here, 'vod'),
    base: './',
    logLevel: 'error',
    plugins: [react()],
    build: { outDir: dir, emptyOutDir: true, minify: true },
  });
}

async function key(cdp: CDPSession, code: number, name: string, text?: string): Promise<void> {
  const base = { windowsVirtualKeyCode: code, nativeVirtualKeyCode: code, key: name, code: name };
  await cdp.send('Input.dispatchKeyEvent', {
    type: text ? 'keyDown' : 'rawKeyDown',
    ...base,
    ...(text ? { text } : {}),
  });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
}

/** Arms a timing, sends the key and answers the time from its event to the frame after. */
async function timed(page: Page, what: Awaited, send: () => Promise<void>): Promise<number> {
  await page.evaluate((w) => window.vodBench!.arm(w), what);
  await send();
  const t = await page.evaluate(() => window.vodBench!.result());
  if (t === null) throw new Error(`no change drawn for ${JSON.stringify(what)}`);
  return t;
}

const firstTitle = (page: Page) =>
  page.evaluate(() => document.querySelector('.vod__card-title')?.textContent ?? null);

/**
 * D-pad presses on the grid: along the first row, down, back along the next, up. Each gives
 * the frame that draws the moved marker (its start, as the groundwork's focus bench counts it)
 * and the frame after it (the drawing done).
 */
async function gridPresses(
  page: Page,
  cdp: CDPSession,
  firstCard: string,
): Promise<{ frame: number[]; painted: number[] }> {
  const columns = await page.evaluate(() => {
    const cards = Array.from(document.querySelectorAll('.vod__card-slot'));
    const top = cards[0].getBoundingClientRect().top;
    return cards.filter((c) => c.getBoundingClientRect().top === top).length;
  });
  await page.evaluate((k) => window.vodBench!.setFocus(k), firstCard);
  await sleep(300);
  const snake = [
    ...Array(columns - 1).fill([39, 'ArrowRight']),
    [40, 'ArrowDown'],
    ...Array(columns - 1).fill([37, 'ArrowLeft']),
    [38, 'ArrowUp'],
  ] as Array<[number, string]>;
  const frame: number[] = [];
  const painted: number[] = [];
  for (let i = 0; i < PRESSES; i++) {
    const from = await page.evaluate(() => window.vodBench!.focusedKey());
    const [code, name] = snake[i % snake.length];
    painted.push(await timed(page, { kind: 'focusMoved', from }, () => key(cdp, code, name)));
    frame.push((await page.evaluate(() => window.vodBench!.seenAt())) ?? NaN);
    await sleep(120);
  }
  return { frame, painted };
}

/**
 * The cold open in the app: reloaded, only the disk copy warm (see `coldOpens`), OK on the
 * home screen's movies tile, to the first frame with the first card focused.
 */
async function fromHome(): Promise<number[]> {
  const env = await startBenchEnvironment(await buildAppHarness(), { large: true });
  try {
    const { page } = await openLargeApp(env);
    // Once at full speed: the catalogue comes from the provider and is written to disk.
    await page.locator('.home__tile-host', { hasText: 'Movies' }).click();
    await page.locator('.vod__card.is-focused').first().waitFor({ timeout: 60_000 });
    await sleep(4000);
    await pressKey(page, 10009);
    await screenIs(page, 'home');
    return await coldOpens(page, 'Movies', FIRST_CARD, OPENS, RATE);
  } finally {
    await env.close();
  }
}

async function main(): Promise<boolean> {
  const dir = mkdtempSync(path.join(tmpdir(), 'velto-vod-bench-'));
  await buildPage(dir);
  const env = await startBenchEnvironment(dir, { large: true });
  const url = `${env.servers.origins.app}/?provider=${encodeURIComponent(env.servers.origins.provider)}`;
  let ok = true;
  const homeOpens = await fromHome();
  try {
    const context = await env.browser.newContext({ viewport: { width: 1920, height: 1080 } });
    // Warm-up at full speed: the catalogue reaches the disk cache.
    {
      const page = await context.newPage();
      await page.goto(url);
      await page.waitForFunction(() => !!window.vodBench);
      await page.keyboard.press('o');
      await page.locator('.vod__card').first().waitFor({ timeout: 60_000 });
      await sleep(4000);
      await page.close();
    }

    const opens: number[] = [];
    const loads: number[] = [];
    const reopens: number[] = [];
    const switches: number[] = [];
    const keystrokes: number[] = [];
    const presses: number[] = [];
    const pressesPainted: number[] = [];
    const small: number[] = [];
    let pictures = { before: 0, onScreen: 0, columns: 0, afterRow: 0 };
    for (let run = 0; run < OPENS; run++) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      const posters: string[] = [];
      page.on('request', (r) => {
        if (r.url().indexOf('/img/poster/') >= 0) posters.push(r.url());
      });
      await page.goto(url);
      await page.waitForFunction(() => !!window.vodBench);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
      await sleep(300);
      opens.push(await timed(page, { kind: 'opened' }, () => key(cdp, 79, 'o', 'o')));
      loads.push((await page.evaluate(() => window.vodBench!.gridShownAfter())) ?? NaN);
      // Opened again, the catalogue in memory: the app's usual path, as its home screen warms
      // the catalogue up soon after it shows. The whole list's read follows the first cards
      // and takes a while at this rate: it is waited for.
      await sleep(3000);
      await page.evaluate(() => window.vodBench!.close());
      await sleep(500);
      reopens.push(await timed(page, { kind: 'opened' }, () => key(cdp, 79, 'o', 'o')));
      if (run < OPENS - 1) {
        await page.close();
        continue;
      }
      // The catalogue client refreshes its disk copy from the network in the background (a
      // 60,000-movie answer parsed and stored); the screen's own figures are taken after it.
      await sleep(Number(process.env.BENCH_SETTLE_MS) || 12_000);

      // Pictures before any scrolling, then after scrolling the grid down by one row.
      const layout = await page.evaluate(() => {
        const cards = Array.from(document.querySelectorAll('.vod__card-slot'));
        const top = (cards[0] as HTMLElement).getBoundingClientRect().top;
        const columns = cards.filter((c) => c.getBoundingClientRect().top === top).length;
        const onScreen = cards.filter((c) => {
          const r = c.getBoundingClientRect();
          return r.bottom > 0 && r.top < window.innerHeight;
        }).length;
        const rowHeight = (cards[columns] as HTMLElement).getBoundingClientRect().top - top;
        return { columns, onScreen, rowHeight };
      });
      const before = new Set(posters).size;
      await page.evaluate((h) => {
        document.querySelector('.vod__grid')!.scrollTop += h;
      }, layout.rowHeight);
      await sleep(1500);
      pictures = {
        before,
        onScreen: layout.onScreen,
        columns: layout.columns,
        afterRow: new Set(posters).size - before,
      };

      const large = await gridPresses(page, cdp, 'VOD_M_200000');
      presses.push(...large.frame);
      pressesPainted.push(...large.painted);

      // The same presses on a grid of 24 cards (24 favourites): a press must not grow with the list.
      const favIds = Array.from({ length: 24 }, (_, i) =>
        i % 2 === 0 ? 200000 + i : String(200000 + i),
      );
      await page.evaluate((ids) => window.vodBench!.favorites(ids), favIds);
      await page.evaluate(() => window.vodBench!.setFocus('VOD_CAT___fav'));
      await sleep(300);
      await key(cdp, 13, 'Enter');
      await page.waitForFunction(() => document.querySelectorAll('.vod__card-slot').length === 24);
      await sleep(1000);
      small.push(...(await gridPresses(page, cdp, 'VOD_M_200000')).frame);
      await page.evaluate(() => window.vodBench!.setFocus('VOD_CAT_all'));
      await sleep(300);
      await key(cdp, 13, 'Enter');
      await page.waitForFunction(() => document.querySelectorAll('.vod__card-slot').length === 200);
      await sleep(1000);

      // Category switches: OK on a provider row, the first card of its list taking the focus.
      for (let i = 0; i < STEPS; i++) {
        await page.evaluate((n) => window.vodBench!.setFocus(`VOD_CAT_${1000 + n}`), i + 1);
        await sleep(300);
        const notTitle = await firstTitle(page);
        switches.push(
          await timed(page, { kind: 'firstCardFocused', notTitle }, () => key(cdp, 13, 'Enter')),
        );
        await sleep(400);
      }

      // Search keystrokes: one letter into the empty field, then the field emptied again.
      await page.evaluate(() => window.vodBench!.setFocus('VOD_M_200000'));
      await page.click('.search-field input');
      const letters = 'qzxjkvwyfb';
      for (let i = 0; i < STEPS; i++) {
        const title = await firstTitle(page);
        const letter = letters[i % letters.length];
        keystrokes.push(
          await timed(page, { kind: 'cardsChanged', firstTitle: title }, () =>
            key(cdp, letter.toUpperCase().charCodeAt(0), letter, letter),
          ),
        );
        await sleep(300);
        await key(cdp, 8, 'Backspace');
        await page.waitForFunction(
          (t) => document.querySelector('.vod__card-title')?.textContent === t,
          title,
        );
        await sleep(300);
      }
      await page.close();
    }

    const rows: Array<[string, number[], number]> = [
      [
        'open from home, disk copy only (OK on the tile to first card focused)',
        homeOpens,
        COLD_GOAL_MS,
      ],
      ['open again, the catalogue in memory', reopens, MEMORY_GOAL_MS],
      ['category switch', switches, GOAL_MS],
      ['search keystroke', keystrokes, GOAL_MS],
      ['D-pad press on the grid (to the frame drawing it)', presses, PRESS_GOAL_MS],
    ];
    console.log(`Movies screen, large catalogue (60,000 movies), warm disk cache, CPU ${RATE}x`);
    for (const [name, values, goal] of rows) {
      const m = median(values);
      const pass = m < goal;
      ok &&= pass;
      console.log(
        `  ${name.padEnd(56)} median ${ms(m)}, max ${ms(Math.max(...values))} (goal < ${goal} ms) ${pass ? 'ok' : 'MISSED'}`,
      );
    }
    console.log(
      `    the same presses to the frame after (the drawing done): median ${ms(median(pressesPainted))}`,
    );
    const flat = median(presses) <= median(small) * 1.25;
    ok &&= flat;
    console.log(
      `    the same press on a grid of 24 cards: median ${ms(median(small))}; large/small ${(median(presses) / median(small)).toFixed(2)} (goal <= 1.25) ${flat ? 'ok' : 'MISSED'}`,
    );
    // This page draws nothing before the key, so its open also pays the page's first drawing
    // ever, and it waits for the frame after the one showing the focus: the app's home screen
    // has drawn before the tile is pressed, and the first frame with the focus is the viewer's.
    console.log(
      `    the same open on this bench's blank page, to the frame after: median ${ms(median(opens))}, max ${ms(Math.max(...opens))}`,
    );
    console.log(
      `    of which the catalogue from the disk cache (key to the grid's first drawing): median ${ms(median(loads))}`,
    );
    const pictureGoal =
      pictures.before <= pictures.onScreen + pictures.columns &&
      pictures.afterRow <= pictures.columns * 1.5;
    ok &&= pictureGoal;
    console.log(
      `  poster requests before scrolling: ${pictures.before} (cards on screen ${pictures.onScreen}, a row ${pictures.columns}); ` +
        `after scrolling one row: ${pictures.afterRow} more ${pictureGoal ? 'ok' : 'MISSED'}`,
    );
  } finally {
    await env.close();
  }
  return ok;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const ok = await main();
  process.exit(ok ? 0 : 1);
}
