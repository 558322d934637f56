/*
 * Draws single poster cards, a small grid of them and the information pill, and checks their
 * markup, opening and redraws. A helper supplies the card's default props and a fresh `onOpen`
 * mock for each render. The grid test instead shares one mock between three cards, since the
 * memoised card compares its props by identity.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import type { LucideIcon } from 'lucide-react';
import Film from 'lucide-react/icons/film';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFocus } from '../../ui/focusNavigation';
import { freshFocusNavigation } from '../../ui/focusTestUtils';
import { MetaPill } from './MetaPill';
import { PosterCard, type PosterCardProps } from './PosterCard';

beforeEach(() => freshFocusNavigation());
afterEach(() => cleanup());

type Movie = { id: number; name: string };
const movie: Movie = { id: 7, name: 'A film' };

/**
 * Props given by a test are spread last and win over the defaults. An `onOpen` passed this way
 * would replace the returned mock, which would then see no calls.
 */
function card(props: Partial<PosterCardProps<Movie>> = {}) {
  const onOpen = vi.fn();
  const view = render(
    <PosterCard<Movie>
      focusKey="VOD_M_7"
      title="A film with a very long title"
      poster="http://pics.test/7.jpg"
      fallbackIcon={Film}
      isFavorite={false}
      onOpen={onOpen}
      item={movie}
      {...props}
    />,
  );
  // `el` is a function, so the card is looked up again at each use.
  return { ...view, onOpen, el: () => view.container.querySelector('.vod__card')! };
}

describe('PosterCard', () => {
  it('shows the poster lazily with empty alternative text, then the title', () => {
    const { el } = card();
    const poster = el().querySelector('.vod__card-poster')!;
    expect(poster.querySelector('img')).toHaveAttribute('alt', '');
    expect(poster.querySelector('.vod__card-fallback')).toBeNull();
    expect(el().lastElementChild).toHaveClass('vod__card-title');
    expect(el().querySelector('.vod__card-title')).toHaveTextContent(
      'A film with a very long title',
    );
    expect(el().querySelector('.vod__card-title')).not.toHaveAttribute('dir');
  });

  // The card tests the address for truthiness, so an empty string counts as no poster just as null
  // does.
  it.each([undefined, null, ''])('shows the fall-back icon without a poster (%j)', (poster) => {
    const { el } = card({ poster });
    expect(el().querySelector('img')).toBeNull();
    expect(el().querySelector('.vod__card-fallback svg')).toHaveAttribute('width', '36');
  });

  it('hides a broken poster and leaves the box empty', () => {
    const { el } = card();
    const img = el().querySelector('img')!;
    fireEvent.error(img);
    expect(img).toHaveStyle({ visibility: 'hidden' });
    // The fall-back icon depends on the address alone, so a picture that fails to load does not
    // bring it in.
    expect(el().querySelector('.vod__card-fallback')).toBeNull();
  });

  it.each([true, false])('shows the star badge only for a favourite (%s)', (isFavorite) => {
    const { el } = card({ isFavorite });
    // The child selector also requires the badge to sit directly inside the poster box.
    expect(el().querySelector('.vod__card-poster > .vod__card-fav') !== null).toBe(isFavorite);
  });

  it('marks focus, and OK or a click opens with its item', async () => {
    const { el, onOpen } = card();
    act(() => setFocus('VOD_M_7'));
    // Focus must have arrived before the key is sent, or the press would not reach this card.
    await waitFor(() => expect(el()).toHaveClass('is-focused'));
    fireEvent.keyDown(window, { keyCode: 13 });
    await waitFor(() => expect(onOpen).toHaveBeenCalledWith(movie));
    fireEvent.click(el().querySelector('.vod__card-title')!);
    // One call from the key and one from the click, which bubbles up from the title.
    expect(onOpen).toHaveBeenCalledTimes(2);
  });

  it('is not drawn again when its grid draws again with the same props', () => {
    let drawn = 0;
    const Counting = function CountingIcon() {
      drawn++;
      return null;
    } as unknown as LucideIcon;
    // Created once outside `grid`; a new function at each drawing would make every card's props
    // differ and defeat the memo.
    const onOpen = vi.fn();
    const grid = (favourite: number) => (
      <div>
        {[1, 2, 3].map((id) => (
          <PosterCard
            key={id}
            focusKey={`VOD_M_${id}`}
            title={`Movie ${id}`}
            fallbackIcon={Counting}
            isFavorite={id === favourite}
            onOpen={onOpen}
            item={id}
          />
        ))}
      </div>
    );
    const view = render(grid(1));
    expect(drawn).toBe(3);
    view.rerender(grid(1));
    expect(drawn).toBe(3);
    view.rerender(grid(2));
    // Card 1 loses the badge and card 2 gains it, so 3 + 2 = 5; card 3 keeps equal props and is
    // skipped.
    expect(drawn).toBe(5);
  });
});

describe('MetaPill', () => {
  it.each([
    [false, 'details__meta-pill'],
    [true, 'details__meta-pill is-accent'],
  ])('accent %s gives the classes %j and the label unchanged', (accent, classes) => {
    // A label that looks like markup shows that the pill renders it as plain text.
    const { container } = render(<MetaPill label="<b>2024</b>" accent={accent} />);
    const pill = container.firstElementChild!;
    expect(pill.tagName).toBe('SPAN');
    expect(pill.className).toBe(classes);
    expect(pill.textContent).toBe('<b>2024</b>');
  });
});
