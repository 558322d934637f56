import { act, render, screen, cleanup } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentLanguage, setupTranslator } from '../i18n/translator';
import { useAppStore } from '../state/appStore';
import { useFavoritesStore } from '../state/favoritesStore';
import { useSettingsStore } from '../state/settingsStore';
import { App } from './App';

afterEach(cleanup);

const boot = vi.hoisted(() => ({ failures: 0 }));
vi.mock('./bootstrap', () => ({ useBootstrap: () => boot.failures }));
vi.mock('./presence', () => ({ usePresence: () => undefined }));
// Each screen value draws its own probe component, so a change of screen makes a new one.
vi.mock('./router', async () => {
  const { createElement } = await import('react');
  const probes = new Map<string, () => ReturnType<typeof createElement>>();
  return {
    preloadScreens: () => Promise.resolve(),
    screenComponent: (screen: string) => {
      if (!probes.has(screen)) {
        probes.set(screen, () => createElement('div', { className: 'screen probe' }, screen));
      }
      return probes.get(screen)!;
    },
  };
});

const initialApp = useAppStore.getState();
const initialSettings = useSettingsStore.getState();

beforeAll(() => {
  setupTranslator();
});

beforeEach(() => {
  boot.failures = 0;
  useAppStore.setState(initialApp, true);
  useSettingsStore.setState(initialSettings, true);
});

afterEach(() => {
  localStorage.clear();
  document.documentElement.removeAttribute('dir');
  document.documentElement.setAttribute('lang', 'en');
});

describe('App', () => {
  it('applies the stored language after the first drawing, in English and left to right', () => {
    localStorage.setItem('settings', '{"language":"ar"}');
    localStorage.setItem('favorites', '{"vod":[5]}');
    const observer = new MutationObserver(() => undefined);
    observer.observe(document.documentElement, {
      attributeFilter: ['dir'],
      attributeOldValue: true,
    });

    render(<App />);
    const earlier = observer.takeRecords().map((r) => r.oldValue);
    observer.disconnect();
    expect(earlier).toEqual([null, 'ltr']);
    expect(document.documentElement).toHaveAttribute('dir', 'rtl');
    expect(document.documentElement).toHaveAttribute('lang', 'ar');
    expect(currentLanguage()).toBe('ar');
    expect(useFavoritesStore.getState().favorites.vod.has(5)).toBe(true);
  });

  it.each([
    ['a language without a table', '"fr"'],
    ['a number', '123'],
    ['a record', '{"a":1}'],
  ])('reads a stored language that is %s as English, left to right', (_name, stored) => {
    localStorage.setItem('settings', `{"language":${stored},"aspect":"fit"}`);
    boot.failures = 2;
    render(<App />);
    expect(document.documentElement).toHaveAttribute('dir', 'ltr');
    expect(document.documentElement).toHaveAttribute('lang', 'en');
    expect(currentLanguage()).toBe('en');
    expect(useSettingsStore.getState().aspect).toBe('fit');
    expect(document.querySelector('.boot-splash__message')).toHaveTextContent(
      "Can't reach the server. Check your internet connection, retrying…",
    );
  });

  it('switches direction at once without making the screen anew', () => {
    useAppStore.setState({ screen: 'settings' });
    render(<App />);
    const before = screen.getByText('settings');
    act(() => useSettingsStore.getState().setLanguage('ar'));
    expect(document.documentElement).toHaveAttribute('dir', 'rtl');
    expect(screen.getByText('settings')).toBe(before);
    act(() => useAppStore.getState().setScreen('search'));
    expect(before).not.toBeInTheDocument();
  });

  it('draws an unknown screen over the backdrop, counted as ready by the boot splash', () => {
    vi.useFakeTimers();
    try {
      useAppStore.setState({ screen: 'nowhere' as never });
      render(<App />);
      expect(document.querySelector('.app-backdrop + .probe')).toHaveTextContent('nowhere');
      act(() => {
        vi.advanceTimersByTime(1800);
      });
      expect(document.querySelector('.boot-splash')).toHaveClass('boot-splash--leaving');
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['splash', false],
    ['welcome', false],
    ['home', true],
  ] as const)('on %s draws the backdrop: %s', (name, drawn) => {
    useAppStore.setState({ screen: name });
    render(<App />);
    expect(document.querySelector('.app-backdrop') !== null).toBe(drawn);
  });

  it.each([
    [0, false],
    [1, false],
    [2, true],
    [5, true],
  ])('with %i failed bootstraps shows the offline message: %s', (failures, shown) => {
    boot.failures = failures;
    render(<App />);
    expect(document.querySelector('.boot-splash__message') !== null).toBe(shown);
  });
});
