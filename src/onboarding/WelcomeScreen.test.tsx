import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { switchLanguage, translate } from '../i18n/translator';
import { useAppStore } from '../state/appStore';
import { useSettingsStore } from '../state/settingsStore';
import { freshFocusNavigation } from '../ui/focusTestUtils';
import { WelcomeScreen } from './WelcomeScreen';

beforeEach(() => {
  freshFocusNavigation();
  localStorage.clear();
  useSettingsStore.setState({ language: 'en' });
  switchLanguage('en');
  useAppStore.setState({ screen: 'welcome' });
});
afterEach(() => cleanup());

const rowKeys = () =>
  [...document.querySelectorAll('.welcome__row')].map((row) =>
    [...row.querySelectorAll('.welcome__tile')].map((t) =>
      [...t.classList]
        .find((c) => c.startsWith('welcome__tile--'))!
        .slice('welcome__tile--'.length),
    ),
  );

describe('WelcomeScreen', () => {
  it('lays the wall out in four staggered rows of nine, from the inline start', () => {
    render(<WelcomeScreen />);
    expect(rowKeys()).toEqual([
      ['live', 'series', 'docs', 'drama', 'radio', 'movies', 'news', 'uhd', 'cinema'],
      ['news', 'uhd', 'cinema', 'sports', 'kids', 'music', 'comedy', 'live', 'series'],
      ['comedy', 'live', 'series', 'docs', 'drama', 'radio', 'movies', 'news', 'uhd'],
      ['movies', 'news', 'uhd', 'cinema', 'sports', 'kids', 'music', 'comedy', 'live'],
    ]);
    const rows = document.querySelectorAll('.welcome__row');
    expect([...rows].map((r) => r.classList.contains('welcome__row--staggered'))).toEqual([
      false,
      true,
      false,
      true,
    ]);
    expect(document.querySelector('.welcome__wall')).toHaveAttribute('aria-hidden', 'true');
    expect(rows[0].querySelector('.welcome__tile-label')!.textContent).toBe(
      translate('welcome.tiles.live'),
    );
  });

  it('focuses Start once shown, and OK on it opens the pairing screen', async () => {
    render(<WelcomeScreen />);
    const start = screen.getByRole('button', { name: translate('welcome.start') });
    await waitFor(() => expect(start.parentElement).toHaveAttribute('data-focused', 'true'));
    fireEvent.keyDown(window, { keyCode: 13 });
    await waitFor(() => expect(useAppStore.getState().screen).toBe('login'));
  });

  it('the language button flips the stored language and names the other one', () => {
    render(<WelcomeScreen />);
    const button = () => document.querySelector('.welcome__lang .btn') as HTMLElement;
    expect(button()).toHaveTextContent('العربية');
    expect(button()).toHaveClass('btn--secondary');
    fireEvent.click(button());
    expect(useSettingsStore.getState().language).toBe('ar');
    expect(JSON.parse(localStorage.getItem('settings') ?? '{}')).toMatchObject({ language: 'ar' });
    expect(button()).toHaveTextContent('English');
    act(() => switchLanguage('ar'));
    expect(document.querySelector('.welcome__tile-label')!.textContent).toBe(
      translate('welcome.tiles.live'),
    );
    fireEvent.click(button());
    expect(useSettingsStore.getState().language).toBe('en');
    expect(button()).toHaveTextContent('العربية');
  });

  it('keeps the brand left to right', () => {
    render(<WelcomeScreen />);
    const brand = document.querySelector('.welcome__brand')!;
    expect(brand).toHaveAttribute('dir', 'ltr');
    expect(brand).toHaveTextContent('Velto Player');
    expect(brand.querySelector('img')).toHaveAttribute('src', './logo.png');
  });
});
