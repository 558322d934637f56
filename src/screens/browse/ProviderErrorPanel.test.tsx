/*
 * Renders the error panel with real translation tables and checks its texts, focus, button
 * callbacks and language. The helper `failure` builds the error and `panel` mounts it with two
 * mock callbacks, which the tests then read. Focus and language live outside the rendered tree, so
 * the hooks around each test renew the one and put back the other.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enTranslations } from '../../i18n/en';
import { arTranslations } from '../../i18n/ar';
import { switchLanguage } from '../../i18n/translator';
import { setFocus } from '../../ui/focusNavigation';
import { currentFocusKey, freshFocusNavigation } from '../../ui/focusTestUtils';
import { ProviderError, type ProviderErrorKind } from '../../catalogue/providerError';
import { ProviderErrorPanel } from './ProviderErrorPanel';

beforeEach(() => freshFocusNavigation());
// The panel is unmounted before the language goes back to English, so no mounted panel has to
// follow that switch. Without the switch, the Arabic set by the last test would stay on for
// whatever runs next.
afterEach(() => {
  cleanup();
  switchLanguage('en');
});

/**
 * The cast lets the tests look texts up by section and key, so expectations follow the tables
 * instead of repeating their wording.
 */
type Texts = Record<string, Record<string, string>>;
const texts = (enTranslations as Texts).provider_error;
const arTexts = (arTranslations as Texts).provider_error;
const press = (keyCode: number) => fireEvent.keyDown(window, { keyCode });

const failure = (kind: ProviderErrorKind, message: string, request = 'get_live_streams') =>
  new ProviderError(kind, message, request);

/**
 * Hands back the mocks with the view, so that a test can rerender with the very same callbacks and
 * count calls across both renders.
 */
function panel(error: ProviderError) {
  const onRetry = vi.fn();
  const onBack = vi.fn();
  const view = render(<ProviderErrorPanel error={error} onRetry={onRetry} onBack={onBack} />);
  return { ...view, onRetry, onBack };
}

describe('ProviderErrorPanel', () => {
  // The kind is the value's own: a message naming another status does not change the texts.
  it.each<[ProviderErrorKind, string, string, string]>([
    [
      'provider_error.restricted',
      'Xtream API 403: Forbidden',
      texts.restricted_title,
      texts.restricted,
    ],
    [
      'provider_error.credentials',
      'Xtream API: the account was refused (auth 0)',
      texts.credentials_title,
      texts.credentials,
    ],
    [
      'provider_error.server',
      'Xtream API: the answer is not JSON (text/html) 404',
      texts.server_title,
      texts.server,
    ],
    ['provider_error.network', 'Failed to fetch', texts.network_title, texts.network],
  ])('explains the %s kind', (kind, message, title, text) => {
    panel(failure(kind, message));
    expect(screen.getByRole('heading')).toHaveTextContent(title);
    expect(document.querySelector('.provider-error__text')).toHaveTextContent(text);
    // An exact comparison, unlike the two above: the code line is the message, a blank and the
    // request in brackets, such as `Failed to fetch (get_live_streams)`.
    expect(document.querySelector('.provider-error__code')!.textContent).toBe(
      `${message} (get_live_streams)`,
    );
  });

  it('focuses Retry once when it comes up; Retry and Back call their hosts', async () => {
    const view = panel(failure('provider_error.server', 'Xtream API 500: oops'));
    expect(document.querySelector('.screen.vod-empty .provider-error')).not.toBeNull();
    await waitFor(() => expect(currentFocusKey()).toBe('PROVIDER_RETRY'));
    // Key code 13 is Enter. It goes to the window, not to a button, so it reaches `onRetry` only
    // through the focus navigation.
    press(13);
    await waitFor(() => expect(view.onRetry).toHaveBeenCalledTimes(1));
    // Focus is moved away from Retry before the rerender; otherwise a second
    // `setFocus('PROVIDER_RETRY')` would go unnoticed. The new error object must not trigger one,
    // because the panel's effect has an empty dependency list.
    act(() => setFocus('PROVIDER_BACK'));
    await waitFor(() => expect(currentFocusKey()).toBe('PROVIDER_BACK'));
    view.rerender(
      <ProviderErrorPanel
        error={failure('provider_error.server', 'Xtream API 500: again')}
        onRetry={view.onRetry}
        onBack={view.onBack}
      />,
    );
    // Nothing signals that focus did not move, so the test waits 20 ms to give a late move time to
    // show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(currentFocusKey()).toBe('PROVIDER_BACK');
    fireEvent.click(screen.getByText((enTranslations as Texts).app.back));
    expect(view.onBack).toHaveBeenCalledTimes(1);
  });

  it('shows a message holding markup as text', () => {
    // With an empty request the code line is the bare message, without the bracketed ending.
    panel(failure('provider_error.network', '<img src=x onerror="alert(1)"> 404', ''));
    const code = document.querySelector('.provider-error__code')!;
    expect(code.textContent).toBe('<img src=x onerror="alert(1)"> 404');
    // Equal text alone would not tell that no element was made; React inserts string children as
    // text, so no `img` may exist.
    expect(code.querySelector('img')).toBeNull();
  });

  it('follows the language, the code line staying left to right', () => {
    switchLanguage('ar');
    panel(failure('provider_error.restricted', 'Xtream API 401: Unauthorized'));
    expect(screen.getByRole('heading')).toHaveTextContent(arTexts.restricted_title);
    expect(document.querySelector('.provider-error__code')).toHaveAttribute('dir', 'ltr');
  });
});
