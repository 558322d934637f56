import { useEffect, useRef, type HTMLInputTypeAttribute, type RefObject } from 'react';
import { Focusable } from './Focusable';
import './controls.css';

export interface TextFieldProps {
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  type?: HTMLInputTypeAttribute;
  focusKey?: string;
  label?: string;
  /**
   * Left to right whatever the page direction: for addresses, user names and passwords, which
   * an Arabic page would otherwise show mirrored ("/http://host").
   */
  ltr?: boolean;
}

/**
 * A labelled input. OK gives the input the caret so a remote can type; navigation stays
 * live, and the caret leaves with navigation focus (or with Back).
 */
export function TextField({
  value,
  onChange,
  placeholder,
  type = 'text',
  focusKey,
  label,
  ltr = false,
}: TextFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <div className="field">
      {label !== undefined && <label className="field__label">{label}</label>}
      <Focusable focusKey={focusKey} onEnterPress={() => input.current?.focus()}>
        {(focused) => (
          <FieldInput
            inputRef={input}
            focused={focused}
            type={type}
            value={value}
            placeholder={placeholder}
            onChange={onChange}
            ltr={ltr}
          />
        )}
      </Focusable>
    </div>
  );
}

interface FieldInputProps {
  inputRef: RefObject<HTMLInputElement>;
  focused: boolean;
  type: HTMLInputTypeAttribute;
  value: string;
  placeholder?: string;
  onChange: (value: string) => void;
  ltr: boolean;
}

function FieldInput({
  inputRef,
  focused,
  type,
  value,
  placeholder,
  onChange,
  ltr,
}: FieldInputProps) {
  // The caret leaves with navigation focus.
  useEffect(() => {
    const el = inputRef.current;
    if (!focused && el && document.activeElement === el) el.blur();
  }, [focused, inputRef]);
  return (
    <input
      ref={inputRef}
      className={'field__input' + (focused ? ' field__input--focused' : '')}
      type={type}
      dir={ltr ? 'ltr' : undefined}
      value={value}
      placeholder={placeholder}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}
