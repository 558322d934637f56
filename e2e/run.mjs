// Browser-test runner: finds (or installs) Debian's chromium, isolates the fixed
// development ports in a private network namespace when it can, then runs vitest.
import { spawn, spawnSync, execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { cpus } from 'node:os';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
/**
 * process.getuid does not exist on Windows, so the typeof test gives false there instead of
 * throwing.
 */
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

/**
 * Asks the shell, because `command -v` is a shell builtin and no program to run directly. A name
 * that is not found makes sh exit non-zero, which execFileSync turns into an exception and this
 * function into null. The name goes into the command unquoted, so pass plain command names only.
 */
function which(cmd) {
  try {
    return execFileSync('sh', ['-c', `command -v ${cmd}`], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/**
 * A CHROMIUM_PATH that points to no existing file is passed over, and the search goes on through
 * PATH.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH))
    return process.env.CHROMIUM_PATH;
  return which('chromium') || which('chromium-browser');
}

let chromium = findChromium();
if (!chromium) {
  if (!isRoot) {
    console.error(
      "The browser tests need Chromium. Install Debian's package 'chromium' (sudo apt-get install chromium) or set CHROMIUM_PATH.",
    );
    process.exit(1);
  }
  console.log('Installing Debian chromium for the browser tests…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  // The result of the update above is not looked at: this status and a second lookup decide
  // whether the run can go on.
  const r = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
  chromium = findChromium();
  if (r.status !== 0 || !chromium) {
    console.error("Could not install Debian's package 'chromium'.");
    process.exit(1);
  }
}

if (!existsSync(path.join(root, 'dist', 'index.html'))) {
  console.error('No production build in dist/: run `npm run build` first.');
  process.exit(1);
}

const env = { ...process.env, CHROMIUM_PATH: chromium };
const vitest = path.join(root, 'node_modules', '.bin', 'vitest');

// As root, each test file runs in a private network namespace with its own loopback,
// so the fixed ports never clash with a running `npm start` and files run side by side.
const canIsolate = isRoot && which('unshare') && which('ip');
if (!canIsolate) {
  const r = spawnSync(vitest, ['run', '-c', 'vitest.e2e.config.ts', ...args], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  // The status is null when a signal ended vitest or it could not be started; that counts as
  // failure.
  process.exit(r.status ?? 1);
}

/**
 * Positional arguments pick files by substring, so `search` selects e2e/search.e2e.ts; those with
 * a leading dash go on to each vitest run. A flag's value must be joined to it with `=`, or it is
 * taken for a file filter.
 */
const filters = args.filter((a) => !a.startsWith('-'));
const flags = args.filter((a) => a.startsWith('-'));
const files = readdirSync(path.join(root, 'e2e'))
  .filter((f) => f.endsWith('.e2e.ts'))
  .map((f) => `e2e/${f}`)
  .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
  .sort();
if (files.length === 0) {
  console.error('No browser test files matched.');
  process.exit(1);
}

/**
 * An unset, zero or non-numeric E2E_JOBS falls back to a third of the cores, at most 6: 16 cores
 * give 5, 24 give 6, and 2 give 0, which becomes 1. The outer max lifts a negative setting to 1.
 */
const jobs = Math.max(
  1,
  Number(process.env.E2E_JOBS) || Math.min(6, Math.floor(cpus().length / 3) || 1),
);
/**
 * Wraps an argument for sh; a single quote inside closes the string, adds an escaped quote and
 * reopens it, so it's becomes 'it'\''s'.
 */
const quote = (a) => `'${a.replace(/'/g, `'\\''`)}'`;

function runFile(file) {
  return new Promise((resolve) => {
    const cmd = [vitest, 'run', '-c', 'vitest.e2e.config.ts', ...flags, file].map(quote).join(' ');
    // A new network namespace starts with its loopback down, so it is brought up before vitest
    // starts.
    const child = spawn('unshare', ['-n', 'sh', '-c', `ip link set lo up && exec ${cmd}`], {
      cwd: root,
      env: process.stdout.isTTY ? { ...env, FORCE_COLOR: '1' } : { ...env, NO_COLOR: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('close', (code) => resolve({ file, code: code ?? 1, out }));
  });
}

const results = [];
let next = 0;
async function worker() {
  while (next < files.length) {
    // No await stands between the loop's test and this increment, so two workers cannot take the
    // same file.
    const file = files[next++];
    const r = await runFile(file);
    // Written in one piece once the file is done, so the output of parallel runs does not mix.
    process.stdout.write(`\n=== ${file}\n${r.out}`);
    results.push(r);
  }
}
await Promise.all(Array.from({ length: Math.min(jobs, files.length) }, worker));

// vitest prints "Tests  N passed | M failed" per file; add them up into one closing line.
let passed = 0;
let failed = 0;
let skipped = 0;
const ansi = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');
for (const r of results) {
  const clean =
    r.out
      .split('\n')
      .map((l) => l.replace(ansi, ''))
      .find((l) => /^\s*Tests\s/.test(l)) ?? '';
  passed += Number(/(\d+) passed/.exec(clean)?.[1] ?? 0);
  failed += Number(/(\d+) failed/.exec(clean)?.[1] ?? 0);
  skipped += Number(/(\d+) skipped/.exec(clean)?.[1] ?? 0);
  // A run that crashed before its summary has no failed count, so it adds one failure here;
  // otherwise the closing line could read 0 failed on a failing run.
  if (r.code !== 0 && !/failed/.test(clean)) failed += 1;
}
const bad = results.filter((r) => r.code !== 0).map((r) => r.file);
if (bad.length) console.log(`\nFailing browser test files: ${bad.join(', ')}`);
console.log(
  `\nbrowser: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`,
);
process.exit(bad.length ? 1 : 0);
