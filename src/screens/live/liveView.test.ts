/*
 * Checks the pure functions behind the live screen: which channels are listed, where a zap step
 * lands and how an HLS address turns into its MPEG-TS form. The list and zap cases share one small
 * channel list, and each table row changes only the input it is about.
 */
import { describe, expect, it } from 'vitest';
import { normalizeSearchText, normalizedNames } from '../browse/normalizeSearchText';
import type { LiveChannel } from './liveCatalog';
import { tsRetryAddress, visibleChannels, zapTarget, type VisibleInput } from './liveView';

const ch = (id: string, name: string, categoryId = 'c1'): LiveChannel => ({
  id,
  name,
  categoryId,
  url: `http://s/live/u/p/${id}.m3u8`,
});

/**
 * Two channels share the id "3" but differ in category, which shows that the recent list picks the
 * last of them.
 */
const channels = [
  ch('1', 'Café Noir'),
  ch('2', 'الجزيرة', 'c2'),
  ch('3', 'Sport', 'c2'),
  ch('3', 'Sport again', 'c1'),
  ch('4', 'News'),
];

function visible(extra: Partial<VisibleInput>): string[] {
  // Names are folded here, but a `query` in `extra` is used as given, so the search cases fold it
  // themselves.
  return visibleChannels({
    channels,
    names: normalizedNames(channels, (c) => c.name),
    query: '',
    selectedId: 'all',
    favorites: new Set(),
    recentIds: [],
    ...extra,
  }).map((c) => c.name);
}

describe('visibleChannels', () => {
  // Favourites are matched by number: 4 finds "News", while the text "1" does not find channel 1.
  // A non-empty query overrides the selected row, so "CAFE" finds a c1 channel with c2 selected.
  it.each<[string, Partial<VisibleInput>, string[]]>([
    ['all', {}, ['Café Noir', 'الجزيرة', 'Sport', 'Sport again', 'News']],
    ['a category, exactly', { selectedId: 'c2' }, ['الجزيرة', 'Sport']],
    ['a category that differs in case', { selectedId: 'C2' }, []],
    ['favourites by number', { selectedId: '__fav', favorites: new Set([4, '1']) }, ['News']],
    [
      'recent ids in their order, the last of shared ids, unknown ones skipped',
      { selectedId: '__recent', recentIds: ['4', 'gone', '3', '1'] },
      ['News', 'Sport again', 'Café Noir'],
    ],
    [
      'a search across categories, accents and marks folded',
      { selectedId: 'c2', query: normalizeSearchText('CAFE') },
      ['Café Noir'],
    ],
    ['an Arabic search with marks', { query: normalizeSearchText('الجَزِيرَة') }, ['الجزيرة']],
  ])('%s', (_what, extra, names) => {
    expect(visible(extra)).toEqual(names);
  });
});

describe('zapTarget', () => {
  const list = channels.slice(0, 3);
  // An unlisted channel counts as position -1. In this list of three, a step forward gives (-1 + 1
  // + 3) % 3 = 0, the first, and a step back (-1 - 1 + 3) % 3 = 1, the last but one.
  it.each<[string, LiveChannel, 1 | -1, string]>([
    ['next', list[0], 1, '2'],
    ['next from the last wraps to the first', list[2], 1, '1'],
    ['previous from the first wraps to the last', list[0], -1, '3'],
    ['next from a channel not listed gives the first', ch('9', 'x'), 1, '1'],
    ['previous from a channel not listed gives the last but one', ch('9', 'x'), -1, '2'],
  ])('%s', (_what, from, step, id) => {
    expect(zapTarget(list, from, step)!.id).toBe(id);
  });

  it('finds nothing in an empty list or without a channel', () => {
    expect(zapTarget([], list[0], 1)).toBeUndefined();
    expect(zapTarget(list, undefined, 1)).toBeUndefined();
  });
});

describe('tsRetryAddress', () => {
  // Only the first "/live/" is removed, and the extension is matched in lower case only, so
  // ".M3U8" stays.
  it.each([
    ['http://s/live/user/pass/123.m3u8', 'http://s/user/pass/123'],
    ['http://s/live/user/pass/123.m3u8?x=1', 'http://s/user/pass/123'],
    ['http://s/live/user/pass/123.M3U8', 'http://s/user/pass/123.M3U8'],
    ['http://s/user/pass/123', 'http://s/user/pass/123'],
    ['http://s/a/live/b/live/1.m3u8', 'http://s/a/b/live/1'],
  ])('%s → %s', (url, retry) => {
    expect(tsRetryAddress(url)).toBe(retry);
  });
});
