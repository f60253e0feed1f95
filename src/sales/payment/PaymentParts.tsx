// The payment dialog's view parts. Each renders the controller's state and calls its handlers;
// none holds state of its own.
import { Banknote, Check, Trash2 } from 'lucide-react';
import {
  CASH_METHOD,
  formatCRC,
  formatKeyedAmount,
  paymentMethodStyle,
  QUICK_CASH_AMOUNTS,
} from '../../shared';
import { Keypad } from '../../ui/Keypad';
import { amountOf, PAYMENT_TOASTS } from './tenderLines';
import type { PaymentDialogController } from './usePaymentDialog';
import styles from './PaymentDialog.module.css';

/**
 * Each part takes the whole controller instead of picked values, so the amounts, flags and
 * handlers drawn in one pass come from the same usePaymentDialog result.
 */
interface PartProps {
  dialog: PaymentDialogController;
}

/**
 * The highlighted pill is worked out from the selected tender line, not from the pill pressed
 * last, so choosing another line in the list moves the highlight here too. Pressing a pill only
 * calls addMethod with the code; whether a line comes of it is settled in the controller.
 */
export function MethodPills({ dialog, methods }: PartProps & { methods: readonly string[] }) {
  const { selected, processing } = dialog;
  return (
    <div className={styles.methods}>
      {methods.map((code) => {
        const method = paymentMethodStyle(code);
        const Icon = method.icon;
        // With no line selected the left side is undefined, which equals no code, so all pills are
        // drawn unpressed.
        const active = selected?.method === code;
        return (
          <button
            key={code}
            type="button"
            className={active ? `${styles.pill} ${styles.pillActive}` : styles.pill}
            // The method's colour marks the border and the icon, and tints the chosen pill; the
            // label keeps the text colour, which reads on either.
            style={
              active
                ? {
                    borderColor: method.color,
                    background: `color-mix(in srgb, ${method.color} 22%, var(--color-surface))`,
                  }
                : { borderColor: method.color }
            }
            aria-pressed={active}
            disabled={processing}
            onClick={() => dialog.addMethod(code)}
          >
            <Icon size={18} color={method.color} aria-hidden="true" />
            {method.label}
          </button>
        );
      })}
    </div>
  );
}

/** The selected line's amount, the quick bills and "Exacto", and the digit keypad. */
export function AmountKeys({ dialog }: PartProps) {
  // The display mirrors the selected line, whose amount is text: amountOf turns it into a number,
  // and formatKeyedAmount writes it out behind the colón sign. With nothing selected it shows a
  // bare 0 in the idle style. The bills, "Exacto" and the keypad are blocked only by processing,
  // not by a missing selection, so their handlers can be called while no line is selected and have
  // to cope with that.
  const { selected, processing } = dialog;
  return (
    <>
      <div className={styles.display} data-testid="keypad-display">
        <span className={selected ? undefined : styles.displayIdle}>
          {selected ? `₡${formatKeyedAmount(amountOf(selected.amount))}` : '0'}
        </span>
      </div>

      <div className={styles.quickBills}>
        {QUICK_CASH_AMOUNTS.map((bill) => (
          <button
            key={bill}
            type="button"
            className={styles.quickBill}
            disabled={processing}
            onClick={() => dialog.quickBill(bill)}
          >
            <Banknote size={16} aria-hidden="true" />
            {formatKeyedAmount(bill)}
          </button>
        ))}
        <button
          type="button"
          className={`${styles.quickBill} ${styles.exact}`}
          disabled={processing}
          onClick={dialog.exact}
        >
          Exacto
        </button>
      </div>

      <Keypad
        order="calculator"
        corner="clear"
        testId="payment-keypad"
        disabled={processing}
        onDigit={dialog.keyDigit}
        onClear={dialog.clear}
        onErase={dialog.erase}
        classes={{ keypad: styles.keypad, key: styles.key, corner: styles.keyClear }}
      />
    </>
  );
}

/**
 * The total comes from the host as a prop, while covered, remaining and change come from the
 * controller, so the caller must pass the same total it gave to usePaymentDialog or the rows will
 * contradict each other.
 */
export function PaymentTotals({ dialog, total }: PartProps & { total: number }) {
  // The covered flag decides both the colour and the figure of "Restante": once it is true the row
  // prints 0 whatever remaining holds, so a leftover or negative difference never reaches the
  // cashier. The change box is left out unless change is above zero; a change of 480 draws it,
  // while a change of 0 leaves nothing under the divider.
  const { covered, remaining, change } = dialog;
  return (
    <div className={styles.totals}>
      <div className={styles.totalRow}>
        <span>Total</span>
        <span>{formatCRC(total)}</span>
      </div>
      <div className={styles.totalRow}>
        <span>Restante</span>
        <span
          data-testid="pay-remaining"
          className={covered ? styles.ok : styles.due}
          data-covered={covered}
        >
          {formatCRC(covered ? 0 : remaining)}
        </span>
      </div>
      <hr className={styles.divider} />
      {change > 0 && (
        <div className={styles.change} data-testid="pay-change">
          <span>SU VUELTO</span>
          <strong>{formatCRC(change)}</strong>
        </div>
      )}
    </div>
  );
}

/**
 * Edits go to the controller with the line's own id, so typing in a field does not depend on which
 * line is selected. Focusing an amount field selects its line as well, which keeps the keypad
 * working on the field the cashier is in. The reference field, drawn for methods other than cash,
 * stops its clicks from reaching the row, so filling it in leaves the selection as it was.
 */
export function TenderLineList({ dialog }: PartProps) {
  // The fields are controlled: they show line.amount and line.reference as the controller holds
  // them, so a typed character stays visible only if typeAmount or setReference accepts it.
  const { lines, selectedId, processing, tooHigh } = dialog;
  return (
    <>
      <h3 className={styles.linesHeading}>Pagos ({lines.length})</h3>
      {lines.length === 0 ? (
        <p className={styles.noLines}>Elija un método de pago para empezar.</p>
      ) : (
        <ul className={styles.lines}>
          {lines.map((line) => {
            const method = paymentMethodStyle(line.method);
            const Icon = method.icon;
            const isSelected = line.id === selectedId;
            // Flags are looked up by line id, so several lines can be marked at once and a mark
            // stays with its line when others are removed.
            const flagged = tooHigh.has(line.id);
            // The line id makes this element id unique within the list. The input names it in
            // aria-describedby only while flagged, because the hint paragraph exists only then.
            const hintId = `tender-too-high-${line.id}`;
            return (
              <li
                key={line.id}
                className={isSelected ? `${styles.line} ${styles.lineSelected}` : styles.line}
                data-testid="tender-line"
                data-method={line.method}
                onClick={() => dialog.select(line.id)}
              >
                <div className={styles.lineRow}>
                  <span className={styles.lineMethod}>
                    <Icon size={18} color={method.color} aria-hidden="true" />
                    {method.label}
                  </span>
                  <span className={styles.amountField}>
                    <span className={styles.currency}>₡</span>
                    <input
                      className={
                        flagged
                          ? `${styles.amountInput} ${styles.amountTooHigh}`
                          : styles.amountInput
                      }
                      inputMode="numeric"
                      placeholder="0"
                      aria-label={`Monto ${method.label}`}
                      aria-invalid={flagged || undefined}
                      aria-describedby={flagged ? hintId : undefined}
                      value={line.amount}
                      disabled={processing}
                      onFocus={() => dialog.select(line.id)}
                      onChange={(e) => dialog.typeAmount(line.id, e.target.value)}
                    />
                  </span>
                  <button
                    type="button"
                    className={styles.remove}
                    title="Eliminar pago"
                    aria-label="Eliminar pago"
                    disabled={processing}
                    onClick={(e) => {
                      // The button sits inside the row, whose own click handler selects the line.
                      // Without this the click would bubble up and call select with the id of the
                      // line that is being removed.
                      e.stopPropagation();
                      dialog.removeLine(line.id);
                    }}
                  >
                    <Trash2 size={16} />
                  </button>
                </div>
                {flagged && (
                  <p id={hintId} className={styles.tooHighHint} role="alert">
                    {PAYMENT_TOASTS.tooHigh}
                  </p>
                )}
                {line.method !== CASH_METHOD && (
                  <input
                    className={styles.reference}
                    placeholder="Referencia o número de autorización"
                    aria-label={`Referencia ${method.label}`}
                    value={line.reference}
                    disabled={processing}
                    onClick={(e) => e.stopPropagation()}
                    onChange={(e) => dialog.setReference(line.id, e.target.value)}
                  />
                )}
              </li>
            );
          })}
        </ul>
      )}
    </>
  );
}

/**
 * The button is held back by two separate conditions: a charge already under way, which prevents a
 * second confirm, and a payment the controller does not accept yet. The promise from confirm is
 * dropped with void, so nothing here waits for it; the label goes to "Procesando..." and back
 * purely by the processing flag.
 */
export function ConfirmButton({ dialog }: PartProps) {
  const { processing, canConfirm } = dialog;
  return (
    <button
      type="button"
      className={styles.confirm}
      disabled={processing || !canConfirm}
      onClick={() => void dialog.confirm()}
    >
      {processing ? (
        'Procesando...'
      ) : (
        <>
          <Check size={20} aria-hidden="true" />
          Confirmar pago
        </>
      )}
    </button>
  );
}
