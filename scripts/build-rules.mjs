// Rules shared by the build (vite.config.ts) and its check (check-build.mjs).

import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** What the app's code uses that Chromium 53 lacks; usage detection pulled in twice as much. */
export const coreJsPolyfills = [
  'es.global-this',
  'es.object.entries',
  'es.object.values',
  'es.object.from-entries',
  'es.object.get-own-property-descriptors',
  'es.object.has-own',
  'es.string.pad-start',
  'es.string.pad-end',
  'es.string.trim-start',
  'es.string.trim-end',
  'es.string.replace-all',
  'es.string.at-alternative',
  'es.array.flat',
  'es.array.flat-map',
  'es.array.at',
  'es.array.find-last',
  'es.array.find-last-index',
  'es.symbol.description',
  'es.symbol.async-iterator',
  'web.queue-microtask',
];

/** `finally` and `allSettled` on the runtime's own Promise: core-js would replace it whole. */
export const PROMISE_EXTRAS = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../src/lib/promiseExtras.ts',
);

/** What the polyfill script must add on Chromium 53: the lint's `polyfills` setting, less
 * `Intl.PluralRules`, which the app imports itself before the translator. */
export const polyfilledFeatures = [
  'globalThis',
  'Object.entries',
  'Object.values',
  'Object.fromEntries',
  'Object.getOwnPropertyDescriptors',
  'Object.hasOwn',
  'Promise.prototype.finally',
  'Promise.allSettled',
  'String.prototype.padStart',
  'String.prototype.padEnd',
  'String.prototype.trimStart',
  'String.prototype.trimEnd',
  'String.prototype.replaceAll',
  'String.prototype.at',
  'Array.prototype.flat',
  'Array.prototype.flatMap',
  'Array.prototype.at',
  'Array.prototype.findLast',
  'Array.prototype.findLastIndex',
  'queueMicrotask',
];

/** Everything the legacy polyfill script imports, in order. */
export const legacyPolyfillImports = [
  ...coreJsPolyfills.map((name) => `core-js/modules/${name}.js`),
  PROMISE_EXTRAS,
];

/** Files of web/ that belong in the package beside the built page. */
export function packageFiles(entries) {
  return entries
    .filter((e) =>
      e.isDirectory()
        ? e.name === 'icons'
        : /\.(png|jpe?g|svg|ico)$/i.test(e.name) ||
          e.name === 'appinfo.json' ||
          e.name === 'config.xml',
    )
    .map((e) => e.name);
}

const isLocal = (url) => !/^(?:[a-z]+:)?\/\//i.test(url);

/**
 * The built page for the TV runtimes: local scripts and stylesheets lose `crossorigin` (with
 * it nothing loads from file://), and the legacy loader runs everywhere: a `nomodule` mark
 * would make Chromium 61+ skip it, and a module script never runs on Chromium 53 or 56.
 */
export function rewriteBuiltHtml(html) {
  const page = pageIconBesidePage(html)
    .replace(/<script\b[^>]*\btype=["']?module["']?[^>]*>[\s\S]*?<\/script>\s*/gi, '')
    .replace(/<link\b[^>]*\brel=["']?modulepreload["']?[^>]*>\s*/gi, '')
    .replace(/<(script|link)\b[^>]*>/gi, (tag, name) => {
      const url = /\b(?:src|href|data-src)=["']([^"']*)["']/i.exec(tag)?.[1];
      if (name.toLowerCase() === 'link' && (url === undefined || !isLocal(url))) return tag;
      return tag.replace(
        /\s+(?:crossorigin|nomodule)(?:=(?:"[^"]*"|'[^']*'|[^\s>]+))?(?=[\s>/])/gi,
        '',
      );
    });
  return preloadEntry(page);
}

/** The address of the app's own script, which the legacy loader imports after the polyfills. */
export function legacyEntry(html) {
  const tag = (html.match(/<script\b[^>]*>/gi) ?? []).find((t) =>
    /\bid=["']?vite-legacy-entry\b/i.test(t),
  );
  return tag ? /\bdata-src=["']([^"']*)["']/i.exec(tag)?.[1] : undefined;
}

/**
 * The loader asks for the app's script only once the polyfill script has run; a preload in the
 * head has it downloading beside the polyfills instead. The loader's own request (a plain
 * script, same origin) then takes the preloaded copy.
 */
function preloadEntry(html) {
  const entry = legacyEntry(html);
  if (!entry || !isLocal(entry) || preloadedScripts(html).includes(entry)) return html;
  return html.replace(
    /<\/head>/i,
    `  <link rel="preload" as="script" href="${entry}" />\n  </head>`,
  );
}

/** The href of every `<link rel="preload" as="script">` of a page. */
export function preloadedScripts(html) {
  return (html.match(/<link\b[^>]*>/gi) ?? [])
    .filter((t) => /\brel=["']?preload\b/i.test(t) && /\bas=["']?script\b/i.test(t))
    .map((t) => /\bhref=["']([^"']*)["']/i.exec(t)?.[1]);
}

/** The page icon the package keeps beside the page; the build's hashed copy is dropped. */
export const PAGE_ICON = 'favicon.png';

const iconLink = /<link\b(?=[^>]*\brel=["']?icon["'\s>])[^>]*>/gi;

/** The page links its icon as the file beside it, not the build's hashed copy under assets/. */
function pageIconBesidePage(html) {
  return html.replace(iconLink, (tag) =>
    tag.replace(/\bhref=(["'])[^"']*\1/i, (href) =>
      isLocal(/=["']([^"']*)/.exec(href)[1]) ? `href="${PAGE_ICON}"` : href,
    ),
  );
}

/** The href of every `<link rel="icon">` of a page. */
export function pageIconLinks(html) {
  return (html.match(iconLink) ?? []).map((tag) => /\bhref=["']([^"']*)["']/i.exec(tag)?.[1]);
}

// The CSS minifier lowers logical properties into selectors naming every right-to-left
// language inside `:-webkit-any()`/`:is()`, which Chromium before 88 rejects inside `:not()`,
// dropping the rule. Arabic is the app's only right-to-left language, so one plain `:lang(ar)`
// says the same and works on every runtime.
const rtlLanguageList = /:(?:-webkit-any|-moz-any|is)\((?::lang\([a-z-]+\),?\s*)+\)/g;

export function narrowRtlLanguages(code) {
  return code.replace(rtlLanguageList, (list) => (list.includes(':lang(ar)') ? ':lang(ar)' : list));
}
