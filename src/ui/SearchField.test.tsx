import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isFocusNavigationPaused, pauseFocusNavigation, setFocus } from './focusNavigation';
import { freshFocusNavigation } from './focusTestUtils';
import { SearchField } from './SearchField';
import { TextField } from './TextField';

beforeEach(() => freshFocusNavigation());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  delete (globalThis as { VeltoAndroid?: unknown }).VeltoAndroid;
});

function Search({ onSubmit }: { onSubmit?: () => void }) {
  const [value, setValue] = useState('');
  return (
    <SearchField
      focusKey="SEARCH"
      value={value}
      onChange={setValue}
      onSubmit={onSubmit}
      placeholder="Find"
    />
  );
}

const input = () => screen.getByPlaceholderText('Find') as HTMLInputElement;

async function startTyping() {
  act(() => setFocus('SEARCH'));
  await waitFor(() => expect(input().parentElement).toHaveClass('search-field', 'is-focused'));
  fireEvent.keyDown(window, { keyCode: 13 });
  await waitFor(() => expect(document.activeElement).toBe(input()));
  expect(isFocusNavigationPaused()).toBe(true);
}

describe('SearchField', () => {
  it('takes focus when the pointer moves over it and the caret on a click', async () => {
    render(
      <>
        <TextField focusKey="OTHER" label="Other" value="" onChange={() => undefined} />
        <Search />
      </>,
    );
    act(() => setFocus('OTHER'));
    const box = input().parentElement!;
    fireEvent.mouseMove(box);
    await waitFor(() => expect(box).toHaveClass('is-focused'));
    fireEvent.click(input());
    expect(document.activeElement).toBe(input());
    expect(box).toHaveClass('is-typing');
    expect(isFocusNavigationPaused()).toBe(true);
  });

  it.each([
    ['Enter by name', { key: 'Enter' }, true],
    ['key code 13', { keyCode: 13 }, true],
    ["Tizen keyboard's Done", { keyCode: 65376 }, true],
    ['Down', { key: 'ArrowDown', keyCode: 40 }, true],
    ['Up', { key: 'ArrowUp', keyCode: 38 }, false],
  ])('%s ends typing one tick later (submit: %s)', async (_name, key, submits) => {
    const onSubmit = vi.fn();
    const hideKeyboard = vi.fn();
    (globalThis as { VeltoAndroid?: unknown }).VeltoAndroid = { hideKeyboard };
    render(<Search onSubmit={onSubmit} />);
    await startTyping();
    vi.useFakeTimers();
    const notCancelled = fireEvent.keyDown(input(), key);
    expect(notCancelled).toBe(false);
    // Still paused until the tick: the same key is not taken as a navigation key.
    expect(isFocusNavigationPaused()).toBe(true);
    expect(onSubmit).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(0));
    expect(document.activeElement).not.toBe(input());
    expect(isFocusNavigationPaused()).toBe(false);
    expect(hideKeyboard).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledTimes(submits ? 1 : 0);
  });

  it("ending typing releases only the field's own pause, not one another holder took meanwhile", async () => {
    render(<Search />);
    await startTyping();
    const overlay = pauseFocusNavigation();
    act(() => input().blur());
    expect(isFocusNavigationPaused()).toBe(true);
    overlay.release();
    expect(isFocusNavigationPaused()).toBe(false);
  });

  it('leaves other keys to the input, and losing the caret otherwise resumes without submit', async () => {
    const onSubmit = vi.fn();
    render(<Search onSubmit={onSubmit} />);
    await startTyping();
    expect(fireEvent.keyDown(input(), { key: 'ArrowLeft', keyCode: 37 })).toBe(true);
    expect(fireEvent.keyDown(input(), { key: 'a', keyCode: 65 })).toBe(true);
    act(() => input().blur());
    expect(isFocusNavigationPaused()).toBe(false);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('shows the clear button only with a value; it empties the value and keeps the field', () => {
    render(<Search />);
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    fireEvent.change(input(), { target: { value: 'news' } });
    expect(input().value).toBe('news');
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(input().value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it('removed while typing, it leaves navigation running', async () => {
    const { unmount } = render(<Search />);
    await startTyping();
    unmount();
    expect(isFocusNavigationPaused()).toBe(false);
  });
});

describe('TextField', () => {
  function Field({ label }: { label?: string }) {
    const [value, setValue] = useState('');
    return (
      <>
        <TextField
          focusKey="NAME"
          label={label}
          value={value}
          onChange={setValue}
          placeholder="Name"
        />
        <TextField focusKey="OTHER" value="" onChange={() => undefined} placeholder="Other" />
      </>
    );
  }

  it('labels only when given, reports whole edits, and keeps the caret only while focused', async () => {
    render(<Field label="Your name" />);
    expect(screen.getByText('Your name')).toHaveClass('field__label');
    expect(document.querySelectorAll('.field__label')).toHaveLength(1);
    const name = screen.getByPlaceholderText('Name') as HTMLInputElement;
    fireEvent.change(name, { target: { value: 'Ann' } });
    expect(name.value).toBe('Ann');

    act(() => setFocus('NAME'));
    await waitFor(() => expect(name).toHaveClass('field__input', 'field__input--focused'));
    fireEvent.keyDown(window, { keyCode: 13 });
    await waitFor(() => expect(document.activeElement).toBe(name));
    // Text fields never pause navigation; the caret follows navigation focus out.
    expect(isFocusNavigationPaused()).toBe(false);
    act(() => setFocus('OTHER'));
    await waitFor(() => expect(document.activeElement).not.toBe(name));
    expect(name).not.toHaveClass('field__input--focused');
  });
});
