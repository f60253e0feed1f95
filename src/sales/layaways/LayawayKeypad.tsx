// The amount keypad of the layaway wizard and manager: 7 8 9 / 4 5 6 / 1 2 3 / 0 delete. A
// point can still be typed in the field, where a prefilled balance may carry one.
import { Delete } from 'lucide-react';
import { applyKeypadKey, KEYPAD_KEYS, type KeypadKey } from './layawayRules';
import styles from './LayawayKeypad.module.css';
import { LAYAWAY_TEXTS } from './texts';

export interface LayawayKeypadProps {
  value: string;
  onChange: (next: string) => void;
  disabled?: boolean;
}

const KEY_CLASSES: Partial<Record<KeypadKey, string>> = {
  '0': `${styles.key} ${styles.zero}`,
  DEL: `${styles.key} ${styles.delete}`,
};

export function LayawayKeypad({ value, onChange, disabled = false }: LayawayKeypadProps) {
  return (
    <div className={styles.keypad} role="group" aria-label="Teclado numérico">
      {KEYPAD_KEYS.map((key) => (
        <button
          key={key}
          type="button"
          className={KEY_CLASSES[key] ?? styles.key}
          disabled={disabled}
          aria-label={key === 'DEL' ? LAYAWAY_TEXTS.keypadDelete : undefined}
          onClick={() => onChange(applyKeypadKey(value, key))}
        >
          {key === 'DEL' ? <Delete size={20} aria-hidden="true" /> : key}
        </button>
      ))}
    </div>
  );
}
