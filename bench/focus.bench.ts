// Focus cost per key press on long lists, in headless chromium at 1920x1080, CPU 1x and 6x:
// a D-pad press to the frame after the focus marker moved on the channel list over the
// picture (500 rows, the real component) and on a 200-card poster grid, against the same
// press on a 50-row list; and opening each to its first focused row. Run: npm run bench focus
// (or npx tsx bench/focus.bench.ts after nothing else: it builds its own page).
import { createReadStream, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { launchBrowser } from '../e2e/support/browser';
import { median } from './benchSetup';
import type { OpenTiming, PressTiming, View } from './focus/main';

const here = path.dirname(fileURLToPath(import.meta.url));
const PRESSES = Number(process.env.BENCH_PRESSES) || 36;
const OPENS = Number(process.env.BENCH_OPENS) || 5;
const RATES = (process.env.BENCH_RATES || '1,6').split(',').map(Number);
const GAP_MS = 120; // beyond the facility's 50 ms key throttle

const KEY = {
  down: { code: 40, key: 'ArrowDown' },
  right: { code: 39, key: 'ArrowRight' },
  left: { code: 37, key: 'ArrowLeft' },
  open: { code: 79, key: 'o' },
};

interface Case {
  name: string;
  view: View;
  keys: Array<keyof typeof KEY>;
}

// Along a row of six cards, down, back along the next row, down.
const snake: Case['keys'] = [
  ...Array<'right'>(5).fill('right'),
  'down',
  ...Array<'left'>(5).fill('left'),
  'down',
];

const CASES: Case[] = [
  { name: 'channel list, 50 rows', view: { kind: 'zap', count: 50, mode: 'list' }, keys: ['down'] },
  {
    name: 'channel list, 500 rows',
    view: { kind: 'zap', count: 500, mode: 'list' },
    keys: ['down'],
  },
  {
    name: 'poster grid, 200 cards',
    view: { kind: 'grid', count: 200, mode: 'list' },
    keys: snake,
  },
  {
    name: 'poster grid, 200 cards, measured by the facility (no FocusList)',
    view: { kind: 'grid', count: 200, mode: 'plain' },
    keys: snake,
  },
];

async function buildPage(dir: string): Promise<void> {
  await build({
    configFile: false,
    root: path.join(here, 'focus'),
    base: './',
    logLevel: 'error',
    plugins: [react()],
    build: { outDir: dir, emptyOutDir: true, minify: true },
  });
}

function serve(dir: string): Promise<Server> {
  const types: Record<string, string> = {
    '.html': 'text/html',
    '.js': 'text/javascript',
    '.css': 'text/css',
  };
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const file = path.join(dir, url.pathname === '/' ? 'index.html' : url.pathname);
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': types[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.ceil(xs.length * 0.95) - 1];

async function press(cdp: CDPSession, name: keyof typeof KEY): Promise<void> {
  const { code, key } = KEY[name];
  const base = { windowsVirtualKeyCode: code, nativeVirtualKeyCode: code, key, code: key };
  await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...base });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
}

interface CaseResult {
  presses: PressTiming[];
  opens: OpenTiming[];
}

async function runCase(page: Page, cdp: CDPSession, c: Case): Promise<CaseResult> {
  const opens: OpenTiming[] = [];
  const presses: PressTiming[] = [];
  for (let run = 0; run < OPENS; run++) {
    await page.evaluate((v) => window.focusBench!.prepare(v), c.view);
    await press(cdp, 'open');
    const opened = await page.evaluate(() => window.focusBench!.opened());
    if (!opened) throw new Error(`${c.name}: the view did not open`);
    opens.push(opened);
    await sleep(300);
    // Presses are timed on the last opening only.
    if (run === OPENS - 1) {
      const before = await page.evaluate(() => window.focusBench!.focusedText());
      for (let i = 0; i < PRESSES; i++) {
        await press(cdp, c.keys[i % c.keys.length]);
        const t = await page.evaluate(() => window.focusBench!.pressed());
        if (!t) throw new Error(`${c.name}: press ${i + 1} moved no focus`);
        presses.push(t);
        await sleep(GAP_MS);
      }
      const after = await page.evaluate(() => window.focusBench!.focusedText());
      if (before === after) throw new Error(`${c.name}: focus did not move`);
    }
    await page.evaluate(() => window.focusBench!.close());
    await sleep(200);
  }
  return { presses, opens };
}

const ms = (x: number) => `${x.toFixed(1).padStart(6)} ms`;

// BENCH_CASES=words keeps the cases whose name holds one of them (the first case always runs).
const only = (process.env.BENCH_CASES || '').split(',').filter(Boolean);
const cases = CASES.filter(
  (c, i) => i === 0 || !only.length || only.some((w) => c.name.includes(w)),
);

async function main(): Promise<boolean> {
  const dir = mkdtempSync(path.join(tmpdir(), 'velto-focus-bench-'));
  await buildPage(dir);
  const server = await serve(dir);
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await launchBrowser();
  let ok = true;
  try {
    for (const rate of RATES) {
      const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.goto(`${origin}/`);
      await page.waitForFunction(() => !!window.focusBench);
      console.log(
        `\nCPU ${rate}x: D-pad press to the frame after the focus marker moved (${PRESSES} presses), ` +
          `opening to the first focused frame (${OPENS} openings)`,
      );
      const results = new Map<string, CaseResult>();
      for (const c of cases) results.set(c.name, await runCase(page, cdp, c));
      const base = median(results.get(CASES[0].name)!.presses.map((p) => p.frame));
      for (const c of cases) {
        const r = results.get(c.name)!;
        const frame = r.presses.map((p) => p.frame);
        const moved = r.presses.map((p) => p.moved);
        const painted = r.presses.map((p) => p.painted);
        const open = r.opens.map((o) => o.frame);
        const all = r.opens.map((o) => o.allDrawn);
        const ratio = median(frame) / base;
        const pressGoal = ratio <= 1.25;
        const openGoal = median(open) < 150;
        const extra = Math.max(...r.opens.map((o) => o.extraCardRenders));
        // The grid without a FocusList is there for comparison only.
        if (rate === 6 && c.view.mode !== 'plain')
          ok &&= pressGoal && openGoal && median(frame) < 20 && extra === 0;
        console.log(`  ${c.name}`);
        console.log(
          `    press: median ${ms(median(frame))}, p95 ${ms(p95(frame))} (marker moved: median ${ms(median(moved))}); painted: median ${ms(median(painted))}, ` +
            `p95 ${ms(p95(painted))}; ${ratio.toFixed(2)}x the 50-row list`,
        );
        console.log(
          `    open:  first focused frame median ${ms(median(open))}; all ${r.opens[0].rows} drawn ${ms(median(all))}, ` +
            `longest task after the first frame ${ms(median(r.opens.map((o) => o.longestTask)))}` +
            (c.view.kind === 'grid' ? `; extra card renders ${extra}` : ''),
        );
      }
      await context.close();
    }
    console.log(
      '\nGoals at 6x: a press within 1.25x of the 50-row list and under 20 ms (median), ' +
        'opening under 150 ms to the first focused row, every card drawn once.',
    );
  } finally {
    await browser.close();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
  return ok;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const ok = await main();
  if (!ok) console.log('focus bench: a goal was missed');
  process.exitCode = ok ? 0 : 1;
}
