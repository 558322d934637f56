// The player overlay, seek bar, zap banner, channel list and trailer overlay on a test page
// built from e2e/pages/overlay (never part of dist/). A small server of its own serves it on a
// loopback origin and passes /api/v1 (the stream proxy) on to the app origin.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  OVERLAY_PAGE_ORIGIN as PAGE_ORIGIN,
  serveOverlayPage,
  type OverlayPageServer,
} from './pages/overlay/serve';
import { Keys, openApp, pressKey, PROVIDER_ORIGIN, testControl } from './support/browser';
import { box } from './support/geometry';
import { focused, openDemoTv } from './support/demoTv';
import { homeReady } from './support/home';
import { expectFocusablesHittable } from './support/hitTest';
import { browserSuite } from './support/suite';

/**
 * Fixed start of the page clock for pages opened with `clock: true`. Later tests pause at offsets
 * from it, such as START + 10_000, so those moments are the same on each run.
 */
const START = new Date('2026-03-01T12:00:00Z').getTime();
const suite = browserSuite();
let server: OverlayPageServer | null = null;

beforeAll(async () => {
  server = await serveOverlayPage();
}, 120_000);

// `server` is still null when the start above failed; the optional call keeps this hook from
// throwing a second error over the first one.
afterAll(async () => {
  await server?.close();
});

/**
 * Opens the test page with `query` choosing its mode and settings. The browser page starts on
 * about:blank, so storage and clock are handed over before the first real navigation. Without
 * `clock` the page runs on real time, and `page.clock` steps have no place in that test.
 */
async function openPage(
  query: string,
  opts: { clock?: boolean; storage?: Record<string, string> } = {},
): Promise<Page> {
  const { page } = suite.track(
    await openApp(suite.browser, {
      url: 'about:blank',
      noWait: true,
      storage: opts.storage,
      clock: opts.clock ? { time: START } : undefined,
    }),
  );
  await page.goto(`${PAGE_ORIGIN}/index.html?${query}`);
  return page;
}

/**
 * Reads the calls the test page has recorded, as arrays with the name first and the arguments
 * after it, such as ['seek', 320000]. `entries` narrows them to one name and gives an empty array
 * when nothing was recorded, which is how tests prove that a key did nothing.
 */
const log = (page: Page) => page.evaluate(() => window.__overlayLog);
const entries = async (page: Page, name: string) => (await log(page)).filter((e) => e[0] === name);
/**
 * Hiding is a class on an element that stays in the DOM. With no overlay at all `$eval` throws, so
 * a missing overlay is not mistaken for a shown or a hidden one.
 */
const hidden = (page: Page) =>
  page.$eval('.player-overlay', (el) => el.classList.contains('player-overlay--hidden'));
const focusedText = (page: Page) =>
  page.$eval('body', () => document.querySelector('.btn--focused')?.textContent ?? null);
/** The state the overlay shows: the loader, else the play button's icon. */
const shownState = (page: Page) =>
  page.evaluate(() => {
    // The loader is looked for first, so it wins over whatever icon the button has at that moment.
    if (document.querySelector('.player-overlay__loader')) return 'loading';
    // The button shows what a press would do, not the current state: a play icon means the player
    // is paused.
    return document.querySelector('.player-overlay__controls .lucide-play') ? 'paused' : 'playing';
  });
const shownTime = (page: Page) => page.$eval('.seek .seek__time', (el) => el.textContent);
/**
 * Reads the real element, not what the overlay believes. `fit` is the inline style, so it stays
 * empty until something sets it on the element itself.
 */
const video = (page: Page) =>
  page.$eval('video', (v: HTMLVideoElement) => ({
    paused: v.paused,
    time: v.currentTime,
    fit: v.style.objectFit,
  }));

/**
 * Saves a screenshot when OVERLAY_SHOTS names a folder and does nothing otherwise, so no test may
 * depend on it.
 */
async function shot(page: Page, name: string) {
  if (process.env.OVERLAY_SHOTS)
    await page.screenshot({ path: path.join(process.env.OVERLAY_SHOTS, `${name}.png`) });
}

/**
 * A video reports `paused` as false as soon as play is asked for, even before data arrives. Asking
 * for more than 0.3 s of progress as well proves that the picture runs.
 */
async function waitPlaying(page: Page) {
  await page.waitForFunction(
    () => {
      const v = document.querySelector('video');
      return !!v && !v.paused && v.currentTime > 0.3;
    },
    undefined,
    { timeout: 20_000 },
  );
}

describe('live TV over a real player', () => {
  it('routes zap, OK, Back and media keys by TV key code', async () => {
    const page = await openPage('mode=live', { clock: true });
    await waitPlaying(page);
    await shot(page, 'live-overlay');
    await expectFocusablesHittable(page, 'live overlay');
    // Lets the overlay hide for lack of input. The zap keys below are meant to be pressed over a
    // bare picture.
    await page.clock.runFor(5000);
    expect(await hidden(page)).toBe(true);

    // Three codes step forward and three step back; Down counts as forward, like channel up. The
    // steps add up to 1+1+1-1-1-1 = 0, which agrees with the banner naming Channel 1 afterwards.
    for (const code of [Keys.down, Keys.channelUp, 33, Keys.up, Keys.channelDown, 34])
      await pressKey(page, code);
    expect((await entries(page, 'zap')).map((e) => e[1])).toEqual([1, 1, 1, -1, -1, -1]);
    // Zapping must not wake the overlay; the banner alone tells the viewer what is on.
    expect(await hidden(page)).toBe(true);
    await expect.poll(() => page.textContent('.zap-banner__name')).toBe('Channel 1');
    await shot(page, 'zap-banner');
    await page.clock.runFor(3200);
    expect(await page.$('.zap-banner')).toBeNull();

    // Fast-forward and rewind are taken on a live stream and do nothing.
    const before = (await video(page)).time;
    await pressKey(page, Keys.fastForward);
    await pressKey(page, Keys.rewind);
    expect(await page.$('.seek')).toBeNull();
    // The stream plays on between the two readings, so the times cannot be equal; 3 s leaves room
    // for that drift.
    expect(Math.abs((await video(page)).time - before)).toBeLessThan(3);

    // Play/pause by code and by name. A toggle decides by the state the player reported, so
    // each step waits for that state, not only for the element.
    const reaches = async (paused: boolean) => {
      await expect.poll(async () => (await video(page)).paused).toBe(paused);
      await expect.poll(() => shownState(page)).toBe(paused ? 'paused' : 'playing');
    };
    // Each press expects the opposite of the state before it: paused, playing, paused, playing,
    // paused, playing. A key that is ignored therefore fails at its own step and cannot pass on
    // the result of the one before.
    await pressKey(page, Keys.playPause);
    await reaches(true);
    await pressKey(page, Keys.play);
    await reaches(false);
    await pressKey(page, Keys.pause);
    await reaches(true);
    // Code 0 leaves the key name as the one thing to recognise the press by.
    await pressKey(page, 0, 'MediaPlayPause');
    await reaches(false);
    await page.keyboard.press('MediaPlayPause');
    await reaches(true);
    await pressKey(page, 0, 'MediaPlay');
    await reaches(false);
    // The overlay was hidden before the media keys, so being visible here shows that they woke it.
    expect(await hidden(page)).toBe(false);
  });

  it('opens the channel list on OK: 500 of 800 rows, the current one playing and focused; Back closes it first', async () => {
    const page = await openPage('mode=live', { clock: true });
    await waitPlaying(page);
    // The overlay has to be hidden first: while it is shown, OK acts on the focused control
    // instead of opening the list.
    await page.clock.runFor(5000);
    await pressKey(page, Keys.ok);
    await page.waitForSelector('.zap-list');
    expect(await hidden(page)).toBe(true);
    // The first screenful comes first; the rest of the capped rows right after.
    await expect.poll(() => page.$$eval('.zap-row', (rows) => rows.length)).toBe(500);
    await expect
      .poll(() => page.$eval('.zap-row.is-playing', (el) => el.classList.contains('is-focused')))
      .toBe(true);
    expect(await page.textContent('.zap-row.is-playing .zap-row__name')).toBe('Channel 1');
    await shot(page, 'zap-list');

    // While the list is open the overlay takes nothing: no zap, no pause, no wake.
    await pressKey(page, Keys.playPause);
    await pressKey(page, Keys.down);
    // Nothing is expected to happen, so there is no change to poll for. The page's timers get 100
    // ms to do the wrong thing before the checks.
    await page.clock.runFor(100);
    expect(await entries(page, 'zap')).toEqual([]);
    expect((await video(page)).paused).toBe(false);
    expect(await hidden(page)).toBe(true);
    await expect
      .poll(() => page.textContent('.zap-row.is-focused .zap-row__name'))
      .toBe('قناة الأخبار');
    // Goes back from the Arabic row to Channel 1, so OK picks the row already playing. The pick
    // carries the channel's id as a string, '1001', and closes the list.
    await pressKey(page, Keys.up);
    await page.clock.runFor(100);
    await pressKey(page, Keys.ok);
    await expect.poll(() => entries(page, 'pick')).toEqual([['pick', '1001']]);
    expect(await page.$('.zap-list')).toBeNull();

    await pressKey(page, Keys.ok);
    await page.waitForSelector('.zap-list');
    // The first Back is used up by the list and leaves no 'back' entry. The second, sent with the
    // other Back code, reaches the page, so the count goes from 0 to exactly 1.
    await pressKey(page, Keys.back);
    await expect.poll(() => page.$('.zap-list')).toBeNull();
    expect(await entries(page, 'back')).toEqual([]);
    await pressKey(page, Keys.webosBack);
    await expect.poll(() => entries(page, 'back')).toHaveLength(1);
  });
});

describe('movie over a real player', () => {
  it('cycles the aspect, stores it and the picture follows; ±10 s clamps at both ends', async () => {
    const page = await openPage('mode=vod');
    await waitPlaying(page);
    await page.waitForSelector('.seek');
    await shot(page, 'vod-overlay');
    await expectFocusablesHittable(page, 'movie overlay');
    // 'cover' is the picture for the 'fill' mode, so the three clicks below go fit, stretch, fill
    // and end where they began.
    expect((await video(page)).fit).toBe('cover');

    const aspect = page.locator('.player-overlay__controls .btn').last();
    // With no settings stored yet this yields undefined rather than throwing, so the poll can
    // simply go on.
    const stored = () =>
      page.evaluate(() => JSON.parse(localStorage.getItem('settings') ?? '{}').aspect);
    for (const [mode, fit] of [
      ['fit', 'contain'],
      ['stretch', 'fill'],
      ['fill', 'cover'],
    ]) {
      await aspect.click();
      await expect.poll(stored).toBe(mode);
      // The stored value is polled first; once it has changed, the picture is expected to have
      // followed, so one reading is enough.
      expect((await video(page)).fit).toBe(fit);
    }

    // Paused, the position changes by the buttons alone and the exact values below hold.
    await pressKey(page, Keys.pause);
    await page.locator('.btn', { hasText: '-10s' }).click();
    // The movie has played for a moment and is nowhere near 10 s in, so going back 10 s would land
    // below zero; the result must be 0.
    await expect.poll(async () => (await video(page)).time).toBe(0);
    await page.locator('.btn', { hasText: '+10s' }).click();
    // Zero digits of precision accept a difference below 0.5 s.
    await expect.poll(async () => (await video(page)).time).toBeCloseTo(10, 0);
    // The bar must show the new position before the next click, so each step starts from where the
    // last one ended: 0, 10, then about 20.
    await page.waitForFunction(
      () => document.querySelector('.seek__time')?.textContent === '00:10',
    );
    await page.locator('.btn', { hasText: '+10s' }).click();
    // Comparing as text works because minutes and seconds are padded to two digits. 00:19 is
    // accepted as well as 00:20, as the end need not fall on a whole second.
    await page.waitForFunction(
      () => (document.querySelector('.seek__time')?.textContent ?? '') >= '00:19',
    );
    // Already at the end of the 20 s movie, this step asks for about 30 s and must stay at the
    // duration.
    await page.locator('.btn', { hasText: '+10s' }).click();
    const end = await page.$eval('video', (v: HTMLVideoElement) => [v.currentTime, v.duration]);
    expect(end[0]).toBeCloseTo(end[1], 0);
  });
});

describe('movie keys under the page clock', () => {
  // Holds for 0 to 59 s, which covers the 20 s movie: 4 gives 00:04. The minutes are fixed, so 75
  // would give 00:75.
  const mmss = (s: number) => `00:${String(s).padStart(2, '0')}`;

  /** The demo movie (20 s) paused at `base` s, its seek bar showing it, and the clock paused. */
  async function pausedMovieAt(page: Page, base: number) {
    await waitPlaying(page);
    await page.waitForSelector('.seek');
    await pressKey(page, 0, 'MediaPause');
    await expect.poll(async () => (await video(page)).paused).toBe(true);
    // Sets the position on the element directly, past the overlay. The poll after it waits until
    // the overlay has heard of it, since the ±10 s shown later is counted from there.
    await page.$eval('video', (v: HTMLVideoElement, t) => (v.currentTime = t), base);
    await expect.poll(() => shownTime(page)).toBe(mmss(base));
    // `pauseAt` takes a time that still lies ahead, hence one second past the page's own now. From
    // here on page time moves by `runFor` alone.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  }

  // Name, code, key name, start and target in seconds. 4+10 = 14 and 16-10 = 6 both lie inside the
  // 20 s movie, so clamping plays no part in these cases.
  it.each([
    ['fast-forward by code', Keys.fastForward, '', 4, 14],
    ['fast-forward by name', 0, 'MediaFastForward', 4, 14],
    ['rewind by code', Keys.rewind, '', 16, 6],
    ['rewind by name', 0, 'MediaRewind', 16, 6],
  ])(
    'paused by "MediaPause", %s focuses the seek bar, shows ±10 s and seeks 700 ms later',
    async (_name, code, key, base, target) => {
      const page = await openPage('mode=vod', { clock: true });
      await pausedMovieAt(page, base);
      await pressKey(page, code, key);
      await page.waitForSelector('.seek.is-focused');
      // The bar shows the target at once while the video still stands at `base`; the two differ
      // until the seek is committed.
      expect(await shownTime(page)).toBe(mmss(target));
      // 699 ms and then 1 ms pin the delay to exactly 700: no seek one millisecond early, and the
      // full jump on time. This needs the frozen clock, as real time would blur the edge.
      await page.clock.runFor(699);
      expect((await video(page)).time).toBe(base);
      await page.clock.runFor(1);
      expect((await video(page)).time).toBe(target);
    },
  );

  it.each([
    ['Escape', Keys.escape],
    ['Backspace', Keys.backspace],
  ])('%s passes through the overlay to Back and leaves the player', async (_name, code) => {
    const page = await openPage('mode=vod', { clock: true });
    await page.waitForSelector('.seek');
    await pressKey(page, code);
    await page.waitForSelector('.left-player');
    // Exactly one entry, so the key is not handled once by the overlay and again by the page.
    expect(await entries(page, 'back')).toEqual([['back']]);
  });
});

describe('right to left', () => {
  it('keeps the seek bar and the controls row left to right while the top bar follows the page', async () => {
    // The stub takes its position in milliseconds, so 600000 is ten minutes in, which gives the
    // bar a played part to measure.
    const page = await openPage('mode=stub&lang=ar&position=600000');
    await page.waitForSelector('.seek');
    await shot(page, 'vod-overlay-ar');
    await expectFocusablesHittable(page, 'movie overlay, Arabic');
    const x = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((el) => el.getBoundingClientRect().left);
    // Compares left edges in pixels, so it checks where things end up on screen whatever direction
    // styles are in force.
    expect(await x('.btn:has-text("-10s")')).toBeLessThan(await x('.btn:has-text("+10s")'));
    expect(await x('.seek__time')).toBeLessThan(await x('.seek__hit'));
    expect(await x('.seek__played')).toBeLessThan(300);
    // The back button sits at the start side, which is the right in Arabic.
    expect(await x('.player-overlay__top .btn')).toBeGreaterThan(960);
  });
});

describe('overlay layout at 1920×1080', () => {
  const HLS_LINE = 'hls networkError: manifestLoadError';

  it.each(['en', 'ar'] as const)(
    '(%s) the controls row stays put when the aspect hint comes, with and without an error line, all inside the safe area',
    async (lang) => {
      // Runs twice on a fresh page, first without an error line and then with one, as the extra
      // line might push the row.
      for (const error of ['', HLS_LINE]) {
        const query = new URLSearchParams({ mode: 'stub', position: '600000', lang });
        if (error) query.set('error', error);
        const page = await openPage(query.toString());
        await page.waitForSelector('.seek');
        // The query brings the text of the error; reporting the state makes the overlay show it.
        // The wait for the seek bar comes first, so the page is up when the stub is called.
        if (error) await page.evaluate(() => window.__stub!.report('error'));
        const name = `overlay-${lang}${error ? '-error' : ''}`;
        await shot(page, name);
        const before = await box(page, '.player-overlay__controls');
        await page.locator('.player-overlay__controls .btn').last().click();
        await page.waitForSelector('.player-overlay__hint');
        await shot(page, `${name}-hint`);
        // The row's top must be exactly the same before and after the hint. A hint that took part
        // in the row's layout would shift it.
        expect((await box(page, '.player-overlay__controls')).top, name).toBe(before.top);
        const lines = ['.player-overlay__controls', '.player-overlay__hint span'];
        if (error) lines.push('.player-overlay__error');
        for (const line of lines) {
          const b = await box(page, line);
          // The safe area is 5 % on each side: 54 px of 1080 here, and 96 px of 1920 for the left
          // and right edges of the hint below.
          expect(b.top, `${name} ${line}`).toBeGreaterThanOrEqual(54);
          expect(b.fromBottom, `${name} ${line}`).toBeGreaterThanOrEqual(54);
        }
        const hint = await box(page, '.player-overlay__hint span');
        // The smaller of the two side distances is enough to cover both edges, whichever side the
        // language puts the text on.
        expect(Math.min(hint.left, hint.fromRight), name).toBeGreaterThanOrEqual(96);
        if (error) expect(await page.textContent('.player-overlay__error')).toBe(error);
      }
    },
  );
});

describe('seek bar under the page clock', () => {
  it('13 quick Right presses give a pending target 320 s ahead, committed 700 ms after the last; the bar holds it', async () => {
    const page = await openPage('mode=stub', { clock: true });
    await page.waitForSelector('.seek');
    // Ten seconds after the start the overlay has hidden itself. The page has to be ready before
    // that moment, because the clock cannot be paused at a time already past.
    await page.clock.pauseAt(START + 10_000);
    expect(await hidden(page)).toBe(true);
    for (let i = 0; i < 13; i++) {
      await pressKey(page, Keys.right);
      // 100 ms between presses is well under the 700 ms wait, so each press puts the commit off
      // and adds to the same pending target. Thirteen steps of 10 s would make 130 s; reaching 320
      // s shows that the step grows during a quick run.
      await page.clock.runFor(100);
    }
    expect(await shownTime(page)).toBe('05:20');
    // The bubble gives the distance from the start and the time gives the target. Both read 5:20
    // because playback stood at 0.
    expect(await page.textContent('.seek__bubble')).toBe('+05:20');
    await shot(page, 'seek-pending');
    // The loop already ran 100 ms after the last press: 100 + 599 = 699, still pending, and one
    // more millisecond makes 700.
    await page.clock.runFor(599);
    expect(await entries(page, 'seek')).toEqual([]);
    await page.clock.runFor(1);
    // A single entry, so the thirteen presses ended in one seek, given in milliseconds.
    expect(await entries(page, 'seek')).toEqual([['seek', 320_000]]);

    // Held until the position catches up or 2000 ms pass without it moving.
    await page.evaluate(() => window.__stub!.report('playing', 100_000));
    await page.clock.runFor(1999);
    expect(await shownTime(page)).toBe('05:20');
    await page.clock.runFor(1);
    // The reported position never came near the target, so after 2000 ms the bar gives up and
    // shows the real one: 100 000 ms is 01:40.
    expect(await shownTime(page)).toBe('01:40');
  });

  it.each([
    ['position=4000', '-10s', 0],
    ['position=3595000', '+10s', 3_600_000],
  ])('±10 s clamps (%s, %s)', async (query, label, target) => {
    const page = await openPage(`mode=stub&${query}`);
    await page.waitForSelector('.seek');
    await page.locator('.btn', { hasText: label }).click();
    // 4000 - 10 000 is below zero and becomes 0; 3 595 000 + 10 000 passes the one-hour end and
    // becomes 3 600 000. The log is read once right after the click: the buttons seek directly,
    // without the 700 ms wait of the arrow keys.
    expect(await entries(page, 'seek')).toEqual([['seek', target]]);
  });

  it('a stream that cannot seek shows the hint for 3500 ms and is not sought', async () => {
    const page = await openPage('mode=stub&seekable=no', { clock: true });
    await page.waitForSelector('.seek');
    // Frozen before the click, so the hint's time counts from the click itself and 3499 + 1 ms
    // hits its end exactly.
    await page.clock.pauseAt(START + 1000);
    await page.locator('.btn', { hasText: '+10s' }).click();
    await page.waitForSelector('.player-overlay__hint');
    await shot(page, 'seek-hint');
    await page.clock.runFor(3499);
    expect(await page.$('.player-overlay__hint')).not.toBeNull();
    await page.clock.runFor(1);
    expect(await page.$('.player-overlay__hint')).toBeNull();
    expect(await entries(page, 'seek')).toEqual([]);
  });
});

describe('trailer overlay', () => {
  it('frames /yt.html with the id; OK, play, pause and play/pause each post one toggle; arrows and Back', async () => {
    const page = await openPage('mode=trailer&v=abc_DEF-123');
    const frame = page.locator('.trailer-overlay__frame');
    expect(await frame.getAttribute('src')).toBe('http://localhost:3002/yt.html?v=abc_DEF-123');
    const inner = page.frameLocator('.trailer-overlay__frame');
    // The framed page shows the id it was given, which proves that it loaded and read its query.
    // Keys sent earlier might find nobody listening.
    await expect.poll(() => inner.locator('#video-id').textContent()).toBe('abc_DEF-123');
    await expect.poll(() => focusedText(page)).toBe('Trailer');
    await shot(page, 'trailer');

    // The framed page counts the toggles it receives, so this measures what arrives there and not
    // what the overlay meant to send.
    const toggles = () => inner.locator('#toggle-count').textContent();
    let expected = 0;
    for (const [code, key] of [
      [Keys.ok, ''],
      [Keys.play, ''],
      [Keys.pause, ''],
      [Keys.playPause, ''],
      [0, 'MediaPlayPause'],
    ] as const) {
      await pressKey(page, code, key);
      expected++;
      // The message crosses into another frame, hence the poll. The count is compared exactly and
      // carried on, so a key that posts two toggles upsets this step or the one after it.
      await expect.poll(toggles).toBe(String(expected));
    }
    // The arrows must neither toggle the trailer nor move the focus, nor reach the buttons of the
    // page underneath.
    for (const code of [Keys.left, Keys.up, Keys.right, Keys.down]) await pressKey(page, code);
    expect(await toggles()).toBe(String(expected));
    expect(await focusedText(page)).toBe('Trailer');
    expect(await entries(page, 'press')).toEqual([]);

    await pressKey(page, Keys.back);
    await expect.poll(() => page.$('.trailer-overlay')).toBeNull();
    expect(await entries(page, 'closeTrailer')).toHaveLength(1);
    // With the overlay gone an arrow moves the focus on the page again, so the trailer no longer
    // holds the keys.
    await pressKey(page, Keys.left);
    await expect.poll(() => focusedText(page)).toBe('Play');
  });
});

describe('the players in the app, by remote alone', () => {
  /** The demo TV on its home screen, the live tile focused; the page clock runs. */
  async function homeOfDemoTv(language: 'en' | 'ar' = 'en'): Promise<Page> {
    const page = await openDemoTv(suite.browser, { language });
    // This page does not come from `openPage`, so its context is handed to the suite here.
    suite.track(page.context());
    // The engine's own timers run on the page clock: playback needs it running.
    await page.clock.resume();
    await homeReady(page);
    return page;
  }

  // Sends keys one at a time with a real pause of 90 ms after each, so the focus has moved before
  // the next key or the next look at it.
  const remote = async (page: Page, ...codes: number[]) => {
    for (const code of codes) {
      await pressKey(page, code);
      await page.waitForTimeout(90);
    }
  };

  /** The overlay control holding the focus, by what it shows; null when none has it. */
  const overlayFocus = (page: Page) =>
    page.evaluate(() => {
      const overlay = document.querySelector('.player-overlay');
      if (!overlay) return 'no overlay';
      // The seek bar is not a button and marks its focus with another class, so it is asked first.
      if (overlay.querySelector('.seek.is-focused')) return 'seek';
      const button = overlay.querySelector('.btn--focused');
      if (!button) return null;
      // Icons that change with the state share one name: play and pause are both 'play', and the
      // three aspect icons are all 'aspect'. A control keeps its name in a trace whatever it
      // shows.
      const icons: Record<string, string> = {
        'lucide-arrow-left': 'back',
        'lucide-star': 'favorite',
        'lucide-skip-back': 'previous',
        'lucide-skip-forward': 'next',
        'lucide-play': 'play',
        'lucide-pause': 'play',
        'lucide-maximize': 'aspect',
        'lucide-minimize': 'aspect',
        'lucide-move-horizontal': 'aspect',
      };
      const svg = button.querySelector('svg');
      const icon = svg ? Array.from(svg.classList).find((c) => icons[c]) : undefined;
      // Buttons without a known icon are named by their text, such as '-10s'.
      return icon ? icons[icon] : (button.textContent ?? '').trim();
    });

  /** Presses each key in turn; answers the overlay controls that had the focus, in order. */
  async function walk(page: Page, codes: number[]): Promise<string[]> {
    const trace: string[] = [];
    for (const code of codes) {
      await remote(page, code);
      // A lost focus becomes the text 'null' in the trace, so it turns up as an unexpected entry
      // in the comparison instead of vanishing.
      trace.push(String(await overlayFocus(page)));
    }
    return trace;
  }
  // Compares which controls were reached, not the order or the number of visits. The expected
  // lists must be in sorted order too: '+' comes before '-', and both before letters.
  const reached = (trace: string[]) => [...new Set(trace)].sort();

  const surfaceVideo = (page: Page) =>
    page.evaluate(() => {
      const v = document.querySelector('.vod-player__surface video') as HTMLVideoElement | null;
      return v ? { paused: v.paused, time: v.currentTime, ready: v.readyState } : null;
    });
  async function playing(page: Page) {
    await expect
      .poll(
        async () => {
          const v = await surfaceVideo(page);
          // `readyState` 2 means that data for the current position is there; `paused` alone turns
          // false before anything has loaded.
          return !!v && !v.paused && v.ready >= 2;
        },
        { timeout: 20_000 },
      )
      .toBe(true);
  }

  const { left, right, down, ok } = Keys;

  it.each(['en', 'ar'] as const)(
    'movie (%s): OK on Play opens the player with Play focused; arrows reach every control; OK pauses',
    async (language) => {
      const page = await homeOfDemoTv(language);
      // The next tile lies in reading direction, so in Arabic it takes Left to get from the live
      // tile to the movies.
      await remote(page, language === 'ar' ? left : right);
      await remote(page, ok);
      await page.waitForSelector('.vod__card');
      await expect.poll(() => focused(page)).toMatch(/^card:/);
      await remote(page, ok);
      await page.waitForSelector('.screen.details');
      await remote(page, ok);
      await page.waitForSelector('.player-overlay');
      await expect.poll(() => overlayFocus(page)).toBe('play');
      await playing(page);
      await page.waitForSelector('.seek');
      await expectFocusablesHittable(page, `movie player (${language})`);
      // The overlay is visible with Play focused, so this OK presses that button and pauses the
      // movie.
      await remote(page, ok);
      await expect.poll(async () => (await surfaceVideo(page))?.paused).toBe(true);
      // The same keys serve both languages because the controls row does not mirror. The top bar
      // does, which is why the set of controls is compared and not the path.
      const trace = await walk(page, [left, left, right, down, down, left, left, left]);
      expect(reached(trace), trace.join(' ')).toEqual([
        '+10s',
        '-10s',
        'aspect',
        'back',
        'favorite',
        'play',
        'seek',
      ]);
    },
  );

  it('episode: OK plays with Play focused; Next through the series to its last episode keeps a control focused', async () => {
    const page = await homeOfDemoTv();
    // The series tile is two steps to the right of the live tile.
    await remote(page, right, right, ok);
    await page.waitForSelector('.vod__card');
    await expect.poll(() => focused(page)).toMatch(/^card:/);
    await remote(page, ok);
    await page.waitForSelector('.screen.details .details__actions .btn--primary');
    await remote(page, ok);
    await page.waitForSelector('.player-overlay');
    await expect.poll(() => overlayFocus(page)).toBe('play');
    await playing(page);
    await page.waitForSelector('.seek');
    await expectFocusablesHittable(page, 'episode player');
    const trace = await walk(page, [
      right,
      right,
      right,
      right,
      left,
      down,
      down,
      left,
      left,
      left,
      left,
    ]);
    expect(reached(trace), trace.join(' ')).toEqual([
      '+10s',
      '-10s',
      'aspect',
      'back',
      'favorite',
      'next',
      'play',
      'seek',
    ]);
    await remote(page, right, right, right);
    expect(await overlayFocus(page)).toBe('next');
    const subtitles: string[] = [];
    // Stops as soon as the focus is no longer on Next, as on the last episode. The limit of 20
    // ends the loop if Next should never go away.
    for (let i = 0; i < 20 && (await overlayFocus(page)) === 'next'; i++) {
      await remote(page, ok);
      await page.waitForTimeout(200);
      subtitles.push((await page.textContent('.player-overlay__subtitle')) ?? '');
    }
    expect(subtitles.length).toBeGreaterThan(1);
    // All subtitles differ, so each OK really moved on to another episode and none was repeated.
    expect(new Set(subtitles).size).toBe(subtitles.length);
    // On the last episode Next has gone and Play holds the focus; the arrows still move it.
    expect(await page.locator('.player-overlay .lucide-skip-forward').count()).toBe(0);
    expect(await overlayFocus(page)).toBe('play');
    await remote(page, left, left);
    expect(await overlayFocus(page)).toBe('previous');
    await remote(page, right, right);
    expect(await overlayFocus(page)).toBe('play');
  });

  // Up and Down zap on live TV: Left and Right alone reach the top bar from the row's ends and
  // come back. The row runs left to right in both languages; the top bar follows the page.
  it.each([
    [
      'en',
      [left, left, right, right, right, right, left, left],
      ['back', 'back', 'play', 'aspect', 'favorite', 'favorite', 'aspect', 'play'],
    ],
    [
      'ar',
      [left, left, right, right, right, right, left, left],
      ['favorite', 'favorite', 'play', 'aspect', 'back', 'back', 'aspect', 'play'],
    ],
  ] as const)(
    'live full screen (%s): Play focused on entry and after the channel list closes; arrows reach every control',
    async (language, keys, expected) => {
      const page = await homeOfDemoTv(language);
      await remote(page, ok);
      await page.waitForSelector('.live__channel');
      await remote(page, ok);
      await page.waitForSelector('.live__player-surface video');
      // Fullscreen lies beyond the channel list in reading direction, so the arrow is mirrored for
      // Arabic.
      await remote(page, language === 'ar' ? left : right);
      await expect.poll(() => focused(page)).toBe('Fullscreen');
      await remote(page, ok);
      await page.waitForSelector('.screen.vod-player .player-overlay');
      await expect.poll(() => overlayFocus(page)).toBe('play');
      await playing(page);
      await expectFocusablesHittable(page, `live full screen (${language})`);
      const trace: string[] = [];
      for (const code of keys) {
        await remote(page, code);
        const at = String(await overlayFocus(page));
        trace.push(at);
        // True on the first visit alone: for 'back', 'back' the second one still has index 0 while
        // the trace is already 2 long. That gives one picture per control.
        if ((at === 'back' || at === 'favorite') && trace.indexOf(at) === trace.length - 1)
          await shot(page, `live-full-${language}-${at}`);
      }
      expect(trace, trace.join(' ')).toEqual(expected);
      // The channel is favourited from full screen, and the focus comes back to Play.
      const star = () =>
        page.$eval('.player-overlay__top .lucide-star', (el) => el.getAttribute('fill'));
      expect(await star()).toBe('none');
      // The way from Play to the star and back. In English it passes the aspect button at the
      // right end of the row, two presses; in Arabic the star is reached from the left end, one
      // press.
      const [toFavorite, fromFavorite] =
        language === 'ar'
          ? [[left], [right]]
          : [
              [right, right],
              [left, left],
            ];
      await remote(page, ...toFavorite);
      expect(await overlayFocus(page)).toBe('favorite');
      await remote(page, ok);
      await expect.poll(star).toBe('currentColor');
      await remote(page, ...fromFavorite);
      expect(await overlayFocus(page)).toBe('play');
      await remote(page, ok);
      await expect.poll(async () => (await surfaceVideo(page))?.paused).toBe(true);
      // Starts playback again, so the wait for the overlay to hide runs over a playing stream.
      await remote(page, ok);
      await playing(page);

      // A hidden overlay does not count as visible, which is what the selector would wait for by
      // default; 'attached' asks for the element and its class alone.
      await page.waitForSelector('.player-overlay--hidden', { state: 'attached', timeout: 10_000 });
      // With the overlay hidden, OK opens the channel list; a moment ago, with it shown, the same
      // key paused the stream.
      await remote(page, ok);
      await page.waitForSelector('.zap-list');
      await remote(page, Keys.back);
      await expect.poll(() => page.locator('.zap-list').count()).toBe(0);
      await expect.poll(() => overlayFocus(page)).toBe('play');
    },
  );

  it('live: a stream that dies after it started is loaded again and plays on without an error line', async () => {
    const page = await homeOfDemoTv();
    await remote(page, ok);
    await page.waitForSelector('.live__channel');
    await expect.poll(() => focused(page)).toContain('Velto News 1');
    await remote(page, ok);
    const video = '.live__player-surface video';
    // Takes the position afresh on each call and waits for half a second of progress from there.
    // It can thus be used again after the reload, whatever position the new source starts from.
    const moving = async () => {
      const t0 = await page.$eval(video, (v: HTMLVideoElement) => v.currentTime);
      await expect
        .poll(() => page.$eval(video, (v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 })
        .toBeGreaterThan(t0 + 0.5);
    };
    await page.waitForSelector(video);
    await moving();
    // Kept to recognise the reload: another `src` on the element means that a new source was
    // attached, not that the old one recovered by itself.
    const source = await page.$eval(video, (v: HTMLVideoElement) => v.src);
    // The stream's next requests fail: the engine gives up on it after the playlist was read.
    await testControl(PROVIDER_ORIGIN, 'fail', { count: 3, status: 404, path: '/hlsr/1001/' });
    await expect
      .poll(() => page.$eval(video, (v: HTMLVideoElement) => v.src), { timeout: 30_000 })
      .not.toBe(source);
    // A new source alone is not enough; the picture has to move again before the error line is
    // checked.
    await moving();
    await expect.poll(() => page.locator('.live__player-error').count()).toBe(0);
  });
});
