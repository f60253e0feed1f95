// The on-screen PIN keypad: keys act on pointer-down so a tap never waits for a click.
import type { PointerEvent } from 'react';
import { Delete } from 'lucide-react';
import p from './pin.module.css';

export interface PinKeypadProps {
  onDigit: (digit: string) => void;
  onErase: () => void;
  /**
   * Kept apart from `eraseDisabled` so that a caller can block further digits while a wrong one
   * can still be removed.
   */
  digitsDisabled: boolean;
  eraseDisabled: boolean;
}

/**
 * Zero is missing on purpose: it is drawn separately, between the blank spacer and the erase key.
 */
const ROWS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

/**
 * Wraps an action as a pointer-down handler. Cancelling the event suppresses the compatibility
 * mouse events that would follow it; a disabled button does not run the action.
 */
function press(action: () => void) {
  return (e: PointerEvent<HTMLButtonElement>) => {
    e.preventDefault();
    action();
  };
}

export function PinKeypad({ onDigit, onErase, digitsDisabled, eraseDisabled }: PinKeypadProps) {
  return (
    <div className={p.keypad}>
      {ROWS.map((d) => (
        <button
          key={d}
          type="button"
          className={p.key}
          disabled={digitsDisabled}
          onPointerDown={press(() => onDigit(d))}
        >
          {d}
        </button>
      ))}
      <span className={`${p.key} ${p.blank}`} aria-hidden />
      <button
        type="button"
        className={p.key}
        disabled={digitsDisabled}
        onPointerDown={press(() => onDigit('0'))}
      >
        0
      </button>
      <button
        type="button"
        className={p.key}
        aria-label="Borrar"
        disabled={eraseDisabled}
        onPointerDown={press(onErase)}
      >
        <Delete size={22} />
      </button>
    </div>
  );
}
