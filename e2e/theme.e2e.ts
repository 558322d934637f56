// The page's own look against the production build: the background with its glows and the
// grain layer, the player surfaces, and the see-through page of the native video plane.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './support/browser';
import { platformFake } from './support/fakes';
import { browserSuite } from './support/suite';

const suite = browserSuite();

interface Look {
  root: string;
  body: string;
  grain: string;
  vod: string;
  live: string;
}

/** The computed look of the page, with the two player surfaces the screens lay out. */
const look = (page: Page): Promise<Look> =>
  page.evaluate(() => {
    const bg = (el: Element, pseudo?: string) => {
      const st = getComputedStyle(el, pseudo);
      const blur = st.getPropertyValue('backdrop-filter') || 'none';
      return `${st.backgroundColor} | ${st.backgroundImage.slice(0, 15)} | ${blur}`;
    };
    const surface = (cls: string) => {
      let el = document.querySelector(`.${cls}`);
      if (!el) {
        el = document.createElement('div');
        el.className = cls;
        document.body.appendChild(el);
      }
      return bg(el);
    };
    const grain = getComputedStyle(document.body, '::before');
    return {
      root: bg(document.documentElement),
      body: bg(document.body),
      grain: `${grain.display} ${grain.position} ${grain.backgroundImage.slice(0, 15)}`,
      vod: surface('vod-player__surface'),
      live: surface('live__player-surface'),
    };
  });

describe('page look', () => {
  it('draws glows, grain and surfaces normally, and under native video only see-through', async () => {
    const { page } = suite.track(
      await openApp(suite.browser, { initScripts: [platformFake('tizen')] }),
    );
    const normal = await look(page);
    expect(normal.root).toMatch(/^rgb\(18, 11, 7\) \| radial-gradient/);
    expect(normal.body).toMatch(/^rgb\(18, 11, 7\) \| radial-gradient/);
    expect(normal.grain).toBe('block fixed url("data:image');
    expect(normal.vod).toMatch(/^rgb\(0, 0, 0\) \| none/);
    expect(normal.live).toMatch(/^rgba\(18, 11, 7, 0\.\d+\) \| none \| blur\(18px\)$/);

    // Under native video another background rule must not win over the see-through page.
    await page.addStyleTag({ content: 'html, body { background: #123456; }' });
    await page.evaluate(() => document.documentElement.classList.add('native-video'));
    const clear = 'rgba(0, 0, 0, 0) | none | none';
    expect(await look(page)).toEqual({
      root: clear,
      body: clear,
      grain: 'none fixed url("data:image',
      vod: clear,
      live: clear,
    });

    await page.evaluate(() => document.documentElement.classList.remove('native-video'));
    expect((await look(page)).grain).toBe('block fixed url("data:image');
  });
});
