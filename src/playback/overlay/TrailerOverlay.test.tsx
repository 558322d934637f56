import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { runNewestBackHandler } from '../../ui/backHandlers';
import { setupTranslator, translate } from '../../i18n/translator';
import { TrailerOverlay, trailerPageUrl } from './TrailerOverlay';

beforeAll(() => setupTranslator());
afterEach(cleanup);

function show() {
  const onClose = vi.fn();
  const behind = vi.fn();
  // Stands for the focus-navigation layer and the details page behind the overlay.
  window.addEventListener('keydown', behind);
  const view = render(<TrailerOverlay youtubeId="dQw4w9WgXcQ" onClose={onClose} />);
  // The overlay draws at the top of the page, outside the render container.
  const frame = document.querySelector('.trailer-overlay iframe') as HTMLIFrameElement;
  const post = vi.spyOn(frame.contentWindow!, 'postMessage');
  const press = (keyCode: number, key = '') => {
    const e = new KeyboardEvent('keydown', { keyCode, key, bubbles: true, cancelable: true });
    act(() => {
      document.body.dispatchEvent(e);
    });
    return e;
  };
  return {
    ...view,
    onClose,
    behind,
    frame,
    post,
    press,
    done: () => window.removeEventListener('keydown', behind),
  };
}

describe('TrailerOverlay', () => {
  it('frames the trailer page for the id, allowed to autoplay', () => {
    const t = show();
    expect(t.frame).toHaveAttribute('src', 'http://localhost:3002/yt.html?v=dQw4w9WgXcQ');
    expect(t.frame).toHaveAttribute('title', 'Trailer');
    expect(t.frame).toHaveAttribute('allow', 'autoplay; encrypted-media; fullscreen');
    expect(document.querySelector('.trailer-overlay__hint')!.textContent).toBe(
      translate('trailer.hint'),
    );
    expect(trailerPageUrl('a b&c', 'https://site.test')).toBe(
      'https://site.test/yt.html?v=a%20b%26c',
    );
    t.done();
  });

  it.each([
    ['OK', 13, ''],
    ['play', 415, ''],
    ['pause', 19, ''],
    ['play/pause', 10252, ''],
    ['play/pause by name', 0, 'MediaPlayPause'],
  ])('%s posts exactly one toggle and goes no further', (_name, code, key) => {
    const t = show();
    const e = t.press(code, key);
    expect(t.post).toHaveBeenCalledExactlyOnceWith({ cmd: 'toggle' }, '*');
    expect(e.defaultPrevented).toBe(true);
    expect(t.behind).not.toHaveBeenCalled();
    t.done();
  });

  it('swallows the arrows, leaves other keys alone, and Back closes it', () => {
    const t = show();
    for (const code of [37, 38, 39, 40]) expect(t.press(code).defaultPrevented).toBe(true);
    expect(t.behind).not.toHaveBeenCalled();
    expect(t.post).not.toHaveBeenCalled();
    t.press(65);
    expect(t.behind).toHaveBeenCalledTimes(1);
    runNewestBackHandler();
    expect(t.onClose).toHaveBeenCalledTimes(1);
    t.unmount();
    t.press(13);
    expect(t.behind).toHaveBeenCalledTimes(2);
    t.done();
  });
});
