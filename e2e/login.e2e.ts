// The desktop shell's login form against the production build, the development backend (served
// at the production address) and the demo provider: server codes, server addresses, Back.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { enTranslations } from '../src/i18n/en';
import {
  Keys,
  openApp,
  pressKey,
  serveProductionBackend,
  stored,
  type OpenAppOptions,
} from './support/browser';
import { backendDevices as devices } from './support/devices';
import { platformFake } from './support/fakes';
import { expectFocusablesHittable } from './support/hitTest';
import { browserSuite } from './support/suite';

/**
 * The cast lets a key be read by plain name, so a misspelt one is undefined at run time rather
 * than a type error. The comparison with the string or null from loginError then fails.
 */
const text = enTranslations.desktop_login as Record<string, string>;

const suite = browserSuite();

/** A first start in the desktop shell: no playlists, so the login form. */
async function desktopLogin(opts: OpenAppOptions = {}): Promise<Page> {
  const opened = suite.track(
    await openApp(suite.browser, {
      ...opts,
      initScripts: [platformFake('desktop')],
      // Both keys below come after the spread of opts, so they replace what a caller passes under
      // the same names. That is why the caller's own beforeGoto has to be called here by hand;
      // without this call it would be dropped silently.
      beforeGoto: async (page) => {
        if (opts.beforeGoto) await opts.beforeGoto(page);
        await serveProductionBackend(page);
      },
    }),
  );
  await opened.page.waitForSelector('.desktop-login', { timeout: 10_000 });
  return opened.page;
}

/**
 * Finds an input by its autocomplete value, which does not depend on the language the form is
 * shown in, unlike a label or placeholder.
 */
const field = (page: Page, autocomplete: string) =>
  page.locator(`.desktop-login input[autocomplete="${autocomplete}"]`);

async function login(
  page: Page,
  server: string,
  username: string,
  password: string,
): Promise<void> {
  // fill replaces the whole content of an input, so login can run again and again on one page:
  // 'nosuchcode' from one case is gone before 'demo' goes in. Enter in the password field submits,
  // so the button is not involved.
  await field(page, 'url').fill(server);
  await field(page, 'username').fill(username);
  await field(page, 'current-password').fill(password);
  await field(page, 'current-password').press('Enter');
}

/** The router shows home: the home block, or the placeholder that names it. */
const homeDrawn = (page: Page) =>
  page.evaluate(() => {
    // The child combinator accepts a screen directly under #root and nothing deeper. With no
    // screen drawn yet the result is false rather than an error, so a poll on it simply goes on.
    const el = document.querySelector('#root > .screen');
    return !!el && (el.classList.contains('home') || (el.textContent ?? '').trim() === 'home');
  });

/** After a working login: home drawn, the created playlist stored as active. */
async function expectHomeWith(page: Page, playlistId: unknown): Promise<void> {
  // Home is awaited first because the stored value is read once, without a retry.
  await expect.poll(() => homeDrawn(page), { timeout: 10_000 }).toBe(true);
  expect(await stored(page, 'active-playlist')).toEqual(playlistId);
}

/** Submits and waits until the form is no longer busy; the error line's text, if any. */
async function loginError(
  page: Page,
  server: string,
  username: string,
  password: string,
): Promise<string | null> {
  await login(page, server, username, password);
  await page.waitForSelector('.desktop-login__submit:not([disabled])', { timeout: 10_000 });
  const error = page.locator('.desktop-login__error');
  // The count comes first because textContent on a locator without a match waits for one until it
  // times out. A form with no error line gives null straight away.
  return (await error.count()) ? error.textContent() : null;
}

describe('desktop login: pointer', () => {
  it('every control answers the pointer at its centre in Arabic', async () => {
    // The language is put in storage before the app starts, so the form opens in Arabic without a
    // press of the language button.
    const page = await desktopLogin({
      storage: {
        settings: JSON.stringify({
          language: 'ar',
          streamFormat: 'm3u8',
          parentalPin: null,
          aspect: 'fill',
        }),
      },
    });
    await expect.poll(() => page.getAttribute('html', 'dir')).toBe('rtl');
    await expectFocusablesHittable(page, 'desktop login, Arabic');
  });
});

describe('desktop login: server code', () => {
  it('opens with the caret in the server field and maps each backend error code to its message', async () => {
    const page = await desktopLogin();
    // Has to come before the first login call, since filling the inputs moves the caret.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('autocomplete'))).toBe(
      'url',
    );
    await expectFocusablesHittable(page, 'desktop login');

    // Server code, user name, password, expected message. The cases share one page and run in
    // order. 'DEMO' in capitals gets as far as the banned message and not err_code, so the case of
    // a code does not matter. The last row also leaves 'banned' in the user name field, which is
    // read back after the loop.
    const cases: Array<[string, string, string, string]> = [
      ['nosuchcode', 'demo', 'demo', text.err_code],
      ['demo', 'nobody', 'wrong', text.err_credentials],
      ['demo', 'expired', 'expired', text.err_expired],
      ['demo-offline', 'demo', 'demo', text.err_unreachable],
      ['DEMO', 'banned', 'banned', text.err_banned],
    ];
    for (const [code, user, pass, message] of cases) {
      expect(await loginError(page, code, user, pass), `${code} ${user}`).toBe(message);
    }
    // The form keeps what was typed.
    expect(await field(page, 'username').inputValue()).toBe('banned');

    // No answer at all from the backend.
    await page.route('**/device/connect-by-code', (route) => route.abort('connectionrefused'));
    // The same values log in successfully in the next test, so the message here comes from the
    // aborted request alone. The route is added after the loop because it would cut off the cases
    // above as well.
    expect(await loginError(page, 'demo', 'demo', 'demo')).toBe(text.err_save);
    // Six refused submits, five from the table and the aborted one, have left no playlist behind.
    expect((await devices())[0].playlists).toEqual([]);
  });

  it('a working code creates the playlist, makes it active and goes home', async () => {
    const page = await desktopLogin();
    await page.fill('.desktop-login input[placeholder="My subscription"]', 'Living room');
    await login(page, 'demo', 'demo', 'demo');
    // The form leaving the page is the sign that the login went through; the backend is asked for
    // the playlist after that, not while the request may still be running.
    await page.waitForSelector('.desktop-login', { state: 'detached', timeout: 10_000 });
    const [playlist] = (await devices())[0].playlists;
    expect(playlist).toMatchObject({
      type: 'XTREAM',
      label: 'Living room',
      serverUrl: 'http://localhost:3001',
      username: 'demo',
    });
    await expectHomeWith(page, playlist.id);
  });
});

describe('desktop login: server address', () => {
  it('maps the provider account checks to their messages', async () => {
    const page = await desktopLogin();
    // User name, password, expected message. 'restricted' and 'unauthorized' are different
    // accounts that share one message.
    const cases: Array<[string, string, string]> = [
      ['demo', 'wrong', text.err_credentials],
      ['restricted', 'restricted', text.err_restricted],
      ['expired', 'expired', text.err_expired],
      ['unauthorized', 'unauthorized', text.err_restricted],
      ['banned', 'banned', text.err_banned],
    ];
    for (const [user, pass, message] of cases) {
      // The server is typed without a scheme and is still taken as an address, not as a server
      // code.
      expect(await loginError(page, 'localhost:3001', user, pass), user).toBe(message);
    }
    expect(await loginError(page, 'http://127.0.0.1:9', 'demo', 'demo')).toBe(text.err_unreachable);
    expect((await devices())[0].playlists).toEqual([]);
  });

  it('a working account creates the playlist at the normalised address, labelled with the user name, and goes home', async () => {
    const page = await desktopLogin();
    await login(page, ' LOCALHOST:3001/get.php ', ' demo ', 'demo');
    await page.waitForSelector('.desktop-login', { state: 'detached', timeout: 10_000 });
    const [playlist] = (await devices())[0].playlists;
    expect(playlist).toMatchObject({
      type: 'XTREAM',
      label: 'demo',
      serverUrl: 'http://localhost:3001',
      username: 'demo',
    });
    await expectHomeWith(page, playlist.id);
  });

  it('a pasted get.php link fills user name and password', async () => {
    const page = await desktopLogin();
    const server = field(page, 'url');
    await server.focus();
    // One edit with the whole link, as a paste gives.
    await page.keyboard.insertText(
      'http://localhost:3001/get.php?username=demo&password=demo&type=m3u_plus&output=ts',
    );
    // Read before the submit, so the values come from the edit in the server field alone.
    expect(await field(page, 'username').inputValue()).toBe('demo');
    expect(await field(page, 'current-password').inputValue()).toBe('demo');
    await page.click('.desktop-login__submit');
    await page.waitForSelector('.desktop-login', { state: 'detached', timeout: 10_000 });
    // The path and the query of the pasted link are gone from the stored address; its user name
    // and password went into their own fields.
    expect((await devices())[0].playlists[0].serverUrl).toBe('http://localhost:3001');
  });
});

describe('desktop login: Back and language', () => {
  it('Back with no playlists does nothing; the language button turns the form right to left', async () => {
    const page = await desktopLogin();
    await pressKey(page, Keys.escape); // takes the caret out of the server field
    // With the caret gone, this press and the next are real Back presses. There is no playlist to
    // go back to, so the form has to stay.
    await pressKey(page, Keys.escape);
    await pressKey(page, Keys.back);
    expect(await page.locator('.desktop-login').count()).toBe(1);

    await page.click('.desktop-login__lang');
    await expect.poll(() => page.getAttribute('.desktop-login__card', 'dir')).toBe('rtl');
    // The button names the language it would switch to, not the current one.
    expect(await page.textContent('.desktop-login__lang')).toBe('English');
    // The direction changes on the card only. The outer element stays left to right, which keeps
    // the two halves in their places below.
    expect(await page.getAttribute('.desktop-login', 'dir')).toBe('ltr');
    expect((await stored(page, 'settings')).language).toBe('ar');
    // Brand on the left, card on the right, in Arabic too.
    const [brand, card] = await page.$$eval('.desktop-login__brand, .desktop-login__card', (els) =>
      els.map((e) => e.getBoundingClientRect().left),
    );
    expect(brand).toBeLessThan(card);
  });

  it('Back with playlists opens the playlists screen', async () => {
    const page = await desktopLogin();
    // Creates the playlist that gives Back somewhere to go, in contrast to the test above.
    await login(page, 'demo', 'demo', 'demo');
    await page.waitForSelector('#root > .home', { timeout: 10_000 });
    // The desktop shell's viewer has a mouse: a click on the home screen's playlist chip.
    await page.click('.home__playlist');
    await page.click('.playlists__add .btn');
    await page.waitForSelector('.desktop-login');
    // The reopened form has the caret in a field again, so the first Escape takes it out and the
    // form stays; the second one goes back.
    await pressKey(page, Keys.escape);
    expect(await page.locator('.desktop-login').count()).toBe(1);
    await pressKey(page, Keys.escape);
    await page.waitForSelector('.playlists');
  });
});
