import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { switchLanguage, translate } from '../../i18n/translator';
import type { Playlist } from '../../state/types';
import { daysLeft } from './homeInfo';
import { testPlaylist } from '../../test-support/playlist.testUtils';

const account = vi.hoisted(() => ({
  getAccountInfo: vi.fn<() => Promise<unknown>>(),
  getXtreamClient: vi.fn(),
}));
vi.mock('../../catalogue/clientRegistry', async (importActual) => ({
  ...(await importActual<typeof import('../../catalogue/clientRegistry')>()),
  getXtreamClient: account.getXtreamClient,
}));

const { HomeInfoStrip } = await import('./HomeInfoStrip');

const xtream = testPlaylist({ label: 'Family', username: 'demo', password: 'demo' });
const other: Playlist = { ...xtream, id: 2, label: 'Sports' };
const plainM3u: Playlist = {
  ...xtream,
  id: 3,
  type: 'M3U',
  label: 'Lists',
  m3uUrl: 'http://l.test/a.m3u',
};

const NOW = new Date(2026, 0, 8, 10, 15, 42);
const HOUR = 3600_000;
const DAY = 24 * HOUR;
const seconds = (ms: number) => Math.floor(ms / 1000);

beforeEach(() => {
  vi.useFakeTimers({
    now: NOW,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  account.getAccountInfo.mockReset();
  account.getXtreamClient.mockReset().mockReturnValue({ getAccountInfo: account.getAccountInfo });
});
afterEach(() => {
  vi.useRealTimers();
  switchLanguage('en');
});

const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

const text = (selector: string) => document.querySelector(selector)?.textContent ?? null;
const items = () => Array.from(document.querySelectorAll('.home-info__item'));
const expiryItem = () => items()[3] as Element | undefined;

async function strip(playlist: Playlist | undefined, info?: unknown) {
  if (info !== undefined) account.getAccountInfo.mockResolvedValue(info);
  const view = render(<HomeInfoStrip playlist={playlist} />);
  await advance(0);
  return view;
}

const withExpiry = (exp_date: unknown, username = 'alice') => ({
  user_info: { username, exp_date },
});

describe('home info strip', () => {
  it('keeps the clock to the whole minute: 10:15 at 10:15:42, 10:16 at 10:16:00, then every minute', async () => {
    await strip(undefined);
    expect(text('.home-info__time')).toBe('10:15');
    await advance(17_999);
    expect(text('.home-info__time')).toBe('10:15');
    await advance(1);
    expect(text('.home-info__time')).toBe('10:16');
    await advance(60_000);
    expect(text('.home-info__time')).toBe('10:17');
    expect(document.querySelector('.home-info__time')).toHaveAttribute('dir', 'ltr');
  });

  it('shows the time and the date only without a playlist, and asks for no account', async () => {
    await strip(undefined);
    expect(items()).toHaveLength(2);
    // The punctuation follows the runtime's locale data.
    expect(items()[1].textContent).toMatch(/^Thursday,? 8 January 2026$/);
    expect(account.getXtreamClient).not.toHaveBeenCalled();
  });

  it('names a plain M3U playlist by its label and shows no expiry', async () => {
    await strip(plainM3u);
    expect(items()).toHaveLength(3);
    expect(text('.home-info__value')).toBe('Lists');
    expect(account.getXtreamClient).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string | null, boolean]>([
    ['3.5 days ahead', seconds(NOW.getTime() + 3.5 * DAY), '4 days left', true],
    ['3.5 days ahead, as text', ` ${seconds(NOW.getTime() + 3.5 * DAY)} `, '4 days left', true],
    ['exactly 7 days ahead', seconds(NOW.getTime() + 7 * DAY), '7 days left', true],
    ['7 days and a minute ahead', seconds(NOW.getTime() + 7 * DAY + 60_000), '8 days left', false],
    ['2 hours ahead', seconds(NOW.getTime() + 2 * HOUR), '1 day left', true],
    ['2 hours ago', seconds(NOW.getTime() - 2 * HOUR), '0 days left', true],
    ['2 days ago', seconds(NOW.getTime() - 2 * DAY), null, true],
    [
      '3.5 days ahead, in exponent form',
      `${seconds(NOW.getTime() + 3.5 * DAY) / 1e9}e9`,
      '4 days left',
      true,
    ],
  ])('an end %s: days text %j, warning %s', async (_name, exp, days, warning) => {
    await strip(xtream, withExpiry(exp));
    const item = expiryItem()!;
    expect(item.querySelector('.home-info__value')!.textContent).toMatch(/2026$/);
    expect(item.querySelector('.home-info__days')?.textContent ?? null).toBe(
      days === null ? null : ` (${days})`,
    );
    expect(item.classList.contains('is-warning')).toBe(warning);
  });

  it.each<[string, unknown]>([
    ['no value', null],
    ['missing', undefined],
    ['0', 0],
    ['"0"', '0'],
    ['empty text', ''],
    ['a negative number', -5],
    ['text that is no number', 'soon'],
    ['hex-looking text', '0x5f5e100'],
  ])('an exp_date of %s means unlimited', async (_name, exp) => {
    await strip(xtream, { user_info: { username: 'alice', exp_date: exp } });
    const item = expiryItem()!;
    expect(item.querySelector('.home-info__value')!.textContent).toBe(
      translate('home_info.unlimited'),
    );
    expect(item.querySelector('.home-info__days')).toBeNull();
    expect(item.classList.contains('is-warning')).toBe(false);
  });

  it('the warning comes on at the tick where 7 days or less remain', async () => {
    await strip(xtream, withExpiry(seconds(NOW.getTime() + 7 * DAY + 60_000)));
    expect(expiryItem()!.classList.contains('is-warning')).toBe(false);
    await advance(18_000 + 60_000);
    expect(expiryItem()!.classList.contains('is-warning')).toBe(true);
    expect(text('.home-info__days')).toBe(' (7 days left)');
  });

  it('names the subscription by the account, or by the playlist when the account has no name or no user_info', async () => {
    const view = await strip(xtream, withExpiry(0, 'acc-name'));
    expect(text('.home-info__value')).toBe('acc-name');
    expect(document.querySelector('.home-info__value')).toHaveAttribute('dir', 'auto');
    view.unmount();
    const byNumber = await strip(xtream, { user_info: { username: 1234, exp_date: 0 } });
    expect(text('.home-info__value')).toBe('1234');
    byNumber.unmount();
    await strip(xtream, withExpiry(0, ''));
    expect(text('.home-info__value')).toBe('Family');
  });

  it.each<[string, () => void]>([
    ['an answer without user_info', () => account.getAccountInfo.mockResolvedValue({ auth: 0 })],
    [
      'a refused account',
      () =>
        account.getAccountInfo.mockResolvedValue({
          user_info: { auth: '0', username: 'x', exp_date: 0 },
        }),
    ],
    [
      'a failed request',
      () => account.getAccountInfo.mockRejectedValue(new Error('Xtream API 500: x')),
    ],
  ])('shows no expiry for %s', async (_name, arrange) => {
    arrange();
    await strip(xtream);
    expect(items()).toHaveLength(3);
    expect(text('.home-info__value')).toBe('Family');
  });

  it('a change of playlist hides the expiry at once and drops the old playlist’s late answer', async () => {
    let answerFirst!: (v: unknown) => void;
    account.getAccountInfo.mockReturnValueOnce(Promise.resolve(withExpiry(0, 'first')));
    const view = await strip(xtream);
    expect(items()).toHaveLength(4);

    account.getAccountInfo.mockReturnValueOnce(new Promise((r) => (answerFirst = r)));
    account.getAccountInfo.mockReturnValueOnce(new Promise(() => undefined));
    view.rerender(<HomeInfoStrip playlist={other} />);
    expect(items()).toHaveLength(3);
    expect(text('.home-info__value')).toBe('Sports');
    view.rerender(<HomeInfoStrip playlist={xtream} />);
    answerFirst(withExpiry(0, 'stale'));
    await advance(0);
    expect(items()).toHaveLength(3);
    expect(text('.home-info__value')).toBe('Family');
  });

  it('formats the dates in Egyptian Arabic, the time still left to right', async () => {
    switchLanguage('ar');
    await strip(xtream, withExpiry(seconds(new Date(2026, 1, 3, 12).getTime())));
    expect(items()[1].textContent).toBe('الخميس، 8 يناير 2026');
    expect(expiryItem()!.querySelector('.home-info__value')!.textContent).toBe('3 فبراير 2026');
    expect(text('.home-info__days')).toBe(' (متبقي 27 يوماً)');
    expect(document.querySelector('.home-info__time')).toHaveAttribute('dir', 'ltr');
  });
});

describe('days left', () => {
  it('is +0, never -0, for an end passed less than a day ago', () => {
    expect(Object.is(daysLeft(NOW, new Date(NOW.getTime() - 2 * HOUR)), 0)).toBe(true);
    expect((0).toLocaleString('en-GB')).toBe(
      daysLeft(NOW, new Date(NOW.getTime() - 1)).toLocaleString('en-GB'),
    );
  });
});
