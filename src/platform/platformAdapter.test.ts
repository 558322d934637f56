import { afterEach, describe, expect, it, vi } from 'vitest';
import { detectPlatformKind, type PlatformKind } from './kind';
import { createPlatformAdapter, tizenRemoteKeys } from './platformAdapter';

const g = globalThis as Record<string, unknown>;
const injected = ['tizen', 'webapis', 'webOS', 'VeltoAndroid', 'VeltoDesktop'];

afterEach(() => {
  for (const name of injected) delete g[name];
});

describe('detectPlatformKind', () => {
  const o = {};
  it.each([
    ['no page window', undefined, 'browser'],
    ['tizen with webapis', { tizen: o, webapis: o }, 'tizen'],
    ['tizen without webapis', { tizen: o }, 'browser'],
    ['webOS with the Android bridge', { webOS: o, VeltoAndroid: o }, 'webos'],
    ['both shell bridges', { VeltoAndroid: o, VeltoDesktop: o }, 'androidtv'],
    ['the desktop bridge', { VeltoDesktop: o }, 'desktop'],
    ['nothing injected', {}, 'browser'],
  ])('%s is %s', (_name, page, kind) => {
    expect(detectPlatformKind(page)).toBe(kind);
  });
});

describe('getAppVersion', () => {
  it.each<[PlatformKind, Record<string, unknown>, string]>([
    ['tizen', { tizen: tizenWithVersion('2.3.0') }, '2.3.0'],
    ['tizen', {}, '0.0.0'],
    ['webos', { webOS: {} }, '0.0.0'],
    ['androidtv', { VeltoAndroid: { getAppVersion: () => '' } }, ''],
    ['androidtv', { VeltoAndroid: { getAppVersion: () => null } }, '0.0.0'],
    ['desktop', { VeltoDesktop: { version: '3.1.0' } }, '3.1.0'],
    ['desktop', { VeltoDesktop: {} }, '0.0.0'],
    ['browser', {}, '0.1.0-dev'],
  ])('%s with %j gives %j', (kind, page, version) => {
    Object.assign(g, page);
    expect(createPlatformAdapter(kind).getAppVersion()).toBe(version);
  });

  it('falls back on tizen when the application object throws', () => {
    g.tizen = {
      application: {
        getCurrentApplication: () => {
          throw new Error('NotFoundError');
        },
      },
    };
    expect(createPlatformAdapter('tizen').getAppVersion()).toBe('0.0.0');
  });
});

function tizenWithVersion(version: string, exit: () => void = vi.fn()): unknown {
  return { application: { getCurrentApplication: () => ({ appInfo: { version }, exit }) } };
}

describe('registerRemoteKeys', () => {
  it('registers every Tizen key name in order, skipping one the TV refuses', () => {
    const registered: string[] = [];
    g.tizen = {
      tvinputdevice: {
        registerKey: (name: string) => {
          if (name === 'ColorF0Red') throw new Error('InvalidValuesError');
          registered.push(name);
        },
      },
    };
    createPlatformAdapter('tizen').registerRemoteKeys();
    expect(registered).toEqual(tizenRemoteKeys.filter((k) => k !== 'ColorF0Red'));
    expect(registered).toHaveLength(23);
  });

  it('does nothing on tizen without the input device', () => {
    g.tizen = {};
    expect(() => createPlatformAdapter('tizen').registerRemoteKeys()).not.toThrow();
  });
});

describe('exitApp', () => {
  it('uses each platform own way out', () => {
    const tizenExit = vi.fn();
    const platformBack = vi.fn(function (this: unknown) {
      expect(this).toBe(g.webOS);
    });
    const androidExit = vi.fn();
    const quit = vi.fn();
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);

    g.tizen = tizenWithVersion('1', tizenExit);
    createPlatformAdapter('tizen').exitApp();
    g.webOS = { platformBack };
    createPlatformAdapter('webos').exitApp();
    g.VeltoAndroid = { exit: androidExit };
    createPlatformAdapter('androidtv').exitApp();
    g.VeltoDesktop = { quit };
    createPlatformAdapter('desktop').exitApp();
    createPlatformAdapter('browser').exitApp();

    for (const f of [tizenExit, platformBack, androidExit, quit, close])
      expect(f).toHaveBeenCalledTimes(1);
  });

  it('does nothing on webos without platformBack or on tizen without its object', () => {
    g.webOS = {};
    expect(() => createPlatformAdapter('webos').exitApp()).not.toThrow();
    expect(() => createPlatformAdapter('tizen').exitApp()).not.toThrow();
  });
});
