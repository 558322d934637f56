// Checks the production build in dist/ against what the TV runtimes can load: ES2016 syntax,
// no module script, no `nomodule` that would stop modern runtimes, no `crossorigin` on local
// files (nothing would load from file://), the package files, the polyfills, the app's script
// preloaded, and the initial JS budget.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import vm from 'node:vm';
import { gzipSync } from 'node:zlib';
import {
  legacyEntry,
  PAGE_ICON,
  pageIconLinks,
  polyfilledFeatures,
  preloadedScripts,
} from './build-rules.mjs';

export const INITIAL_JS_BUDGET_KB = 120;
export const PACKAGE_FILES = [
  'appinfo.json',
  'config.xml',
  'logo.png',
  'bg-film.jpg',
  'favicon.png',
];

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const tagsOf = (html, name) => html.match(new RegExp(`<${name}\\b[^>]*>`, 'gi')) ?? [];
const attr = (tag, name) =>
  new RegExp(`\\s${name}(?:=(?:"([^"]*)"|'([^']*)'|([^\\s>]+)))?(?=[\\s>/])`, 'i').exec(tag);
const attrValue = (tag, name) => {
  const m = attr(tag, name);
  return m ? (m[1] ?? m[2] ?? m[3] ?? '') : undefined;
};
const isLocal = (url) => !/^(?:[a-z]+:)?\/\//i.test(url);

/** What in the built page would stop it on an old TV runtime or from file://. */
export function htmlProblems(html) {
  const problems = [];
  const scripts = tagsOf(html, 'script');
  for (const tag of scripts) {
    if (/^module$/i.test(attrValue(tag, 'type') ?? '')) problems.push(`module script: ${tag}`);
    if (attr(tag, 'nomodule')) problems.push(`nomodule script (skipped by Chromium 61+): ${tag}`);
    if (attr(tag, 'crossorigin')) problems.push(`crossorigin on a script: ${tag}`);
  }
  for (const tag of tagsOf(html, 'link')) {
    const href = attrValue(tag, 'href');
    if (/modulepreload/i.test(attrValue(tag, 'rel') ?? '')) problems.push(`module preload: ${tag}`);
    else if (href !== undefined && isLocal(href) && attr(tag, 'crossorigin'))
      problems.push(`crossorigin on a local file: ${tag}`);
  }
  if (initialScripts(html).length === 0) problems.push('no script loads the app');
  const entry = legacyEntry(html);
  if (entry !== undefined && !preloadedScripts(html).includes(entry))
    problems.push(`the app's script ${entry} is not preloaded beside the polyfills`);
  const icons = pageIconLinks(html);
  if (icons.length !== 1 || icons[0] !== PAGE_ICON)
    problems.push(`the page icon is not ${PAGE_ICON} beside the page: ${icons.join(', ')}`);
  return problems;
}

/** Local scripts the page loads itself: plain sources and the legacy entry's data-src. */
export function initialScripts(html) {
  const urls = [];
  for (const tag of tagsOf(html, 'script')) {
    const url = attrValue(tag, 'src') ?? attrValue(tag, 'data-src');
    if (url && isLocal(url)) urls.push(url);
  }
  return urls;
}

/** Static dependencies of a SystemJS chunk: the list that `System.register` is given. */
export function systemDeps(code) {
  const m = /System\.register\(\s*(?:(?:"[^"]*"|'[^']*')\s*,\s*)?\[([^\]]*)\]/.exec(code);
  if (!m) return [];
  return [...m[1].matchAll(/["']([^"']+)["']/g)].map((d) => d[1]);
}

/** Every JS file loaded before the first drawing, polyfills included; lazy chunks are not. */
export function initialJsFiles(distDir, html) {
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file) || !existsSync(file)) return;
    seen.add(file);
    for (const dep of systemDeps(readFileSync(file, 'utf8')))
      visit(path.resolve(path.dirname(file), dep));
  };
  for (const url of initialScripts(html)) visit(path.resolve(distDir, url.split(/[?#]/)[0]));
  return [...seen];
}

const CHROMIUM_53_AGENT =
  'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/53.0.2785.34 Safari/537.36';

/** The page's polyfill script: the legacy loader's own, else none. */
export function polyfillScript(html) {
  const tag = tagsOf(html, 'script').find((t) => attrValue(t, 'id') === 'vite-legacy-polyfill');
  return tag ? attrValue(tag, 'src') : undefined;
}

/**
 * Runs the polyfill script on a bare runtime that lacks every feature the build promises the
 * lint (and so the app's code): each must be there afterwards, and the runtime's own Promise
 * must still be the one in place (a replacement costs size and speed on every TV).
 */
export function polyfillProblems(code, features = polyfilledFeatures) {
  // What the loader and core-js look at to tell a Chromium 53 page.
  const noop = () => undefined;
  const context = vm.createContext({
    navigator: { userAgent: CHROMIUM_53_AGENT },
    location: { href: 'file:///app/index.html', origin: 'null' },
    document: {
      readyState: 'complete',
      head: {},
      querySelector: () => null,
      querySelectorAll: () => [],
      addEventListener: noop,
    },
    addEventListener: noop,
    // Chromium 49 and later have it; without it core-js would replace even a sound Promise.
    PromiseRejectionEvent: noop,
  });
  const owner = (feature) => feature.split('.').slice(0, -1).join('.') || 'self';
  const member = (feature) => feature.split('.').pop();
  vm.runInContext(
    'var self = this, window = this, nativePromise = Promise;' +
      features.map((f) => `delete ${owner(f)}.${member(f)};`).join(''),
    context,
  );
  const missing = features.filter((f) => vm.runInContext(`typeof ${f}`, context) !== 'undefined');
  if (missing.length) return [`cannot strip ${missing.join(', ')} to test the polyfills`];
  try {
    vm.runInContext(code, context);
  } catch (error) {
    return [`the polyfill script fails on a bare runtime: ${error?.message ?? String(error)}`];
  }
  const problems = features
    .filter((f) => vm.runInContext(`typeof self.${f}`, context) === 'undefined')
    .map((f) => `the polyfill script does not add ${f}`);
  if (vm.runInContext('Promise !== nativePromise', context))
    problems.push("the polyfill script replaces the runtime's own Promise");
  return problems;
}

export const gzipBytes = (buffer) => gzipSync(buffer, { level: 9 }).length;

function listJs(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.js'))
    .map((e) => path.join(e.parentPath ?? e.path, e.name));
}

/** Files that are not ES2016 syntax, by es-check. */
export function syntaxProblems(files) {
  if (files.length === 0) return [];
  const bin = path.join(root, 'node_modules', '.bin', 'es-check');
  const r = spawnSync(bin, ['es2016', '--noColor', ...files], { encoding: 'utf8' });
  if (r.status === 0) return [];
  const out = `${r.stdout}\n${r.stderr}`.trim();
  return [`not ES2016 syntax (es-check):\n${out}`];
}

export function checkBuild(
  distDir,
  { budgetKb = INITIAL_JS_BUDGET_KB, packageFiles = PACKAGE_FILES } = {},
) {
  const problems = [];
  const htmlPath = path.join(distDir, 'index.html');
  if (!existsSync(htmlPath))
    return { problems: [`no ${htmlPath}`], initialGzip: 0, initialFiles: [] };
  const html = readFileSync(htmlPath, 'utf8');
  problems.push(...htmlProblems(html));
  for (const name of packageFiles)
    if (!existsSync(path.join(distDir, name))) problems.push(`missing package file ${name}`);
  const assets = path.join(distDir, 'assets');
  for (const name of existsSync(assets) ? readdirSync(assets) : [])
    if (/^favicon\b/.test(name)) problems.push(`a second copy of the page icon: assets/${name}`);
  problems.push(...syntaxProblems(listJs(distDir)));
  const polyfills = polyfillScript(html);
  if (polyfills === undefined) problems.push('no polyfill script');
  else {
    const file = path.resolve(distDir, polyfills.split(/[?#]/)[0]);
    if (existsSync(file)) problems.push(...polyfillProblems(readFileSync(file, 'utf8')));
    else problems.push(`missing polyfill script ${polyfills}`);
  }

  const initialFiles = initialJsFiles(distDir, html);
  const initialGzip = initialFiles.reduce((sum, f) => sum + gzipBytes(readFileSync(f)), 0);
  if (initialGzip > budgetKb * 1024) {
    problems.push(
      `initial JS is ${(initialGzip / 1024).toFixed(1)} KB gzip, over the ${budgetKb} KB budget`,
    );
  }
  return { problems, initialGzip, initialFiles };
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const distDir = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
  const { problems, initialGzip, initialFiles } = checkBuild(distDir);
  const names = initialFiles.map((f) => path.relative(distDir, f)).join(', ');
  console.log(`build check: initial JS ${(initialGzip / 1024).toFixed(1)} KB gzip (${names})`);
  if (problems.length) {
    for (const p of problems) console.error(`build check: ${p}`);
    process.exit(1);
  }
  console.log('build check: passed');
}
