/*
 * Feeds small hand-written pages, scripts and style rules to the build checker and to the
 * rewriting rules it shares with the build, and compares the exact problems or text that come
 * back. One sound page is the base of the HTML tests: a test adds or swaps a tag and expects just
 * the matching complaint. The checkBuild tests write a small dist folder to the system's temporary
 * directory, run the real checks on it, es-check included, and remove it afterwards. The polyfill
 * tests run generated scripts in the checker's stripped-down context.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  checkBuild,
  htmlProblems,
  initialJsFiles,
  polyfillProblems,
  systemDeps,
} from './check-build.mjs';
import {
  narrowRtlLanguages,
  packageFiles,
  polyfilledFeatures,
  rewriteBuiltHtml,
} from './build-rules.mjs';

/** A polyfill script that puts a stand-in in place of every feature but those named. */
const polyfillsBut = (...left: string[]) =>
  polyfilledFeatures
    .filter((f) => !left.includes(f))
    .map((f) => (f.includes('.') ? `${f} = function () {};` : `self.${f} = self;`))
    .join('\n');

/**
 * The href must equal the entry's data-src character for character, because htmlProblems looks the
 * entry up among the preloaded scripts by exact string.
 */
const entryPreload = '<link rel="preload" as="script" href="./assets/index-legacy.js" />';
/**
 * With its defaults this page yields no problems, so a test that passes one extra tag or another
 * preload sees just the problem it brought in.
 */
const legacyPage = (extra = '', preload = entryPreload) => `<!doctype html><html><head>
<link rel="icon" type="image/png" href="favicon.png" />
<link rel="preconnect" href="https://fonts.example" crossorigin="anonymous" />
${extra}${preload}</head><body><div id="root"></div>
<script id="vite-legacy-polyfill" src="./assets/polyfills-legacy.js"></script>
<script id="vite-legacy-entry" data-src="./assets/index-legacy.js">System.import(document.getElementById('vite-legacy-entry').getAttribute('data-src'))</script>
</body></html>`;

describe('htmlProblems', () => {
  // The preconnect link carries crossorigin, but its href starts with a scheme and two slashes, so
  // isLocal is false and the link rule lets it through.
  it('accepts the legacy loader and a cross-origin preconnect to a remote host', () => {
    expect(htmlProblems(legacyPage())).toEqual([]);
  });

  it.each([
    ['a module script', '<script type="module" src="./assets/index.js"></script>', /module script/],
    ['a nomodule script', '<script nomodule src="./assets/x.js"></script>', /nomodule/],
    [
      'crossorigin on a local script',
      '<script crossorigin src="./assets/x.js"></script>',
      /crossorigin/,
    ],
    [
      'crossorigin on the local stylesheet',
      '<link rel="stylesheet" crossorigin href="./assets/index.css">',
      /crossorigin/,
    ],
    ['a module preload', '<link rel="modulepreload" href="./assets/dep.js">', /preload/],
  ])('flags %s', (_name, extra, problem) => {
    const problems = htmlProblems(legacyPage(extra));
    // Exactly one: the page's own entry, preload and icon still satisfy their checks, so a second
    // problem would mean that one tag trips two rules.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  // In the third case the address is right and just the as value is wrong, so matching the href
  // alone is not enough to count as a script preload.
  it.each([
    ['no preload', ''],
    ['a preload of another file', '<link rel="preload" as="script" href="./assets/x.js" />'],
    [
      'a preload as something else',
      '<link rel="preload" as="fetch" href="./assets/index-legacy.js" />',
    ],
  ])("flags the app's script with %s", (_name, preload) => {
    expect(htmlProblems(legacyPage('', preload))).toEqual([
      "the app's script ./assets/index-legacy.js is not preloaded beside the polyfills",
    ]);
  });

  // Uses toContain because this bare page has no icon link either, and the icon problem is
  // reported beside this one.
  it('flags a page that loads no script', () => {
    expect(htmlProblems('<html><body><div id="root"></div></body></html>')).toContain(
      'no script loads the app',
    );
  });
});

describe('the page icon', () => {
  const hashed = legacyPage().replace('href="favicon.png"', 'href="./assets/favicon-C5lhSKDq.png"');

  // Both halves belong together: the checker refuses the hashed link, and the rewriting step turns
  // that same link into the one the checker accepts.
  it('is the file beside the page: the hashed copy is refused, and the built page relinks it', () => {
    expect(htmlProblems(hashed)).toEqual([
      'the page icon is not favicon.png beside the page: ./assets/favicon-C5lhSKDq.png',
    ]);
    expect(rewriteBuiltHtml(hashed)).toContain(
      '<link rel="icon" type="image/png" href="favicon.png" />',
    );
  });
});

describe('rewriteBuiltHtml', () => {
  // The input breaks several rules at once: a module script, a module preload, crossorigin on the
  // stylesheet, no script preload, and nomodule with crossorigin on both legacy scripts through
  // the global replace. Further down, splitting on the preload tag must give two pieces, which
  // means the tag occurs once; a second rewrite that added another would give three.
  it('leaves only what the old runtimes and file:// can load', () => {
    const built = legacyPage(
      '<script type="module" crossorigin src="./assets/index.js"></script>\n' +
        '<link rel="modulepreload" crossorigin href="./assets/dep.js">\n' +
        '<link rel="stylesheet" crossorigin href="./assets/index.css">',
      '',
    ).replace(/<script id/g, '<script nomodule crossorigin id');
    const page = rewriteBuiltHtml(built);
    expect(htmlProblems(page)).toEqual([]);
    // The app's script is preloaded once, also when the page is rewritten again.
    expect(rewriteBuiltHtml(page).split(entryPreload)).toHaveLength(2);
    expect(page).toContain('<link rel="stylesheet" href="./assets/index.css">');
    // A remote preconnect must keep its crossorigin: browsers fetch fonts in anonymous CORS mode,
    // and a connection opened without it would not be reused for them.
    expect(page).toContain(
      '<link rel="preconnect" href="https://fonts.example" crossorigin="anonymous" />',
    );
    // The inline loader reads this attribute and hands it to System.import, so a rewrite that
    // dropped it or turned it into src would leave the app unstarted.
    expect(page).toContain('data-src="./assets/index-legacy.js"');
  });
});

describe('packageFiles', () => {
  it('copies descriptors, pictures and icons, never the page source or tests', () => {
    // Mimics a directory entry with just a name and isDirectory, so packageFiles can depend on
    // nothing more without this helper growing too.
    const entry = (name: string, dir = false) => ({ name, isDirectory: () => dir });
    const names = packageFiles([
      entry('index.html'),
      entry('appinfo.json'),
      entry('config.xml'),
      entry('logo.png'),
      entry('bg-film.jpg'),
      entry('icons', true),
      entry('descriptors.test.ts'),
    ]);
    expect(names).toEqual(['appinfo.json', 'config.xml', 'logo.png', 'bg-film.jpg', 'icons']);
  });
});

describe('systemDeps', () => {
  // A module name before the list is skipped: the second case returns ./a.js and not name. Code
  // without a System.register call gives an empty list, which is what lets initialJsFiles walk
  // through a plain polyfill script without failing.
  it.each([
    [
      'System.register(["./a-legacy.js","./b-legacy.js"],function(e){})',
      ['./a-legacy.js', './b-legacy.js'],
    ],
    ["System.register('name', ['./a.js'], function(){})", ['./a.js']],
    ['System.register([],function(e){})', []],
    ['!function(){}()', []],
  ])('reads %s', (code, deps) => {
    expect(systemDeps(code)).toEqual(deps);
  });
});

describe('checkBuild', () => {
  // Holds one folder at a time, the last that fixture made. A test that called fixture twice would
  // leave its first folder on disk.
  let dir = '';
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  function fixture(files: Record<string, string>): string {
    dir = mkdtempSync(path.join(tmpdir(), 'velto-build-'));
    for (const [name, content] of Object.entries(files)) {
      // Names such as assets/index-legacy.js need their folder first; recursive also makes the
      // call harmless when the folder is already there.
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      writeFileSync(path.join(dir, name), content);
    }
    return dir;
  }

  const dist = (entry: string) => ({
    'index.html': legacyPage(),
    'assets/polyfills-legacy.js': polyfillsBut(),
    'assets/index-legacy.js': entry,
    'assets/shared-legacy.js': `System.register([], function () { return { execute: function () { var s = "${'x'.repeat(4000)}"; } }; });`,
    'assets/hls-legacy.js':
      'System.register([], function () { return { execute: function () {} }; });',
  });
  // The shared chunk is in the register list and so is a static dependency. The hls chunk is named
  // just in a call inside execute, where systemDeps does not look, so it stays out of the initial
  // files.
  const entry =
    'System.register(["./shared-legacy.js"], function (e, t) { return { execute: function () { t.import("./hls-legacy.js"); } }; });';

  it('counts the page scripts and their static imports, not lazy chunks', () => {
    const d = fixture(dist(entry));
    const files = initialJsFiles(d, legacyPage()).map((f) => path.relative(d, f));
    // The walk follows the page: polyfills, then the entry, then the entry's dependency. Sorting
    // keeps this test about which files are counted, not about their order.
    expect(files.sort()).toEqual([
      'assets/index-legacy.js',
      'assets/polyfills-legacy.js',
      'assets/shared-legacy.js',
    ]);
  });

  it('passes a small ES2016 build and fails one over budget', () => {
    const d = fixture(dist(entry));
    expect(checkBuild(d, { packageFiles: [] }).problems).toEqual([]);
    // 0.05 KB is 51.2 bytes. Three initial files are gzipped one by one, and the gzip header and
    // trailer alone take 18 bytes each, 54 together, so this budget is exceeded whatever the files
    // hold.
    const over = checkBuild(d, { packageFiles: [], budgetKb: 0.05 });
    expect(over.problems).toEqual([expect.stringMatching(/over the 0.05 KB budget/)]);
  });

  it('fails newer syntax, missing package files and a hashed copy of the page icon', () => {
    const d = fixture({
      ...dist(
        'System.register([], function () { return { execute: async () => { await 1; } }; });',
      ),
      'assets/favicon-C5lhSKDq.png': 'png',
    });
    const { problems } = checkBuild(d, { packageFiles: ['appinfo.json'] });
    // The order is that of the steps in checkBuild: package files, the assets folder, then syntax.
    // The async arrow function is ES2017, one edition too new for the es2016 check.
    expect(problems).toEqual([
      'missing package file appinfo.json',
      'a second copy of the page icon: assets/favicon-C5lhSKDq.png',
      expect.stringMatching(/not ES2016 syntax/),
    ]);
  });
});

describe('polyfillProblems', () => {
  // The replaced Promise extends the native one and inherits its static methods, so no feature
  // goes missing and the replacement is the sole problem. The throwing script fails because the
  // context's document has no body; polyfillProblems then returns at once, without listing
  // features.
  it.each([
    ['adds every promised feature', polyfillsBut(), []],
    [
      'leaves two out',
      polyfillsBut('Promise.allSettled', 'queueMicrotask'),
      [
        'the polyfill script does not add Promise.allSettled',
        'the polyfill script does not add queueMicrotask',
      ],
    ],
    [
      'swaps the Promise for its own',
      `${polyfillsBut()}\nPromise = class extends Promise {};`,
      ["the polyfill script replaces the runtime's own Promise"],
    ],
    [
      'throws',
      'document.body.appendChild(1);',
      [expect.stringMatching(/^the polyfill script fails on a bare runtime: /)],
    ],
  ])('on a bare runtime, a script that %s', (_name, code, problems) => {
    expect(polyfillProblems(code)).toEqual(problems);
  });
});

describe('narrowRtlLanguages', () => {
  const rtl =
    ':lang(ae),:lang(ar),:lang(arc),:lang(bcc),:lang(bqi),:lang(ckb),:lang(dv),:lang(fa),:lang(glk),:lang(he),:lang(ku),:lang(mzn),:lang(nqo),:lang(pnb),:lang(ps),:lang(sd),:lang(ug),:lang(ur),:lang(yi)';
  // A wrapped list that names Arabic shrinks to :lang(ar) and loses its wrapper, while what
  // surrounds it, such as :not() or a descendant .b, stays as it was.
  it.each([
    [`.a:not(:-webkit-any(${rtl})){margin-left:4px}`, '.a:not(:lang(ar)){margin-left:4px}'],
    [`.a:not(:is(${rtl})){margin-left:4px}`, '.a:not(:lang(ar)){margin-left:4px}'],
    [`.a:-webkit-any(${rtl}){margin-right:4px}`, '.a:lang(ar){margin-right:4px}'],
    [`.a:-moz-any(${rtl}) .b{right:0}`, '.a:lang(ar) .b{right:0}'],
    // A list of the app's own that does not name Arabic stays as written.
    ['.a:is(:lang(en),:lang(fr)){color:red}', '.a:is(:lang(en),:lang(fr)){color:red}'],
    [':is(.x,.y){color:red}', ':is(.x,.y){color:red}'],
  ])('%s', (input, output) => {
    expect(narrowRtlLanguages(input)).toBe(output);
  });
});
