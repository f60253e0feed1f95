// The one on-screen keypad: three rows of digits, 1 2 3 on top for a PIN or 7 8 9 on top for an
// amount, then a corner key (the decimal point, a clear key or nothing), 0 and erase.
import type { PointerEvent, ReactNode } from 'react';
import { Delete } from 'lucide-react';
import k from './Keypad.module.css';

export type KeypadDigit = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.';

// CSS modules type their classes as possibly missing, hence every one optional.
export interface KeypadClasses {
  keypad?: string;
  key?: string;
  /** Added to the corner key. */
  corner?: string;
  /** Added to the erase key. */
  erase?: string;
  /** Added to the empty place of a keypad without a corner key. */
  blank?: string;
}

export interface KeypadProps {
  /** `phone`: 1 2 3 on top; `calculator`: 7 8 9 on top. */
  order: 'phone' | 'calculator';
  /** The key left of 0: the decimal point, a clear key (`onClear`) or an empty place. */
  corner: 'point' | 'clear' | 'none';
  onDigit: (key: KeypadDigit) => void;
  onErase: () => void;
  onClear?: () => void;
  /** `pointerdown` acts as the finger lands, so a tap never waits for a click or moves focus. */
  pressOn?: 'click' | 'pointerdown';
  /** Disables the digits and the corner key, and the erase key unless `eraseDisabled` says. */
  disabled?: boolean;
  eraseDisabled?: boolean;
  eraseLabel?: string;
  /** What the erase key shows; the erase icon when none is given. */
  eraseContent?: ReactNode;
  clearLabel?: string;
  /** Names the keypad as a group. */
  label?: string;
  testId?: string;
  /** The screen's own classes, used instead of the keypad's look. */
  classes?: KeypadClasses;
}

const PHONE_ROWS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;
const CALCULATOR_ROWS = ['7', '8', '9', '4', '5', '6', '1', '2', '3'] as const;
const OWN_CLASSES: KeypadClasses = { keypad: k.keypad, key: k.key, erase: k.erase, blank: k.blank };

const withClass = (base: string | undefined, extra: string | undefined) =>
  base && extra ? `${base} ${extra}` : (base ?? extra);

export function Keypad({
  order,
  corner,
  onDigit,
  onErase,
  onClear,
  pressOn = 'click',
  disabled = false,
  eraseDisabled = disabled,
  eraseLabel = 'Borrar',
  eraseContent = <Delete size={22} />,
  clearLabel = 'C',
  label,
  testId,
  classes = OWN_CLASSES,
}: KeypadProps) {
  const press = (action: () => void) =>
    pressOn === 'pointerdown'
      ? {
          onPointerDown: (e: PointerEvent<HTMLButtonElement>) => {
            e.preventDefault();
            action();
          },
        }
      : { onClick: () => action() };

  const digit = (d: KeypadDigit, className = classes.key) => (
    <button
      key={d}
      type="button"
      className={className}
      disabled={disabled}
      {...press(() => onDigit(d))}
    >
      {d}
    </button>
  );

  return (
    <div
      className={classes.keypad}
      role={label ? 'group' : undefined}
      aria-label={label}
      data-testid={testId}
    >
      {(order === 'phone' ? PHONE_ROWS : CALCULATOR_ROWS).map((d) => digit(d))}
      {corner === 'point' && digit('.', withClass(classes.key, classes.corner))}
      {corner === 'clear' && (
        <button
          type="button"
          className={withClass(classes.key, classes.corner)}
          disabled={disabled}
          {...press(() => onClear?.())}
        >
          {clearLabel}
        </button>
      )}
      {corner === 'none' && <span className={withClass(classes.key, classes.blank)} aria-hidden />}
      {digit('0')}
      <button
        type="button"
        className={withClass(classes.key, classes.erase)}
        aria-label={eraseLabel}
        disabled={eraseDisabled}
        {...press(onErase)}
      >
        {eraseContent}
      </button>
    </div>
  );
}
