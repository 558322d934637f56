// Start-up over damaged or refused storage, against the production build: every stored key
// the app reads, edited into values of the wrong shape, and a runtime whose localStorage
// throws on access, each still reaches home without a page error.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openDemoTv } from './support/demoTv';
import { browserSuite } from './support/suite';

/**
 * Checks that bad stored data can't stop the app from starting. Each test goes through startHome,
 * which registers the demo TV with the backend, seeds or blocks localStorage before the first load
 * and collects page errors from then on. openDemoTv returns only once a home tile exists, so a
 * start-up that gets stuck fails there; the tests then compare tile count, direction and language,
 * and expect no errors.
 */
const suite = browserSuite();

/**
 * Must equal the id that openDemoTv registers, because the playlist that leads to the home screen
 * belongs to that device.
 */
const DEVICE_ID = '5ea7c0de-0000-4000-8000-000000000019';

/**
 * Entries in `storage` override openDemoTv's defaults, so a `settings` value replaces the seeded
 * English one entirely. The error listener is attached before navigation, and the returned array
 * keeps filling while the page runs.
 */
async function startHome(storage: Record<string, string>, initScript?: string) {
  const errors: string[] = [];
  const page: Page = await openDemoTv(suite.browser, {
    storage,
    beforeGoto: async (p) => {
      p.on('pageerror', (e) => errors.push(e.message));
      if (initScript) await p.addInitScript(initScript);
    },
  });
  suite.track(page.context());
  return { page, errors };
}

const homeState = (page: Page) =>
  page.evaluate(() => ({
    tiles: document.querySelectorAll('.home__tile').length,
    dir: document.documentElement.getAttribute('dir'),
    lang: document.documentElement.getAttribute('lang'),
  }));

describe('start-up over damaged storage', () => {
  // Values are the raw localStorage text. In the settings rows English has to come from the app's
  // fallback: '{"language":123}' parses, yet names no language. In the other rows the seeded
  // settings already say English.
  it.each<[string, string, string]>([
    ['favorites', 'a list', '[1,2]'],
    ['favorites', 'lists of the wrong types', '{"live":"x","vod":[null,{"a":1},[2]],"series":5}'],
    ['favorites', 'text that is not JSON', '{"live":['],
    ['active-playlist', 'a record', '{"a":1}'],
    ['active-playlist', 'text that is not JSON', 'abc'],
    ['settings', 'a language that is a number', '{"language":123}'],
    ['settings', 'a language that is a record', '{"language":{"a":1}}'],
    [
      'settings',
      'every field of the wrong type',
      '{"language":["ar"],"streamFormat":5,"parentalPin":{},"aspect":true}',
    ],
    ['settings', 'a text', '"ar"'],
    ['settings', 'text that is not JSON', '{"language":'],
    ['progress', 'a list', '[1]'],
    ['progress', 'entries of the wrong shape', '{"1|vod|2":"x","1|vod|3":{"pos":"9"}}'],
    ['progress', 'text that is not JSON', '{'],
    ['device-token', 'a number', '123'],
    ['device-token', 'a record', '{"a":1}'],
    ['device-token', 'text that is not JSON', 'abc'],
    ['device-id', 'a record', '{"a":1}'],
    ['device-id', 'text that is not JSON', 'abc'],
    ['debug', 'a record', '{"a":1}'],
    ['debug', 'text that is not JSON', 'yes'],
  ])('"%s" holding %s reaches home in English', async (storageKey, _what, value) => {
    const { page, errors } = await startHome({ [storageKey]: value });
    expect(await homeState(page)).toEqual({ tiles: 6, dir: 'ltr', lang: 'en' });
    expect(errors).toEqual([]);
  });

  // Bad fields are judged one by one: the numeric aspect must not cost the valid Arabic, so
  // direction and language still follow it.
  it('a bad settings field leaves the good ones in force', async () => {
    const { page, errors } = await startHome({ settings: '{"language":"ar","aspect":123}' });
    expect(await homeState(page)).toEqual({ tiles: 6, dir: 'rtl', lang: 'ar' });
    expect(errors).toEqual([]);
  });
});

describe('start-up when localStorage throws on access', () => {
  // The browser test mode then cannot keep its id: the first one made is the demo TV's.
  const refuseStorage = `(() => {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() { throw new DOMException('The operation is insecure.', 'SecurityError'); },
    });
    const made = crypto.randomUUID ? crypto.randomUUID.bind(crypto) : null;
    let first = true;
    crypto.randomUUID = () => (first ? ((first = false), '${DEVICE_ID}') : made());
  })();`;

  // The seeding script swallows the refusal, so nothing is stored and the app starts with
  // defaults. Its first generated id is the registered one, which gives it the demo playlist and
  // so the six tiles; later ids are real random ones.
  it('registers as the same TV and reaches home', async () => {
    const { page, errors } = await startHome({}, refuseStorage);
    expect(await homeState(page)).toEqual({ tiles: 6, dir: 'ltr', lang: 'en' });
    expect(errors).toEqual([]);
  });
});
