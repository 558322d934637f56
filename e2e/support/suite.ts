// The hooks every browser-test file needs: one chromium (and the file's test pages, built
// once) for all its tests; before each test, the pages the last one opened are closed and the
// development servers put back to their first state.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { launchBrowser, resetServers } from './browser';

interface Closable {
  close(): Promise<void>;
}

export interface BrowserSuite {
  readonly browser: Browser;
  /** The folder `build` answered ('' without one). */
  readonly dir: string;
  /** Keeps a page (or context) to be closed before the next test; answers it. */
  track<T extends Closable>(opened: T): T;
}

export function browserSuite(opts: { build?: () => Promise<string> } = {}): BrowserSuite {
  let browser: Browser | undefined;
  let dir = '';
  const open: Closable[] = [];

  beforeAll(async () => {
    [browser, dir] = await Promise.all([launchBrowser(), opts.build ? opts.build() : '']);
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    while (open.length) await open.pop()!.close();
    await resetServers();
  });

  return {
    get browser() {
      if (!browser) throw new Error('the browser is launched in beforeAll');
      return browser;
    },
    get dir() {
      return dir;
    },
    track(opened) {
      open.push(opened);
      return opened;
    },
  };
}
