// The players in a real browser: the demo provider's streams through the stream proxy for the
// video-element player, and the AVPlay and shell players against recording fakes.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, PROVIDER_ORIGIN, testControl } from './support/browser';
import {
  avplayFake,
  fakeCalls,
  platformFake,
  veltoVideoFake,
  type FakeKind,
} from './support/fakes';
import { buildTestPages, PAGES_BASE, routeTestPages } from './pages/build';
import type { LoadOutcome } from './pages/players';
import { browserSuite } from './support/suite';

type Harness = {
  create(surface?: string): string;
  startLoad(url: string, startMs?: number): number;
  outcome(i: number): Promise<LoadOutcome>;
  states(): string[];
  lastTime(): { pos: number; dur: number | string } | null;
  picture(): {
    width: number;
    frames: number;
    time: number;
    paused: boolean;
    src: string | null;
    parent: string | null;
  } | null;
  player: {
    play(): Promise<void>;
    seek(ms: number): void;
    stop(): void;
    attach(el: HTMLElement): void;
    destroy(): void;
    setAspect(m: string): void;
    getState(): string;
  };
  events: Array<{ name: string; args: unknown[] }>;
};
type Win = Window & {
  __h: Harness;
  __veltoNative(m: unknown): void;
  __avplayListener: Record<string, (a?: unknown) => void>;
};

const CONTAINER_TEXT =
  'Container or codec not supported in browser preview (MKV / H.265 / AC3 are common culprits). The file plays fine on a real Tizen/webOS TV via AVPlay.';
const VOD = `${PROVIDER_ORIGIN}/hls/vod/index.m3u8`;
const LIVE = `${PROVIDER_ORIGIN}/live/demo/demo/1001.m3u8`;
const RAW_TS = `${PROVIDER_ORIGIN}/demo/demo/1001.ts`;
const MP4 = `${PROVIDER_ORIGIN}/movie/demo/demo/2001.mp4`;

const suite = browserSuite({ build: buildTestPages });

async function openPlayers(initScripts: string[] = []): Promise<Page> {
  const app = suite.track(
    await openApp(suite.browser, {
      url: `${PAGES_BASE}players.html`,
      noWait: true,
      initScripts,
      beforeGoto: (page) => routeTestPages(page, suite.dir),
    }),
  );
  await app.page.waitForFunction(() => Boolean((window as unknown as Win).__h));
  return app.page;
}

/** Creates the page's player and loads `url`, answering the load's outcome. */
async function load(page: Page, url: string, startMs = 0, surface = 'a'): Promise<LoadOutcome> {
  return page.evaluate(
    ([u, s, el]) => {
      const h = (window as unknown as Win).__h;
      if (!h.player) h.create(el);
      return h.outcome(h.startLoad(u, s));
    },
    [url, startMs, surface] as const,
  );
}

const play = (page: Page) => page.evaluate(() => (window as unknown as Win).__h.player.play());

/** Waits until the element has decoded frames and shows a picture, at `minTime` s or later. */
async function picture(page: Page, minTime = 0) {
  await page.waitForFunction(
    (t) => {
      const p = (window as unknown as Win).__h.picture();
      return !!p && p.width > 0 && p.frames > 0 && p.time > t;
    },
    minTime,
    { timeout: 20_000 },
  );
  return page.evaluate(() => (window as unknown as Win).__h.picture());
}

describe('video-element player with the demo streams', () => {
  it('plays HLS VOD from a start position, seeks, and stops to "idle" without a source', async () => {
    const page = await openPlayers();
    expect(await load(page, VOD, 5000)).toMatchObject({ ok: true });
    await play(page);
    // The first frame already stands at the start position: far less than 5 s has played.
    const first = await picture(page);
    expect(first?.time).toBeGreaterThanOrEqual(5);
    await page.waitForFunction(() => (window as unknown as Win).__h.states().includes('playing'));
    // The element's own "waiting" may repeat "loading"; the changes are what the viewer sees.
    const states = await page.evaluate(() => (window as unknown as Win).__h.states());
    expect(states.filter((s, k) => s !== states[k - 1]).slice(0, 2)).toEqual([
      'loading',
      'playing',
    ]);
    const duration = await page.evaluate(() => (window as unknown as Win).__h.lastTime()?.dur);
    expect(typeof duration).toBe('number');

    // Back to 1 s: playing on from the start position could never get there.
    await page.evaluate(() => (window as unknown as Win).__h.player.seek(1000));
    await page.waitForFunction(
      () => {
        const p = (window as unknown as Win).__h.picture();
        return !!p && p.time >= 1 && p.time < 4;
      },
      undefined,
      { timeout: 2000 },
    );
    await picture(page, 1.5);

    // The element still delivers events of the dropped stream after stop (abort, emptied,
    // timeupdate): none of them may reach the listeners after "idle".
    const after = await page.evaluate(
      () =>
        new Promise<{ late: unknown[]; src: string | null }>((resolve) => {
          const h = (window as unknown as Win).__h;
          const video = document.querySelector('video') as HTMLVideoElement;
          video.addEventListener(
            'emptied',
            () =>
              setTimeout(
                () => resolve({ late: h.events.slice(idle), src: video.getAttribute('src') }),
                0,
              ),
            { once: true },
          );
          h.player.stop();
          const idle = h.events.length;
        }),
    );
    expect(after).toEqual({ late: [], src: null });
    expect(await page.evaluate(() => (window as unknown as Win).__h.player.getState())).toBe(
      'idle',
    );
  });

  it.each([
    ['live HLS', LIVE],
    ['an endless raw TS', RAW_TS],
  ])('shows %s with an infinite duration', async (_name, url) => {
    const page = await openPlayers();
    expect(await load(page, url)).toMatchObject({ ok: true });
    await play(page);
    await picture(page, 0.5);
    await page.waitForFunction(() => (window as unknown as Win).__h.lastTime() !== null);
    expect(await page.evaluate(() => (window as unknown as Win).__h.lastTime()?.dur)).toBe(
      'Infinity',
    );
  });

  it('plays MP4 from a start position and moves between surfaces without pausing', async () => {
    const page = await openPlayers();
    expect(await load(page, MP4, 5000)).toMatchObject({ ok: true });
    await play(page);
    const before = await picture(page);
    expect(before?.time).toBeGreaterThanOrEqual(5);
    await page.evaluate(() =>
      (window as unknown as Win).__h.player.attach(document.getElementById('b') as HTMLElement),
    );
    const moved = await picture(page, (before?.time ?? 5) + 0.5);
    expect(moved).toMatchObject({ parent: 'b', paused: false });
    expect(
      await page.evaluate(() => (window as unknown as Win).__h.states().includes('paused')),
    ).toBe(false);
  });

  it.each([
    [
      'an mkv container is refused',
      `${PROVIDER_ORIGIN}/movie/demo/demo/2005.mkv`,
      "Container .mkv can't play in browser preview. Works fine on Tizen/webOS TV (AVPlay handles it natively).",
    ],
    [
      'a 404 playlist fails with the engine text',
      `${PROVIDER_ORIGIN}/live/demo/demo/9404.m3u8`,
      'hls networkError: manifestLoadError',
    ],
  ])('%s', async (_name, url, text) => {
    const page = await openPlayers();
    expect(await load(page, url)).toEqual({ ok: false, message: text, superseded: false });
    const events = await page.evaluate(() =>
      (window as unknown as Win).__h.events.filter((e) => e.name !== 'timeUpdate'),
    );
    expect(events.slice(-2).map((e) => [e.name, e.args[0]])).toEqual([
      ['error', text],
      ['state', 'error'],
    ]);
  });

  it('raw TS in the element (webOS here) reports the container text and fails with the element message', async () => {
    const page = await openPlayers([platformFake('webos')]);
    const outcome = await load(page, RAW_TS);
    expect(outcome).toMatchObject({ ok: false, superseded: false });
    expect((outcome as { message: string }).message).not.toBe('');
    const errors = await page.evaluate(() =>
      (window as unknown as Win).__h.events.filter((e) => e.name === 'error').map((e) => e.args[0]),
    );
    expect(errors).toEqual([CONTAINER_TEXT]);
  });

  it('a load of B while A still loads settles A as superseded and plays B', async () => {
    const hanging = '/live/demo/demo/1002.m3u8';
    await testControl(PROVIDER_ORIGIN, 'hang', { count: 1, path: hanging });
    const page = await openPlayers();
    const first = await page.evaluate((a) => {
      const h = (window as unknown as Win).__h;
      h.create();
      return h.startLoad(a);
    }, `${PROVIDER_ORIGIN}${hanging}`);
    // A's playlist request has reached the provider, which holds it unanswered.
    await expect
      .poll(async () =>
        (await testControl<Array<{ path: string }>>(PROVIDER_ORIGIN, 'requests')).map(
          (r) => r.path,
        ),
      )
      .toContain(hanging);
    const outcomes = await page.evaluate(
      ([a, b]) => {
        const h = (window as unknown as Win).__h;
        return Promise.all([h.outcome(a), h.outcome(h.startLoad(b))]);
      },
      [first, VOD] as const,
    );
    expect(outcomes[0]).toEqual({
      ok: false,
      message: 'Superseded by a new load',
      superseded: true,
    });
    expect(outcomes[1]).toMatchObject({ ok: true });
    await play(page);
    await picture(page, 0.5);
  });
});

describe('the factory on each platform', () => {
  it.each<[string, string, string[]]>([
    ['Tizen with AVPlay', 'avplay', [platformFake('tizen'), avplayFake()]],
    ['Tizen without AVPlay', 'html5', [platformFake('tizen')]],
    [
      'the Android TV shell with its video bridge',
      'native',
      [platformFake('androidtv'), veltoVideoFake()],
    ],
    ['the Android TV shell without it', 'html5', [platformFake('androidtv')]],
    ...(['webos', 'desktop', 'browser'] as FakeKind[]).map((k): [string, string, string[]] => [
      k,
      'html5',
      [platformFake(k)],
    ]),
  ])('%s gives the %s player', async (_name, expected, scripts) => {
    const page = await openPlayers(scripts);
    expect(await page.evaluate(() => (window as unknown as Win).__h.create())).toBe(expected);
  });
});

const nativeVideo = (page: Page) =>
  page.evaluate(() => document.documentElement.classList.contains('native-video'));

describe('AVPlay player in the page', () => {
  it('opens, places the picture with rounding, and keeps "native-video" from load to destroy', async () => {
    const page = await openPlayers([
      platformFake('tizen'),
      avplayFake({ refuseMethods: ['PLAYER_DISPLAY_MODE_ZOOM_16_9'] }),
    ]);
    expect(await load(page, 'http://p/movie/u/p/1.mkv', 5000, 'odd')).toMatchObject({ ok: true });
    expect(await nativeVideo(page)).toBe(true);
    await page.evaluate(() => (window as unknown as Win).__h.player.setAspect('fill'));
    const calls = (await fakeCalls(page)).filter((c) => c.name.startsWith('avplay.'));
    expect(
      calls.map((c) => [c.name, ...c.args.filter((a) => a !== undefined && a !== null)]),
    ).toEqual([
      ['avplay.open', 'http://p/movie/u/p/1.mkv'],
      ['avplay.setDisplayRect', 11, 400, 960, 540],
      ['avplay.setDisplayMethod', 'PLAYER_DISPLAY_MODE_FULL_SCREEN'],
      ['avplay.setListener'],
      ['avplay.prepareAsync'],
      ['avplay.seekTo', 5000],
      ['avplay.setDisplayMethod', 'PLAYER_DISPLAY_MODE_FULL_SCREEN'],
    ]);
    await page.evaluate(() => (window as unknown as Win).__h.player.stop());
    expect(await nativeVideo(page)).toBe(true);
    await page.evaluate(() => (window as unknown as Win).__h.player.destroy());
    expect(await nativeVideo(page)).toBe(false);
    expect(await page.evaluate(() => document.getElementById('av-player'))).toBeNull();
  });

  it('gives its three error texts', async () => {
    const failing = await openPlayers([
      platformFake('tizen'),
      avplayFake({ prepareError: 'PLAYER_ERROR_CONNECTION_FAILED' }),
    ]);
    expect(await load(failing, 'http://p/a.ts')).toMatchObject({
      message: 'prepareAsync failed: PLAYER_ERROR_CONNECTION_FAILED',
    });

    const page = await openPlayers([platformFake('tizen'), avplayFake()]);
    expect(await load(page, 'http://p/a.ts')).toMatchObject({ ok: true });
    await page.evaluate(() =>
      (window as unknown as Win).__avplayListener.onerror('PLAYER_ERROR_NETWORK'),
    );
    const events = await page.evaluate(() =>
      (window as unknown as Win).__h.events.map((e) => [e.name, e.args[0]]),
    );
    expect(events.slice(-2)).toEqual([
      ['error', 'AVPlay error: PLAYER_ERROR_NETWORK'],
      ['state', 'error'],
    ]);
    await page.evaluate(
      () => delete (window as unknown as { webapis: { avplay?: unknown } }).webapis.avplay,
    );
    expect(await load(page, 'http://p/b.ts')).toMatchObject({ message: 'AVPlay unavailable' });
  });
});

describe('Android TV shell player in the page', () => {
  it('follows the shell through __veltoNative and keeps "native-video" from load to destroy', async () => {
    const page = await openPlayers([platformFake('androidtv'), veltoVideoFake()]);
    const result = await page.evaluate(async () => {
      const w = window as unknown as Win;
      const h = w.__h;
      h.create();
      const first = h.startLoad('http://p/live/u/p/1.m3u8');
      const second = h.startLoad('http://p/movie/u/p/2.mp4', 5000);
      w.__veltoNative({ type: 'ready' });
      w.__veltoNative({ type: 'state', state: 'playing' });
      w.__veltoNative({ type: 'time', pos: 1000, dur: -1, seekable: false });
      const outcomes = await Promise.all([h.outcome(first), h.outcome(second)]);
      const classed = document.documentElement.classList.contains('native-video');
      const third = h.startLoad('http://p/movie/u/p/3.mp4');
      w.__veltoNative({ type: 'error', message: 'Source error 404' });
      return {
        outcomes,
        third: await h.outcome(third),
        classed,
        time: h.lastTime(),
        seekable: (h.player as unknown as { isSeekable(): boolean }).isSeekable(),
        events: h.events.filter((e) => e.name !== 'timeUpdate').map((e) => [e.name, e.args[0]]),
      };
    });
    expect(result.outcomes).toEqual([
      { ok: false, message: 'Superseded by a new load', superseded: true },
      expect.objectContaining({ ok: true }),
    ]);
    expect(result.third).toEqual({ ok: false, message: 'Source error 404', superseded: false });
    expect(result.time).toEqual({ pos: 1000, dur: 'Infinity' });
    expect(result.seekable).toBe(false);
    expect(result.classed).toBe(true);
    expect(result.events).toEqual([
      ['state', 'loading'],
      ['state', 'loading'],
      ['state', 'playing'],
      ['state', 'loading'],
      ['error', 'Source error 404'],
      ['state', 'error'],
    ]);
    const loads = (await fakeCalls(page))
      .filter((c) => c.name === 'VeltoVideo.load')
      .map((c) => c.args);
    expect(loads[1]).toEqual(['http://p/movie/u/p/2.mp4', 5000]);
    await page.evaluate(() => (window as unknown as Win).__h.player.destroy());
    expect(await nativeVideo(page)).toBe(false);
  });
});
