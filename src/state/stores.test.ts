import { beforeEach, describe, expect, it } from 'vitest';
import { appStorage } from './appStorage';
import { useAppStore } from './appStore';
import { useFavoritesStore } from './favoritesStore';
import { pickActivePlaylist, playlistLabel } from './playlists';
import { defaultSettings, useSettingsStore } from './settingsStore';
import type { Playlist } from './types';
import { testPlaylist } from '../test-support/playlist.testUtils';

const initialApp = useAppStore.getState();
const initialSettings = useSettingsStore.getState();
const initialFavorites = useFavoritesStore.getState();

beforeEach(() => {
  localStorage.clear();
  useAppStore.setState(initialApp, true);
  useSettingsStore.setState(initialSettings, true);
  useFavoritesStore.setState(initialFavorites, true);
});

function playlist(over: Partial<Playlist>): Playlist {
  return testPlaylist({ username: '', password: '', serverUrl: '', ...over });
}

describe('useAppStore', () => {
  it('opens an item on its screen and hands the request only to that kind, once', () => {
    const request = { kind: 'vod' as const, id: 42, returnTo: 'search' as const };
    useAppStore.getState().openItem(request);
    expect(useAppStore.getState()).toMatchObject({ screen: 'vod', pendingOpen: request });

    expect(useAppStore.getState().takePendingOpen('live')).toBeUndefined();
    expect(useAppStore.getState().pendingOpen).toBe(request);
    expect(useAppStore.getState().takePendingOpen('vod')).toBe(request);
    expect(useAppStore.getState().takePendingOpen('vod')).toBeUndefined();
  });

  it('keeps the stored active id when the active playlist is emptied', () => {
    const p = playlist({ id: 'b' });
    useAppStore.getState().setActivePlaylist(p);
    useAppStore.getState().setActivePlaylist(undefined);
    expect(useAppStore.getState().activePlaylist).toBeUndefined();
    expect(appStorage.get('active-playlist')).toBe('b');
    expect(pickActivePlaylist([playlist({ id: 'a' }), p])).toBe(p);
  });
});

describe('pickActivePlaylist', () => {
  const seven = playlist({ id: '7' });
  const eight = playlist({ id: '8', isActive: true });

  it.each([
    ['the stored id compared with its type', 7, [seven, eight], eight],
    ['the first without an active mark', 7, [seven, playlist({ id: '8' })], seven],
    ['the stored id when it matches exactly', '8', [seven, playlist({ id: '8' })], 1],
    ['none for an empty list', 7, [], undefined],
  ])('gives %s', (_name, stored, list, expected) => {
    appStorage.set('active-playlist', stored);
    const picked = pickActivePlaylist(list);
    expect(picked).toBe(typeof expected === 'number' ? list[expected] : expected);
  });
});

describe('playlistLabel', () => {
  it.each([
    [{ type: 'XTREAM' as const, label: '', username: '' }, 'Xtream'],
    [{ type: 'M3U' as const, label: 'Sports', username: '' }, 'Sports'],
    [{ type: 'M3U' as const, label: '', username: '' }, 'M3U'],
    [{ type: 'XTREAM' as const, label: '', username: 'john' }, 'john'],
  ])('labels %o as %s', (p, label) => {
    expect(playlistLabel(p)).toBe(label);
  });
});

describe('useSettingsStore', () => {
  it('persists all four fields on every change, the unset pin as null', () => {
    useSettingsStore.getState().setStreamFormat('ts');
    const raw = localStorage.getItem('settings')!;
    expect(raw).toBe('{"language":"en","streamFormat":"ts","parentalPin":null,"aspect":"fill"}');
    useSettingsStore.getState().setLanguage('ar');
    expect(appStorage.get('settings')).toEqual({
      ...defaultSettings,
      streamFormat: 'ts',
      language: 'ar',
    });
  });

  it.each([
    ['nothing stored', undefined, defaultSettings],
    ['only a language', { language: 'ar' }, { ...defaultSettings, language: 'ar' }],
    [
      'an aspect of null',
      { aspect: null, streamFormat: 'ts' },
      { ...defaultSettings, streamFormat: 'ts' },
    ],
    [
      'a full record',
      { language: 'ar', streamFormat: 'ts', parentalPin: '1234', aspect: 'fit' },
      { language: 'ar', streamFormat: 'ts', parentalPin: '1234', aspect: 'fit' },
    ],
    [
      'a language that is a number beside a good format',
      { language: 123, streamFormat: 'ts' },
      { ...defaultSettings, streamFormat: 'ts' },
    ],
    [
      'a language outside English and Arabic',
      { language: 'fr', aspect: 'fit' },
      { ...defaultSettings, aspect: 'fit' },
    ],
    [
      'every field of the wrong type',
      { language: { a: 1 }, streamFormat: ['ts'], parentalPin: 1234, aspect: 'zoom' },
      defaultSettings,
    ],
  ])('hydrates %s', (_name, stored, expected) => {
    useSettingsStore.setState({ aspect: 'stretch' });
    if (stored !== undefined) appStorage.set('settings', stored);
    useSettingsStore.getState().hydrate();
    const s = useSettingsStore.getState();
    const got = {
      language: s.language,
      streamFormat: s.streamFormat,
      parentalPin: s.parentalPin,
      aspect: s.aspect,
    };
    expect(got).toEqual(stored === undefined ? { ...expected, aspect: 'stretch' } : expected);
  });

  it.each([
    ['a number', 5],
    ['a text', 'ar'],
    ['a list', ['ar']],
    ['null', null],
  ])('keeps the current settings when the stored record is %s', (_name, stored) => {
    useSettingsStore.setState({ language: 'ar', aspect: 'fit' });
    appStorage.set('settings', stored);
    useSettingsStore.getState().hydrate();
    expect(useSettingsStore.getState()).toMatchObject({ language: 'ar', aspect: 'fit' });
  });

  it('takes only the settings fields from a stored record', () => {
    appStorage.set('settings', { language: 'ar', hydrate: 'oops' });
    useSettingsStore.getState().hydrate();
    expect(typeof useSettingsStore.getState().hydrate).toBe('function');
  });
});

describe('useFavoritesStore', () => {
  const toggle = (...args: Parameters<ReturnType<typeof useFavoritesStore.getState>['toggle']>) =>
    useFavoritesStore.getState().toggle(...args);

  it('adds and removes ids in order and stores the lists', () => {
    toggle('vod', 5);
    toggle('vod', 5);
    for (const id of [3, 9, 3, 3]) toggle('live', id);
    expect([...useFavoritesStore.getState().favorites.vod]).toEqual([]);
    expect(appStorage.get('favorites')).toEqual({ live: [9, 3], vod: [], series: [] });
  });

  it('replaces only the set it changes', () => {
    const before = useFavoritesStore.getState().favorites;
    toggle('series', '12');
    const after = useFavoritesStore.getState().favorites;
    expect(after).not.toBe(before);
    expect(after.series).not.toBe(before.series);
    expect(after.live).toBe(before.live);
    expect(after.vod).toBe(before.vod);
  });

  it('compares ids by value and type', () => {
    toggle('series', '12');
    expect(useFavoritesStore.getState().isFavorite('series', 12)).toBe(false);
    expect(useFavoritesStore.getState().isFavorite('series', '12')).toBe(true);
  });

  it('hydrates missing lists as empty sets and drops repeated ids', () => {
    appStorage.set('favorites', { vod: [4, 4, '4'] });
    useFavoritesStore.getState().hydrate();
    const { favorites } = useFavoritesStore.getState();
    expect([...favorites.vod]).toEqual([4, '4']);
    expect(favorites.live.size + favorites.series.size).toBe(0);
  });

  it('hydrates only number and text ids from damaged lists', () => {
    appStorage.set('favorites', { live: [null, { a: 1 }, 3, 'x', [4]], vod: 'nope', series: 7 });
    useFavoritesStore.getState().hydrate();
    const { favorites } = useFavoritesStore.getState();
    expect([...favorites.live]).toEqual([3, 'x']);
    expect(favorites.vod.size + favorites.series.size).toBe(0);
  });
});
