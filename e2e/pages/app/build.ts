// Builds the app harness (the real start-up plus a handle to open screens) into a temporary
// folder with the package's pictures beside it; serve it with `routeTestPages`.
import { cpSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));
const web = path.resolve(here, '../../../web');

export const APP_HARNESS_URL = 'http://localhost:3000/e2e-pages/index.html';

export async function buildAppHarness(): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'velto-app-'));
  await build({
    configFile: false,
    root: here,
    base: './',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
  for (const file of ['logo.png', 'bg-film.jpg', 'splash.png']) {
    cpSync(path.join(web, file), path.join(outDir, file));
  }
  return outDir;
}

interface Harness {
  setScreen(name: string): void;
  screen(): string;
  setLanguage(language: 'en' | 'ar'): void;
}

/** The screen the harness's app store shows. */
export const harnessScreen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __app: Harness }).__app.screen());

/** Opens a screen through the harness handle, as no built screen leads there yet. */
export const setHarnessScreen = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as { __app: Harness }).__app.setScreen(n), name);

/** Switches the language as the settings screen does, on whatever screen is shown. */
export const setHarnessLanguage = (page: Page, language: 'en' | 'ar') =>
  page.evaluate((l) => (window as unknown as { __app: Harness }).__app.setLanguage(l), language);
