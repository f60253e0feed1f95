// The cashier records money put into the drawer or taken out of it, with a reason. The dialog
// stays mounted while hidden, so what was typed is still there when it opens again.
import {
  ArrowDownCircle,
  ArrowUpCircle,
  Banknote,
  CheckCircle,
  Loader2,
  MessageSquare,
  X,
} from 'lucide-react';
import { useRef, useState, type FormEvent } from 'react';
import { toast } from 'sonner';
import { errorText, TOAST_IDS } from '../../shared';
import { CASH_IN, CASH_OUT, type CashMoveType } from '../../shared/wire/cashMoves';
import { DialogFrame } from '../../ui/DialogFrame';
import { useCashMoves } from './useCashMoves';
import styles from './CashMoveDialog.module.css';

// One toast for the dialog at a time: a second tap replaces the last one.
const CASH_MOVE_TOAST = { id: TOAST_IDS.cashMove };

/**
 * The keys are the wire values of the move type, and the chips shown are those of the selected
 * one. A preset's text is itself what goes into the reason field, so rewording it changes the
 * reason that gets sent.
 */
export const CASH_MOVE_PRESETS: Record<CashMoveType, readonly string[]> = {
  CASH_IN: ['Fondo Adicional', 'Sencillo Banco', 'Ajuste Entrada'],
  CASH_OUT: ['Depósito Banco', 'Pago Proveedor', 'Gastos Varios', 'Almuerzo', 'Ajuste Salida'],
};

/**
 * The trailing space in confirm is needed: the type's label is placed straight after it, giving
 * "Confirmar Salida". The failed text is the fallback passed to errorText.
 */
export const CASH_MOVE_TEXTS = {
  title: 'Movimiento de Caja',
  cashInLabel: 'Entrada',
  cashOutLabel: 'Salida',
  amountLabel: 'Monto',
  reasonLabel: 'Motivo',
  reasonPlaceholder: 'Describa el detalle...',
  confirm: 'Confirmar ',
  busy: 'Registrando...',
  note: 'El movimiento queda registrado en la sesión de caja y se imprime un comprobante.',
  invalidAmount: 'Ingrese un monto válido',
  blankReason: 'Indique el motivo del movimiento',
  recorded: 'Movimiento de caja registrado',
  failed: 'No se pudo registrar el movimiento de caja.',
} as const;

export interface CashMoveDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Called after the move has been accepted, with the values that were sent. It may return a
   * promise, but the dialog does not wait for it, and an error from it is logged without changing
   * the outcome.
   */
  onSuccess?: (type: CashMoveType, amount: number, reason: string) => unknown;
}

/**
 * Holds the form's state for as long as the parent keeps it mounted. The parent therefore hides it
 * through isOpen; removing it from the tree would lose what was typed.
 */
export function CashMoveDialog({ isOpen, onClose, onSuccess }: CashMoveDialogProps) {
  const [type, setType] = useState<CashMoveType>(CASH_OUT);
  // Kept as the input's text rather than a number, so an empty field stays distinct from 0 and
  // partial typing is not rewritten.
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  const { createCashMove, isCreating } = useCashMoves();
  const amountRef = useRef<HTMLInputElement>(null);

  // This return has to stay below the hooks, since React needs the same hooks to run on each
  // render, open or closed.
  if (!isOpen) return null;

  // Checks the values, sends the move, then reports and closes. Each failing step returns early,
  // which leaves the dialog open and its fields as they were.
  const submit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Covers a submit that arrives while a move is still being sent, and empty fields, which get
    // no toast because the inputs are marked required.
    if (isCreating || amount === '' || reason === '') return;
    const value = parseFloat(amount);
    // Zero and negative amounts end here, as does text that parses to NaN. A value such as 0.5
    // passes, since the rule is just finite and above zero.
    if (!Number.isFinite(value) || value <= 0) {
      toast.error(CASH_MOVE_TEXTS.invalidAmount, CASH_MOVE_TOAST);
      return;
    }
    // Trimming is used for the test alone. A reason of three spaces is refused, while " Almuerzo "
    // goes out with its spaces.
    if (!reason.trim()) {
      toast.error(CASH_MOVE_TEXTS.blankReason, CASH_MOVE_TOAST);
      return;
    }
    try {
      // Everything below the try block relies on this having resolved, so success is not announced
      // and the fields are not cleared before the move is accepted.
      await createCashMove({ type, amount: value, reason });
    } catch (err) {
      console.error('Error creating cash move:', err);
      // The fixed toast id makes this message take the place of an earlier one, so repeated
      // failures do not pile up.
      toast.error(errorText(err, CASH_MOVE_TEXTS.failed), CASH_MOVE_TOAST);
      return;
    }
    toast.success(CASH_MOVE_TEXTS.recorded, CASH_MOVE_TOAST);
    // The slip prints on its own; a print failure never reaches this dialog.
    if (onSuccess) {
      // Starting from a resolved promise puts the call inside the chain, so an onSuccess that
      // throws at once is caught the same way as one that returns a rejected promise. By then the
      // cash move is already recorded, and a failure here must not look like a failed move.
      void Promise.resolve()
        .then(() => onSuccess(type, value, reason))
        .catch((err: unknown) => console.error('[Cash] Cash move follow-up failed:', err));
    }
    // The parent is told to hide the dialog, then the fields are emptied, as the state would
    // otherwise reappear at the next opening. The type is left alone, so after an Entrada the
    // dialog opens on Entrada again.
    onClose();
    setAmount('');
    setReason('');
  };

  return (
    <DialogFrame
      labelledBy="cash-move-title"
      overlayClassName={`modal-overlay ${styles.overlay}`}
      className={`modal-content ${styles.card} ${type === CASH_IN ? styles.cashIn : styles.cashOut}`}
      initialFocus={amountRef}
    >
      <div className={styles.header}>
        <h2 id="cash-move-title" className={styles.title}>
          {CASH_MOVE_TEXTS.title}
        </h2>
        <button type="button" className={styles.iconButton} onClick={onClose} aria-label="Cerrar">
          <X size={20} />
        </button>
      </div>

      <form className={styles.form} onSubmit={(e) => void submit(e)}>
        <div className={styles.typeSelector} role="group" aria-label="Tipo de movimiento">
          <button
            type="button"
            className={`${styles.typeButton} ${type === CASH_IN ? styles.cashInSelected : ''}`}
            aria-pressed={type === CASH_IN}
            onClick={() => setType(CASH_IN)}
          >
            <ArrowUpCircle size={18} aria-hidden="true" />
            {CASH_MOVE_TEXTS.cashInLabel}
          </button>
          <button
            type="button"
            className={`${styles.typeButton} ${type === CASH_OUT ? styles.cashOutSelected : ''}`}
            aria-pressed={type === CASH_OUT}
            onClick={() => setType(CASH_OUT)}
          >
            <ArrowDownCircle size={18} aria-hidden="true" />
            {CASH_MOVE_TEXTS.cashOutLabel}
          </button>
        </div>

        <label className={styles.label} htmlFor="cash-move-amount">
          {CASH_MOVE_TEXTS.amountLabel}
        </label>
        <div className={styles.inputWithIcon}>
          <Banknote size={20} className={styles.inputIcon} aria-hidden="true" />
          <input
            id="cash-move-amount"
            ref={amountRef}
            className={styles.amountInput}
            type="number"
            inputMode="numeric"
            step="any"
            placeholder="0"
            required
            value={amount}
            onChange={(e) => setAmount(e.target.value)}
          />
        </div>

        <div className="form-group">
          <label className={styles.label} htmlFor="cash-move-reason">
            {CASH_MOVE_TEXTS.reasonLabel}
          </label>
          <div className={styles.presets}>
            {CASH_MOVE_PRESETS[type].map((preset) => (
              <button
                key={preset}
                type="button"
                className={`${styles.preset} ${reason === preset ? styles.presetSelected : ''}`}
                aria-pressed={reason === preset}
                onClick={() => setReason(preset)}
              >
                {preset}
              </button>
            ))}
          </div>
          <div className={styles.inputWithIcon}>
            <MessageSquare size={18} className={styles.textareaIcon} aria-hidden="true" />
            <textarea
              id="cash-move-reason"
              className={styles.reasonInput}
              rows={3}
              placeholder={CASH_MOVE_TEXTS.reasonPlaceholder}
              required
              value={reason}
              onChange={(e) => setReason(e.target.value)}
            />
          </div>
        </div>

        <button type="submit" className={styles.confirm} disabled={isCreating}>
          {isCreating ? (
            <>
              <Loader2 size={18} className={`animate-spin ${styles.spin}`} aria-hidden="true" />
              {CASH_MOVE_TEXTS.busy}
            </>
          ) : (
            <>
              <CheckCircle size={18} aria-hidden="true" />
              {CASH_MOVE_TEXTS.confirm}
              {type === CASH_IN ? CASH_MOVE_TEXTS.cashInLabel : CASH_MOVE_TEXTS.cashOutLabel}
            </>
          )}
        </button>
        <p className={styles.note}>{CASH_MOVE_TEXTS.note}</p>
      </form>
    </DialogFrame>
  );
}
