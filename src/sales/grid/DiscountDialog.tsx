// A discount on the whole sale, as a percentage or a fixed amount, typed on a keypad or
// picked from quick percentages, with a live preview. It knows nothing of the cart: the owner
// gives it the amount before discount and receives the value as typed.
import { Tag } from 'lucide-react';
import { useState } from 'react';
import { formatCRC } from '../../shared';
import { DialogFrame } from '../../ui/DialogFrame';
import { Keypad } from '../../ui/Keypad';
import {
  applyDiscountKey,
  DELETE_KEY,
  discountPreview,
  discountValue,
  QUICK_PERCENTAGES,
  type DiscountMode,
} from './discountInput';
import styles from './DiscountDialog.module.css';

/**
 * The contract with the owner, who holds the open state: the dialog reports through the callbacks
 * and disappears once isOpen turns false.
 */
export interface DiscountDialogProps {
  isOpen: boolean;
  onClose(): void;
  /**
   * Called only with a value above 0. The value is not limited to the subtotal: 15000 typed as a
   * fixed amount on a subtotal of 10000 arrives as 15000, so the owner has to deal with the
   * excess.
   */
  onApply(value: number, type: DiscountMode): void;
  onClear?: () => void;
  /**
   * The amount before discount, used here only to work out the preview.
   */
  currentSubtotal: number;
  /**
   * Decides only whether the button to remove the discount is drawn; the keypad input does not
   * start from it.
   */
  currentDiscount?: number;
}

/**
 * Keep this mounted while closed if a half-typed entry should survive: mode and input are its own
 * state, and unmounting discards them.
 */
export function DiscountDialog({
  isOpen,
  onClose,
  onApply,
  onClear,
  currentSubtotal,
  currentDiscount = 0,
}: DiscountDialogProps) {
  const [mode, setMode] = useState<DiscountMode>('PERCENTAGE');
  // Held as text rather than a number, because keys edit it character by character and the quick
  // buttons compare against it. Empty means nothing typed and is drawn as 0.
  const [input, setInput] = useState('');
  // Has to stay below the useState calls: React needs the same hooks in the same order whether the
  // dialog is open or closed.
  if (!isOpen) return null;

  // Both figures are recomputed from the input on each render, so they cannot fall out of step
  // with it. With a subtotal of 10000, an input of 12.5 as a percentage previews 1250 off, and a
  // fixed 15000 previews 10000 off.
  const value = discountValue(input);
  const preview = discountPreview(currentSubtotal, value, mode);

  // The digits are dropped because they would change meaning with the mode: 50 typed as a
  // percentage would become 50 colones. Tapping the mode already active empties the input too.
  const chooseMode = (next: DiscountMode) => {
    setMode(next);
    setInput('');
  };
  // Hands over the typed value, then empties the input so the next opening starts blank.
  // Cancelling or tapping the backdrop skips this and leaves the input as it was. With a value of
  // 0 it would merely close, but the button is disabled then.
  const apply = () => {
    if (value > 0) {
      onApply(value, mode);
      setInput('');
    }
    onClose();
  };
  // Removes the discount in force and also discards a half-typed entry, so the next opening does
  // not offer it again.
  const clear = () => {
    onClear?.();
    setInput('');
    onClose();
  };

  return (
    <DialogFrame
      labelledBy="discount-title"
      overlayClassName={styles.backdrop}
      className={styles.dialog}
      onOverlayClick={onClose}
      overlayTestId="discount-backdrop"
    >
      <header className={styles.header}>
        <Tag size={20} aria-hidden="true" />
        <h2 id="discount-title">Descuento a la venta</h2>
        <button type="button" className={styles.close} aria-label="Cerrar" onClick={onClose}>
          ✕
        </button>
      </header>

      <div className={styles.modes}>
        {(
          [
            ['PERCENTAGE', '%', 'Porcentaje'],
            ['FIXED', '₡', 'Monto fijo'],
          ] as const
        ).map(([m, icon, label]) => (
          <button
            key={m}
            type="button"
            className={mode === m ? `${styles.mode} ${styles.active}` : styles.mode}
            aria-pressed={mode === m}
            onClick={() => chooseMode(m)}
          >
            <span className={styles.modeIcon} aria-hidden="true">
              {icon}
            </span>
            {label}
          </button>
        ))}
      </div>

      <div className={styles.display}>
        <span className={styles.displayLabel}>
          {mode === 'PERCENTAGE' ? 'Porcentaje de descuento' : 'Monto de descuento'}
        </span>
        <span className={styles.displayValue} data-testid="discount-display">
          {input || '0'}
          {mode === 'PERCENTAGE' ? '%' : ' ₡'}
        </span>
      </div>

      {value > 0 && (
        <div className={styles.preview} data-testid="discount-preview">
          <div>
            <span>Descuento:</span>
            <span>-{formatCRC(preview)}</span>
          </div>
          <div className={styles.previewTotal}>
            <span>Total con descuento:</span>
            <span>{formatCRC(currentSubtotal - preview)}</span>
          </div>
        </div>
      )}

      {/* A percentage may have decimals (7.5 %); an amount is in whole colones, as shown. */}
      <Keypad
        order="calculator"
        corner={mode === 'PERCENTAGE' ? 'point' : 'none'}
        onDigit={(key) => setInput((current) => applyDiscountKey(current, key))}
        onErase={() => setInput((current) => applyDiscountKey(current, DELETE_KEY))}
        eraseContent={DELETE_KEY}
        classes={{
          keypad: styles.keypad,
          key: styles.key,
          erase: styles.deleteKey,
          blank: styles.blank,
        }}
      />

      <div className={styles.quick}>
        {QUICK_PERCENTAGES.map((pct) => {
          // Follows from mode and text rather than from which button was tapped, so typing 1 and 0
          // in percentage mode marks the 10% button as well. A fixed amount of 10 does not.
          const active = mode === 'PERCENTAGE' && input === String(pct);
          return (
            <button
              key={pct}
              type="button"
              className={active ? `${styles.quickButton} ${styles.active}` : styles.quickButton}
              aria-pressed={active}
              onClick={() => {
                // Replaces whatever was typed, in either mode. React batches both updates into one
                // render, so the percentage never shows up briefly as an amount.
                setMode('PERCENTAGE');
                setInput(String(pct));
              }}
            >
              {pct}%
            </button>
          );
        })}
      </div>

      <footer className={styles.footer}>
        {currentDiscount > 0 && (
          <button type="button" className={styles.clearButton} onClick={clear}>
            Quitar descuento
          </button>
        )}
        <button type="button" className={styles.cancelButton} onClick={onClose}>
          Cancelar
        </button>
        <button
          type="button"
          className={styles.applyButton}
          disabled={!(value > 0)}
          onClick={apply}
        >
          Aplicar
        </button>
      </footer>
    </DialogFrame>
  );
}
