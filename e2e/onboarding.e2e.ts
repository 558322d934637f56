// Welcome wall, pairing and manual entry on a first-run TV, against the production build and
// the development servers; the focus primitives on a page of their own.
import type { Page } from 'playwright-core';
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { buildTestPages, PAGES_BASE, routeTestPages } from './pages/build';
import {
  APP_ORIGIN,
  Keys,
  key,
  openApp,
  pressKey,
  SITE_ORIGIN,
  stored,
  testControl,
} from './support/browser';
import { backendDevices as devices, recordedRequests as requests } from './support/devices';
import { fakeCalls, platformFake } from './support/fakes';
import { expectFocusablesHittable } from './support/hitTest';
import { browserSuite } from './support/suite';

/**
 * A fixed start for the pages whose clock is paused, so timers run from the same moment in each
 * run.
 */
const START = new Date('2026-01-01T10:00:00Z');

/** Waits on the page and the servers, with room for a busy machine. */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 });

const suite = browserSuite({ build: buildTestPages });

/**
 * Counts the playlist requests the backend has recorded so far. Callers note a count first and
 * compare later ones with it, so requests made earlier in the test do not matter.
 */
const polls = async () =>
  (await requests()).filter((r) => r.method === 'GET' && r.path === '/device/playlists').length;

/** The focused element's text; for a text field, its label. */
const focusedText = (page: Page) =>
  page.evaluate(() => {
    // This attribute marks navigation focus, which is separate from document.activeElement: a
    // field can have it without the caret.
    const el = document.querySelector('[data-focused="true"]');
    if (!el) return null;
    // An input has no text content, so the label of the .field around it is used instead. An
    // element with neither gives an empty string, as the search field does further down, while
    // null means that nothing is focused.
    const field =
      el.parentElement && el.parentElement.classList.contains('field') ? el.parentElement : null;
    const label = field ? field.querySelector('.field__label') : null;
    return ((label ? label.textContent : el.textContent) ?? '').trim();
  });

/** A first-run Tizen TV, its clock paused so only the test moves time, past the boot splash. */
async function firstRunTv(): Promise<Page> {
  const { page } = suite.track(
    await openApp(suite.browser, {
      initScripts: [platformFake('tizen')],
      pausedAt: START,
    }),
  );
  // Time moves only by hand: move it on until the bootstrap has drawn the welcome screen.
  for (let i = 0; i < 100 && (await page.locator('#root > .welcome').count()) === 0; i++) {
    // At most 100 steps of 100 ms, 10 s of page time. The count is checked before each step, so
    // time stops soon after the screen appears; if it does not appear, the wait below fails the
    // test.
    await page.clock.runFor(100);
  }
  await page.waitForSelector('#root > .welcome');
  // Moves the clock past the boot splash before focus is checked.
  await page.clock.runFor(2500);
  await poll(() => focusedText(page)).toBe('Start now');
  return page;
}

/** OK on Start; returns once the pairing screen is drawn with its effects run, 60 ms later. */
async function toPairing(page: Page): Promise<void> {
  // The two waits below run in real time while the page's clock stands still, so the 60 ms at the
  // end are the whole page time spent here. The polling test counts its 4 s from that, so a longer
  // run here would break its sums.
  await pressKey(page, Keys.ok);
  await page.waitForSelector('.login');
  await poll(() => focusedText(page)).toContain('add a playlist directly');
  await page.clock.runFor(60);
}

async function openManual(page: Page): Promise<void> {
  // Expects focus on the toggle of the manual panel, where toPairing and pairingIn leave it. The
  // same key on the same toggle closes the panel again.
  await key(page, Keys.ok);
  await page.waitForSelector('.manual__body');
}

const onScreen = (page: Page, cls: string) => page.locator(`#root > .${cls}`).count();

/** Clicks the centre of the element, as a viewer's pointer would. */
async function clickCentre(page: Page, selector: string): Promise<void> {
  // The click goes to raw coordinates and lands on whatever lies on top there. Unlike a locator's
  // click it does not scroll first, so the element has to be on screen already; one that is not
  // drawn has no box and the test stops here.
  const box = (await page.locator(selector).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.clock.runFor(60);
}

/** A first-run TV in `lang`, on the pairing screen with its effects run. */
async function pairingIn(lang: 'en' | 'ar'): Promise<Page> {
  const page = await firstRunTv();
  if (lang === 'ar') {
    await clickCentre(page, '.welcome__lang button');
    await poll(() => page.getAttribute('html', 'dir')).toBe('rtl');
    // The click left focus on the language button; Down brings it back to Start, which the OK
    // below needs.
    await key(page, Keys.down);
  }
  await pressKey(page, Keys.ok);
  await page.waitForSelector('.login');
  await page.clock.runFor(60);
  return page;
}

/** Where the focused control lies, and whether all of it is inside the 1920 × 1080 page. */
const focusedBox = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('[data-focused="true"]');
    if (!el) return null;
    const b = el.getBoundingClientRect();
    // A control outside the tabs has tab null, and one outside the form's grid has field -1, so a
    // single result tells where focus is. The first field of the form gives { tab: null, field: 0
    // }.
    return {
      tab: el.closest('.manual__tabs') ? (el.textContent ?? '').trim() : null,
      field: Array.from(document.querySelectorAll('.manual__grid .field')).findIndex((f) =>
        f.contains(el),
      ),
      onScreen: b.top >= 0 && b.left >= 0 && b.bottom <= innerHeight && b.right <= innerWidth,
    };
  });

/**
 * Checks the vertical edges only. A selector without a match throws instead of giving false.
 */
const fullyShown = (page: Page, selector: string) =>
  page.$eval(selector, (el) => {
    const b = el.getBoundingClientRect();
    return b.top >= 0 && b.bottom <= innerHeight;
  });

describe('welcome', () => {
  it('shows the wall with Start focused; the language button flips the stored language and the direction', async () => {
    const page = await firstRunTv();
    expect(await page.locator('.welcome__tile').count()).toBe(36);
    expect(await page.getAttribute('html', 'dir')).toBe('ltr');

    await key(page, Keys.up);
    // The button carries the name of the other language, so its text swaps with each press while
    // focus stays on it.
    expect(await focusedText(page)).toBe('العربية');
    await key(page, Keys.ok);
    await poll(() => page.getAttribute('html', 'dir')).toBe('rtl');
    expect((await stored(page, 'settings')).language).toBe('ar');
    expect(await focusedText(page)).toBe('English');
    const firstLabel = () => page.textContent('.welcome__tile-label');
    await poll(firstLabel).not.toBe('Live TV');
    // In Arabic the wall mirrors: the first tile of a row sits at the right.
    const [first, second] = await page.$$eval('.welcome__row:first-child .welcome__tile', (els) =>
      els.slice(0, 2).map((e) => e.getBoundingClientRect().left),
    );
    expect(first).toBeGreaterThan(second);
    // The brand keeps its left-to-right direction although the page around it is now right to
    // left.
    expect(await page.$eval('.welcome__brand', (e) => getComputedStyle(e).direction)).toBe('ltr');

    await key(page, Keys.ok);
    await poll(() => page.getAttribute('html', 'dir')).toBe('ltr');
    expect((await stored(page, 'settings')).language).toBe('en');
    expect(await firstLabel()).toBe('Live TV');

    // Back on Start, and with the interface in English again, as toPairing looks for an English
    // button text.
    await key(page, Keys.down);
    expect(await focusedText(page)).toBe('Start now');
    await toPairing(page);
  });

  it('every control answers the pointer at its centre; a click on the language button switches it', async () => {
    const page = await firstRunTv();
    await expectFocusablesHittable(page, 'welcome, English');
    await clickCentre(page, '.welcome__lang button');
    await poll(() => page.getAttribute('html', 'dir')).toBe('rtl');
    expect((await stored(page, 'settings')).language).toBe('ar');
    await expectFocusablesHittable(page, 'welcome, Arabic');
  });

  it('Back twice 20 ms apart acts twice: pairing to welcome, then the TV app exits', async () => {
    const page = await firstRunTv();
    await toPairing(page);
    await pressKey(page, Keys.back);
    await page.clock.runFor(20);
    // Back is not held to a minimum gap as arrow presses are: two arrows 20 ms apart move focus
    // once, as a later test shows, while both of these presses count.
    await pressKey(page, Keys.back);
    // The fake records the exit call and the page lives on, so the welcome screen can still be
    // checked afterwards. Finding it there shows that the first press had left the pairing screen.
    await poll(async () =>
      (await fakeCalls(page)).some((c) => c.name === 'tizen.application.exit'),
    ).toBe(true);
    expect(await onScreen(page, 'welcome')).toBe(1);
  });
});

describe('pairing', () => {
  it("draws the playlist page's address as a QR code, with the short address and codes", async () => {
    const page = await firstRunTv();
    await toPairing(page);
    const [device] = await devices();
    // The expected address is built from the backend's own record of the device. Encoding matters
    // for characters such as a colon, which becomes %3A in the query.
    const address = `${SITE_ORIGIN}/manage-playlists?mac=${encodeURIComponent(device.macAddress.toUpperCase())}&key=${encodeURIComponent(device.deviceKey)}`;
    // Makes sure the recorded address has a lower-case letter. Without one, toUpperCase would
    // change nothing and the checks on capitals would prove nothing.
    expect(device.macAddress).toMatch(/[a-f]/);
    const qr = page.locator('.pair__qr-box svg');
    // The label and the drawing are checked separately: this reads the text given for the code,
    // the decoding below reads the picture.
    expect(await qr.getAttribute('aria-label')).toBe(address);
    expect(await page.textContent('.pair__address')).toBe('localhost:3002/manage-playlists');
    expect(await page.$$eval('.pair__code-value', (els) => els.map((e) => e.textContent))).toEqual([
      device.macAddress.toUpperCase(),
      device.deviceKey,
    ]);

    // Decode a real screenshot of the code, as a phone camera would.
    const shot = (await page.locator('.pair__qr-box').screenshot()).toString('base64');
    // jsQR takes raw pixels, not a PNG, so the page's own image decoder and a canvas turn the
    // screenshot into RGBA bytes. The image travels as base64 text because arguments to evaluate
    // have to be serialisable.
    const pixels = await page.evaluate(async (b64) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      // Until decoding is done the natural size may still be 0 and there is nothing to draw.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      // Sent back as a plain array, four numbers per pixel, and wrapped in a Uint8ClampedArray
      // again for jsQR.
      return { width: canvas.width, height: canvas.height, data: Array.from(data) };
    }, shot);
    const decoded = jsQR(new Uint8ClampedArray(pixels.data), pixels.width, pixels.height);
    // jsQR gives null when it finds no code; the optional chaining turns that into a failed
    // comparison instead of a crash.
    expect(decoded?.data).toBe(address);
  });

  it('polls at 0, 4 and 8 s; a playlist added on the site leads home with it active', async () => {
    const page = await firstRunTv();
    // Taken on the welcome screen, so the three polls below are counted from the opening of the
    // pairing screen.
    const before = await polls();
    await toPairing(page);
    await poll(polls).toBe(before + 1);
    // toPairing has already used 60 ms, and 60 + 3939 = 3999, one millisecond short of the second
    // poll. The single millisecond further down reaches 4000.
    await page.clock.runFor(3939);
    expect(await polls()).toBe(before + 1);
    await page.clock.runFor(1);
    // The request needs real time to reach the server while the page's clock stands still, hence a
    // wait and not a direct read.
    await poll(polls).toBe(before + 2);
    await page.clock.runFor(4000);
    await poll(polls).toBe(before + 3);

    const site = await page.context().newPage();
    // Opens the address read from the code's label, so the site gets the device's identity just as
    // it would from a scan.
    await site.goto((await page.locator('.pair__qr-box svg').getAttribute('aria-label'))!);
    await site.click('#add-demo');
    await site.waitForSelector('.playlist');
    await site.close();
    // Read from the backend before the clock moves on: the TV has not polled since, and its next
    // poll has to bring this same id.
    const [device] = await devices();
    expect(device.playlists).toHaveLength(1);

    await page.clock.runFor(4000);
    await poll(() => stored(page, 'active-playlist')).toBe(device.playlists[0].id);
    await poll(() => onScreen(page, 'home')).toBe(1);
  });

  it('sends no poll while the manual panel is open, and polls at once on closing it', async () => {
    const page = await firstRunTv();
    await toPairing(page);
    await openManual(page);
    const count = await polls();
    expect(await page.textContent('.pair__waiting')).toContain('Paused');
    // Long enough for three polls at the usual 4 s pace.
    await page.clock.runFor(12000);
    expect(await polls()).toBe(count);
    await key(page, Keys.ok);
    // No further runFor is needed, so the poll comes from closing the panel and not from the end
    // of another 4 s.
    await poll(polls).toBe(count + 1);
    expect(await page.locator('.pair__spin').count()).toBe(1);
  });
});

describe('manual entry', () => {
  async function xtreamTab(page: Page): Promise<void> {
    await openManual(page);
    // Down may land on any of the three tabs here, so the lines below step to Xtream Codes from
    // whichever side it is. Right means the next tab, so this helper fits the left-to-right layout
    // only.
    await key(page, Keys.down);
    const landed = await focusedText(page);
    expect(['Demo', 'Xtream Codes', 'M3U / M3U8']).toContain(landed);
    if (landed === 'Demo') await key(page, Keys.right);
    if (landed === 'M3U / M3U8') await key(page, Keys.left);
    expect(await focusedText(page)).toBe('Xtream Codes');
    // Arrows only move focus along the tabs; OK selects one, and the form appears after that.
    await key(page, Keys.ok);
    await page.waitForSelector('.manual__form');
  }

  it('an Xtream account typed on the TV is created at the backend and becomes active', async () => {
    const page = await firstRunTv();
    await toPairing(page);
    await xtreamTab(page);
    for (const [placeholder, text] of [
      ['http://provider.example.com:8080', 'http://localhost:3001'],
    ] as const) {
      await page.click(`input[placeholder="${placeholder}"]`);
      await page.keyboard.type(text);
    }
    // Position 0 is the label, 2 the user name and 3 the password. Position 1 is the server
    // address, already filled through its placeholder above.
    const inputs = page.locator('.manual__grid input');
    await inputs.nth(0).click();
    await page.keyboard.type('My TV');
    await inputs.nth(2).click();
    await page.keyboard.type('demo');
    await inputs.nth(3).click();
    await page.keyboard.type('demo');
    await page.click('text=Save and continue');

    await poll(() => onScreen(page, 'home')).toBe(1);
    const [device] = await devices();
    // With an array, toMatchObject also compares the length, so exactly one playlist may exist;
    // extra properties of that playlist are ignored.
    expect(device.playlists).toMatchObject([
      { type: 'XTREAM', label: 'My TV', serverUrl: 'http://localhost:3001' },
    ]);
    expect(await stored(page, 'active-playlist')).toBe(device.playlists[0].id);
  });

  it('a demo preset sends its M3U body; while pending the buttons are disabled; a failure shows its message', async () => {
    const page = await firstRunTv();
    await toPairing(page);
    await openManual(page);
    // Set before the click and limited to one POST on this path, so the GET polls on the same path
    // are still answered.
    await testControl(APP_ORIGIN, 'hang', { count: 1, path: '/device/playlists', method: 'POST' });
    await page.click('.demo-row >> nth=0 >> text=Try this');
    // One button per preset: the click on the first disables all three, so no second request can
    // start while one is pending.
    await poll(() => page.locator('.demo-row button:disabled').count()).toBe(3);
    expect(await page.$$eval('.demo-row button', (bs) => bs.map((b) => b.textContent))).toEqual([
      'Loading…',
      'Loading…',
      'Loading…',
    ]);
    // The backend records a request even though it leaves this one hanging, so the body can be
    // checked while the page still waits.
    const posted = (await requests()).filter(
      (r) => r.method === 'POST' && r.path === '/device/playlists',
    );
    expect(posted.map((r) => r.body)).toEqual([
      {
        type: 'M3U',
        label: 'IPTV-org · News',
        m3uUrl: 'https://iptv-org.github.io/iptv/categories/news.m3u',
      },
    ]);
    // The hung request never answers; the page's own 15 s time-out fails it.
    await page.clock.runFor(15000);
    await poll(() => page.textContent('.manual__body .error')).toBe(
      'Could not connect with these credentials (Backend request timed out after 15000 ms)',
    );
    // The buttons have to work again after a failure, and the next click depends on it.
    expect(await page.locator('.demo-row button:disabled').count()).toBe(0);

    await testControl(APP_ORIGIN, 'fail', {
      count: 1,
      status: 400,
      path: '/device/playlists',
      method: 'POST',
    });
    await page.click('.demo-row >> nth=1 >> text=Try this');
    // The time-out message may still be on the page at first, so the text itself is awaited; an
    // element with an error in it would not be proof enough.
    await poll(() => page.textContent('.manual__body .error')).toBe(
      'Could not connect with these credentials (Backend request failed with HTTP 400)',
    );
    // The single forced failure is used up, so this request is handled normally. The length check
    // below then shows that neither failed attempt left a playlist.
    await page.click('.demo-row >> nth=2 >> text=Try this');
    await poll(() => onScreen(page, 'home')).toBe(1);
    expect((await devices())[0].playlists).toMatchObject([
      { type: 'M3U', label: 'IPTV-org · Sports' },
    ]);
  });

  it('two arrow presses 20 ms apart move focus once; hover focuses without scrolling; arrows scroll 28 px in', async () => {
    const page = await firstRunTv();
    await toPairing(page);
    await xtreamTab(page);
    expect(await focusedText(page)).toBe('Xtream Codes');
    await pressKey(page, Keys.down);
    await page.clock.runFor(20);
    await pressKey(page, Keys.down);
    await page.clock.runFor(60);
    // The first row of the form holds the label and the server, the second the user name and
    // password. Had both presses counted, focus would be in the second row by now. Which column it
    // lands in is left open.
    expect(['Label (optional)', 'Server URL']).toContain(await focusedText(page));
    await key(page, Keys.down);
    expect(['Username', 'Password']).toContain(await focusedText(page));

    const scroller = page.locator('.login');
    const scrollTop = () => scroller.evaluate((e) => e.scrollTop);
    const edge = async () =>
      page.evaluate(() => {
        const s = document.querySelector('.login')!.getBoundingClientRect();
        const b = document.querySelector('.manual__actions .btn-host')!.getBoundingClientRect();
        return { scroller: s.bottom, top: b.top, bottom: b.bottom, x: (b.left + b.right) / 2 };
      });

    // Let the submit button peek in 20 px at the bottom, inside the 28 px margin: hovering
    // focuses it where it is, without scrolling.
    const hidden = await edge();
    // Scrolls by the distance that puts the button's top 20 px above the scroller's bottom edge.
    // With that edge at 1080 and the button's top at 1150, the step is 1150 - 1060 = 90.
    await scroller.evaluate(
      (e, by) => {
        e.scrollTop += by;
      },
      hidden.top - (hidden.scroller - 20),
    );
    const before = await scrollTop();
    const peek = await edge();
    expect(Math.round(peek.scroller - peek.top)).toBe(20);
    // The button has to reach into the margin, or the arrows would have no reason to scroll later
    // and that part would prove nothing.
    expect(peek.bottom).toBeGreaterThan(peek.scroller - 28);
    // 8 px below the button's top is inside the 20 px that show.
    await page.mouse.move(peek.x, peek.top + 8);
    await poll(() => focusedText(page)).toBe('Save and continue');
    expect(await scrollTop()).toBe(before);

    // Reached by the arrows instead, it scrolls the screen until it sits 28 px inside.
    await key(page, Keys.up);
    expect(['Username', 'Password']).toContain(await focusedText(page));
    // Takes the pointer off the button's place, so the focus that follows comes from the arrow and
    // not from hovering.
    await page.mouse.move(0, 0);
    await key(page, Keys.down);
    expect(await focusedText(page)).toBe('Save and continue');
    const reached = await edge();
    expect(await scrollTop()).toBeGreaterThan(before);
    // Measured from the button's bottom edge this time: the whole button is in view with the
    // margin below it.
    expect(Math.round(reached.scroller - reached.bottom)).toBe(28);
  });
});

describe('pairing and manual entry in a real layout', () => {
  // The tab labels read the same in both languages.
  const TABS = ['Demo', 'Xtream Codes', 'M3U / M3U8'];

  it.each(['en', 'ar'] as const)(
    'every control answers the pointer, with the panel closed and open on each tab (%s)',
    async (lang) => {
      const page = await pairingIn(lang);
      await expectFocusablesHittable(page, `pairing ${lang}`);
      await openManual(page);
      for (let tab = 0; tab < 3; tab++) {
        // nth-child counts from 1, the loop from 0.
        await clickCentre(page, `.manual__tabs .btn-host:nth-child(${tab + 1}) button`);
        await expectFocusablesHittable(page, `manual panel ${lang}, tab ${tab}`);
      }
    },
  );

  it.each(['en', 'ar'] as const)(
    'opening shows the panel; Down enters the selected tab, then its first field; the end tabs hold; a failure is shown (%s)',
    async (lang) => {
      const page = await pairingIn(lang);
      const ar = await page.evaluate(() => document.documentElement.dir === 'rtl');
      expect(ar).toBe(lang === 'ar');
      await openManual(page);
      expect(await fullyShown(page, '.manual__body')).toBe(true);
      // The panel opens below the toggle, and any scroll made to show it must not push the toggle
      // out of view.
      expect(await fullyShown(page, '.manual__toggle')).toBe(true);

      await key(page, Keys.down);
      expect(await focusedBox(page)).toMatchObject({ tab: 'Demo', onScreen: true });
      // Towards the end of the row: Xtream, then M3U; one more press stays on M3U.
      const towardsEnd = ar ? Keys.left : Keys.right;
      await key(page, towardsEnd);
      expect(await focusedBox(page)).toMatchObject({ tab: TABS[1] });
      await key(page, Keys.ok);
      await page.waitForSelector('.manual__form');
      // Down goes to field 0 and Up returns to Xtream Codes, the selected tab, in both directions
      // of writing.
      await key(page, Keys.down);
      expect(await focusedBox(page)).toMatchObject({ tab: null, field: 0, onScreen: true });
      await key(page, Keys.up);
      expect(await focusedBox(page)).toMatchObject({ tab: TABS[1] });
      // The first press goes from Xtream Codes to M3U / M3U8; the second finds no further tab and
      // has to stay there.
      for (const press of [towardsEnd, towardsEnd]) {
        await key(page, press);
        expect(await focusedBox(page)).toMatchObject({ tab: TABS[2] });
      }
      const towardsStart = ar ? Keys.right : Keys.left;
      // From the last tab two presses reach Demo, and the third shows that this end holds too.
      for (let i = 0; i < 3; i++) await key(page, towardsStart);
      expect(await focusedBox(page)).toMatchObject({ tab: 'Demo', onScreen: true });

      // Back to Xtream, down through the form to the submit button, every step on screen.
      await key(page, towardsEnd);
      await key(page, Keys.down);
      // The position is checked before the test for the submit button, so the button itself is
      // covered as well. The limit of six ends the loop if focus gets stuck, and the check after
      // it then fails.
      for (let i = 0; i < 6; i++) {
        expect((await focusedBox(page))?.onScreen).toBe(true);
        const onSubmit = await page.evaluate(
          () => !!document.querySelector('.manual__actions [data-focused="true"]'),
        );
        if (onSubmit) break;
        await key(page, Keys.down);
      }
      expect(
        await page.evaluate(
          () => !!document.querySelector('.manual__actions [data-focused="true"]'),
        ),
      ).toBe(true);
      // Empty fields: the backend refuses, and the message is shown with focus still on Save.
      await key(page, Keys.ok);
      await page.waitForSelector('.manual__body .error');
      // Gives the page time to bring the new message into view before its position is read.
      await page.clock.runFor(60);
      expect(await fullyShown(page, '.manual__body .error')).toBe(true);
      expect((await focusedBox(page))?.onScreen).toBe(true);
    },
  );

  it('a text field with the caret looks unlike one with navigation focus only, clicked or not', async () => {
    const page = await pairingIn('en');
    await openManual(page);
    await clickCentre(page, '.manual__tabs .btn-host:nth-child(2) button');
    await page.waitForSelector('.manual__form');
    // Joins the border, background and shadow into one string, so two looks are equal only if all
    // three match. The index is passed as an argument because the function runs in the page and
    // cannot see variables from here.
    const look = (index: number) =>
      page.$$eval(
        '.manual__grid .field__input',
        (els, i) => {
          const st = getComputedStyle(els[i]);
          return `${st.borderColor} | ${st.backgroundColor} | ${st.boxShadow}`;
        },
        index,
      );
    // Focus is still on the clicked tab, so this is the field with no focus of either kind.
    const plain = await look(0);
    await key(page, Keys.down);
    expect(await focusedBox(page)).toMatchObject({ field: 0 });
    const navigation = await look(0);
    await key(page, Keys.ok);
    expect(await page.evaluate(() => document.activeElement?.className)).toContain('field__input');
    const caret = await look(0);
    // Three entries in the set mean that no two of the looks are the same.
    expect(new Set([plain, navigation, caret]).size).toBe(3);
    // A click on another field gives it both kinds of focus: the caret look.
    await clickCentre(page, '.manual__grid .field:nth-child(2) input');
    expect(await look(1)).toBe(caret);
    // The first field has lost both its caret and its navigation focus and is back to the look it
    // started with.
    expect(await look(0)).toBe(plain);
  });
});

describe('focus primitives', () => {
  async function focusPage(dir: 'ltr' | 'rtl' = 'ltr', lists = ''): Promise<Page> {
    const app = suite.track(
      await openApp(suite.browser, {
        url: `${PAGES_BASE}focus.html?dir=${dir}${lists ? `&lists=${lists}` : ''}`,
        pausedAt: START,
        // The page is served through these routes, so they have to be in place before the browser
        // goes to its address.
        beforeGoto: (page) => routeTestPages(page, suite.dir),
      }),
    );
    // The search field takes focus on its own when the page starts. The tests rely on that: their
    // first key acts on this field.
    await poll(() =>
      app.page.evaluate(() => document.querySelector('.search-field')?.className),
    ).toContain('is-focused');
    return app.page;
  }

  // Joins what the test page exposes on window.__focus, its submit count, value and paused state,
  // with the browser's own view of where the caret is.
  const state = (page: Page) =>
    page.evaluate(() => {
      const f = (
        window as unknown as { __focus: { submits: number; value: string; paused(): boolean } }
      ).__focus;
      return {
        submits: f.submits,
        value: f.value,
        paused: f.paused(),
        caret: document.activeElement?.classList.contains('search-field__input') ?? false,
      };
    });

  it('a search field: OK gives the caret and pauses; Up leaves without submit; Enter and 65376 submit', async () => {
    const page = await focusPage();
    await key(page, Keys.ok);
    expect(await state(page)).toMatchObject({ caret: true, paused: true });
    await page.keyboard.type('news');
    // With 'news' typed, Left puts the caret between w and s, so Backspace removes the w and
    // leaves 'nes'. Had the arrow moved the navigation instead, the caret would be lost.
    await pressKey(page, Keys.left, 'ArrowLeft');
    await pressKey(page, Keys.backspace, 'Backspace');
    // Left moved the caret (navigation paused), Backspace deleted the letter before it.
    expect(await state(page)).toMatchObject({ value: 'nes', caret: true, paused: true });
    await pressKey(page, Keys.up, 'ArrowUp');
    await page.clock.runFor(60);
    expect(await state(page)).toMatchObject({ caret: false, paused: false, submits: 0 });
    // An empty string, not null: the search field has no text of its own but still holds
    // navigation focus.
    expect(await focusedText(page)).toBe('');

    // Each of the three ends the typing with a submit, Down included. The count was 0 before the
    // loop, so it has to be 3 after it. Code 65376 comes without a key name, so it has to be
    // recognised by its number.
    for (const [code, name] of [
      [Keys.ok, 'Enter'],
      [65376, ''],
      [Keys.down, 'ArrowDown'],
    ] as const) {
      await key(page, Keys.ok);
      expect((await state(page)).caret).toBe(true);
      await pressKey(page, code, name);
      await page.clock.runFor(60);
      expect(await state(page)).toMatchObject({ caret: false, paused: false });
    }
    expect((await state(page)).submits).toBe(3);
    // Still on the field: the next arrow moves away from it.
    await key(page, Keys.down);
    // The Down that submitted did not move focus too; it takes this further press to reach the
    // first row.
    expect(await focusedText(page)).toBe('Row 0');
  });

  it('Escape only leaves the search field; Backspace there edits', async () => {
    const page = await focusPage();
    await key(page, Keys.ok);
    await page.keyboard.type('ab');
    await pressKey(page, Keys.backspace, 'Backspace');
    // Backspace took the b and nothing else: the caret is still in the field, so the key did not
    // count as Back.
    expect(await state(page)).toMatchObject({ value: 'a', caret: true });
    await pressKey(page, Keys.escape, 'Escape');
    await page.clock.runFor(60);
    expect(await state(page)).toMatchObject({
      value: 'a',
      caret: false,
      paused: false,
      submits: 0,
    });
  });

  it('a search field clicked while focus is elsewhere looks as it does with navigation focus, plus the caret', async () => {
    const page = await focusPage();
    const look = () =>
      page.$eval('.search-field', (el) => {
        const st = getComputedStyle(el);
        return `${st.borderColor} | ${st.backgroundColor} | ${st.boxShadow}`;
      });
    // Taken at the start, when the field has navigation focus but no caret.
    const navigation = await look();
    await key(page, Keys.ok);
    const typing = await look();
    expect(typing).not.toBe(navigation);
    await pressKey(page, Keys.up, 'ArrowUp');
    await page.clock.runFor(60);
    expect(await look()).toBe(navigation);

    await key(page, Keys.down);
    expect(await focusedText(page)).toBe('Row 0');
    const away = await look();
    // Shows that the field really looks different without focus, so the comparison after the click
    // means something.
    expect(away).not.toBe(navigation);
    await page.click('.search-field__input');
    expect(await state(page)).toMatchObject({ caret: true });
    expect(await look()).toBe(typing);
  });

  /** Focus moves between two regions side by side, the left one held as `boundary` says. */
  it.each<[string, Array<[string, 'left' | 'right' | 'up' | 'down', string]>]>([
    [
      'right',
      [
        ['L_1', 'right', 'L_1'],
        ['L_3', 'right', 'L_3'],
        ['L_1', 'down', 'L_3'],
        ['L_0', 'right', 'L_1'],
        ['L_2', 'down', 'BOTTOM'],
        ['L_0', 'left', 'SIDE'],
        ['L_0', 'up', 'TOP'],
      ],
    ],
    [
      'all',
      [
        ['L_1', 'right', 'L_1'],
        ['L_2', 'down', 'L_2'],
        ['L_0', 'left', 'L_0'],
        ['L_0', 'up', 'L_0'],
        ['L_0', 'down', 'L_2'],
        ['L_0', 'right', 'L_1'],
      ],
    ],
    // The same layout without a boundary: every way out is open.
    [
      'none',
      [
        ['L_1', 'right', 'R_0'],
        ['L_2', 'down', 'BOTTOM'],
        ['L_0', 'left', 'SIDE'],
        ['L_0', 'up', 'TOP'],
      ],
    ],
  ])(
    'a region bounded %s keeps focus in that way only, and moves inside it',
    async (boundary, moves) => {
      // Opened here and not through focusPage, because this layout starts with focus on L_0 and
      // not on the search field.
      const { page } = suite.track(
        await openApp(suite.browser, {
          url: `${PAGES_BASE}focus.html?boundary=${boundary}`,
          pausedAt: START,
          beforeGoto: (p) => routeTestPages(p, suite.dir),
        }),
      );
      await poll(() => focusedText(page)).toBe('L_0');
      // Results are collected and compared in one go, so a failure lists all moves of the layout
      // and not just the first wrong one.
      const seen: typeof moves = [];
      for (const [from, direction] of moves) {
        await page.evaluate(
          (k) =>
            (window as unknown as { __focus: { setFocus(k: string): void } }).__focus.setFocus(k),
          from,
        );
        await page.clock.runFor(60);
        // Each move starts from a focus set by key, so it does not depend on where the one before
        // it ended; this makes sure the start was reached.
        expect(await focusedText(page)).toBe(from);
        await key(page, Keys[direction]);
        seen.push([from, direction, (await focusedText(page)) ?? 'nothing']);
      }
      expect(seen).toEqual(moves);
    },
  );

  it.each(['ltr', 'rtl'] as const)(
    'arrow focus keeps rows and cards 28 px inside their scrollers (%s)',
    async (dir) => {
      const page = await focusPage(dir);
      await key(page, Keys.down);
      // The Down above went from the search field to Row 0, so six more reach Row 6.
      for (let i = 0; i < 6; i++) await key(page, Keys.down);
      expect(await focusedText(page)).toBe('Row 6');
      const gap = await page.evaluate(() => {
        const s = document.querySelector('.vlist')!.getBoundingClientRect();
        const r = document.querySelector('[data-focused="true"]')!.getBoundingClientRect();
        return s.bottom - r.bottom;
      });
      expect(Math.round(gap)).toBe(28);

      await page.evaluate(() =>
        (window as unknown as { __focus: { setFocus(k: string): void } }).__focus.setFocus(
          'CARD_0',
        ),
      );
      await page.clock.runFor(60);
      // Cards follow the direction of writing, so the next one is to the left in rtl. The gap
      // below is measured at that same side.
      const next = dir === 'ltr' ? Keys.right : Keys.left;
      for (let i = 0; i < 4; i++) await key(page, next);
      expect(await focusedText(page)).toBe('Card 4');
      const edge = await page.evaluate((d) => {
        const s = document.querySelector('.hpage')!.getBoundingClientRect();
        const c = document.querySelector('[data-focused="true"]')!.getBoundingClientRect();
        return d === 'ltr' ? s.right - c.right : c.left - s.left;
      }, dir);
      expect(Math.round(edge)).toBe(28);
    },
  );

  it.each(['ltr', 'rtl'] as const)(
    'in FocusLists arrows step by order, keep the 28 px margins both ways and leave by geometry (%s)',
    async (dir) => {
      const page = await focusPage(dir, 'focus');
      // Gives the distance of the focused element from all four edges of the scroller, rounded
      // because layout can give fractions of a pixel.
      const gaps = (scroller: string) =>
        page.evaluate((sel) => {
          const s = document.querySelector(sel)!.getBoundingClientRect();
          const e = document.querySelector('[data-focused="true"]')!.getBoundingClientRect();
          return {
            top: Math.round(e.top - s.top),
            bottom: Math.round(s.bottom - e.bottom),
            left: Math.round(e.left - s.left),
            right: Math.round(s.right - e.right),
          };
        }, scroller);
      const setKey = (k: string) =>
        page.evaluate(
          (key) =>
            (window as unknown as { __focus: { setFocus(k: string): void } }).__focus.setFocus(key),
          k,
        );

      await key(page, Keys.down);
      expect(await focusedText(page)).toBe('Row 0');
      for (let i = 0; i < 12; i++) await key(page, Keys.down);
      expect(await focusedText(page)).toBe('Row 12');
      expect((await gaps('.vlist')).bottom).toBe(28);
      // Row 6 is now approached from below, so the margin has to appear at the top; the twelve
      // steps down showed it at the bottom.
      for (let i = 0; i < 6; i++) await key(page, Keys.up);
      expect(await focusedText(page)).toBe('Row 6');
      expect((await gaps('.vlist')).top).toBe(28);
      await key(page, Keys.right);
      // Right leads nowhere from a row, so focus stays instead of getting lost.
      expect(await focusedText(page)).toBe('Row 6');

      await setKey('CARD_0');
      await page.clock.runFor(60);
      const [next, back] = dir === 'ltr' ? [Keys.right, Keys.left] : [Keys.left, Keys.right];
      for (let i = 0; i < 8; i++) await key(page, next);
      expect(await focusedText(page)).toBe('Card 8');
      const end = await gaps('.hpage');
      expect(dir === 'ltr' ? end.right : end.left).toBe(28);
      // Four steps back from Card 8 give Card 4, and the margin is now due at the side where the
      // list begins.
      for (let i = 0; i < 4; i++) await key(page, back);
      expect(await focusedText(page)).toBe('Card 4');
      const start = await gaps('.hpage');
      expect(dir === 'ltr' ? start.left : start.right).toBe(28);

      // Off the list's end, the facility moves from the list as a whole, by geometry.
      await key(page, Keys.up);
      // Any row will do: which one is nearest depends on the layout, and only the way out of the
      // card list matters here.
      expect(await focusedText(page)).toMatch(/^Row \d+$/);

      // The pointer focuses a row that was never measured, without scrolling.
      const top = await page.$eval('.vlist', (el) => el.scrollTop);
      await page.hover('.vlist .row:nth-child(8) span');
      await page.clock.runFor(60);
      // Rows are numbered from 0 and nth-child from 1, so the eighth child is Row 7.
      expect(await focusedText(page)).toBe('Row 7');
      expect(await page.$eval('.vlist', (el) => el.scrollTop)).toBe(top);
    },
  );
});
