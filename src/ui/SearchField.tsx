import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import Search from 'lucide-react/icons/search';
import X from 'lucide-react/icons/x';
import { hideShellKeyboard } from '../platform/bridges';
import { KEY_DONE, KEY_OK } from '../platform/remoteKeys';
import { pauseFocusNavigation, type FocusPause } from './focusNavigation';
import { MOUSE_FOCUS } from './Focusable';
import { useTimeout } from './timers';
import { useStableFocusable } from './useStableFocusable';
import './controls.css';

export interface SearchFieldProps {
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  focusKey?: string;
  onSubmit?: () => void;
}

/**
 * A filter box a remote can type into: OK puts the caret in the input and pauses navigation;
 * Enter, Done or Down end typing and submit, Up ends it without submitting.
 */
export function SearchField({
  value,
  onChange,
  placeholder,
  focusKey,
  onSubmit,
}: SearchFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  // Held while the input has the caret (the typing flag).
  const typing = useRef<FocusPause | null>(null);
  // Drawn: the input has the caret (OK on the field, or a click while focus is elsewhere).
  const [caret, setCaret] = useState(false);
  const pending = useRef<{ submit: boolean }>({ submit: false });
  const submitRef = useRef(onSubmit);
  submitRef.current = onSubmit;

  const { ref, focused, focusSelf } = useStableFocusable({
    focusKey,
    onEnterPress: () => input.current?.focus(),
  });

  const startTyping = () => {
    setCaret(true);
    if (!typing.current) typing.current = pauseFocusNavigation();
  };
  const stopTyping = () => {
    setCaret(false);
    const held = typing.current;
    typing.current = null;
    if (held) held.release();
  };

  // Deferred one tick, so the key that ends typing is not also taken as a navigation key.
  const finish = useTimeout(() => {
    input.current?.blur();
    stopTyping();
    hideShellKeyboard();
    if (pending.current.submit) submitRef.current?.();
  });

  const end = (event: KeyboardEvent<HTMLInputElement>, submit: boolean) => {
    event.preventDefault();
    pending.current = { submit };
    finish.start(0);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    const code = event.keyCode;
    if (event.key === 'Enter' || code === KEY_OK || code === KEY_DONE) end(event, true);
    else if (event.key === 'ArrowDown') end(event, true);
    else if (event.key === 'ArrowUp') end(event, false);
  };

  // A screen change during typing must not leave navigation paused.
  useEffect(
    () => () => {
      const held = typing.current;
      typing.current = null;
      if (held) held.release();
    },
    [],
  );

  // The pointer works as on every other focusable: moving over the box focuses it, a click
  // on it focuses it too and gives the input the caret.
  const onMouseMove = () => {
    if (!focused && !typing.current) focusSelf(MOUSE_FOCUS);
  };
  const onClick = () => {
    if (!focused) focusSelf(MOUSE_FOCUS);
    input.current?.focus();
  };

  return (
    <div
      ref={ref}
      onMouseMove={onMouseMove}
      onClick={onClick}
      className={'search-field' + (focused ? ' is-focused' : '') + (caret ? ' is-typing' : '')}
      data-focused={focused ? 'true' : undefined}
      data-focusable="self"
    >
      <Search className="search-field__icon" size={20} aria-hidden="true" />
      <input
        ref={input}
        className="search-field__input"
        type="search"
        value={value}
        placeholder={placeholder}
        onChange={(e) => onChange(e.target.value)}
        onFocus={startTyping}
        onBlur={stopTyping}
        onKeyDown={onKeyDown}
      />
      {value !== '' && (
        <button
          type="button"
          className="search-field__clear"
          tabIndex={-1}
          aria-label="Clear"
          onClick={() => onChange('')}
        >
          <X size={16} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
