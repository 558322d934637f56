// Right to left against the production build: the language switch on the screen shown, the
// start-edge and physical-edge placements read from the real layout in both directions, the
// elements of fixed and of automatic direction, and focus moves in Arabic.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arTranslations } from '../src/i18n/ar';
import { enTranslations } from '../src/i18n/en';
import { routeTestPages } from './pages/build';
import {
  APP_HARNESS_URL,
  buildAppHarness,
  harnessScreen,
  setHarnessLanguage,
  setHarnessScreen,
} from './pages/app/build';
import {
  OVERLAY_PAGE_ORIGIN,
  serveOverlayPage,
  type OverlayPageServer,
} from './pages/overlay/serve';
import {
  APP_ORIGIN,
  Keys,
  PROVIDER_ORIGIN,
  key,
  openApp,
  pressKey,
  serveProductionBackend,
  testControl,
} from './support/browser';
import { addPlaylist, registerAs, registerWithPlaylists } from './support/devices';
import { platformFake, type FakeKind } from './support/fakes';
import { openDemoTv, openFromHome, type CatalogueEdits } from './support/demoTv';
import { homeReady } from './support/home';
import { box, boxes, directions, drawnLeftOf, textInset } from './support/geometry';
import { browserSuite } from './support/suite';

/**
 * The two values serve as the stored language setting, as the expected `lang` attribute of the
 * page and as the `lang` parameter of the overlay page, so they must stay plain language codes.
 */
type Lang = 'en' | 'ar';
const LANGS: Lang[] = ['en', 'ar'];
/**
 * Expected width of the screen in CSS pixels. Tests take half of it, 960, as the middle that tells
 * a left placement from a right one, and the whole of it as the limit a focused card may not
 * cross.
 */
const WIDTH = 1920;

/**
 * One browser and one build of the harness serve the tests below. What a test opens goes through
 * `suite.track`, which hands its argument back, so the helpers can wrap an opening call and still
 * take `page` from the result.
 */
const suite = browserSuite({ build: buildAppHarness });
/**
 * Null until the server has started. The closing hook uses `?.`, so a failed start leaves nothing
 * to close and raises no second error.
 */
let overlayServer: OverlayPageServer | null = null;

beforeAll(async () => {
  overlayServer = await serveOverlayPage();
}, 120_000);

afterAll(async () => {
  await overlayServer?.close();
});

/**
 * The looked-up section is cast to a plain record, so the compiler does not check names. A wrong
 * `name` gives undefined, which then fails the comparison with the text on screen, while a wrong
 * `section` throws here. For example `text('ar', 'settings', 'title')` reads
 * `arTranslations.settings.title`.
 */
const text = (lang: Lang, section: string, name: string) =>
  ((lang === 'ar' ? arTranslations : enTranslations)[section] as Record<string, string>)[name];

/**
 * The value for the `settings` storage entry, as the JSON string the app reads at start-up. Only
 * the language varies, so two runs of a test differ in nothing else that is stored.
 */
const settingsOf = (lang: Lang) =>
  JSON.stringify({ language: lang, streamFormat: 'm3u8', parentalPin: null, aspect: 'fill' });

/**
 * Writes a picture only when RTL_SHOTS names a folder; unset or empty, the call does nothing. The
 * name becomes the file name, so callers add the language to keep the second run from overwriting
 * the first.
 */
async function shot(page: Page, name: string) {
  if (process.env.RTL_SHOTS)
    await page.screenshot({ path: path.join(process.env.RTL_SHOTS, `${name}.png`) });
}

/** The whole app through the harness, past start-up, showing `screen`. */
async function harness(
  screen: string,
  o: { lang?: Lang; kind?: FakeKind; selector?: string; version?: string } = {},
): Promise<Page> {
  // The faked platform decides which login is drawn. A desktop shell also needs the production
  // backend served to it, which is why the kind is read again in `beforeGoto`.
  const kind = o.kind ?? 'tizen';
  const { page } = suite.track(
    await openApp(suite.browser, {
      url: APP_HARNESS_URL,
      initScripts: [platformFake(kind, o.version ? { version: o.version } : undefined)],
      storage: { settings: settingsOf(o.lang ?? 'en') },
      // A route catches only requests made after it was added, so the routes go in before the
      // first navigation.
      beforeGoto: async (p) => {
        await routeTestPages(p, suite.dir);
        if (kind === 'desktop') await serveProductionBackend(p);
      },
    }),
  );
  // Start-up moves on from the splash by itself. Setting the screen before that could be undone by
  // start-up's own choice, so the wait comes first.
  await expect.poll(() => harnessScreen(page), { timeout: 10_000 }).not.toBe('splash');
  // By default the screen's root is found by a class equal to the screen's name; a caller whose
  // root is called otherwise passes `selector`. The splash must also be out of the document before
  // anything is measured or photographed.
  await setHarnessScreen(page, screen);
  await page.waitForSelector(o.selector ?? `.${screen}`);
  await page.waitForSelector('.boot-splash', { state: 'detached' });
  return page;
}

/** Lets the overlay hide itself, so arrows go to the player's own seeking. */
async function overlayHidden(page: Page): Promise<void> {
  // Needs a page opened with the controlled clock, because the hiding timer is run forward by 5
  // seconds and not waited for. The seek bar is awaited first, so the overlay is mounted before
  // time moves.
  await page.waitForSelector('.seek');
  await page.clock.runFor(5000);
  await page.waitForSelector('.player-overlay--hidden');
}

/** The overlay test page (player overlay, zap banner and list, trailer) in a language. */
async function overlayPage(query: string, lang: Lang, clock = false): Promise<Page> {
  // Opens an empty page first, without waiting for an app, then goes to the overlay page. `query`
  // is pasted into the address as it stands, so callers encode values that hold other letters.
  // Pass `clock` when the test will run timers forward.
  const { page } = suite.track(
    await openApp(suite.browser, { url: 'about:blank', noWait: true, clock }),
  );
  await page.goto(`${OVERLAY_PAGE_ORIGIN}/index.html?${query}&lang=${lang}`);
  return page;
}

/**
 * The real page of a known Tizen TV with the demo provider's Xtream account, on home. The
 * account's user name can be replaced, to show provider text in other letters.
 */
async function homePage(lang: Lang, username?: string): Promise<Page> {
  // The TV and its playlist are registered before the page opens, so start-up already finds both
  // and goes to home. The kind here must match the platform fake below, or the page would present
  // itself as another device.
  const tv = await registerAs('tizen');
  await addPlaylist(tv, {
    type: 'XTREAM',
    label: 'Demo provider',
    serverUrl: PROVIDER_ORIGIN,
    username: 'demo',
    password: 'demo',
  });
  const { page } = suite.track(
    await openApp(suite.browser, {
      initScripts: [platformFake('tizen')],
      storage: { settings: settingsOf(lang) },
      // Time moves by hand, so key presses pass the focus throttle without sleeping.
      pausedAt: new Date('2026-03-01T12:00:00Z'),
      // Without a replacement name no route is added and the provider's own answer reaches the
      // app.
      beforeGoto: async (p) => {
        if (username === undefined) return;
        // Only the account request is caught: it goes to the same path as the catalogue requests
        // but carries no `action` parameter. The others pass through unchanged.
        await p.route(
          (url) => url.pathname === '/player_api.php' && !url.searchParams.get('action'),
          async (route) => {
            // The real answer is fetched and a single field changed, so the app still receives a
            // complete account record.
            const answer = await (await route.fetch()).json();
            answer.user_info.username = username;
            // A fulfilled answer does not take over the headers of the fetched one. Without the
            // allow-origin header the browser would keep a page of another origin from reading it.
            await route.fulfill({ json: answer, headers: { 'access-control-allow-origin': '*' } });
          },
        );
      },
    }),
  );
  // With time standing still, the splash cannot run out by itself. Home is awaited first, then
  // 2300 ms are run by hand, and only then can the splash be expected to leave the document.
  await page.waitForSelector('#root > .home', { timeout: 15_000 });
  await page.clock.runFor(2300);
  await page.waitForSelector('.boot-splash', { state: 'detached' });
  await homeReady(page);
  return page;
}

/**
 * Reads the attributes of the root element, in the order dir, lang. Computed directions further
 * down the page are read separately, since an element can set its own.
 */
const htmlDirLang = (page: Page) =>
  page.evaluate(() => [document.documentElement.dir, document.documentElement.lang]);

describe('the language switch', () => {
  // Screens without a language control of their own switch through the settings store,
  // as the settings screen does.
  // `mark` is a part whose side shows the direction: its text's place inside `within`.
  it.each([
    {
      screen: 'settings',
      title: '.header__title',
      mark: '.header__title',
      within: '.settings__panel',
      key: ['settings', 'title'],
      playlists: 1,
    },
    {
      screen: 'playlists',
      title: '.screen-header__title',
      mark: '.screen-header__title',
      within: '.screen-header',
      key: ['playlists', 'title'],
      playlists: 1,
    },
    // Pairing with no playlist yet (one would take the TV home); its title is centred.
    {
      screen: 'login',
      title: '.login__title',
      mark: '.login__header .btn',
      within: '.login__header',
      key: ['pair', 'title'],
      playlists: 0,
    },
  ])(
    'on $screen changes dir, lang, texts and layout together, without a reload',
    async ({ screen, title, mark, within, key, playlists }) => {
      // Registration comes before the page opens, because start-up looks for the device's
      // playlists. Inside this test `key` is the pair of section and name from the table and hides
      // the imported key-press helper.
      await registerWithPlaylists('tizen', playlists ? ['Living room'] : []);
      const page = await harness(screen);
      // A reload would create a new window object without this property. Finding it still set at
      // the end shows that both switches happened within one page load.
      await page.evaluate(() => ((window as unknown as { __sameLoad: boolean }).__sameLoad = true));
      // Collects the attributes, the title text, the side and the computed direction in one
      // object, so a poll passes only when all four agree in the same reading. The side is the
      // nearer one: insets of 40 on the left and 900 on the right give `left`.
      const seen = async () => {
        const inset = await textInset(page, mark, within);
        return {
          html: await htmlDirLang(page),
          text: await page.textContent(title),
          start: inset.left < inset.right ? 'left' : 'right',
          direction: (await box(page, title)).direction,
        };
      };
      const expected = (lang: Lang) => ({
        html: lang === 'ar' ? ['rtl', 'ar'] : ['ltr', 'en'],
        text: text(lang, key[0], key[1]),
        start: lang === 'ar' ? 'right' : 'left',
        direction: lang === 'ar' ? 'rtl' : 'ltr',
      });
      // Checked before the first switch, so that the later Arabic result is known to be a change
      // and not the state the page opened in.
      expect(await seen()).toEqual(expected('en'));
      await setHarnessLanguage(page, 'ar');
      await expect.poll(seen).toEqual(expected('ar'));
      // Going back to English shows that the Arabic state leaves nothing behind, neither an
      // attribute nor a mirrored layout.
      await setHarnessLanguage(page, 'en');
      await expect.poll(seen).toEqual(expected('en'));
      expect(
        await page.evaluate(() => (window as unknown as { __sameLoad?: boolean }).__sameLoad),
      ).toBe(true);
    },
  );
});

describe('welcome screen', () => {
  it.each(LANGS)(
    'in %s the corners stay put; every second row of the wall is shifted towards the start',
    async (lang) => {
      const page = await harness('welcome', { lang });
      await shot(page, `welcome-${lang}`);
      const b = await boxes(page, ['.welcome__lang', '.welcome__start', '.welcome__brand']);
      // These distances are the same in both runs: the corners are tied to physical edges, so a
      // rule written with start and end would move them in Arabic and fail here.
      expect(b['.welcome__lang']).toMatchObject({ fromRight: 64 });
      expect(b['.welcome__lang']!.top).toBeLessThan(200);
      expect(b['.welcome__start']).toMatchObject({ fromRight: 64, fromBottom: 64 });
      expect(b['.welcome__brand']).toMatchObject({ left: 64, fromBottom: 64, direction: 'ltr' });
      // Measured in the wall's own (unturned) layout: the first tile of rows 1 and 2.
      const [one, two] = await page.$$eval('.welcome__row', (rows) =>
        rows.slice(0, 2).map((row) => {
          // `offsetLeft` and `offsetWidth` ignore transforms, so the numbers are layout pixels and
          // not what the turned wall shows on screen.
          const tile = row.firstElementChild as HTMLElement;
          return { left: tile.offsetLeft, right: tile.offsetLeft + tile.offsetWidth };
        }),
      );
      // Start edges are compared, so the widths of the tiles do not matter. Towards the start
      // means further right in Arabic, +130 between right edges, and further left in English, -130
      // between left edges: a first row at 0 puts the second at -130.
      if (lang === 'ar') expect(two.right - one.right).toBe(130);
      else expect(two.left - one.left).toBe(-130);
    },
  );
});

describe('home screen', () => {
  it.each(LANGS)(
    'in %s: logo and brand at the start, the chip at the far end, live first, the info strip 64 px in',
    async (lang) => {
      const page = await homePage(lang);
      // `homePage` does not wait for the values of the info strip, so this does before the strip
      // is measured.
      await page.waitForSelector('.home-info__value');
      await shot(page, `home-${lang}`);
      const b = await boxes(page, [
        '.home .header__logo',
        '.home .header__title',
        '.home__playlist',
        '.home__playlist-name',
        '.home__playlist-change',
        '.home-info',
      ]);
      const logo = b['.home .header__logo']!;
      const title = b['.home .header__title']!;
      const chip = b['.home__playlist']!;
      // Coordinates count from the left in both languages, so each language has its own
      // comparisons. In Arabic the logo begins further right than the title, and the chip lies to
      // the left with its left edge short of 960.
      if (lang === 'ar') {
        expect(logo.left).toBeGreaterThan(title.left);
        expect(chip.right).toBeLessThan(title.right);
        expect(chip.left).toBeLessThan(WIDTH / 2);
        // The change part follows the name in reading order, which is leftwards here. Equality is
        // allowed because the two may touch.
        expect(b['.home__playlist-change']!.right).toBeLessThanOrEqual(
          b['.home__playlist-name']!.left,
        );
      } else {
        expect(logo.right).toBeLessThan(title.right);
        expect(chip.left).toBeGreaterThan(title.left);
        expect(chip.right).toBeGreaterThan(WIDTH / 2);
        expect(b['.home__playlist-change']!.left).toBeGreaterThanOrEqual(
          b['.home__playlist-name']!.right,
        );
      }
      // The divider stands on the side of the change part that faces the name.
      const divider = await page.$eval('.home__playlist-change', (el) => {
        // The line is a border of one side only, so its computed width tells where it stands. In
        // English the change part is to the right of the name and its left border, `1px`, is the
        // one that faces it.
        const st = getComputedStyle(el);
        return { left: st.borderLeftWidth, right: st.borderRightWidth };
      });
      expect(divider).toEqual(
        lang === 'ar' ? { left: '0px', right: '1px' } : { left: '1px', right: '0px' },
      );

      // The first tile, live, at the top of the reading start; the rows fill from there.
      const tiles = await page.$$eval('.home__tile-host', (els) =>
        els.map((e) => {
          const r = e.getBoundingClientRect();
          return { left: r.left, top: r.top };
        }),
      );
      // Tiles share a row when their tops are exactly equal to the first tile's. The length check
      // also makes sure that there is an order to test.
      const firstRow = tiles.filter((t) => t.top === tiles[0].top);
      expect(firstRow).toHaveLength(3);
      const xs = firstRow.map((t) => t.left);
      // Document order must already be visual order: rising left edges in English, falling ones in
      // Arabic. A copy is sorted, because `sort` changes its array in place and would otherwise
      // make the comparison pass by itself.
      expect(xs).toEqual([...xs].sort((a, c) => (lang === 'ar' ? c - a : a - c)));
      expect(Math.min(...tiles.map((t) => t.top))).toBe(tiles[0].top);

      const info = b['.home-info']!;
      // Equal distances on both sides, so this holds in either direction; the order of the items
      // inside shows the mirroring.
      expect([info.left, info.fromRight]).toEqual([64, 64]);
      const items = await page.$$eval('.home-info__item', (els) =>
        els.map((e) => e.getBoundingClientRect().left),
      );
      // The clock is the first item: at the right in Arabic, at the left in English.
      expect(items[0]).toBe(lang === 'ar' ? Math.max(...items) : Math.min(...items));
      // The clock's digits keep their order in Arabic too, although the item's place in the strip
      // is mirrored.
      expect((await box(page, '.home-info__time')).direction).toBe('ltr');
    },
  );

  // Each case sets the account name against the page: Arabic letters on an English page and Latin
  // ones on an Arabic page. A name that merely inherited the page's direction would fail both.
  it.each([
    { lang: 'en' as Lang, username: 'مشترك', account: 'rtl' },
    { lang: 'ar' as Lang, username: 'demo', account: 'ltr' },
  ])(
    'in $lang the account name $username reads by its own letters ($account)',
    async ({ lang, username, account }) => {
      // The playlist label is in Latin letters in both cases. On the Arabic page it must still
      // read right to left, which tells text that follows the page from the account name, which
      // follows its letters.
      const page = await homePage(lang, username);
      await expect.poll(() => page.textContent('.home-info__value')).toBe(username);
      expect((await box(page, '.home-info__value')).direction).toBe(account);
      // The playlist name follows the page.
      expect((await box(page, '.home__playlist-name')).direction).toBe(
        lang === 'ar' ? 'rtl' : 'ltr',
      );
    },
  );

  it('in Arabic, Left moves on along the tile row in reading order', async () => {
    // The index counts in document order, and -1 means that no tile has focus. Movies, index 1, is
    // drawn to the left of live in Arabic, so Left raises the index and Right lowers it again.
    const page = await homePage('ar');
    // The focused tile's place in the tile order (0 is live, 1 movies).
    const focused = () =>
      page.$$eval('.home__tile-host', (els) =>
        els.findIndex((e) => e.getAttribute('data-focused') === 'true'),
      );
    await expect.poll(focused).toBe(0);
    await key(page, Keys.left);
    await expect.poll(focused).toBe(1);
    await key(page, Keys.right);
    await expect.poll(focused).toBe(0);
  });
});

describe('pairing screen', () => {
  it.each(LANGS)(
    'in %s the address, the codes and the typed credentials read left to right; the label follows the page',
    async (lang) => {
      // The TV is registered without a playlist; with one, start-up would go to home.
      await registerAs('tizen');
      const page = await harness('login', { lang });
      await page.waitForSelector('.pairing__code-value');
      const url = await box(page, '.pairing__url');
      expect(url.direction).toBe('ltr');
      // Left to right, so its start alignment is the left.
      expect(['left', 'start']).toContain(url.textAlign);
      // The comparison with a whole list also fixes the number of code values at two.
      expect(await directions(page, '.pairing__code-value')).toEqual(['ltr', 'ltr']);
      // A MAC address reads in its written order: its first pair is drawn leftmost.
      const mac = (await page.textContent('.pairing__code-value'))!.trim();
      // The first two characters are compared with the last two by where they are drawn. The
      // computed direction alone would not show whether the pairs had been put in another order.
      expect(await drawnLeftOf(page, '.pairing__code-value', mac.slice(0, 2), mac.slice(-2))).toBe(
        true,
      );

      // Icons keep their drawn orientation: the back arrow is not turned in Arabic.
      expect(
        await page.$eval('.login__header .lucide-arrow-left', (e) => getComputedStyle(e).transform),
      ).toBe('none');

      // The typed credentials are in a section that has to be opened, and on its second tab. The
      // form's fields exist only after both steps, hence the waits between them.
      await page.click('.manual__toggle');
      await page.waitForSelector('.manual__body');
      await page.locator('.manual__tabs .btn').nth(1).click();
      await page.waitForSelector('.field__input');
      await shot(page, `pairing-manual-${lang}`);
      // The label, then the server address, the user name and the password.
      const pageDir = lang === 'ar' ? 'rtl' : 'ltr';
      // Index 1 is the server address, since the label field comes first in the form.
      await page.locator('.manual__form .field__input').nth(1).fill('http://localhost:3001/');
      // The list follows document order, so it checks which field has which direction and that
      // there are four. Only the playlist's label is free text in the user's language; the other
      // three are typed in Latin order. The captions above all four follow the page.
      expect(await directions(page, '.manual__form .field__input')).toEqual([
        pageDir,
        'ltr',
        'ltr',
        'ltr',
      ]);
      expect(await directions(page, '.manual__form .field__label')).toEqual(Array(4).fill(pageDir));
    },
  );
});

describe('desktop-shell login', () => {
  it.each(LANGS)(
    'in %s: brand panel left, card right; card texts, labels and name input follow the language; credentials left to right',
    async (lang) => {
      // The root class differs from the screen's name here, so the selector is passed. No device
      // is registered by the test for this platform.
      const page = await harness('login', { lang, kind: 'desktop', selector: '.desktop-login' });
      await shot(page, `desktop-login-${lang}`);
      // The last selector picks the name input by its lack of a `dir` attribute: the name takes
      // its direction from the card, while an input with a direction of its own is passed over.
      const b = await boxes(page, [
        '.desktop-login',
        '.desktop-login__brand',
        '.desktop-login__card',
        '.desktop-login__title',
        '.desktop-login__subtitle',
        '.desktop-login__hint',
        '.desktop-login__label',
        '.desktop-login__input input[type="text"]:not([dir])',
      ]);
      // The outer frame stays left to right in both languages, which keeps the brand panel on the
      // left. The language direction begins at the card inside it.
      expect(b['.desktop-login']!.direction).toBe('ltr');
      expect(b['.desktop-login__brand']!.right).toBeLessThan(b['.desktop-login__card']!.left);
      const cardDir = lang === 'ar' ? 'rtl' : 'ltr';
      for (const part of ['title', 'subtitle', 'hint']) {
        const selector = `.desktop-login__${part}`;
        // Called without a second selector, so the insets are those of the text within its own
        // element. A text aligned to the start has an inset of 0 there: the right one in Arabic,
        // the left one in English. The part's name is compared too, so that a failure says which
        // line it was.
        const inset = await textInset(page, selector);
        // Short lines show the alignment: flush with the card's start edge.
        expect({ part, direction: b[selector as keyof typeof b]!.direction, flush: 0 }).toEqual({
          part,
          direction: cardDir,
          flush: lang === 'ar' ? inset.right : inset.left,
        });
      }
      expect(b['.desktop-login__label']!.direction).toBe(cardDir);
      expect(b['.desktop-login__input input[type="text"]:not([dir])']!.direction).toBe(cardDir);

      // The credentials are recognised by having an `autocomplete` attribute. The exact list fixes
      // their order and number as well, and the alignment is the physical `left`, not one that
      // turns with the card.
      const credentials = await page.$$eval('.desktop-login input[autocomplete]', (els) =>
        els.map((e) => [
          e.getAttribute('autocomplete'),
          getComputedStyle(e).direction,
          getComputedStyle(e).textAlign,
        ]),
      );
      expect(credentials).toEqual([
        ['url', 'ltr', 'left'],
        ['username', 'ltr', 'left'],
        ['current-password', 'ltr', 'left'],
      ]);

      // The optional mark keeps 6 px from its label on the side the card reads from.
      const gap = await page.$eval('.desktop-login__optional', (mark) => {
        // The label is bare text beside the mark and has no box of its own, so a range around it
        // is measured. With the label ending at 200 and the mark starting at 206, `after` is 6.
        // The figure for the other side is then negative and is not read.
        const label = mark.parentElement!.firstChild!;
        const range = document.createRange();
        range.selectNodeContents(label);
        const l = range.getBoundingClientRect();
        const m = mark.getBoundingClientRect();
        return { after: Math.round(m.left - l.right), before: Math.round(l.left - m.right) };
      });
      expect(lang === 'ar' ? gap.before : gap.after).toBe(6);
    },
  );
});

describe('playlists screen', () => {
  it.each(LANGS)('in %s the playlist type reads left to right, aligned left', async (lang) => {
    // The playlist is stored before the page opens; the list would otherwise have no item to
    // measure.
    await registerWithPlaylists('tizen', ['Living room']);
    const page = await harness('playlists', { lang });
    await page.waitForSelector('.playlists__item-host');
    await shot(page, `playlists-${lang}`);
    expect(await box(page, '.playlists__item-host')).toMatchObject({
      direction: 'ltr',
      textAlign: 'left',
    });
    // The two lines of one item are told apart: the name follows the page, the type below it does
    // not. One pixel of slack is left between them, so a name ending at 120 allows a type line
    // starting at 119.
    const [name, host] = await Promise.all([
      box(page, '.playlists__item-name'),
      box(page, '.playlists__item-host'),
    ]);
    expect(name.direction).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    // Under its name.
    expect(host.top).toBeGreaterThanOrEqual(name.bottom - 1);
  });
});

describe('settings screen', () => {
  it.each(LANGS)(
    'in %s the value keeps 8 px after it and the version reads as written',
    async (lang) => {
      await registerWithPlaylists('tizen', ['Living room']);
      // The version is handed to the platform fake, so the text on screen is known. It joins
      // digits and Latin letters by a hyphen, the kind of text that changes its order in a
      // right-to-left line.
      const page = await harness('settings', { lang, version: '0.1.0-dev' });
      await page.waitForSelector('.settings__version');
      await shot(page, `settings-${lang}`);
      const gap = await page.$eval('.settings__value', (value) => {
        const v = value.getBoundingClientRect();
        // Both gaps are worked out and the one for the language is read below. The neighbour
        // stands to the right of the value in English and to the left in Arabic; the other figure
        // is then negative.
        const next = value.nextElementSibling!.getBoundingClientRect();
        return { right: Math.round(next.left - v.right), left: Math.round(v.left - next.right) };
      });
      expect(lang === 'ar' ? gap.left : gap.right).toBe(8);
      const version = await page.textContent('.settings__version');
      expect(version).toContain('0.1.0-dev');
      // Without a direction of its own, a right-to-left line would draw this as `dev-0.1.0`. The
      // text content would be the same, so only the drawn positions can show it.
      expect(await drawnLeftOf(page, '.settings__version', '0.1.0', 'dev')).toBe(true);
    },
  );
});

describe('boot splash and the test-mode hint', () => {
  it.each(LANGS)(
    'in %s the brand, tagline and film strip read left to right; the hint sits 16 px from the bottom and right',
    async (lang) => {
      // The device registration is left unanswered, which holds the app on its splash long enough
      // to measure it. The count of 100 leaves room for repeated requests.
      await testControl(APP_ORIGIN, 'hang', { count: 100, path: '/device/register' });
      // The page is opened directly and not through `harness`, which waits for the splash to go
      // away.
      const { page } = suite.track(
        await openApp(suite.browser, {
          initScripts: [platformFake('browser')],
          storage: { settings: settingsOf(lang) },
        }),
      );
      // The stored language is applied by the app's own code after loading, so measuring has to
      // wait for it. `lang` is passed as an argument because the function runs in the page and
      // cannot see the test's variables.
      await page.waitForFunction((l) => document.documentElement.lang === l, lang);
      await page.waitForSelector('.dev-hint');
      await shot(page, `boot-splash-${lang}`);
      const b = await boxes(page, [
        '.boot-splash__brand',
        '.boot-splash__tagline',
        '.boot-splash__film',
        '.dev-hint',
      ]);
      // The part's name is paired with its direction only to make a failure readable.
      for (const part of ['brand', 'tagline', 'film'] as const)
        expect([part, b[`.boot-splash__${part}`]!.direction]).toEqual([part, 'ltr']);
      // The film strip's first perforation is its leftmost.
      const holes = await page.$$eval('.boot-splash__hole', (els) =>
        els.map((e) => e.getBoundingClientRect().left),
      );
      // Document order has to match the order from left to right, in Arabic too. A copy is sorted,
      // so the measured list stays as it was.
      expect(holes).toEqual([...holes].sort((a, c) => a - c));
      expect(b['.dev-hint']).toMatchObject({ fromRight: 16, fromBottom: 16, direction: 'ltr' });
    },
  );
});

describe('player overlay', () => {
  it.each(LANGS)(
    'in %s the controls and the seek bar run left to right, the seek parts measured from the track left; the top bar follows the page',
    async (lang) => {
      // Times are in milliseconds: 900000 is 15 minutes and 3600000 is 60, so a quarter of the bar
      // is played. The figures further down rest on this.
      const page = await overlayPage('mode=stub&position=900000&duration=3600000', lang);
      await page.waitForSelector('.seek');
      // Text and position are read together, so the order of the buttons can be checked both as
      // places on screen and by their labels.
      const labels = await page.$$eval('.player-overlay__controls .btn', (els) =>
        els.map((e) => [(e.textContent ?? '').trim(), Math.round(e.getBoundingClientRect().left)]),
      );
      const xs = labels.map((l) => l[1] as number);
      expect(xs).toEqual([...xs].sort((a, c) => a - c));
      expect(labels.findIndex((l) => l[0] === '-10s')).toBeLessThan(
        labels.findIndex((l) => l[0] === '+10s'),
      );
      const b = await boxes(page, [
        '.player-overlay__controls',
        '.seek',
        '.seek__time',
        '.seek__track',
        '.seek__played',
        '.seek__thumb',
        '.player-overlay__top',
        '.player-overlay__top .btn',
      ]);
      expect(b['.player-overlay__controls']!.direction).toBe('ltr');
      // The title (Latin letters here) follows the page.
      expect((await box(page, '.player-overlay__heading')).direction).toBe(
        lang === 'ar' ? 'rtl' : 'ltr',
      );
      // The bar keeps its direction in Arabic because time runs from left to right on it, as the
      // controls around it do.
      expect(b['.seek']!.direction).toBe('ltr');
      expect(
        await page.$$eval('.seek__time', (els) => els.map((e) => getComputedStyle(e).textAlign)),
      ).toEqual(['center', 'center']);
      const track = b['.seek__track']!;
      // Elapsed time at the left end of the bar; 15:00 of 60:00 played from the track's left.
      expect(b['.seek__time']!.right).toBeLessThanOrEqual(track.left);
      // Left edge and width are both checked. In a mirrored bar the width would still be a
      // quarter, but it would be counted from the right. On a track of 1400 pixels the played part
      // is 350 wide.
      expect(b['.seek__played']!.left).toBe(track.left);
      expect(b['.seek__played']!.width).toBe(Math.round(track.width / 4));
      // The thumb is centred on the end of the played part. One pixel is allowed, since the middle
      // of a rounded box can fall on a half.
      const thumbCentre = (b['.seek__thumb']!.left + b['.seek__thumb']!.right) / 2;
      expect(Math.abs(thumbCentre - (track.left + track.width / 4))).toBeLessThanOrEqual(1);
      // The top bar spans the width; Back at its start end.
      expect(b['.player-overlay__top']).toMatchObject({ left: 0, fromRight: 0 });
      const back = b['.player-overlay__top .btn']!;
      // Only the half of the screen is checked, not an exact distance.
      if (lang === 'ar') expect(back.left).toBeGreaterThan(WIDTH / 2);
      else expect(back.right).toBeLessThan(WIDTH / 2);
      await shot(page, `overlay-${lang}`);
    },
  );

  it.each(LANGS)(
    'in %s a pending seek places its preview and bubble from the track left',
    async (lang) => {
      const page = await overlayPage('mode=stub&position=900000&duration=3600000', lang, true);
      await overlayHidden(page);
      // The three presses move the target by 10 seconds each, from 15:00 to 15:30, which is the
      // 930 seconds used below. Right means forward in Arabic as well.
      for (let i = 0; i < 3; i++) await key(page, Keys.right);
      await page.waitForSelector('.seek__bubble');
      const b = await boxes(page, ['.seek__track', '.seek__preview', '.seek__bubble']);
      const track = b['.seek__track']!;
      // The preview starts where the played part ends, at a quarter of the track, and reaches to
      // the target.
      expect(
        Math.abs(b['.seek__preview']!.left - (track.left + track.width / 4)),
      ).toBeLessThanOrEqual(1);
      // The bubble is centred over the pending target, 15:30 of 60:00 from the track's left.
      const bubble = b['.seek__bubble']!;
      // On a track of 1440 pixels the target lies 372 from its left edge, and the played part ends
      // at 360.
      const target = track.left + (track.width * 930) / 3600;
      expect(Math.abs((bubble.left + bubble.right) / 2 - target)).toBeLessThanOrEqual(1);
      // A precision of -1 accepts a difference of less than 5 pixels, looser than the other checks
      // here.
      expect(b['.seek__preview']!.right).toBeCloseTo(target, -1);
    },
  );

  // The first press goes to the hidden overlay, which hands it to the seek bar; the second
  // is the focused seek bar's own.
  it.each([
    ['Left', Keys.left, 880_000],
    ['Right', Keys.right, 920_000],
  ])('in Arabic, %s twice seeks to %i', async (_name, code, target) => {
    // Two steps of 10 seconds each take 900000 to 880000 with Left and to 920000 with Right. The
    // arrows keep their physical meaning on the bar, so the results would be swapped if Arabic
    // turned them.
    const page = await overlayPage('mode=stub&position=900000&duration=3600000', 'ar', true);
    await overlayHidden(page);
    await key(page, code);
    // Tells the two presses apart: after the first, the seek bar must already hold focus, so the
    // second takes the other path through the code.
    expect(await page.$('.seek.is-focused')).not.toBeNull();
    await key(page, code);
    // The seek is sent only after a short pause without presses. The log must then hold a single
    // entry with the final target, so both presses were gathered into one seek.
    await page.clock.runFor(700);
    expect(await page.evaluate(() => window.__overlayLog.filter((e) => e[0] === 'seek'))).toEqual([
      ['seek', target],
    ]);
  });
});

describe('zap banner and channel list', () => {
  it.each([
    { lang: 'en' as Lang, corner: { left: 56 }, edge: 'left' },
    { lang: 'ar' as Lang, corner: { fromRight: 56 }, edge: 'right' },
  ])(
    'in $lang the banner stands 48 px from the top at the $edge, the list along the $edge edge',
    async ({ lang, corner, edge }) => {
      const page = await overlayPage('mode=stub&live=1', lang, true);
      await page.waitForSelector('.player-overlay');
      // The banner slides in by a style animation, which the page's controlled clock does not
      // drive. That is why the wait after it is in real time, while the timers further down are
      // run forward.
      await pressKey(page, Keys.channelUp);
      await page.waitForSelector('.zap-banner');
      // Let the entry animation settle.
      await page.waitForTimeout(300);
      await shot(page, `zap-banner-${lang}`);
      // `corner` holds a distance from the left in English and from the right in Arabic. Spreading
      // it lets one comparison serve both.
      expect(await box(page, '.zap-banner')).toMatchObject({ top: 48, ...corner });

      // Play has the focus while the bars show: OK opens the list once they have hidden.
      await page.clock.runFor(5000);
      await pressKey(page, Keys.ok);
      await page.waitForSelector('.zap-row');
      await shot(page, `zap-list-${lang}`);
      // The list fills the height and keeps its width of 560 in both languages; only the edge it
      // stands on changes.
      const list = await box(page, '.zap-list');
      expect(list).toMatchObject({ top: 0, width: 560, fromBottom: 0 });
      expect(edge === 'left' ? list.left : list.fromRight).toBe(0);
      // The divider line on the edge that faces the picture.
      const border = await page.$eval('.zap-list', (el) => {
        // The list lies on the start edge with the picture beyond its other side. In English that
        // is the right, so the right border is 1 pixel wide and the left one has none.
        const s = getComputedStyle(el);
        return { left: s.borderLeftWidth, right: s.borderRightWidth };
      });
      expect(border).toEqual(
        edge === 'left' ? { left: '0px', right: '1px' } : { left: '1px', right: '0px' },
      );
      // The panel meets the edge, its rows keep to the safe area: the first focused, then one
      // scrolled up from below.
      for (let step = 0; step < 2; step++) {
        // The first round measures the row that has focus on opening. The 16 presses of Down then
        // bring up a row that was further below, and the second round measures that one, after
        // scrolling.
        const row = await box(page, '.zap-row.is-focused');
        expect(
          edge === 'left' ? row.left : row.fromRight,
          JSON.stringify(row),
        ).toBeGreaterThanOrEqual(96);
        // The row's box is passed as the message, so a failure shows all its distances and not
        // only the one that missed. The limits are 96 pixels at the side and 54 at the top and
        // bottom.
        expect(row.top, JSON.stringify(row)).toBeGreaterThanOrEqual(54);
        expect(row.fromBottom, JSON.stringify(row)).toBeGreaterThanOrEqual(54);
        for (let i = 0; i < 16; i++) await key(page, Keys.down);
      }
    },
  );

  it.each(LANGS)(
    'in %s the trailer hint stands 32 px from the top at the end edge',
    async (lang) => {
      // No timer has to be run for the hint, so the page is opened without the controlled clock.
      const page = await overlayPage('mode=trailer', lang);
      await page.waitForSelector('.trailer-overlay__hint');
      const hint = await box(page, '.trailer-overlay__hint');
      expect(hint.top).toBe(32);
      // The end edge is the left one in Arabic and the right one in English, 40 pixels away in
      // both.
      expect(lang === 'ar' ? hint.left : hint.fromRight).toBe(40);
    },
  );
});

describe('fixed and automatic directions in the player', () => {
  // Channel 2 of the test page is named in Arabic letters, the others in Latin ones.
  it.each([
    { lang: 'en' as Lang, zap: Keys.channelUp, name: 'rtl', listTitle: 'أفلام', title: 'rtl' },
    { lang: 'ar' as Lang, zap: Keys.channelDown, name: 'ltr', listTitle: 'Sports', title: 'ltr' },
    { lang: 'en' as Lang, zap: Keys.channelDown, name: 'ltr', listTitle: 'Sports', title: 'ltr' },
    { lang: 'ar' as Lang, zap: Keys.channelUp, name: 'rtl', listTitle: 'أفلام', title: 'rtl' },
  ])(
    'in $lang: numbers left to right, names and the list title by their own letters ($name, $title)',
    async ({ lang, zap, name, listTitle, title }) => {
      // The title may hold Arabic letters and becomes part of the address, so it is encoded here;
      // `overlayPage` does not do it.
      const page = await overlayPage(
        `mode=stub&live=1&listTitle=${encodeURIComponent(listTitle)}`,
        lang,
        true,
      );
      await page.waitForSelector('.player-overlay');
      await pressKey(page, zap);
      await page.waitForSelector('.zap-banner');
      const banner = await boxes(page, ['.zap-banner__num', '.zap-banner__name']);
      // The four cases pair both languages with both kinds of name. The number must give the same
      // result in all of them, while the name's direction changes with the channel reached and not
      // with the language.
      expect(banner['.zap-banner__num']).toMatchObject({ direction: 'ltr', textAlign: 'center' });
      expect(banner['.zap-banner__name']!.direction).toBe(name);

      // Play has the focus while the bars show: OK opens the list once they have hidden.
      await page.clock.runFor(5000);
      await pressKey(page, Keys.ok);
      await page.waitForSelector('.zap-row');
      expect((await box(page, '.zap-list__title')).direction).toBe(title);
      // One pair for each of the first three rows, number first and name second. Mixed names in a
      // single list show that the direction is decided row by row.
      const rows = await page.$$eval('.zap-row', (els) =>
        els
          .slice(0, 3)
          .map((e) => [
            getComputedStyle(e.querySelector('.zap-row__num')!).direction,
            getComputedStyle(e.querySelector('.zap-row__name')!).direction,
          ]),
      );
      // Rows 1 and 3 carry Latin names, row 2 an Arabic one.
      expect(rows).toEqual([
        ['ltr', 'ltr'],
        ['ltr', 'rtl'],
        ['ltr', 'ltr'],
      ]);
    },
  );
});

/** The demo TV on a browse screen, with favourites stored, once `ready` is drawn. */
async function browse(
  screen: 'live' | 'vod' | 'series' | 'search' | 'favorites',
  lang: Lang,
  ready: string,
  edits?: CatalogueEdits,
): Promise<Page> {
  // The stored favourites make the first live channel and a movie carry the star that the
  // placement tests measure. `edits` changes what the provider answers, for instance to make a
  // request fail.
  const page = await openDemoTv(suite.browser, {
    language: lang,
    storage: { favorites: JSON.stringify({ live: [1001], vod: [2001], series: [3001] }) },
    edits,
  });
  // `openDemoTv` returns only the page, so its context is handed to the suite here.
  suite.track(page.context());
  // The screen is reached through home, as a user would reach it. `ready` is the element that
  // proves the content is there, and the 500 ms afterwards let the timers started by drawing it
  // run out.
  await openFromHome(page, screen);
  await page.waitForSelector(ready, { timeout: 15_000 });
  await page.clock.runFor(500);
  return page;
}

/** Which part of a browse screen holds navigation focus. */
const focusedPart = (page: Page) =>
  page.evaluate(() => {
    // The sidebar and the list are looked for among the ancestors, so it does not matter which row
    // or card has focus. For anything else the class name is returned, which tells a failing test
    // where focus went; null means that nothing has it.
    const el = document.querySelector('[data-focused="true"]');
    if (!el) return null;
    if (el.closest('.cat-sidebar')) return 'sidebar';
    if (el.closest('.live__list, .vod__cards')) return 'list';
    return el.className;
  });

/** Presses `code` until `part` holds focus (at most `max` presses). */
async function moveUntil(page: Page, code: number, part: string, max = 6): Promise<void> {
  // Focus is read before each press, so no key is sent when it is already there. If `max` presses
  // were not enough, the check below fails and shows the part that was reached instead.
  for (let i = 0; i < max && (await focusedPart(page)) !== part; i++) await key(page, code);
  expect(await focusedPart(page)).toBe(part);
}

describe('live TV screen', () => {
  it.each(LANGS)(
    'in %s: sidebar at the start edge, preview at the end; the active bar and the star on their sides',
    async (lang) => {
      const page = await browse('live', lang, '.live__channel');
      await shot(page, `live-${lang}`);
      const b = await boxes(page, [
        '.cat-sidebar',
        '.live__channels',
        '.live__player',
        '.cat-row.is-active',
        '.live__channel',
        '.live__channel-num',
        '.live__channel-name',
        '.live__channel-fav',
      ]);
      // The three columns are compared edge to edge, and touching is allowed. Sidebar, channels,
      // preview is the reading order, so in Arabic the sidebar is the rightmost.
      const [sidebar, channels, preview] = [
        b['.cat-sidebar']!,
        b['.live__channels']!,
        b['.live__player']!,
      ];
      if (lang === 'ar') {
        expect(sidebar.left).toBeGreaterThanOrEqual(channels.right);
        expect(preview.right).toBeLessThanOrEqual(channels.left);
      } else {
        expect(sidebar.right).toBeLessThanOrEqual(channels.left);
        expect(preview.left).toBeGreaterThanOrEqual(channels.right);
      }
      // The active row's 4 px bar lies inside its start edge.
      const bar = await page.$eval('.cat-row.is-active', (row) => {
        // The bar is a pseudo-element, which has no box that a script could measure. Its computed
        // width and offsets are read from the style instead.
        const st = getComputedStyle(row, '::before');
        const r = row.getBoundingClientRect();
        return { width: st.width, left: st.left, right: st.right, rowWidth: r.width };
      });
      expect(bar.width).toBe('4px');
      expect(lang === 'ar' ? bar.right : bar.left).toBe('0px');
      // The first row is a favourite: number at the start end, star at the other.
      const row = b['.live__channel']!;
      // The star has to lie within 40 pixels of the row's end edge, and the number on the start
      // side of it. `browse` stored channel 1001 as a favourite, so the star is there.
      const star = b['.live__channel-fav']!;
      const num = b['.live__channel-num']!;
      if (lang === 'ar') {
        expect(star.left - row.left).toBeLessThan(40);
        expect(num.left).toBeGreaterThan(star.left);
      } else {
        expect(row.right - star.right).toBeLessThan(40);
        expect(num.right).toBeLessThan(star.right);
      }
      expect(num.direction).toBe('ltr');
      // Icons keep their drawn orientation: the back arrow is not turned.
      expect(await page.$eval('.live__back-icon', (e) => getComputedStyle(e).transform)).toBe(
        'none',
      );
    },
  );

  it.each([
    // A category and a channel named in Latin letters in the Arabic layout, and the reverse.
    { lang: 'ar' as Lang, category: 'Sports', catDir: 'ltr', channel: 'Sport One 1' },
    { lang: 'en' as Lang, category: 'أخبار عربية', catDir: 'rtl', channel: 'الأخبار 1' },
  ])(
    'in $lang the category $category reads $catDir; counts, brand and numbers left to right; channel names follow the page',
    async ({ lang, category, catDir, channel }) => {
      const page = await browse('live', lang, '.live__channel');
      const cats = await page.$$eval('.cat-row', (rows) =>
        rows.map((r) => {
          // A category may have no count; it then gives null and is left out of the check below.
          const name = r.querySelector('.cat-row__name')!;
          const count = r.querySelector('.cat-row__count');
          return {
            name: name.textContent,
            nameDir: getComputedStyle(name).direction,
            count: count
              ? [getComputedStyle(count).direction, getComputedStyle(count).textAlign]
              : null,
          };
        }),
      );
      // A category that is not in the list gives undefined here, which fails like a wrong
      // direction would.
      expect(cats.find((c) => c.name === category)?.nameDir).toBe(catDir);
      // Counts line up on their last digit at the physical right in both languages, and do not
      // move to the other side in Arabic.
      for (const c of cats) if (c.count) expect(c.count).toEqual(['ltr', 'right']);
      expect((await box(page, '.cat-sidebar__brand')).direction).toBe('ltr');
      // Channel names behave unlike category names: they follow the page. `Sport One 1` therefore
      // reads right to left in Arabic, although the category `Sports` reads left to right.
      const names = await page.$$eval('.live__channel-name', (els) =>
        els.map((e) => [e.textContent, getComputedStyle(e).direction]),
      );
      expect(names.find((n) => n[0] === channel)?.[1]).toBe(lang === 'ar' ? 'rtl' : 'ltr');
      expect(await directions(page, '.live__channel-num')).not.toContain('rtl');
    },
  );

  it('in Arabic, Left from the category sidebar enters the channel list', async () => {
    const page = await browse('live', 'ar', '.live__channel');
    // The sidebar is on the right in Arabic, so Right leads to it and Left out of it.
    await moveUntil(page, Keys.right, 'sidebar');
    await key(page, Keys.left);
    expect(await focusedPart(page)).toBe('list');
  });
});

describe('movies and series screens', () => {
  it.each([
    { screen: 'vod' as const, lang: 'en' as Lang },
    { screen: 'vod' as const, lang: 'ar' as Lang },
    { screen: 'series' as const, lang: 'en' as Lang },
    { screen: 'series' as const, lang: 'ar' as Lang },
  ])(
    '$screen in $lang: sidebar at the start edge, first poster at the top of the start, the star badge at the end corner, details poster at the start',
    async ({ screen, lang }) => {
      const page = await browse(screen, lang, '.vod__card');
      await shot(page, `${screen}-${lang}`);
      const b = await boxes(page, ['.cat-sidebar', '.vod__cards']);
      const ar = lang === 'ar';
      if (ar) expect(b['.cat-sidebar']!.left).toBeGreaterThanOrEqual(b['.vod__cards']!.right);
      else expect(b['.cat-sidebar']!.right).toBeLessThanOrEqual(b['.vod__cards']!.left);
      // The slots: the focused card itself is drawn larger.
      const cards = await page.$$eval('.vod__card-slot', (els) =>
        els.slice(0, 12).map((e) => {
          const r = e.getBoundingClientRect();
          return { left: r.left, right: r.right, top: r.top };
        }),
      );
      const firstRow = cards.filter((c) => c.top === cards[0].top);
      // A single card would be in order whichever way the row ran, so at least two are required.
      expect(firstRow.length).toBeGreaterThan(1);
      const lefts = firstRow.map((c) => c.left);
      // The first card of the document must be the one at the reading start: the leftmost in
      // English, the rightmost in Arabic.
      expect(lefts).toEqual([...lefts].sort((x, y) => (ar ? y - x : x - y)));
      // Card titles follow the page, Latin or Arabic.
      expect(new Set(await directions(page, '.vod__card-title'))).toEqual(
        new Set([ar ? 'rtl' : 'ltr']),
      );
      // No series card shows the badge; a movie's sits 10 px from the top and 8 px from the
      // end edge of its poster.
      if (screen === 'series') expect(await page.$('.vod__card-fav')).toBeNull();
      else {
        // Read from the untransformed layout: the focused card is drawn larger.
        const badge = await page.$eval('.vod__card-fav', (fav) => {
          // Offsets count from the poster, the badge's positioned ancestor. The distance on the
          // right is what remains of its width: a poster of 200 with a badge of 32 at 160 leaves
          // 8.
          const f = fav as HTMLElement;
          const poster = f.offsetParent as HTMLElement;
          return {
            top: f.offsetTop,
            left: f.offsetLeft,
            right: poster.clientWidth - f.offsetLeft - f.offsetWidth,
          };
        });
        expect(badge.top).toBe(10);
        expect(ar ? badge.left : badge.right).toBe(8);
      }

      // The details are opened from the first card, and poster and title are awaited separately
      // before the clock is moved on, so that the layout is complete when it is measured.
      await page.locator('.vod__card').first().click();
      await page.waitForSelector('.details__poster');
      await page.waitForSelector('.details__title');
      await page.clock.runFor(500);
      await shot(page, `${screen}-details-${lang}`);
      const d = await boxes(page, ['.details__poster', '.details__content']);
      if (ar)
        expect(d['.details__poster']!.left).toBeGreaterThanOrEqual(d['.details__content']!.right);
      else expect(d['.details__poster']!.right).toBeLessThanOrEqual(d['.details__content']!.left);
      if (screen === 'series') {
        // The season row starts at the reading start.
        await page.waitForSelector('.series-seasons__cell');
        const seasons = await page.$$eval('.series-seasons__cell', (els) =>
          els.map((e) => Math.round(e.getBoundingClientRect().left)),
        );
        // With one season the order check would prove nothing.
        expect(seasons.length).toBeGreaterThan(1);
        expect(seasons).toEqual([...seasons].sort((x, y) => (ar ? y - x : x - y)));
      }
    },
  );

  it.each([
    // Night Runner and Harbour Lights are Latin; the Arabic category's titles read right to left.
    { screen: 'vod' as const, lang: 'ar' as Lang, title: 'Night Runner', dir: 'ltr' },
    { screen: 'vod' as const, lang: 'en' as Lang, title: 'الطريق الطويل', dir: 'rtl' },
    { screen: 'series' as const, lang: 'ar' as Lang, title: 'Harbour Lights', dir: 'ltr' },
    { screen: 'series' as const, lang: 'en' as Lang, title: 'حارة الياسمين', dir: 'rtl' },
  ])(
    '$screen in $lang: the details title $title and its plot read $dir',
    async ({ screen, lang, title, dir }) => {
      const page = await browse(screen, lang, '.vod__card');
      // The filter accepts a card whose text contains the title, so the exact title is checked on
      // the details page before any direction is read.
      await page.locator('.vod__card', { hasText: title }).first().click();
      await expect.poll(() => page.textContent('.details__title')).toBe(title);
      await page.waitForSelector('.details__plot');
      expect((await box(page, '.details__title')).direction).toBe(dir);
      // The demo plots are written in the title's own letters.
      const plot = await box(page, '.details__plot');
      // The plot has to have the direction of its own letters and the alignment `start`, so it
      // also begins at the side it is read from, even when the page runs the other way.
      expect(plot.direction).toBe(dir);
      expect(plot.textAlign).toBe('start');
      // Genres and crew, like card titles, follow the page whatever their letters.
      const page_dir = lang === 'ar' ? 'rtl' : 'ltr';
      // Genres and crew are read together, and the set leaves one entry only if they all have the
      // same direction.
      expect(new Set(await directions(page, '.details__genre, .details__crew'))).toEqual(
        new Set([page_dir]),
      );
    },
  );

  it.each(['vod', 'series'] as const)(
    '%s in Arabic: Left from the sidebar enters the grid, Right from its rightmost column returns',
    async (screen) => {
      const page = await browse(screen, 'ar', '.vod__card');
      await moveUntil(page, Keys.right, 'sidebar');
      await key(page, Keys.left);
      expect(await focusedPart(page)).toBe('list');
      // Left edge of whatever has focus, rounded so that readings before and after a move can be
      // compared.
      const x = () =>
        page.$eval('[data-focused="true"]', (e) => Math.round(e.getBoundingClientRect().left));
      // Entered at the card nearest the top left; Right steps back in reading order, Left on.
      const entered = await x();
      // With no remembered card, the one nearest the top left: the far end of the first row.
      const firstRow = await page.$$eval('.vod__card-slot', (els) => {
        const top = els[0].getBoundingClientRect().top;
        return els
          .filter((e) => e.getBoundingClientRect().top === top)
          .map((e) => Math.round(e.getBoundingClientRect().left));
      });
      // In Arabic the row begins at the right, so its smallest left edge belongs to its last card,
      // the one furthest from the sidebar.
      expect(entered).toBe(Math.min(...firstRow));
      // Right goes back towards the start of the row, which means a larger left edge, and Left
      // makes it smaller again. Only the order of the positions is checked, not the distance.
      await key(page, Keys.right);
      const back = await x();
      expect(back).toBeGreaterThan(entered);
      await key(page, Keys.left);
      expect(await x()).toBeLessThan(back);
      // The rightmost column leads back to the sidebar.
      await moveUntil(page, Keys.right, 'sidebar', 8);
    },
  );
});

describe('search screen', () => {
  it.each(LANGS)(
    'in %s names read by their own letters and each row starts at the reading start',
    async (lang) => {
      const page = await browse('search', lang, '.search-field__input');
      // The query is typed only once no spinner is left, so the results come from a loaded
      // catalogue.
      await expect.poll(() => page.locator('.loader__spinner').count()).toBe(0);
      const names = '.search-card__title, .search-channel__name';
      for (const [query, dir] of [
        ['on', 'ltr'],
        ['ال', 'rtl'],
      ]) {
        // `fill` replaces the earlier query. The Arabic one comes last and stays in the input, so
        // on the English page the check after the loop shows that the input does not take its
        // direction from what was typed.
        await page.locator('.search-field__input').fill(query);
        // The search answers typing after a delay on the page's clock, which is run forward here.
        await page.clock.runFor(300);
        await page.waitForSelector(names);
        // The query stands on both sides so that a failure names it. The set must shrink to one
        // direction, so a single name reading the other way is enough to fail.
        expect([query, ...new Set(await directions(page, names))]).toEqual([query, dir]);
      }
      // The input follows the page direction.
      expect((await box(page, '.search-field__input')).direction).toBe(
        lang === 'ar' ? 'rtl' : 'ltr',
      );
      await shot(page, `search-${lang}`);
      const rows = await page.$$eval('.search__row-items', (els) =>
        els.map((row) =>
          Array.prototype.slice
            .call(row.querySelectorAll('[data-focusable]'), 0, 2)
            .map((e: Element) => Math.round(e.getBoundingClientRect().left)),
        ),
      );
      // A row with a single result has no order to compare and is left out. In Arabic the first
      // result lies to the right of the second.
      for (const [first, second] of rows.filter((r) => r.length === 2)) {
        if (lang === 'ar') expect(first).toBeGreaterThan(second);
        else expect(first).toBeLessThan(second);
      }
    },
  );
});

describe('provider error panel', () => {
  it.each(LANGS)('in %s the error message reads left to right', async (lang) => {
    // The movie request is answered with status 500, so the error panel appears where the cards
    // would be, and its code is what `browse` waits for. The message keeps Latin order while the
    // title above it follows the page.
    const page = await browse('vod', lang, '.provider-error__code', {
      fail: { get_vod_streams: 500 },
    });
    await shot(page, `provider-error-${lang}`);
    expect((await box(page, '.provider-error__code')).direction).toBe('ltr');
    expect((await box(page, '.provider-error__title')).direction).toBe(
      lang === 'ar' ? 'rtl' : 'ltr',
    );
  });
});

describe('sideways rows in Arabic', () => {
  it('Left moves on along the channel row of the search results and keeps the focused card on screen', async () => {
    const page = await browse('search', 'ar', '.search-field__input');
    await expect.poll(() => page.locator('.loader__spinner').count()).toBe(0);
    await page.locator('.search-field__input').fill('ال');
    await page.clock.runFor(300);
    await page.waitForSelector('.search-channel');
    // Reports whether the focused element is a channel card, together with its edges on screen, or
    // null when nothing has focus.
    const focusedCard = () =>
      page.evaluate(() => {
        const el = document.querySelector('[data-focused="true"]');
        if (!el) return null;
        const r = el.getBoundingClientRect();
        return {
          channel: !!el.querySelector('.search-channel'),
          left: Math.round(r.left),
          right: Math.round(r.right),
        };
      });
    // The number of rows above the channels is not assumed: Down is pressed until a channel has
    // focus, six times at most, and the check below fails if none was reached.
    for (let i = 0; i < 6 && !(await focusedCard())?.channel; i++) await key(page, Keys.down);
    const start = (await focusedCard())!;
    expect(start.channel).toBe(true);
    let last = start;
    for (let i = 0; i < 10; i++) {
      await key(page, Keys.left);
      // Time for the row's scrolling to finish before the card is measured.
      await page.clock.runFor(400);
      const now = (await focusedCard())!;
      // Each step is checked, not only the last: focus has to stay in the channel row, and the
      // whole card between 0 and 1920, so one that was cut off for a moment would fail.
      expect(now.channel).toBe(true);
      expect(now.left).toBeGreaterThanOrEqual(0);
      expect(now.right).toBeLessThanOrEqual(WIDTH);
      last = now;
    }
    // Ten cards along, the row has scrolled: the focused card is not where the tenth one stood.
    expect(last).not.toEqual(start);
    await shot(page, 'search-row-scrolled-ar');
  });
});
