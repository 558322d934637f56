import type { ReactNode } from 'react';
import { Focusable } from './Focusable';
import './controls.css';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost';

export interface ButtonProps {
  children?: ReactNode;
  onPress?: () => void;
  variant?: ButtonVariant;
  className?: string;
  focusKey?: string;
  disabled?: boolean;
}

export function Button({
  children,
  onPress,
  variant = 'primary',
  className,
  focusKey,
  disabled = false,
}: ButtonProps) {
  return (
    // OK and clicks both reach onPress once, through the Focusable; the button has no handler.
    <Focusable className="btn-host" focusKey={focusKey} onEnterPress={onPress} disabled={disabled}>
      {(focused) => (
        <button
          type="button"
          tabIndex={-1}
          disabled={disabled}
          className={
            `btn btn--${variant}` +
            (focused ? ' btn--focused' : '') +
            (className ? ` ${className}` : '')
          }
        >
          {children}
        </button>
      )}
    </Focusable>
  );
}
