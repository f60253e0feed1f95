// The blind count before a register closes: the drawer opens, the cashier counts and types the
// total. No expected amount is shown; the back office works out the difference.
import { Calculator, Info, Loader2, X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useHardware } from '../../printing';
import { DialogFrame } from '../../ui/DialogFrame';
import styles from './CloseSessionCountDialog.module.css';

/**
 * The space that ends countedLabel is needed: JSX drops the line break after the label, so without
 * it the asterisk would touch the word.
 */
export const COUNT_TEXTS = {
  title: 'Cerrar Caja',
  subtitle: 'Ingrese el conteo físico de la gaveta.',
  countedLabel: 'Efectivo Contado ',
  notesLabel: 'Notas (opcional)',
  notesPlaceholder: 'Observaciones del cierre...',
  infoTitle: 'Cierre ciego',
  infoText:
    'Cuente el efectivo de la gaveta sin consultar el sistema. La diferencia aparece en el reporte de cierre.',
  confirm: 'Cerrar Caja e Imprimir Reporte',
} as const;

export interface CloseSessionCountDialogProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Receives a count of zero or more and the notes exactly as typed, untrimmed. It may return a
   * promise; a rejection is logged here and not shown, so the caller has to report failures and
   * close the dialog on success.
   */
  onConfirm: (countedCash: number, notes: string) => unknown;
  /**
   * Owned by the caller. While true it disables both buttons and makes the confirm handler return
   * early, but the count and the notes can still be edited.
   */
  isSubmitting: boolean;
}

/** The counted text as a number; 0 when it reads as none. */
export function readCountedCash(text: string): number {
  // parseFloat reads the leading number and ignores what follows, so "28000.5" gives 28000.5 and
  // "12abc" gives 12. Text with no number gives NaN, which the next line turns into 0, so callers
  // must rule out blank text first if it should not count as zero.
  const value = parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

/**
 * The caller decides through isOpen whether the dialog shows; the component itself stays mounted
 * and keeps its state between openings. Opening clears that state and kicks the drawer, typing
 * fills it, and confirming parses the count and hands it to onConfirm.
 */
export function CloseSessionCountDialog({
  isOpen,
  onClose,
  onConfirm,
  isSubmitting,
}: CloseSessionCountDialogProps) {
  const { openDrawer } = useHardware();
  // Kept as text so that blank and zero stay different: an empty field blocks the confirmation,
  // while "0" is a valid count for an empty drawer.
  const [countedCash, setCountedCash] = useState('');
  const [notes, setNotes] = useState('');
  const countedRef = useRef<HTMLInputElement>(null);

  // Each opening starts empty and kicks the drawer once, so counting can begin at once; the
  // frame puts the focus on the count.
  useEffect(() => {
    // The effect also runs when the dialog closes; without this return, closing would kick the
    // drawer too.
    if (!isOpen) return;
    setCountedCash('');
    setNotes('');
    // Not awaited, so the cashier can type while the request runs. A failed kick is only logged,
    // because the count can go on without it.
    openDrawer().catch((err: unknown) => console.error('[Close] Could not open the drawer:', err));
    // Only the opening matters here; a new hardware context must not kick the drawer again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen]);

  // Has to stay below the hooks, since React requires the same hooks to run on every render, open
  // or closed.
  if (!isOpen) return null;

  const confirm = () => {
    // Repeats the condition that disables the button, so the handler holds the rule even if it is
    // reached another way.
    if (isSubmitting || countedCash.trim() === '') return;
    const value = readCountedCash(countedCash);
    // The input's min of 0 does not stop a typed -5, as no form validation runs here. The value is
    // dropped without a message and the dialog stays as it is.
    if (value < 0) return;
    // Promise.resolve lets onConfirm return either a plain value or a promise, and gives both the
    // same catch.
    void Promise.resolve(onConfirm(value, notes)).catch((err: unknown) =>
      console.error('[Close] Close failed:', err),
    );
  };

  return (
    <DialogFrame
      labelledBy="close-count-title"
      overlayClassName={`modal-overlay ${styles.overlay}`}
      className={`modal-content ${styles.card}`}
      initialFocus={countedRef}
    >
      <div className={styles.header}>
        <div>
          <h2 id="close-count-title" className={styles.title}>
            {COUNT_TEXTS.title}
          </h2>
          <p className={styles.subtitle}>{COUNT_TEXTS.subtitle}</p>
        </div>
        <button
          type="button"
          className={styles.iconButton}
          onClick={onClose}
          disabled={isSubmitting}
          aria-label="Cerrar"
        >
          <X size={20} />
        </button>
      </div>

      <div className={styles.body}>
        <label className={styles.label} htmlFor="close-count-cash">
          {COUNT_TEXTS.countedLabel}
          <span className={styles.required}>*</span>
        </label>
        <div className={styles.inputWithIcon}>
          <Calculator size={22} className={styles.inputIcon} aria-hidden="true" />
          <input
            id="close-count-cash"
            ref={countedRef}
            className={styles.countedInput}
            type="number"
            inputMode="numeric"
            min="0"
            step="any"
            placeholder="0"
            value={countedCash}
            onChange={(e) => setCountedCash(e.target.value)}
          />
        </div>

        <label className={styles.label} htmlFor="close-count-notes">
          {COUNT_TEXTS.notesLabel}
        </label>
        <textarea
          id="close-count-notes"
          className={styles.notes}
          rows={3}
          placeholder={COUNT_TEXTS.notesPlaceholder}
          value={notes}
          onChange={(e) => setNotes(e.target.value)}
        />

        <div className={styles.info}>
          <Info size={18} aria-hidden="true" />
          <div>
            <strong>{COUNT_TEXTS.infoTitle}</strong>
            <p>{COUNT_TEXTS.infoText}</p>
          </div>
        </div>
      </div>

      <div className={styles.footer}>
        <button
          type="button"
          className={styles.confirm}
          onClick={confirm}
          disabled={isSubmitting || countedCash.trim() === ''}
        >
          {isSubmitting && (
            <Loader2 size={18} className={`animate-spin ${styles.spin}`} aria-hidden="true" />
          )}
          {COUNT_TEXTS.confirm}
        </button>
      </div>
    </DialogFrame>
  );
}
