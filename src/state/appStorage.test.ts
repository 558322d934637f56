import { afterEach, describe, expect, it, vi } from 'vitest';
import { appStorage } from './appStorage';

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('appStorage', () => {
  it.each([
    ['a number', 7],
    ['a text of digits', '7'],
    ['a flag', false],
    ['no value', null],
    ['a record with a list', { live: [3, '9'], nested: { ok: true } }],
  ])('gives back %s with its type', (_name, value) => {
    appStorage.set('k', value);
    expect(appStorage.get('k')).toStrictEqual(value);
  });

  it('gives nothing for a missing, removed or unreadable value', () => {
    expect(appStorage.get('missing')).toBeUndefined();
    appStorage.set('gone', 1);
    appStorage.remove('gone');
    expect(appStorage.get('gone')).toBeUndefined();
    localStorage.setItem('settings', '{"language":');
    expect(appStorage.get('settings')).toBeUndefined();
  });

  it('reads what another page load stored in the runtime storage', () => {
    localStorage.setItem('settings', '{"language":"ar"}');
    expect(appStorage.get('settings')).toEqual({ language: 'ar' });
  });

  it('keeps a value the runtime refuses to store for the rest of the page life', () => {
    appStorage.set('favorites', { vod: [1] });
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(() => appStorage.set('favorites', { vod: [1, 2] })).not.toThrow();
    expect(appStorage.get('favorites')).toEqual({ vod: [1, 2] });

    setItem.mockRestore();
    appStorage.set('favorites', { vod: [3] });
    expect(appStorage.get('favorites')).toEqual({ vod: [3] });
    expect(localStorage.getItem('favorites')).toBe('{"vod":[3]}');
  });

  it('forgets a value whose removal the runtime refuses', () => {
    appStorage.set('device-token', 'abc');
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
      throw new Error('disabled');
    });
    expect(() => appStorage.remove('device-token')).not.toThrow();
    expect(appStorage.get('device-token')).toBeUndefined();
  });

  it('never throws when the runtime storage cannot even be read', () => {
    localStorage.setItem('settings', '{}');
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('disabled');
    });
    expect(appStorage.get('settings')).toBeUndefined();
  });
});

describe('appStorage over a runtime that refuses access to its storage', () => {
  it('keeps every value in memory, the raw device id too, and never throws', async () => {
    vi.resetModules();
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    const { appStorage: refused } = await import('./appStorage');
    const { devDeviceId } = await import('../platform/identity');
    expect(refused.get('settings')).toBeUndefined();
    refused.set('device-token', 'abc');
    expect(refused.get('device-token')).toBe('abc');
    refused.remove('device-token');
    expect(refused.get('device-token')).toBeUndefined();
    const id = devDeviceId();
    expect(devDeviceId()).toBe(id);
  });
});
