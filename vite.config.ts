import { cpSync, existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import legacy from '@vitejs/plugin-legacy';
import {
  legacyPolyfillImports,
  narrowRtlLanguages,
  packageFiles,
  PAGE_ICON,
  rewriteBuiltHtml,
} from './scripts/build-rules.mjs';

const root = path.dirname(fileURLToPath(import.meta.url));
const webDir = path.join(root, 'web');
const outDir = path.join(root, 'dist');

/** The TV runtimes load the page from file://: no crossorigin, no module script. */
function tvPage(): Plugin {
  let target = outDir;
  return {
    name: 'velto:tv-page',
    enforce: 'post',
    apply: 'build',
    configResolved(config) {
      target = path.resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: { order: 'post', handler: (html) => rewriteBuiltHtml(html) },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        // The page links the icon beside it (copied with the package files), not a hashed copy.
        if (file.type === 'asset' && file.originalFileNames.some((n) => n.endsWith(PAGE_ICON))) {
          delete bundle[file.fileName];
        } else if (file.type === 'chunk') file.code = narrowRtlLanguages(file.code);
        else if (file.fileName.endsWith('.css') && typeof file.source === 'string') {
          file.source = narrowRtlLanguages(file.source);
        }
      }
    },
    writeBundle() {
      for (const name of packageFiles(readdirSync(webDir, { withFileTypes: true }))) {
        const from = path.join(webDir, name);
        if (existsSync(from)) cpSync(from, path.join(target, name), { recursive: true });
      }
    },
  };
}

export default defineConfig({
  root: webDir,
  base: './',
  publicDir: false,
  plugins: [
    react(),
    legacy({
      targets: ['chrome >= 53'],
      renderModernChunks: false,
      // Not a list here: with one the plugin still adds core-js's whole Promise for the target.
      polyfills: false,
      additionalLegacyPolyfills: legacyPolyfillImports,
    }),
    tvPage(),
  ],
  build: {
    outDir,
    emptyOutDir: true,
    // The legacy build puts the styles into the script, which adds them before the first drawing.
    cssTarget: 'chrome53',
  },
});
